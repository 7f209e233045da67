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
  /** What /.well-known/ tells phones about the app that may open the sign-in links. */
  appLinks: AppLinkSettings;
  /** Lookups by booking code, ticket number, phone number or e-mail per client and address per minute. */
  lookupLimitPerMinute: number;
  /** Client tokens issued per client and address per minute (the app takes one per request). */
  tokenLimitPerMinute: number;
  /** One-time codes sent per client and address, to any destination, per 10 minutes. */
  otpPerAddressPer10Minutes: number;
  /** One-time codes sent by the whole platform per minute. */
  otpPerMinute: number;
  /** Google, e-mail and phone sign-in stand-ins: they sign anyone in, so only for development. */
  cloudStandins: boolean;
  /** Developer routes (outbox, clock, push sender, links): never for a platform others reach. */
  devRoutes: boolean;
  /** Unpaid bookings one client and address may make per hour. */
  holdBookingsPerHour: number;
  /** Seats one client and address may hold in unpaid bookings per hour. */
  holdSeatsPerHour: number;
  /** Push device registrations ("/fcm/register") per client and address per 10 minutes. */
  pushRegistrationsPer10Minutes: number;
  /**
   * Proxies whose X-Forwarded-For names the caller (Fastify's trustProxy); false: the socket's
   * own address is the caller.
   */
  trustProxy: false | string[];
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
    tokenLimitPerMinute: Number(env.PLATFORM_TOKEN_LIMIT ?? 1200),
    otpPerAddressPer10Minutes: Number(env.PLATFORM_OTP_ADDRESS_LIMIT ?? 10),
    otpPerMinute: Number(env.PLATFORM_OTP_GLOBAL_LIMIT ?? 60),
    cloudStandins: developmentSwitch(env, env.PLATFORM_CLOUD_STANDINS),
    devRoutes: developmentSwitch(env, env.PLATFORM_DEV_ROUTES),
    holdBookingsPerHour: Number(env.PLATFORM_HOLD_BOOKING_LIMIT ?? 20),
    holdSeatsPerHour: Number(env.PLATFORM_HOLD_SEAT_LIMIT ?? 60),
    pushRegistrationsPer10Minutes: Number(env.PLATFORM_PUSH_REGISTER_LIMIT ?? 30),
    trustProxy: trustedProxies(env.PLATFORM_TRUST_PROXY),
  };
}

/** On unless turned off, or unless the process runs as production without saying otherwise. */
function developmentSwitch(env: NodeJS.ProcessEnv, value: string | undefined): boolean {
  if (value === '0' || value === 'false') return false;
  if (value === '1' || value === 'true') return true;
  return env.NODE_ENV !== 'production';
}

/** "1": a proxy on this machine; otherwise a comma-separated list of proxy addresses or subnets. */
function trustedProxies(value: string | undefined): false | string[] {
  const text = (value ?? '').trim();
  if (text === '' || text === '0' || text === 'false') return false;
  if (text === '1' || text === 'true') return ['loopback'];
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}
