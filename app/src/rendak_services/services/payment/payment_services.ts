import type { JsonMap } from '../../envelope';

// CONTRACT STUB: signatures are fixed; bodies are being written.

export interface PaymentChannelOptions {
  tglBerangkat?: string;
  idProduk?: string;
  idOutletPickup?: string;
  idOutletDropOff?: string;
  nomorKursi?: string;
  kodeVoucher?: string;
}

export class PaymentServices {
  constructor(readonly config: { baseUrl: string }) {}

  /** raised */
  paymentChannel(_token: string, _options?: PaymentChannelOptions): Promise<JsonMap> {
    throw new Error('not built yet');
  }
}
