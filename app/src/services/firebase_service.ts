import type { DatabaseReference, RemoteConfigPort } from '../cloud/ports';
import { debugLog } from './debug_log';

const HOST_API_SETTINGS = { fetchTimeoutMillis: 1_000, minimumFetchIntervalMillis: 10_000 };

/** Cloud helpers over the default application; both handles are read when first used. */
export class FirebaseServices {
  constructor(
    private readonly remoteConfig: () => RemoteConfigPort,
    private readonly root: () => DatabaseReference,
  ) {}

  databaseRoot(): DatabaseReference {
    return this.root();
  }

  /**
   * The active "host_api" ("" before any fetch). A fetch is started but not awaited, so
   * it serves only later calls.
   */
  async hostApi(): Promise<string | undefined> {
    const config = this.remoteConfig();
    void config
      .setConfigSettings(HOST_API_SETTINGS)
      .then(() => {
        void config
          .fetchAndActivate()
          .catch((error: unknown) => debugLog('hostApi fetch failed', error));
      })
      .catch((error: unknown) => debugLog('hostApi settings failed', error));
    return config.getString('host_api');
  }

  async getChildDatabase(reference: DatabaseReference): Promise<DatabaseReference> {
    return reference.child('trivela_layanan');
  }
}
