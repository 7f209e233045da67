/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** "local" (default): the reference platform's stand-ins; "firebase": the Firebase JS SDK. */
  readonly VITE_CLOUD_ADAPTER?: string;
  /** Where the local cloud adapter finds the reference platform. */
  readonly VITE_PLATFORM_URL?: string;
  /** Base64 of "user:password" for the whitelist document; kept out of the repository. */
  readonly VITE_WHITELIST_AUTH?: string;
  /** WhatsApp-verify addresses ("…/api/whatsapp-verify/<access token>/"); they hold a secret. */
  readonly VITE_WA_VERIFY_PHONE_URL?: string;
  readonly VITE_WA_VERIFY_EMAIL_URL?: string;
  /** "0" silences the debug log; "1" keeps the whole platform answers in a release build too. */
  readonly VITE_DEBUG_LOG?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_DATABASE_URL?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_VAPID_KEY?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** The version name from app/package.json, fixed at build time. */
declare const __APP_VERSION__: string;
