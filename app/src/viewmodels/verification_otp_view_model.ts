import { BaseModel } from './base_model';
import { StorageKeys } from '../services/storage_service';
import { debugLog } from '../services/debug_log';
import { getCloudApp } from '../cloud/cloud_app';
import type { CloudSignInResult, PhoneVerificationError } from '../cloud/ports';
import { ReservasiGlobal } from '../rendak_services/services/reservasi/reservasi_global';
import { CredentialService } from '../rendak_services/services/credential/credential_service';
import { CustomerServices } from '../rendak_services/services/customer/customer_services';
import { MemberServices } from '../rendak_services/services/member/member_services';
import {
  accessTokenOf,
  isJsonMap,
  isOk,
  resultOf,
  type JsonMap,
} from '../rendak_services/envelope';
import type { BuildContext } from '../navigation/build_context';
import { TextField } from './text_field';
import { textOf } from './json_text';
import { OtpCountdown } from './otp_countdown';
import {
  failureText,
  namedCustomer,
  openShellAlone,
  storeIdentity,
  type RegisterArgs,
} from './sign_in';

export const CODE_SENT_AGAIN = 'Kode OTP baru telah dikirim ulang';

/**
 * The one-time-code screens: a phone number (the cloud's SMS first, the platform's "otp-sms"
 * as fallback) or an e-mail address (the platform's "otp-email").
 */
export class VerificationOtpViewModel extends BaseModel {
  readonly kodeController = new TextField();
  readonly countdown = new OtpCountdown(() => this.notifyListeners());
  /** The cloud's id for its SMS; "" until it has been sent. */
  verificationId = '';
  /** Platform SMS codes asked for on this screen; from 1 on, "Masuk" uses the platform's. */
  platformCount = 0;
  /** The platform's reference of its last SMS code. */
  authSms = '';
  /** The platform's reference of the e-mail code; replaced on each resend. */
  authemail = '';
  target = '';
  context: BuildContext | undefined;
  /** False once neither channel could send a code: the screen must not claim one went out. */
  codeSent = true;
  private running: Promise<void> | undefined;
  private markReady: () => void = () => undefined;
  /** Resolves once `init` has built the clients: callbacks wait for it. */
  readonly ready = new Promise<void>((resolve) => (this.markReady = resolve));

  get waktuTersisa(): number {
    return this.countdown.remaining;
  }

  async init(context: BuildContext, target: string, authemail = ''): Promise<void> {
    await this.setBusy(true);
    this.context = context;
    const config = await this.storedClientConfig();
    this.reservasiGlobal = new ReservasiGlobal(config);
    this.credentialService = new CredentialService(config);
    this.customerServices = new CustomerServices(config);
    this.memberServices = new MemberServices(config);
    this.countdown.start();
    this.target = target;
    this.authemail = authemail;
    this.markReady();
    await this.setBusy(false);
  }

  startTimer(): void {
    if (!this.isDisposed) this.countdown.start();
  }

  /**
   * One road at a time, busy to its end; a late end after the screen left changes nothing.
   * A tap while one runs is dropped; `whenFree` waits for its turn instead (the cloud's own
   * verification must not be lost to a tap).
   */
  private async road(run: () => Promise<void>, whenFree = false): Promise<void> {
    while (this.running) {
      if (!whenFree) return;
      await this.running;
    }
    if (this.isDisposed) return;
    const running = this.runRoad(run);
    this.running = running;
    await running;
  }

  private async runRoad(run: () => Promise<void>): Promise<void> {
    await this.setBusy(true);
    try {
      await run();
    } catch (error) {
      debugLog('one-time code road failed', error);
      if (!this.isDisposed) this.context?.snackBar.show(failureText(error));
    } finally {
      this.running = undefined;
      await this.setBusy(false);
    }
  }

  // -- phone: the cloud's SMS --

