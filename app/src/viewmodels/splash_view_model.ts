import { BaseModel } from './base_model';
import { debugLog } from '../services/debug_log';
import { StorageKeys } from '../services/storage_service';
import type { BuildContext } from '../navigation/build_context';

export const SPLASH_WAIT_MS = 3000;

export class SplashViewModel extends BaseModel {
  versionLabel = '';
  private timer: ReturnType<typeof setTimeout> | undefined;

  /**
   * Reads the version, then waits 3 seconds and moves on. An unreadable version leaves
   * the label empty but the timer still starts, so the splash never stays for good.
   */
  async initdata(context: BuildContext): Promise<void> {
    try {
      this.versionLabel = await this.getAppVersion();
    } catch (error) {
      debugLog('splash: version not readable', error);
      this.versionLabel = '';
    }
    this.notifyListeners();
    if (this.isDisposed) return;
    this.timer = setTimeout(() => {
      this.checkCredential(context).catch((error: unknown) =>
        debugLog('splash: checkCredential failed', error),
      );
    }, SPLASH_WAIT_MS);
  }

  async checkCredential(context: BuildContext): Promise<void> {
    const telp = (await this.storage.getString(StorageKeys.telp)) ?? '';
    const email = (await this.storage.getString(StorageKeys.email)) ?? '';
    debugLog('splash telp:', telp);
    const target = telp !== '' || email !== '' ? 'BottomNavView' : 'PhoneView';
    if (context.navigator.contains(context.route)) {
      void context.navigator.pushReplacement({ name: target });
    }
    this.notifyListeners();
  }

  override dispose(): void {
    clearTimeout(this.timer);
    super.dispose();
  }
}
