import { locator } from '../locator';
import { StorageService } from '../services/storage_service';
import { RemoteConfigService } from '../services/remote_services';
import { FirebaseServices } from '../services/firebase_service';
import { AlertService } from '../services/alert_services';
import { debugLog } from '../services/debug_log';
import { readClientConfig } from './client_config';
import * as format from '../services/formatters';
import { buildSettings } from '../config/build_settings';
import { device } from '../device/device';
import { getCloudApp } from '../cloud/cloud_app';
import type {
  CloudSignInResult,
  CloudUser,
  DatabaseReference,
  RemoteConfigPort,
} from '../cloud/ports';
import type { ClientConfig } from '../rendak_services/client_token';
import type { ReservasiGlobal } from '../rendak_services/services/reservasi/reservasi_global';
import type { VoucherServices } from '../rendak_services/services/voucher/voucher_services';
import type { PaymentServices } from '../rendak_services/services/payment/payment_services';
import type { CustomerServices } from '../rendak_services/services/customer/customer_services';
import type { FcmGlobal } from '../rendak_services/services/fcm/fcm_global';
import type { MemberServices } from '../rendak_services/services/member/member_services';
import type { CredentialService } from '../rendak_services/services/credential/credential_service';

type Listener = () => void;

const WHITELIST_TIMEOUT_MILLIS = 30_000;
const REFRESH_SETTINGS = { fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 3_600_000 };

/** Base of every view model: a change notifier with the registry's services and shared helpers. */
export class BaseModel {
  private readonly listeners = new Set<Listener>();
  private version = 0;
  private disposed = false;

  private _busy = false;
  /** HTTP client of the whitelist request; tests may replace it. */
  http: typeof fetch = (input, init) => fetch(input, init);
  readonly remoteConfigService = locator.get(RemoteConfigService);
  readonly storage = locator.get(StorageService);
  readonly alertService = locator.get(AlertService);
  readonly firebaseServices = locator.get(FirebaseServices);
  reservasiGlobal: ReservasiGlobal | undefined;
  voucherServices: VoucherServices | undefined;
  customerServices: CustomerServices | undefined;
  paymentServices: PaymentServices | undefined;
  fcmGlobal: FcmGlobal | undefined;
  /** Free boolean slots and a base address slot for subclasses. */
  flag = false;
  memberServices: MemberServices | undefined;
  baseUrl = '';
  credentialService: CredentialService | undefined;
  flag2 = false;
  readonly currencyFormatter = { format: (amount: number): string => format.setRupiah(amount) };

  get busy(): boolean {
    return this._busy;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The realtime-database root of the default cloud application. */
  get database(): DatabaseReference {
    return this.firebaseServices.databaseRoot();
  }

  // -- change notifier (useSyncExternalStore-friendly) --
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.version;

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Called when the view goes away; later notifications are dropped. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  /**
   * Busy from the first render on, without a notification: for a model whose init starts
   * busy, so the view is not drawn a second time just to learn it.
   */
  protected startBusy(): void {
    this._busy = true;
  }

  async setBusy(value: boolean): Promise<void> {
    this._busy = value;
    this.notifyListeners();
  }

  /** A stored text, "" when absent. */
  async storedText(key: string): Promise<string> {
    return (await this.storage.getString(key)) ?? '';
  }

  /** The platform address and client credentials the configuration load stored. */
  storedClientConfig(): Promise<ClientConfig> {
    return readClientConfig(this.storage);
  }

  /** The reservation client; raises when the screen has not built it yet. */
  reservasi(): ReservasiGlobal {
    if (!this.reservasiGlobal) throw new Error('reservation client not built');
    return this.reservasiGlobal;
  }

  /** "v" + the version name; raises when the package information cannot be read. */
  async getAppVersion(): Promise<string> {
    const info = await device().packageInfo.read();
    debugLog('app version', info.version, 'build', info.build);
    return `v${info.version}`;
  }

  /** Never raises: a failure is logged. */
  async refreshRemoteConfig(config: RemoteConfigPort): Promise<void> {
    try {
      await config.setConfigSettings(REFRESH_SETTINGS);
      await config.fetchAndActivate();
    } catch (error) {
      debugLog('refreshRemoteConfig failed', error);
    }
  }

  /**
   * The whitelist document at `base` + "whitelist-url". Absent when there is no base or
   * no credentials (a build setting), and on any failure.
   */
  async getWhiteList(base: string): Promise<string | undefined> {
    const credentials = buildSettings().whitelistAuth;
    if (base === '' || credentials === '') {
      debugLog(
        'getWhiteList skipped:',
        base === '' ? 'no base address' : 'no credentials configured',
      );
      return undefined;
    }
    try {
      const response = await this.http(`${base}whitelist-url`, {
        headers: { Authorization: `Basic ${credentials}` },
        signal: AbortSignal.timeout(WHITELIST_TIMEOUT_MILLIS),
      });
      if (!response.ok) {
        debugLog('getWhiteList failed: HTTP', response.status);
        return undefined;
      }
      return await response.text();
    } catch (error) {
      debugLog('getWhiteList failed', error);
      return undefined;
    }
  }

  setTanggalStartYear(date: string): string {
    return format.setTanggalStartYear(date);
  }

  setNameMonth(month: string): string {
    return format.setNameMonth(month);
  }

  convertYyMmDdToDdMmYy(date: string): string {
    return format.convertYyMmDdToDdMmYy(date);
  }

  nameDate(date: string): string {
    return format.nameDate(date);
  }

  convertNameDate(name: string): string {
    return format.convertNameDate(name);
  }

  setRupiah(amount: number): string {
    return format.setRupiah(amount);
  }

  regexEmail(text: string): boolean {
    return format.regexEmail(text);
  }

  regexName(text: string): boolean {
    return format.regexName(text);
  }

  setFormatNumberZero(number: string): string {
    debugLog('setFormatNumberZero', number);
    return format.setFormatNumberZero(number);
  }

  /** Today, year-month-day, in the device's time zone. */
  todayLocal(): string {
    return format.todayLocal();
  }

  /** The signed-in cloud user, or absent on a cancelled choice or any failure. */
  async signInWithGoogle(): Promise<CloudUser | undefined> {
    const cloud = getCloudApp();
    let account;
    try {
      account = await cloud.googleSignIn().signIn();
    } catch (error) {
      debugLog('Google sign-in failed', error);
      return undefined;
    }
    if (!account) return undefined;
    try {
      const result = await cloud
        .auth()
        .signInWithGoogleCredential(account.idToken, account.accessToken);
      return result.user;
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (code === 'auth/account-exists-with-different-credential') {
        debugLog('Google sign-in: the account exists with a different credential');
      } else if (code === 'auth/invalid-credential') {
        debugLog('Google sign-in: the credential is not valid');
      } else {
        debugLog('Google sign-in: authentication failed', error);
      }
      return undefined;
    }
  }

  /** The same road without any failure handling; a cancelled choice passes absent tokens. */
  async signInWithGoogles(): Promise<CloudSignInResult> {
    const cloud = getCloudApp();
    const account = await cloud.googleSignIn().signIn();
    return cloud
      .auth()
      .signInWithGoogleCredential(account?.idToken ?? null, account?.accessToken ?? null);
  }
}
