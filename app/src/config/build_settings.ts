// Build-time settings (Vite's VITE_* variables). Everything a deployment changes lives
// here, so no address or credential is written anywhere else in the app.

export type CloudAdapterName = 'local' | 'firebase';

export interface FirebaseOptions {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  vapidKey: string;
}

export interface BuildSettings {
  cloudAdapter: CloudAdapterName;
  platformUrl: string;
  /** Base64 of "user:password"; "" skips the whitelist request. */
  whitelistAuth: string;
  firebase: FirebaseOptions;
  /** WhatsApp-verify addresses of the phone and e-mail screens, ending in "/"; "" = none. */
  waVerifyPhoneUrl: string;
  waVerifyEmailUrl: string;
}

export const DEFAULT_PLATFORM_URL = 'http://127.0.0.1:8787';

type Env = Partial<Record<keyof ImportMetaEnv, string | undefined>>;

export function readBuildSettings(env: Env): BuildSettings {
  const text = (name: keyof ImportMetaEnv): string => (env[name] ?? '').trim();
  return {
    cloudAdapter: text('VITE_CLOUD_ADAPTER') === 'firebase' ? 'firebase' : 'local',
    platformUrl: (text('VITE_PLATFORM_URL') || DEFAULT_PLATFORM_URL).replace(/\/+$/, ''),
    whitelistAuth: text('VITE_WHITELIST_AUTH'),
    waVerifyPhoneUrl: text('VITE_WA_VERIFY_PHONE_URL'),
    waVerifyEmailUrl: text('VITE_WA_VERIFY_EMAIL_URL'),
    firebase: {
      apiKey: text('VITE_FIREBASE_API_KEY'),
      authDomain: text('VITE_FIREBASE_AUTH_DOMAIN'),
      databaseURL: text('VITE_FIREBASE_DATABASE_URL'),
      projectId: text('VITE_FIREBASE_PROJECT_ID'),
      storageBucket: text('VITE_FIREBASE_STORAGE_BUCKET'),
      messagingSenderId: text('VITE_FIREBASE_MESSAGING_SENDER_ID'),
      appId: text('VITE_FIREBASE_APP_ID'),
      vapidKey: text('VITE_FIREBASE_VAPID_KEY'),
    },
  };
}

let current: BuildSettings = readBuildSettings(import.meta.env ?? {});

export function buildSettings(): BuildSettings {
  return current;
}

/** Tests change single settings; the returned function restores the previous ones. */
export function overrideBuildSettings(changes: Partial<BuildSettings>): () => void {
  const previous = current;
  current = { ...current, ...changes };
  return () => {
    current = previous;
  };
}
