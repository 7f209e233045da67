import { BaseModel } from './base_model';
import { StorageKeys } from '../services/storage_service';
import { startConfiguration } from './config_loader';
import { debugLog } from '../services/debug_log';
import type { BuildContext } from '../navigation/build_context';

export class PhoneViewModel extends BaseModel {
  showGoogle = false;
  baseHostApi = '';
  clientId = '';
  clientSecret = '';
  context: BuildContext | undefined;
  /** The running configuration load; tests await it. */
  configLoad: Promise<boolean> | undefined;

  async init(context: BuildContext): Promise<void> {
    await this.setBusy(true);
    this.configLoad = this.getRemoteFirebaseData();
    await this.setupAndRefreshRemoteConfig();
    this.baseHostApi = (await this.storage.getString(StorageKeys.baseHostApi)) ?? '';
    this.clientId = (await this.storage.getString(StorageKeys.clientId)) ?? '';
    this.clientSecret = (await this.storage.getString(StorageKeys.clientSecret)) ?? '';
    this.showGoogle = (await this.storage.getBool(StorageKeys.loginGoogle)) ?? false;
    this.context = context;
    await this.setBusy(false);
  }

  private async setupAndRefreshRemoteConfig(): Promise<void> {
    try {
      const config = await this.remoteConfigService.setupRemoteConfig();
      void this.refreshRemoteConfig(config);
    } catch (error) {
      debugLog('sign-in: remote configuration not set up', error);
    }
  }

  /** The phone sign-in variant of the configuration load; ends with a log line on failure. */
  getRemoteFirebaseData(): Promise<boolean> {
    return startConfiguration(this, 'phone');
  }

  /** "atau masuk sebagai tamu": continue without an account. */
  async masukSebagaiTamu(context: BuildContext): Promise<void> {
    await this.storage.setBool(StorageKeys.logged, false);
    void context.navigator.pushAndRemoveAll({ name: 'BottomNavView' });
  }
}