  verifyPhoneNumber(phone: string): Promise<void> {
    return this.road(async () => {
      this.verificationId = '';
      try {
        await getCloudApp()
          .auth()
          .verifyPhoneNumber(phone, {
            codeSent: (id) => {
              if (!this.isDisposed) this.verificationId = id;
            },
            verificationFailed: (error) => void this.onVerificationFailed(phone, error),
            verificationCompleted: (result) => void this.onVerificationCompleted(result),
            codeAutoRetrievalTimeout: () => undefined,
          });
      } catch (error) {
        await this.ready;
        if (this.isDisposed) return;
        const text = error instanceof Error ? error.message : String(error);
        // Nothing went out: no claim that a code did, and "Kirim Ulang" at once.
        this.codeSent = false;
        this.countdown.expire();
        this.context?.snackBar.show(`Failed to Verify Phone Number ${text}`);
      }
    });
  }

  private async onVerificationFailed(phone: string, error: PhoneVerificationError) {
    debugLog('phone verification failed:', error.code, error.message);
    await this.ready;
    if (this.isDisposed) return;
    // The platform's code goes out now: its own 60-second gap counts from here.
    const { ok, answer } = await this.requestAlt(phone);
    if (this.isDisposed) return;
    if (ok) {
      this.startTimer();
      return;
    }
    // Neither channel sent a code: say so, and offer "Kirim Ulang" at once.
    this.codeSent = false;
    this.countdown.expire();
    this.context?.snackBar.show(failureText(answer));
  }

  private async onVerificationCompleted(_result: CloudSignInResult) {
    await this.ready;
    if (this.isDisposed || !this.context) return;
    await this.road(() => this.getDetailMember(this.context!), true);
  }

  /**
   * Asks the platform for its SMS code; answers whether it was sent, and the answer. Only a
   * code that went out moves "Masuk" to the platform: the cloud's code stays good otherwise.
   */
  async requestAlt(phone: string): Promise<{ ok: boolean; answer: JsonMap }> {
    const answer = await this.credentialService!.RequestLogin('otp-sms', { telp: phone });
    const result = resultOf(answer);
    if (isOk(answer) && isJsonMap(result)) {
      this.platformCount += 1;
      this.authSms = textOf(result.auth);
      return { ok: true, answer };
    }
    debugLog('platform SMS code not sent:', answer);
    return { ok: false, answer };
  }

  /** "Kirim Ulang" on the phone screen: always the platform's code. */
  kirimUlangTelp(): Promise<void> {
    return this.road(async () => {
      const { ok, answer } = await this.requestAlt(this.target);
      if (this.isDisposed) return;
      if (ok) this.resent();
      else this.context?.snackBar.show(failureText(answer));
    });
  }

  /** A new code went out: the old one typed is no good, and the passenger is told. */
  private resent(): void {
    this.codeSent = true;
    this.kodeController.text = '';
    this.startTimer();
    this.context?.snackBar.show(CODE_SENT_AGAIN);
  }

  /** "Masuk" on the phone screen. */
  masukTelp(): Promise<void> {
    if (this.kodeController.text === '') {
      this.context?.snackBar.show('Harap isi kode OTP dengan benar');
      return Promise.resolve();
    }
    return this.road(() =>
      this.platformCount > 0 ? this.loginAttemptAlt(this.target) : this.signInWithPhoneNumber(),
    );
  }

  private async signInWithPhoneNumber(): Promise<void> {
    let token: string;
    try {
      const result = await getCloudApp()
        .auth()
        .signInWithVerificationCode(this.verificationId, this.kodeController.text);
      token = await result.user.getIdToken();
    } catch (error) {
      debugLog('cloud code check failed; trying the platform', error);
      await this.loginAttemptAlt(this.target);
      return;
    }
    await this._loginAttempt(token, this.target);
  }

  async _loginAttempt(idToken: string, phone: string): Promise<void> {
    try {
      await this.platformLogin(phone, 'firebase-telp', '', idToken);
    } catch (error) {
      debugLog('cloud-token login failed; trying the platform code', error);
      await this.loginAttemptAlt(phone);
    }
  }

