import type { CloudApp } from './ports';

// The default cloud application, initialised once however often it is asked for.
// Which adapter serves it is a build setting (VITE_CLOUD_ADAPTER: "local" | "firebase").

let app: CloudApp | undefined;
let pending: Promise<CloudApp> | undefined;

export function initializeCloudApp(): Promise<CloudApp> {
  if (app) return Promise.resolve(app);
  pending ??= createCloudApp().then((created) => (app = created));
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
  throw new Error('cloud adapters not built yet');
}
