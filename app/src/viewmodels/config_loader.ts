import { initializeCloudApp } from '../cloud/cloud_app';
import { envFile, ENV_CONFIG_NAME } from '../services/env_file';
import { debugLog } from '../services/debug_log';
import { StorageKeys } from '../services/storage_service';
import { isJsonMap } from '../rendak_services/envelope';
import { ReservasiGlobal } from '../rendak_services/services/reservasi/reservasi_global';
import type { BaseModel } from './base_model';

// The configuration load: copies the platform address and client credentials of this
// environment's entry of "config_trivela" into the store. Written once; the home and
// phone sign-in screens and the sign-out each run their own variant.

export type ConfigVariant = 'home' | 'phone' | 'signOut';

export class ConfigError extends Error {}

function requireText(entry: Record<string, unknown>, member: string): string {
  const value = entry[member];
  if (typeof value !== 'string')
    throw new ConfigError(`configuration member "${member}" is not text`);
  return value;
}

/** "12" or 12 → "12-2"; an absent id stops the load rather than storing "undefined-2". */
function clientIdText(value: unknown): string {
  if (typeof value === 'string') return `${value}-2`;
  if (typeof value === 'number' && Number.isFinite(value)) return `${String(value)}-2`;
  throw new ConfigError('configuration member "client_id" is missing');
}

function readEntry(document: string, environment: string): Record<string, unknown> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(document);
  } catch {
    throw new ConfigError('"config_trivela" is not JSON');
  }
  const entry =
    isJsonMap(parsed) && Object.hasOwn(parsed, environment) ? parsed[environment] : undefined;
  if (!isJsonMap(entry))
    throw new ConfigError(`no configuration entry for environment "${environment}"`);
  return entry;
}

/**
 * Runs the load; raises at the first failing step, keeping what was stored before it.
 * Home and phone rebuild `model.reservasiGlobal` from the stored values at the end.
 */
export async function loadConfiguration(model: BaseModel, variant: ConfigVariant): Promise<void> {
  if (variant !== 'signOut') await initializeCloudApp();
  await envFile.load();
  const config = await model.remoteConfigService.setupRemoteConfig();
  void model.refreshRemoteConfig(config);
  const environment = envFile.get(ENV_CONFIG_NAME);
  debugLog('configuration environment:', environment);
  const entry = readEntry(config.getString('config_trivela'), environment);

  const { storage } = model;
  await storage.setString(StorageKeys.baseHostApi, requireText(entry, 'host_name_api'));
  if (variant === 'signOut') {
    await storage.setString(StorageKeys.authWa, requireText(entry, 'wa_request'));
  } else {
    const urlPayment = entry.url_payment ?? '';
    if (typeof urlPayment !== 'string')
      throw new ConfigError('configuration member "url_payment" is not text');
    await storage.setString(StorageKeys.urlPayment, urlPayment);
  }
  await storage.setString(StorageKeys.clientSecret, requireText(entry, 'client_secret'));
  await storage.setString(StorageKeys.clientId, clientIdText(entry.client_id));
  await storage.setBool(StorageKeys.loginGoogle, true);
  // The settings' "rate" entry opens the store page: only an https address is kept.
  const store = entry.url_playstore;
  if (typeof store === 'string' && store.startsWith('https://'))
    await storage.setString(StorageKeys.urlStore, store);
  if (variant === 'home') debugLog('url_playstore:', entry.url_playstore ?? '');
  if (variant === 'signOut') return;

  model.reservasiGlobal = new ReservasiGlobal(await model.storedClientConfig());
}

/**
 * For callers that start the load without awaiting it: never rejects; a failure ends the
 * load with one log line. Answers whether the load completed.
 */
export async function startConfiguration(
  model: BaseModel,
  variant: 'home' | 'phone',
): Promise<boolean> {
  try {
    await loadConfiguration(model, variant);
    return true;
  } catch (error) {
    debugLog(`configuration load (${variant}) stopped:`, error);
    return false;
  }
}
