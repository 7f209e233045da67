import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { loadAppLinkSettings, type AppLinkSettings } from './web/app_links';

export interface ClientEntry {
  /** Stored with its "-2" suffix, as installations send it. */
  client_id: string;
  client_secret: string;
  name: string;
}

export interface Settings {
  host: '127.0.0.1';
  port: number;
  /** Base address others reach this platform at (payment pages, QR images, logos). */
  publicBaseUrl: string;
  /** Origins allowed by CORS: the app's dev and preview servers and Capacitor's. */
  appOrigins: string[];
  databaseFile: string;
  clients: ClientEntry[];
  remoteConfigFile: string;
  realtimeDatabaseFile: string;
  /** Banners and pop-ups of the operator's content service. */
  cmsFile: string;
  tokenTtlSeconds: number;
  /** HTTP Basic credentials of the whitelist document ("user:password"); "" refuses every request. */
  whitelistCredentials: string;
  /** Access tokens in the WhatsApp-verify addresses of the phone and e-mail screens; "" refuses. */
  waVerifyPhoneToken: string;
  waVerifyEmailToken: string;
  /** Booking-code and booking-list lookups allowed per client and address per minute. */
  lookupLimitPerMinute: number;
  /** What /.well-known/ tells phones about the app that may open the sign-in links. */
  appLinks: AppLinkSettings;
}

const root = resolve(import.meta.dirname, '..');

function readJson<T>(file: string): T {
  return JSON.parse(readFileSync(file, 'utf8')) as T;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.PLATFORM_PORT ?? 8787);
  const appPort = Number(env.APP_PORT ?? 5173);
  const previewPort = Number(env.APP_PREVIEW_PORT ?? 4173);
  const clientsFile = resolve(env.PLATFORM_CLIENTS_FILE ?? `${root}/config/clients.json`);
  return {
    host: '127.0.0.1',
    port,
    publicBaseUrl: `http://127.0.0.1:${port}`,
    appOrigins: [
      `http://127.0.0.1:${appPort}`,
      `http://localhost:${appPort}`,
      `http://127.0.0.1:${previewPort}`,
      `http://localhost:${previewPort}`,
      'capacitor://localhost',
      'http://localhost',
    ],
    databaseFile: env.PLATFORM_DB ?? `${root}/data/platform.sqlite`,
    clients: readJson<{ clients: ClientEntry[] }>(clientsFile).clients,
    remoteConfigFile: resolve(env.REMOTE_CONFIG_FILE ?? `${root}/config/remote_config.json`),
    realtimeDatabaseFile: resolve(
      env.REALTIME_DATABASE_FILE ?? `${root}/config/realtime_database.json`,
    ),
    cmsFile: resolve(env.CMS_FILE ?? `${root}/config/cms.json`),
    tokenTtlSeconds: Number(env.PLATFORM_TOKEN_TTL ?? 900),
    whitelistCredentials: env.WHITELIST_CREDENTIALS ?? '',
    lookupLimitPerMinute: Number(env.PLATFORM_LOOKUP_LIMIT ?? 120),
    waVerifyPhoneToken: env.WA_VERIFY_PHONE_TOKEN ?? '',
    waVerifyEmailToken: env.WA_VERIFY_EMAIL_TOKEN ?? '',
    appLinks: loadAppLinkSettings(env),
  };
}
