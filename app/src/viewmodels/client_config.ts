/*
 * Gathers three stored strings into one ClientConfig, reading them one after another; a key with
 * nothing stored yields '', so callers receive strings and no undefined fields.
 */
import { StorageKeys, type StorageService } from '../services/storage_service';
import type { ClientConfig } from '../rendak_services/client_token';

/** The platform address and client credentials the configuration load stored. */
export async function readClientConfig(storage: StorageService): Promise<ClientConfig> {
  const text = async (key: string) => (await storage.getString(key)) ?? '';
  return {
    baseUrl: await text(StorageKeys.baseHostApi),
    clientId: await text(StorageKeys.clientId),
    clientSecret: await text(StorageKeys.clientSecret),
  };
}
