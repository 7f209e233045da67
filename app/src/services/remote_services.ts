import type { RemoteConfigPort } from '../cloud/ports';

// CONTRACT STUB (frame).

export class RemoteConfigService {
  /** The default application's remote config, fetched and activated. */
  async setupRemoteConfig(): Promise<RemoteConfigPort> {
    throw new Error('not built yet');
  }
}
