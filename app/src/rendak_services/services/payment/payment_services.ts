/*
 * Asks for the payment channels with one form post that spreads the caller's optional trip details
 * over a fixed list of sixteen keys.
 */
import type { JsonMap } from '../../envelope';
import { HttpCore, type Transport } from '../../http_core';

/**
 * A new option also needs its own pair in paymentChannel, since names are mapped to the lowercase
 * wire keys by hand.
 */
export interface PaymentChannelOptions {
  tglBerangkat?: string;
  idProduk?: string;
  idOutletPickup?: string;
  idOutletDropOff?: string;
  nomorKursi?: string;
  kodeVoucher?: string;
}

/** Payment-channel list; the caller supplies the access token. */
export class PaymentServices {
  private readonly core: HttpCore;

  constructor(
    readonly config: { baseUrl: string },
    transport?: Transport,
  ) {
    this.core = new HttpCore(config.baseUrl, transport);
  }

  /** raised */
  paymentChannel(token: string, options: PaymentChannelOptions = {}): Promise<JsonMap> {
    // Keys are never dropped: { idProduk: 'P1' } sends idproduk=P1 and fifteen blank values. Seat
    // and voucher values are passed on unchecked.
    return this.core.postForm(
      '/payment/channel',
      [
        ['tglberangkat', options.tglBerangkat ?? ''],
        ['idproduk', options.idProduk ?? ''],
        ['idoutletpickup', options.idOutletPickup ?? ''],
        ['idoutletdropoff', options.idOutletDropOff ?? ''],
        ['areajemput', ''],
        ['areaantar', ''],
        ['telp', ''],
        ['nomorkursi', options.nomorKursi ?? ''],
        ['kodevoucher', options.kodeVoucher ?? ''],
        ['tglberangkatpp', ''],
        ['idprodukpp', ''],
        ['idoutletpickuppp', ''],
        ['idoutletdropoffpp', ''],
        ['nomorkursipp', ''],
        ['areajemputpp', ''],
        ['areaantarpp', ''],
      ],
      token,
    );
  }
}
