import type { JsonMap } from '../../envelope';
import { failedUpper } from '../../failures';
import { HttpCore, type Transport } from '../../http_core';

/** Customer account requests; the caller supplies the access token. */
export class CustomerServices {
  private readonly core: HttpCore;

  constructor(
    readonly config: { baseUrl: string },
    transport?: Transport,
  ) {
    this.core = new HttpCore(config.baseUrl, transport);
  }

  /** I: absent on any failure. */
  async registerAuth(
    token: string,
    telp: string,
    nama: string,
    alamat: string,
    email: string,
  ): Promise<JsonMap | undefined> {
    try {
      return await this.core.postForm(
        '/customer/registrasi',
        [
          ['telp', telp],
          ['nama', nama],
          ['email', email],
          ['alamat', alamat],
        ],
        token,
      );
    } catch {
      return undefined;
    }
  }

  /** G */
  async getDetailUser(email: string, telp: string, token: string): Promise<JsonMap> {
    try {
      return await this.core.postForm(
        '/customer/detail',
        [
          ['telp', telp],
          ['email', email],
        ],
        token,
      );
    } catch (error) {
      return failedUpper(error);
    }
  }

  /**
   * G. "/customer/verifikasi", an addition of the reference platform that other platforms may
   * lack: records `kontak`, proven by its code, on the account of "telp" or "email".
   */
  async verifikasi(
    token: string,
    fields: {
      telp: string;
      email: string;
      tipe: string;
      kontak: string;
      auth: string;
      otp: string;
    },
  ): Promise<JsonMap> {
    try {
      return await this.core.postForm(
        '/customer/verifikasi',
        [
          ['telp', fields.telp],
          ['email', fields.email],
          ['tipe', fields.tipe],
          ['kontak', fields.kontak],
          ['auth', fields.auth],
          ['otp', fields.otp],
        ],
        token,
      );
    } catch (error) {
      return failedUpper(error);
    }
  }

  /** G. An account without a number is named by its e-mail address, sent only then. */
  async deleteAccount(telp: string, token: string, email = ''): Promise<JsonMap> {
    const fields: [string, string][] = [['telp', telp]];
    if (telp === '' && email !== '') fields.push(['email', email]);
    try {
      return await this.core.postForm('/customer/delete', fields, token);
    } catch (error) {
      return failedUpper(error);
    }
  }
}
