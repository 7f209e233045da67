import type { CloudApp } from './ports';
import { buildSettings } from '../config/build_settings';
import { LocalCloudApp } from './local/local_cloud_app';
import type { TokenStore } from './local/local_messaging';
import { locator } from '../locator';
import { StorageKeys, StorageService } from '../services/storage_service';

// The default cloud application, initialised once however often it is asked for.
// Which adapter serves it is a build setting (VITE_CLOUD_ADAPTER: "local" | "firebase").

let app: CloudApp | undefined;
let pending: Promise<CloudApp> | undefined;

export function initializeCloudApp(): Promise<CloudApp> {
  if (app) return Promise.resolve(app);
  pending ??= createCloudApp().then(
    (created) => (app = created),
    (error: unknown) => {
      // A failed start may be retried by the next caller.
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

/** The initialised default application; throws before `initializeCloudApp` resolved. */
export function getCloudApp(): CloudApp {
  if (!app) throw new Error('No cloud application has been initialised');
  return app;
}

/** Tests install their own application. */
export function setCloudAppForTesting(next: CloudApp | undefined): void {
  app = next;
  pending = undefined;
}

async function createCloudApp(): Promise<CloudApp> {
  const settings = buildSettings();
  if (settings.cloudAdapter === 'firebase') {
    // Never part of the default bundle: the SDK connects as soon as it is created.
    const { createFirebaseCloudApp } = await import('./firebase/firebase_cloud_app');
    return createFirebaseCloudApp(settings.firebase);
  }
  return new LocalCloudApp({ platformUrl: settings.platformUrl, pushTokens: storedPushToken });
}

// The stand-in's push token lives in the device store: a reload is the same device.
const storedPushToken: TokenStore = {
  read: () => locator.get(StorageService).getString(StorageKeys.pushToken),
  write: (token) => locator.get(StorageService).setString(StorageKeys.pushToken, token),
};
