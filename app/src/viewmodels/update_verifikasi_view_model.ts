import { BaseModel } from './base_model';
import { TextField } from './text_field';
import { debugLog } from '../services/debug_log';
import { StorageKeys } from '../services/storage_service';
import { ReservasiGlobal } from '../rendak_services/services/reservasi/reservasi_global';
import { CredentialService } from '../rendak_services/services/credential/credential_service';
import { CustomerServices } from '../rendak_services/services/customer/customer_services';
import { accessTokenOf, isJsonMap, isOk, resultOf, rivantoOf } from '../rendak_services/envelope';
import type { BuildContext } from '../navigation/build_context';
import { textOf } from './json_text';
import { FALLBACK_FAILURE, failureText, localPhone } from './sign_in';

export type VerificationKind = 'telp' | 'email';

/** First the new contact, then the code sent to it. */
export type UpdateStage = 'contact' | 'code';

/**
 * The verification-update screen: the typed phone number or e-mail address is proven with a
 * one-time code, then recorded on the platform as the signed-in account's.
 */
export class UpdateVerifikasiViewModel extends BaseModel {
  readonly field = new TextField();
  readonly kode = new TextField();
  stage: UpdateStage = 'contact';
  /** The contact the code went to, as it was sent. */
  sentTo = '';
  private auth = '';
  private context: BuildContext | undefined;
  private running = false;

  constructor(readonly kind: VerificationKind) {
    super();
  }

  get title(): string {
    return `update verifikasi ${this.kind}`;
  }

  get hint(): string {
    return `masukan ${this.kind}`;
  }

  init(context: BuildContext): void {
    this.context = context;
  }

  /** One request at a time, busy to its end. */
  private async run(step: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.running = true;
    await this.setBusy(true);
    try {
      await step();
    } catch (error) {
      debugLog('update verifikasi failed', error);
      if (!this.isDisposed) this.context?.snackBar.show(failureText(undefined));
    } finally {
      this.running = false;
      await this.setBusy(false);
    }
  }

  /** The typed contact, checked; a snack bar says what is wrong. */
  private checkedContact(): string | undefined {
    const text = this.field.text.trim();
    if (this.kind === 'email') {
      if (text === '') return this.refuse('Harap isi dahulu email anda');
      return this.regexEmail(text) ? text : this.refuse('Harap isi email anda dengan benar');
    }
    if (text === '') return this.refuse('Nomor Telepon tidak boleh kosong');
    return localPhone(text) ?? this.refuse('Harap isi nomor sesuai format');
  }

  private refuse(message: string): undefined {
    this.context?.snackBar.show(message);
    return undefined;
  }

  /** "Update": a one-time code to the typed contact. */
  update(): Promise<void> {
    const contact = this.checkedContact();
    if (contact === undefined) return Promise.resolve();
    return this.run(async () => {
      const credential = new CredentialService(await this.storedClientConfig());
      const answer =
        this.kind === 'email'
          ? await credential.RequestLogin('otp-email', { email: contact })
          : await credential.RequestLogin('otp-sms', { telp: contact });
      if (this.isDisposed) return;
      const result = resultOf(answer);
      if (!isOk(answer) || !isJsonMap(result)) {
        debugLog('update verifikasi: code not sent', answer);
        this.context?.snackBar.show(platformPesan(answer, FALLBACK_FAILURE));
        return;
      }
      this.auth = textOf(result.auth);
      this.sentTo = contact;
      this.kode.text = '';
      this.stage = 'code';
      this.notifyListeners();
    });
  }

  /** Back to the contact field, for another number or address. */
  changeContact(): void {
    this.stage = 'contact';
    this.notifyListeners();
  }

  /** "Verifikasi": the code proves the contact, which the platform then records. */
  verify(): Promise<void> {
    if (this.kode.text === '') {
      this.context?.snackBar.show('Harap isi kode OTP dengan benar');
      return Promise.resolve();
    }
    return this.run(async () => {
      const config = await this.storedClientConfig();
      const tokenAnswer = await new ReservasiGlobal(config).getToken();
      if (this.isDisposed) return;
      if (!isOk(tokenAnswer)) {
        debugLog('update verifikasi: client token refused');
        this.context?.snackBar.show(UPDATE_REFUSED);
        return;
      }
      // The account is named by its other contact, the one already proven.
      const telp = this.kind === 'email' ? await this.storedText(StorageKeys.telp) : '';
      const email = this.kind === 'telp' ? await this.storedText(StorageKeys.email) : '';
      const answer = await new CustomerServices(config).verifikasi(accessTokenOf(tokenAnswer), {
        telp,
        email,
        tipe: this.kind === 'email' ? 'otp-email' : 'otp-sms',
        kontak: this.sentTo,
        auth: this.auth,
        otp: this.kode.text,
      });
      if (this.isDisposed) return;
      const result = resultOf(answer);
      if (!isOk(answer) || !isJsonMap(result)) {
        // The platform's own words when it gave some; a platform without this request, or no
        // answer at all, gets the fixed text.
        debugLog('update verifikasi refused', answer);
        this.context?.snackBar.show(platformPesan(answer, UPDATE_REFUSED));
        return;
      }
      await this.storage.setString(StorageKeys.telp, textOf(result.no_telp));
      await this.storage.setString(StorageKeys.email, textOf(result.email));
      const context = this.context;
      if (!context) return;
      context.navigator.remove(context.route);
      context.snackBar.show(UPDATE_DONE);
    });
  }
}

/** The platform's own "pesan"; a client failure's technical message is not for the passenger. */
function platformPesan(answer: unknown, fallback: string): string {
  const pesan = rivantoOf(answer)?.pesan;
  return typeof pesan === 'string' && pesan !== '' ? pesan : fallback;
}

export const UPDATE_DONE = 'Data berhasil diperbarui';
export const UPDATE_REFUSED = 'Data belum dapat diperbarui, silakan coba lagi nanti';
