/*
 * Builds the settings menu and carries out what its entries start: web pages, the store page,
 * sign-in, sign-out and account deletion. `initdata` must have run before the menu or a deletion
 * is used, since it creates both the entries and the service objects that deletion calls. A
 * deletion goes from `verifiyDeleteAccount`, which opens the dialog and remembers its route, to
 * `hapusAkun`, which asks the platform and, after a pause, hands over to `signOutSystem`.
 * `deleteState` decides whether the dialog can be left meanwhile.
 */
import { BaseModel } from './base_model';
import { StorageKeys } from '../services/storage_service';
import { debugLog } from '../services/debug_log';
import { device } from '../device/device';
import { getCloudApp } from '../cloud/cloud_app';
import { ReservasiGlobal } from '../rendak_services/services/reservasi/reservasi_global';
import { CustomerServices } from '../rendak_services/services/customer/customer_services';
import { accessTokenOf, isOk } from '../rendak_services/envelope';
import type { BuildContext } from '../navigation/build_context';
import type { Route } from '../navigation/navigator';
import { loadConfiguration } from './config_loader';
import { webBaseUrl } from './web_address';
import { failureText, openSignIn } from './sign_in';

/**
 * An entry without `action`, such as 'Versi', only shows text: a tap on it falls through to the
 * default branch of `actionClickMenu`. `url` matters only for 'webview'.
 */
export interface MenuEntry {
  title: string;
  subtitle: string;
  action?: 'rate' | 'webview' | 'logout' | 'signin';
  url?: string;
}

/**
 * Moves from 'asking' to 'deleting' and on to 'deleted'; a refusal or an error leads from
 * 'deleting' back to 'asking'.
 */
export type DeleteState = 'asking' | 'deleting' | 'deleted';

/**
 * How long the finished deletion stays on screen before the sign-out removes the dialog.
 */
export const DELETED_PAUSE_MS = 3000;

/** What survives a sign-out: the configuration, so the sign-in screen can work offline. */
const CONFIGURATION_KEYS = [
  StorageKeys.baseHostApi,
  StorageKeys.authWa,
  StorageKeys.clientSecret,
  StorageKeys.clientId,
  StorageKeys.urlStore,
] as const;

export class SettingViewModel extends BaseModel {
  logged = false;
  urlStore = '';
  appVersion = '';
  menu: MenuEntry[] = [];
  /** The deletion dialog: typed text, state, and the route it is shown in. */
  deleteText = '';
  deleteState: DeleteState = 'asking';
  deleteRoute: Route | undefined;
  /**
   * Set while `signOutSystem` works, so a second call meanwhile returns at once.
   */
  private signingOut = false;

  async initdata(): Promise<void> {
    await this.setBusy(true);
    try {
      const config = await this.remoteConfigService.setupRemoteConfig();
      // Not awaited, so the menu does not wait for the refresh; the values read below may still be
      // those from before it.
      void this.refreshRemoteConfig(config);
    } catch (error) {
      debugLog('settings: remote configuration not set up', error);
    }
    // A missing flag counts as a guest.
    this.logged = (await this.storage.getBool(StorageKeys.logged)) ?? false;
    this.urlStore = await this.storedText(StorageKeys.urlStore);
    try {
      this.appVersion = await this.getAppVersion();
    } catch (error) {
      debugLog('settings: version unreadable', error);
      // A fixed text, so an unreadable version does not keep the menu from being built.
      this.appVersion = '2.0.2';
    }
    const config = await this.storedClientConfig();
    this.reservasiGlobal = new ReservasiGlobal(config);
    this.customerServices = new CustomerServices(config);
    // Trailing slashes go so that the paths below join with a single one: a base ending in `/web/`
    // becomes `/web`, and the page `/web/mobile/tentang`.
    const web = webBaseUrl(config.baseUrl).replace(/\/+$/, '');
    this.menu = [
      { title: 'Masuk atau Daftar', subtitle: '', action: 'signin' },
      { title: 'Anda menyukai Trivela?', subtitle: 'Tunjukan suka anda', action: 'rate' },
      { title: 'Versi', subtitle: this.appVersion },
      {
        title: 'Cara Pembayaran',
        subtitle: '',
        action: 'webview',
        url: `${web}/mobile/pembayaran`,
      },
      {
        title: 'Kebijakan Privasi',
        subtitle: '',
        action: 'webview',
        url: `${web}/kebijakan-privasi?device=mobile`,
      },
      { title: 'Tentang Aplikasi', subtitle: '', action: 'webview', url: `${web}/mobile/tentang` },
      { title: 'Logout', subtitle: '', action: 'logout' },
    ];
    await this.setBusy(false);
  }

