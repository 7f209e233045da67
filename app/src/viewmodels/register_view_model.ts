/*
 * Registers a new customer from a name and address typed after a phone, Google or link sign-in.
 * `daftar` validates the fields and hands over to `registerAttempt`, which fetches a client token,
 * sends the registration, stores the customer from the answer and opens the shell alone. A refusal
 * or an error ends in a snack bar message with the form left open. The service clients are built
 * from stored configuration, so that must be in storage by the time of the attempt.
 */
import { BaseModel } from './base_model';
import { StorageKeys } from '../services/storage_service';
import { debugLog } from '../services/debug_log';
import { getCloudApp } from '../cloud/cloud_app';
import { ReservasiGlobal } from '../rendak_services/services/reservasi/reservasi_global';
import { CustomerServices } from '../rendak_services/services/customer/customer_services';
import { MemberServices } from '../rendak_services/services/member/member_services';
import { accessTokenOf, isOk, resultOf } from '../rendak_services/envelope';
import type { BuildContext } from '../navigation/build_context';
import { TextField } from './text_field';
import { failureText, localPhone, namedCustomer, openShellAlone, storeIdentity } from './sign_in';

/**
 * What an address may hold: letters, digits, blanks and the punctuation addresses use
 * ("Jl. Pemuda No. 1, Semarang", "Gg. Melati 3/12 (belakang masjid)"); no control characters.
 */
const ADDRESS_PATTERN = /^[\p{L}\p{M}\p{Nd} .,/#'()-]+$/u;

/**
 * The pattern covers the whole text: an empty one fails, and so does one holding a tab or line
 * break, since the plain space is the only blank allowed.
 */
export function regexAlamat(text: string): boolean {
  return ADDRESS_PATTERN.test(text);
}

export class RegisterViewModel extends BaseModel {
  readonly telpController = new TextField();
  readonly namaController = new TextField();
  readonly alamatController = new TextField();
  readonly emailController = new TextField();
  /**
   * True from the start of an attempt until its `finally`, so a second tap cannot send a second
   * registration.
   */
  private inFlight = false;

  async init(phone: string, _context: BuildContext, email: string): Promise<void> {
    await this.setBusy(true);
    this.telpController.text = phone;
    this.emailController.text = email;
    await this.buildClients();
    await this.setBusy(false);
  }

  /**
   * Reads the configuration once and builds all three clients from it, so they share the same
   * address and credentials.
   */
  private async buildClients(): Promise<void> {
    const config = await this.storedClientConfig();
    this.reservasiGlobal = new ReservasiGlobal(config);
    this.customerServices = new CustomerServices(config);
    this.memberServices = new MemberServices(config);
  }

  /** The first failing check's message, or undefined when all pass. */
  validate(): string | undefined {
    const nama = this.namaController.text;
    const alamat = this.alamatController.text;
    if (alamat === '') return 'Harap Isi alamat anda';
    if (nama.trim() === '') return 'Harap Isi nama anda';
    // Needed besides the pattern, which accepts a text of spaces alone: "   " would pass it.
    if (alamat.trim() === '') return 'Harap Isi alamat anda dengan benar';
    // Tested untrimmed, because the name is sent as typed: "Budi " is refused here.
    if (!this.regexName(nama)) return 'Harap Isi nama anda dengan benar';
    if (!regexAlamat(alamat)) return 'Harap Isi alamat anda dengan benar';
    return undefined;
  }

  /** "DAFTAR". */
  async daftar(context: BuildContext): Promise<void> {
    const message = this.validate();
    if (message) {
      context.snackBar.show(message);
      return;
    }
    await this.registerAttempt(context);
  }

  async registerAttempt(context: BuildContext): Promise<void> {
    if (this.inFlight) return;
    // Set before the first await; later, a quick second tap would still find it false.
    this.inFlight = true;
    await this.setBusy(true);
    try {
      const typed = this.telpController.text;
      // An empty number is valid, as on the Google road. Otherwise "+6281155566677" becomes
      // "081155566677", and undefined means the number has a wrong format.
      const telp = typed === '' ? '' : localPhone(typed);
      if (telp === undefined) {
        context.snackBar.show('Harap isi nomor sesuai format');
        return;
      }
      // Built again: a sign-in link can open this screen before the first configuration load
      // has stored the platform's address.
      await this.buildClients();
      const tokenAnswer = await this.reservasiGlobal!.getToken();
      if (!isOk(tokenAnswer)) {
        debugLog('registration: client token refused');
        return;
      }
      const token = accessTokenOf(tokenAnswer);
      await this.storage.setString(StorageKeys.myToken, token);
      const answer = await this.customerServices!.registerAuth(
        token,
        telp,
        this.namaController.text,
        this.alamatController.text,
        this.emailController.text,
      );
      // Once the screen is gone, its answer must neither store an identity nor move the navigator.
      if (this.isDisposed) return;
      // Thrown to reach the catch below, which shows "error tidak ada jawaban".
      if (!answer) throw new Error('tidak ada jawaban');
      if (!isOk(answer)) {
        context.snackBar.show(failureText(answer));
        return;
      }
      const customer = namedCustomer(resultOf(answer));
      if (!customer) throw new Error('data pelanggan tidak lengkap');
      // Awaited before the shell opens, so its screens find the customer already stored.
      await storeIdentity(this.storage, customer, { alamat: true });
      openShellAlone(context);
    } catch (error) {
      if (!this.isDisposed)
        context.snackBar.show(`error ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      // Also runs after the early returns above, so the form can be sent again after a refusal.
      this.inFlight = false;
      await this.setBusy(false);
    }
  }

  /** Back: out of Google first (on the Google road), then close. */
  async back(context: BuildContext, google: boolean): Promise<void> {
    if (google) {
      try {
        await getCloudApp().googleSignIn().signOut();
      } catch (error) {
        // A failed sign-out is only logged: it must not keep the user on the form.
        debugLog('Google sign-out failed', error);
      }
    }
    // Opened in place of the sign-in screen (a link): back returns to it.
    if (!context.navigator.remove(context.route))
      void context.navigator.pushReplacement({ name: 'PhoneView' });
  }
}
