/*
 * Drives sign-in by e-mail: init prepares the screen, selanjutnya checks the typed address, and
 * requestLoginEmai asks the service for a code and opens VerificatonView with that address and the
 * auth text from the answer. The text field is the state the steps share, so the address is read
 * from it again when the request runs.
 */
import { debugLog } from '../services/debug_log';
import { buildSettings } from '../config/build_settings';
import { getCloudApp } from '../cloud/cloud_app';
import { isOk, resultOf, isJsonMap } from '../rendak_services/envelope';
import type { BuildContext } from '../navigation/build_context';
import { TextField } from './text_field';
import { textOf } from './json_text';
import { openShellAlone } from './sign_in';
import { SignInEntryModel } from './sign_in_entry_model';

export interface VerificatonArgs {
  email: string;
  auth: string;
}

export class EmailViewModel extends SignInEntryModel {
  readonly emailController = new TextField();

  protected waEndpoint(): string {
    return buildSettings().waVerifyEmailUrl;
  }

  /** Someone is signed in already: the shell, not another account. */
  protected onLinkWhileSignedIn(context: BuildContext): void {
    openShellAlone(context);
  }

  /**
   * The context is kept before the sign-in steps run. A failed topic subscription is only logged,
   * so it cannot keep the screen from becoming usable.
   */
  async init(context: BuildContext): Promise<void> {
    await this.setBusy(true);
    this.context = context;
    try {
      await getCloudApp().messaging().subscribeToTopic('promo');
    } catch (error) {
      debugLog('topic "promo" not subscribed', error);
    }
    await this.credential();
    this.showGoogle = true;
    this.notifyListeners();
    await this.initUniLinks();
    await this.checkCredential();
    await this.setBusy(false);
  }

  /** "Selanjutnya": the address checks, then a code is asked for. */
  selanjutnya(context: BuildContext): Promise<void> {
    const email = this.emailController.text;
    // Tested before the format, so an empty field gets its own message instead of the one for a
    // malformed address.
    if (email === '') {
      context.snackBar.show('Harap isi dahulu email anda');
      return Promise.resolve();
    }
    if (!this.regexEmail(email)) {
      context.snackBar.show('Harap isi email anda dengan benar');
      return Promise.resolve();
    }
    return this.requestLoginEmai(context);
  }

  requestLoginEmai(context: BuildContext): Promise<void> {
    return this.road(async () => {
      const email = this.emailController.text;
      const credential = await this.credential();
      const answer = await credential.RequestLogin('otp-email', { email });
      // Asked again after the awaits: a late answer must not push a screen once onTop() is false.
      if (!this.onTop()) return;
      const result = resultOf(answer);
      if (!isOk(answer) || !isJsonMap(result)) {
        debugLog('e-mail code not sent:', answer);
        return;
      }
      const args: VerificatonArgs = { email, auth: textOf(result.auth) };
      void context.navigator.push({ name: 'VerificatonView', args });
    });
  }

  openPhone(context: BuildContext): void {
    // Replaces this screen, so going back from the phone screen does not return here.
    void context.navigator.pushReplacement({ name: 'PhoneView' });
  }
}