  /** The entries shown: "Logout" only for someone signed in, "Masuk atau Daftar" for a guest. */
  get visibleMenu(): MenuEntry[] {
    return this.menu.filter((entry) => {
      if (entry.action === 'logout') return this.logged;
      if (entry.action === 'signin') return !this.logged;
      return true;
    });
  }

  async actionClickMenu(context: BuildContext, entry: MenuEntry): Promise<void> {
    switch (entry.action) {
      case 'webview':
        void context.navigator.push({
          name: 'WebViewScreen',
          args: { url: entry.url ?? '', title: entry.title },
        });
        return;
      case 'logout':
        this.logout(context);
        return;
      case 'signin':
        openSignIn(context);
        return;
      case 'rate':
        await this.rate();
        return;
      default:
        return;
    }
  }

  /** The store page, https only; nothing opens without one. */
  private async rate(): Promise<void> {
    let url: URL | undefined;
    try {
      url = new URL(this.urlStore);
    } catch {
      url = undefined;
    }
    // `new URL('')` throws, so an unset address arrives here as undefined and is turned away by
    // the same test as an http one.
    if (url?.protocol !== 'https:') {
      debugLog('rate: no https store address');
      return;
    }
    try {
      // The parsed form is launched, so the address opened is the very one whose protocol was
      // checked.
      await device().urlLauncher.launch(url.href);
    } catch (error) {
      debugLog('rate: store page not opened', error);
    }
  }

  logout(context: BuildContext): void {
    void context.navigator.showDialog(
      { name: 'LogoutDialog', args: { onYes: () => void this.signOutSystem(context) } },
      { barrierDismissible: true },
    );
  }

  /**
   * Out of Google and the cloud, the store emptied, the configuration put back and reloaded,
   * then the sign-in screen alone. Each step runs whatever the one before it did.
   */
  async signOutSystem(context: BuildContext): Promise<void> {
    if (this.signingOut) return;
    this.signingOut = true;
    await this.setBusy(true);
    const cloud = getCloudApp();
    // The calls are wrapped in functions so that each runs, and fetches its service object, inside
    // the try below; called in the list itself, a throwing one would end the whole sign-out.
    for (const [name, step] of [
      ['Google', () => cloud.googleSignIn().signOut()],
      ['cloud auth', () => cloud.auth().signOut()],
      // Messages to this user's token must stop reaching the phone; a new token is registered
      // by whoever signs in next.
      ['push token', () => cloud.messaging().deleteToken()],
    ] as const) {
      try {
        await step();
      } catch (error) {
        debugLog(`sign-out: ${name} sign-out failed`, error);
      }
    }
    // Copied before `clearStorage`, after which there is nothing left to read. A key without a
    // value is skipped, so it does not come back as an empty one.
    const kept = new Map<string, string>();
    for (const key of CONFIGURATION_KEYS) {
      const value = await this.storage.getString(key);
      if (value !== undefined) kept.set(key, value);
    }
    await this.storage.clearStorage();
    for (const [key, value] of kept) await this.storage.setString(key, value);
    // Not carried over but written as true, whatever the store held before.
    await this.storage.setBool(StorageKeys.loginGoogle, true);
    try {
      // Comes after the kept values are back, so they are there to work with when the reload
      // fails.
      await loadConfiguration(this, 'signOut');
    } catch (error) {
      debugLog('sign-out: configuration not reloaded', error);
    }
    // Takes away all earlier routes, an open dialog included, so back cannot lead into the last
    // user's screens.
    void context.navigator.pushAndRemoveAll({ name: 'PhoneView' });
    this.signingOut = false;
    await this.setBusy(false);
  }

