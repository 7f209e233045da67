/*
 * Looks up member details with one form post, leaving the token and any failure to the caller.
 */
import type { JsonMap } from '../../envelope';
import { HttpCore, type Transport } from '../../http_core';

/** Member requests; the caller supplies the access token. */
export class MemberServices {
  private readonly core: HttpCore;

  constructor(
    readonly config: { baseUrl: string },
    transport?: Transport,
  ) {
    this.core = new HttpCore(config.baseUrl, transport);
  }

  /** raised */
  getDetailMember(token: string, telp: string): Promise<JsonMap> {
    // The email key is sent blank, so the phone number is the only identifying value.
    return this.core.postForm(
      '/member/detail',
      [
        ['telp', telp],
        ['email', ''],
      ],
      token,
    );
  }
}
