/*
 * Readies the default cloud application's remote config on request: settings and defaults go in
 * before the one fetch, and a failure at any step rejects the caller's promise.
 */
import type { RemoteConfigPort } from '../cloud/ports';
import { initializeCloudApp } from '../cloud/cloud_app';

/**
 * With a zero minimum interval no earlier fetch counts as fresh, so each setup asks the backend
 * again.
 */
const SETUP_SETTINGS = { fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 0 };

export class RemoteConfigService {
  /** The default application's remote config, fetched and activated. Raises on failure. */
  async setupRemoteConfig(): Promise<RemoteConfigPort> {
    const config = (await initializeCloudApp()).remoteConfig();
    await config.setConfigSettings(SETUP_SETTINGS);
    await config.setDefaults({ enable_pp: 'on' });
    await config.fetchAndActivate();
    return config;
  }
}
