import { StorageKeys } from '../services/storage_service';
import { startConfiguration } from './config_loader';
import { debugLog } from '../services/debug_log';
import { buildSettings } from '../config/build_settings';
import type { BuildContext } from '../navigation/build_context';
import { TextField } from './text_field';
import { checkPhoneInput } from './sign_in';
import { SignInEntryModel } from './sign_in_entry_model';

export class PhoneViewModel extends SignInEntryModel {
  /** The digits typed after the fixed "+62". */
  readonly telpController = new TextField();
  /** The running configuration load; tests await it. */
  configLoad: Promise<boolean> | undefined;

  protected waEndpoint(): string {
    return buildSettings().waVerifyPhoneUrl;
  }

  /** A fresh installation's first load must have stored the platform's address. */
  protected override linkReady(): Promise<unknown> {
    return this.configLoad ?? Promise.resolve();
  }

  protected onLinkWhileSignedIn(): void {
    debugLog('sign-in link ignored: someone is signed in');
  }

  async init(context: BuildContext): Promise<void> {
    await this.setBusy(true);
    this.context = context;
    this.configLoad = this.getRemoteFirebaseData();
    // A fresh installation learns only from the load that Google sign-in is offered.
    void this.configLoad.then(async (done) => {
      if (done && !this.isDisposed) {
        this.showGoogle = (await this.storage.getBool(StorageKeys.loginGoogle)) ?? false;
        this.notifyListeners();
      }
    });
    await this.initUniLinks();
    await this.checkNotificationPermission();
    await this.setupAndRefreshRemoteConfig();
    this.showGoogle = (await this.storage.getBool(StorageKeys.loginGoogle)) ?? false;
    await this.credential();
    await this.checkCredential();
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

  /** "Selanjutnya": the number check, then the code screen on top. */
  moveVerificationView(context: BuildContext): void {
    const checked = checkPhoneInput(this.telpController.text);
    if (!checked.ok) {
      context.snackBar.show(checked.message);
      return;
    }
    void context.navigator.push({ name: 'VerificationOtpView', args: { phone: checked.phone } });
  }

  openEmail(context: BuildContext): void {
    void context.navigator.pushReplacement({ name: 'EmailView' });
  }
}
