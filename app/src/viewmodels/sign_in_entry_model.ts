import { Capacitor } from '@capacitor/core';
import { BaseModel } from './base_model';
import { StorageKeys, type StorageService } from '../services/storage_service';
import { debugLog } from '../services/debug_log';
import { device } from '../device/device';
import { incomingLinksFor } from '../device/incoming_links';
import { CredentialService } from '../rendak_services/services/credential/credential_service';
import { isOk, resultOf, type JsonMap } from '../rendak_services/envelope';
import type { BuildContext } from '../navigation/build_context';
import {
  authOfLink,
  namedCustomer,
  openShellAlone,
  requestWaVerify,
  someoneSignedIn,
  storeIdentity,
  waOutcome,
  type RegisterArgs,
  type WaAnswer,
} from './sign_in';

export const EMPTY_LINK_PAUSE_MS = 3000;

/**
 * At start-up: the launch link is read (and taken off a browser's address) at once, and a link
 * that arrives while someone is signed in is never acted on, not even after a sign-out.
 */
export function startSignInLinks(storage: StorageService): Promise<void> {
  return incomingLinksFor(device().deepLinks)
    .start(() => someoneSignedIn(storage))
    .catch((error: unknown) => debugLog('incoming links unavailable', error));
}

/**
 * What the phone and e-mail sign-in screens share: the Google road, the platform login with
 * a cloud ID token, the guest entry and incoming WhatsApp sign-in links.
 */
export abstract class SignInEntryModel extends BaseModel {
  showGoogle = false;
  telp = '';
  context: BuildContext | undefined;
  /** The decoded answer of the last WhatsApp verification. */
  waAnswer: WaAnswer = {};
  /** One road at a time: a second tap while one runs does nothing. */
  private inFlight = false;
  private unsubscribeLinks: (() => void) | undefined;
  private unsubscribeNavigator: (() => void) | undefined;
  private noticeTimer: ReturnType<typeof setTimeout> | undefined;

  /** The WhatsApp-verify address this screen posts to. */
  protected abstract waEndpoint(): string;
  /** What a link does while someone is signed in. */
  protected abstract onLinkWhileSignedIn(context: BuildContext): void;

  /** Resolves once a link may be acted on (the screen that follows reads the configuration). */
  protected linkReady(): Promise<unknown> {
    return Promise.resolve();
  }

  /** Built from the stored settings when used, so a load that finished late is picked up. */
  async credential(): Promise<CredentialService> {
    this.credentialService = new CredentialService(await this.storedClientConfig());
    return this.credentialService;
  }

  /** Runs one road with busy held to its end; refused while another runs. */
  protected async road(run: () => Promise<void>): Promise<void> {
    if (this.inFlight) return;
    this.inFlight = true;
    await this.setBusy(true);
    try {
      await run();
    } finally {
      this.inFlight = false;
      await this.setBusy(false);
    }
  }

  /** Only the screen on top acts: a link or a late answer must not move a hidden screen. */
  protected onTop(): boolean {
    const context = this.context;
    return !this.isDisposed && context !== undefined && context.navigator.isTop(context.route);
  }

  async checkCredential(): Promise<void> {
    this.telp = await this.storedText(StorageKeys.telp);
    this.notifyListeners();
  }

  async masukSebagaiTamu(context: BuildContext): Promise<void> {
    await this.storage.setBool(StorageKeys.logged, false);
    void context.navigator.pushAndRemoveAll({ name: 'BottomNavView' });
  }

  async checkNotificationPermission(): Promise<void> {
    // Only iOS asks before showing notifications.
    if (Capacitor.getPlatform() !== 'ios') return;
    try {
      debugLog('notification permission:', await device().notifications.requestPermission());
    } catch (error) {
      debugLog('notification permission failed', error);
    }
  }

  // -- Google --

  signinGoogle(context: BuildContext): Promise<void> {
    return this.road(async () => {
      try {
        const user = await this.signInWithGoogle();
        if (!user) throw new Error('Akun Google tidak tersedia');
        const token = await user.getIdToken();
        if (token !== '') await this.loginAttempt(context, user.email ?? '', token);
      } catch (error) {
        if (this.isDisposed) return;
        const text = error instanceof Error && error.message ? error.message : String(error);
        context.snackBar.show(`failure... ${text}`);
      }
    });
  }

  async loginAttempt(context: BuildContext, email: string, idToken: string): Promise<void> {
    const credential = await this.credential();
    const answer = await credential.LoginCustomer('', email, '', '', 'firebase-email', idToken);
    if (this.isDisposed) return;
    if (!isOk(answer)) {
      debugLog('Google login refused:', answer);
      return;
    }
    const customer = namedCustomer(resultOf(answer));
    if (!customer) {
      const args: RegisterArgs = { phone: '', email, google: true };
      void context.navigator.push({ name: 'RegisterView', args });
      return;
    }
    await storeIdentity(this.storage, customer);
    openShellAlone(context);
  }

  // -- incoming links --

  async initUniLinks(): Promise<void> {
    try {
      const links = incomingLinksFor(device().deepLinks);
      const handler = (url: string | undefined) => this.onIncoming(url);
      this.unsubscribeLinks = await links.subscribe(handler);
      // A link kept while another screen covered this one is taken once this is on top again.
      this.unsubscribeNavigator = this.context?.navigator.subscribe(() => {
        if (this.onTop()) links.offerHeld(handler);
      });
      // Disposed while subscribing: end the subscription at once.
      if (this.isDisposed) this.endLinks();
    } catch (error) {
      debugLog('incoming links unavailable', error);
    }
  }

  private endLinks(): void {
    this.unsubscribeLinks?.();
    this.unsubscribeNavigator?.();
  }

  getSignInWa(auth: string): Promise<WaAnswer> {
    return requestWaVerify(this.waEndpoint(), auth, this.http);
  }

  /** Decides at once: a sign-in link for a covered screen is kept until it is on top. */
  private onIncoming(url: string | undefined): 'keep' | undefined {
    if (this.isDisposed) return undefined;
    if (url === undefined) {
      clearTimeout(this.noticeTimer);
      this.noticeTimer = setTimeout(() => {
        void this.storage
          .setString(StorageKeys.isShowNotice, '1')
          .then(() => this.checkCredential());
      }, EMPTY_LINK_PAUSE_MS);
      return undefined;
    }
    // A link without a reference (a payment app coming back) is none of ours.
    const auth = authOfLink(url);
    if (!auth) return undefined;
    if (!this.onTop()) return 'keep';
    void this.onLink(auth).catch((error: unknown) => debugLog('link handling failed', error));
    return undefined;
  }

  private async onLink(auth: string): Promise<void> {
    const context = this.context!;
    await this.linkReady();
    if (!this.onTop()) return;
    if (await someoneSignedIn(this.storage)) {
      this.onLinkWhileSignedIn(context);
      return;
    }
    await this.road(async () => {
      this.waAnswer = await this.getSignInWa(auth);
      if (!this.onTop()) return;
      const outcome = waOutcome(this.waAnswer);
      if (!outcome) {
        await this.checkCredential();
        return;
      }
      if (outcome.kind === 'register') {
        const args: RegisterArgs = { phone: outcome.telp, email: '' };
        void context.navigator.pushReplacement({ name: 'RegisterView', args });
        return;
      }
      const customer: JsonMap = { nama: outcome.nama, no_telp: outcome.telp, email: outcome.email };
      await storeIdentity(this.storage, customer);
      openShellAlone(context);
    });
  }

  override dispose(): void {
    clearTimeout(this.noticeTimer);
    this.endLinks();
    super.dispose();
  }
}