  // -- account deletion --

  /** The phrase to type: the phone number, then the name without blanks, in lower case. */
  async getVerifikasiDeleteAccount(): Promise<string> {
    const telp = await this.storedText(StorageKeys.telp);
    const nama = await this.storedText(StorageKeys.nama);
    // '0812' and 'A  Bc' give '0812abc'; without a stored number the phrase is the name alone.
    return `${telp}${nama.replace(/\s/g, '').toLowerCase()}`;
  }

  async verifiyDeleteAccount(context: BuildContext): Promise<void> {
    const phrase = await this.getVerifikasiDeleteAccount();
    // Cleared on each opening, so text typed in an earlier dialog cannot confirm this one.
    this.deleteText = '';
    this.deleteNavigator = context.navigator;
    this.deleteState = 'asking';
    void context.navigator.showDialog(
      { name: 'DeleteAccountDialog', args: { model: this, phrase, context } },
      { barrierDismissible: true },
    );
    // Relies on `showDialog` having put the dialog on the stack before it returns; its promise is
    // not awaited here, so the top route is the dialog just opened.
    this.deleteRoute = context.navigator.top;
  }

  setDeleteText(text: string): void {
    this.deleteText = text;
    this.notifyListeners();
  }

  /**
   * Changes the state together with the ways out of the dialog, so later steps must come through
   * here and not set `deleteState` alone. In 'deleting' and 'deleted' the barrier is locked and
   * back gets a handler that does nothing; 'asking' undoes both.
   */
  private setDeleteState(state: DeleteState): void {
    this.deleteState = state;
    const route = this.deleteRoute;
    if (route) {
      const navigator = this.deleteNavigator;
      navigator?.setBarrierDismissible(route, state === 'asking');
      // Back must not cut the wait short either.
      navigator?.setBackHandler(route, state === 'asking' ? undefined : () => undefined);
    }
    this.notifyListeners();
  }

  private deleteNavigator: BuildContext['navigator'] | undefined;

  /** "Hapus Akun" in the dialog. */
  async hapusAkun(context: BuildContext, phrase: string): Promise<void> {
    // The match is exact, case and blanks included. A second tap stops here too, because the state
    // becomes 'deleting' before the first await.
    if (this.deleteState !== 'asking' || this.deleteText !== phrase) return;
    this.setDeleteState('deleting');
    // Stays undefined only if both answers were ok. A refused token, a refused deletion and an
    // exception each leave a text here, so one branch below deals with all three.
    let refusal: string | undefined;
    try {
      const telp = await this.storedText(StorageKeys.telp);
      const tokenAnswer = await this.reservasiGlobal!.getToken();
      if (!isOk(tokenAnswer)) {
        refusal = failureText(tokenAnswer);
      } else {
        const token = accessTokenOf(tokenAnswer);
        await this.storage.setString(StorageKeys.myToken, token);
        const email = await this.storedText(StorageKeys.email);
        // Number and e-mail both go along, so an account that has no number can still be found.
        const answer = await this.customerServices!.deleteAccount(telp, token, email);
        if (!isOk(answer)) refusal = failureText(answer);
      }
    } catch (error) {
      debugLog('account deletion failed', error);
      refusal = failureText(undefined);
    }
    // Compared with undefined and not tested for truth, so a refusal with an empty message still
    // counts as one.
    if (refusal !== undefined) {
      debugLog('account deletion refused:', refusal);
      context.snackBar.show(refusal);
      this.setDeleteState('asking');
      return;
    }
    this.setDeleteState('deleted');
    // `hapusAkun` ends without waiting for this: the sign-out starts 3000 ms later, clears the
    // account's data from the phone and leaves only the sign-in screen.
    setTimeout(() => void this.signOutSystem(context), DELETED_PAUSE_MS);
  }
}
