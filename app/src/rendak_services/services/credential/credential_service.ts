/*
 * Sends the two sign-in forms, the one-time code request and the login itself, through one private
 * send step. That step asks for a token, goes on only when the answer passes isOk, and posts the
 * form with the token taken from that same answer. The class keeps no token between calls.
 */
import { accessTokenOf, isOk, type JsonMap } from '../../envelope';
import { errorNoToken, errorOccured } from '../../failures';
import { HttpCore, type FormFields, type Transport } from '../../http_core';
import { requestClientToken, type ClientConfig } from '../../client_token';

/** Sign-in requests. Obtains its own token and never raises (E without a token, F otherwise). */
export class CredentialService {
  private readonly core: HttpCore;

  constructor(
    readonly config: ClientConfig,
    transport?: Transport,
  ) {
    this.core = new HttpCore(config.baseUrl, transport);
  }

  /** Raises on failure. */
  getToken(): Promise<JsonMap> {
    return requestClientToken(this.core, this.config);
  }

  /** Asks for a one-time code: "otp-email" with the e-mail address, "otp-sms" with the phone. */
  RequestLogin(tipe: string, options: { email?: string; telp?: string } = {}): Promise<JsonMap> {
    // Both contact keys go out whatever the tipe, and an omitted one is sent empty: { telp: '0812'
    // } gives telp=0812 and a blank email.
    return this.send('/customer/login_otp', [
      ['tipe', tipe],
      ['telp', options.telp ?? ''],
      ['email', options.email ?? ''],
    ]);
  }

  LoginCustomer(
    auth: string,
    email: string,
    otp: string,
    telp: string,
    tipe: string,
    token_firebase: string,
  ): Promise<JsonMap> {
    return this.send('/customer/login_alt', [
      ['tipe', tipe],
      ['auth', auth],
      ['telp', telp],
      ['email', email],
      ['otp', otp],
      ['token_firebase', token_firebase],
    ]);
  }

  private async send(path: string, fields: FormFields): Promise<JsonMap> {
    try {
      const tokenAnswer = await this.getToken();
      if (!isOk(tokenAnswer)) {
        this.core.log('token refused for', path);
        return errorNoToken();
      }
      // The await keeps a rejected post inside this try; a bare returned promise would skip the
      // catch and reject in the caller.
      return await this.core.postForm(path, fields, accessTokenOf(tokenAnswer));
    } catch (error) {
      return errorOccured(error);
    }
  }
}
