import { BaseModel } from './base_model';
import { debugLog } from '../services/debug_log';
import { StorageKeys } from '../services/storage_service';
import type { BuildContext } from '../navigation/build_context';

export const SPLASH_WAIT_MS = 3000;

export class SplashViewModel extends BaseModel {
  versionLabel = '';
  private timer: ReturnType<typeof setTimeout> | undefined;

  /**
   * Reads the version, then moves on 3 seconds after the splash was first shown (`shownAt`,
   * a Date.now() time; absent: now). An unreadable version leaves the label empty but the
   * timer still starts, so the splash never stays for good.
   */
  async initdata(context: BuildContext, shownAt?: number): Promise<void> {
    try {
      this.versionLabel = await this.getAppVersion();
    } catch (error) {
      debugLog('splash: version not readable', error);
      this.versionLabel = '';
    }
    this.notifyListeners();
    if (this.isDisposed) return;
    const shownFor = shownAt === undefined ? 0 : Math.max(0, Date.now() - shownAt);
    this.timer = setTimeout(
      () => {
        this.checkCredential(context).catch((error: unknown) =>
          debugLog('splash: checkCredential failed', error),
        );
      },
      Math.max(0, SPLASH_WAIT_MS - shownFor),
    );
  }

  /** The screen the splash leads to: the shell when "telp" or "email" is stored. */
  async target(log = false): Promise<'BottomNavView' | 'PhoneView'> {
    const telp = (await this.storage.getString(StorageKeys.telp)) ?? '';
    const email = (await this.storage.getString(StorageKeys.email)) ?? '';
    if (log) debugLog('splash telp:', telp);
    return telp !== '' || email !== '' ? 'BottomNavView' : 'PhoneView';
  }

  async checkCredential(context: BuildContext): Promise<void> {
    const target = await this.target(true);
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
