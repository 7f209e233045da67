import type { JsonMap } from '../../envelope';
import { HttpCore, type Transport } from '../../http_core';

/** The user's vouchers; the caller supplies the access token. */
export class VoucherServices {
  private readonly core: HttpCore;

  constructor(
    readonly config: { baseUrl: string },
    transport?: Transport,
  ) {
    this.core = new HttpCore(config.baseUrl, transport);
  }

  /** raised. Encoded: a bare "+" in a query reaches the platform as a blank. */
  listVoucher(token: string, telp: string): Promise<JsonMap> {
    return this.core.postEmpty(`/voucher/list?telp=${encodeURIComponent(telp)}`, token);
  }
}