  async loginAttemptAlt(phone: string): Promise<void> {
    await this.platformLogin(phone, 'otp-sms', this.authSms, '');
  }

  private async platformLogin(phone: string, tipe: string, auth: string, firebaseToken: string) {
    const token = await this.clientToken();
    if (token === undefined || this.isDisposed) return;
    const answer = await this.credentialService!.LoginCustomer(
      auth,
      '',
      this.kodeController.text,
      phone,
      tipe,
      firebaseToken,
    );
    if (this.isDisposed) return;
    if (!isOk(answer)) {
      this.context?.snackBar.show(failureText(answer));
      return;
    }
    await this.finish(resultOf(answer), { alamat: true });
  }

  /** After the device verified the number by itself: the member's data. */
  async getDetailMember(context: BuildContext): Promise<void> {
    const token = await this.clientToken();
    if (token === undefined || this.isDisposed) return;
    const answer = await this.memberServices!.getDetailMember(token, this.target);
    if (this.isDisposed) return;
    const member = isOk(answer) ? namedCustomer(resultOf(answer)) : undefined;
    this.context = context;
    await this.finish(member, { alamat: true, telpKey: 'telp' });
  }

  /** The client token, stored as "my_token"; absent (logged) when refused. */
  private async clientToken(): Promise<string | undefined> {
    const answer = await this.reservasiGlobal!.getToken();
    if (!isOk(answer)) {
      debugLog('client token refused:', isJsonMap(resultOf(answer)) ? resultOf(answer) : answer);
      return undefined;
    }
    const token = accessTokenOf(answer);
    await this.storage.setString(StorageKeys.myToken, token);
    return token;
  }

  /** A named customer signs in; anyone else registers with the number, in place of this screen. */
  private async finish(
    result: unknown,
    options: { alamat: boolean; telpKey?: 'telp' | 'no_telp' },
  ): Promise<void> {
    const context = this.context!;
    this.countdown.cancel();
    const customer = namedCustomer(result);
    if (!customer) {
      const args: RegisterArgs = { phone: this.target, email: '' };
      void context.navigator.pushReplacement({ name: 'RegisterView', args });
      return;
    }
    await storeIdentity(this.storage, customer, options);
    openShellAlone(context);
  }

  // -- e-mail --

  /** "Kirim Ulang" on the e-mail screen. */
  kirimUlangEmail(): Promise<void> {
    return this.road(async () => {
      const answer = await this.credentialService!.RequestLogin('otp-email', {
        email: this.target,
      });
      if (this.isDisposed) return;
      const result = resultOf(answer);
      if (isOk(answer) && isJsonMap(result)) {
        this.authemail = textOf(result.auth);
        this.resent();
      } else {
        this.context?.snackBar.show(failureText(answer));
      }
    });
  }

  /** "Masuk" on the e-mail screen: the code goes to the platform as typed. */
  masukEmail(): Promise<void> {
    return this.road(() =>
      this.loginAttempt(this.authemail, this.kodeController.text, '', 'otp-email', this.target),
    );
  }

  async loginAttempt(
    auth: string,
    otp: string,
    telp: string,
    tipe: string,
    email: string,
    firebaseToken = '',
  ): Promise<void> {
    const answer = await this.credentialService!.LoginCustomer(
      auth,
      email,
      otp,
      telp,
      tipe,
      firebaseToken,
    );
    if (this.isDisposed) return;
    const context = this.context!;
    if (!isOk(answer)) {
      context.snackBar.show(failureText(answer));
      return;
    }
    const customer = namedCustomer(resultOf(answer));
    if (!customer) {
      const args: RegisterArgs = { phone: '', email };
      void context.navigator.push({ name: 'RegisterView', args });
      return;
    }
    this.countdown.cancel();
    await storeIdentity(this.storage, customer);
    openShellAlone(context);
  }

  override dispose(): void {
    this.countdown.cancel();
    super.dispose();
  }
}
