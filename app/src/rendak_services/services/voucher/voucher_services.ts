import type { JsonMap } from '../../envelope';

// CONTRACT STUB: signatures are fixed; bodies are being written.

export class VoucherServices {
  constructor(readonly config: { baseUrl: string }) {}

  /** raised; POST "/voucher/list?telp=" + the percent-encoded phone number */
  listVoucher(_token: string, _telp: string): Promise<JsonMap> {
    throw new Error('not built yet');
  }
}
