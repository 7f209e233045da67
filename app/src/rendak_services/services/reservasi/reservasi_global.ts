import type { JsonMap } from '../../envelope';

// CONTRACT STUB: signatures are fixed; bodies are being written.

export interface ClientConfig {
  baseUrl: string;
  clientId: string;
  clientSecret: string;
}

/** "/reservasi/booking" fields, named as on the wire; sent in the wire's order. */
export interface BookingParams {
  tglberangkat: string;
  taglberangkatinduk: string;
  idproduk: string;
  idoutletpickup: string;
  idoutletdropoff: string;
  jamberangkat: string;
  telppemesan: string;
  namapemesan: string;
  alamatpemesan: string;
  emailpemesan: string;
  keterangan: string;
  namapenumpang: string;
  nomorkursi: string;
  payment: string;
  adminfee: string;
  saleschannel: string;
  kodepotongan: string;
  areajemput: string;
  alamatjemput: string;
  areaantar: string;
  alamatantar: string;
  tglberangkatpp: string;
  tglberangkatindukpp: string;
  idprodukpp: string;
  idoutletpickuppp: string;
  idoutletdropoffpp: string;
  jamberangkatpp: string;
  namapenumpangpp: string;
  nomorkursipp: string;
  nomorkursiaddonmutasi: string;
  nomorkursiaddonmutasipp: string;
  isaddonmutasi: boolean;
  isaddonmutasipp: boolean;
}

export interface HitungTotalOptions {
  nomorkursiaddonmutasi?: string;
  isaddonmutasipp?: boolean;
  nomorkursiaddonmutasipp?: string;
}

const notYet = (): never => {
  throw new Error('not built yet');
};

export class ReservasiGlobal {
  constructor(readonly config: ClientConfig) {}

  /** Raises on failure. */
  getToken(): Promise<JsonMap> {
    return notYet();
  }
  /** A on token failure; other failures raised. */
  getAsal(): Promise<JsonMap | undefined> {
    return notYet();
  }
  getTujuan(_outletasal: string): Promise<JsonMap | undefined> {
    return notYet();
  }
  getJadwal(_tglberangkat: string, _outletasal: string, _outlettujuan: string): Promise<JsonMap | undefined> {
    return notYet();
  }
  /** B on token failure; others raised. */
  getLayoutKursi(
    _tglberangkat: string,
    _idproduk: string,
    _outletasal: string,
    _outlettujuan: string,
    _options?: { nomorTiket?: string },
  ): Promise<JsonMap> {
    return notYet();
  }
  /** C */
  getMaxTanggalReservasi(_indication: string): Promise<JsonMap> {
    return notYet();
  }
  /** raised */
  getNotifikasiKursi(_tglberangkat: string, _idproduk: string, _idoutletpickup: string): Promise<JsonMap> {
    return notYet();
  }
  /** A on token failure; others raised. */
  rBooking(_params: BookingParams): Promise<JsonMap | undefined> {
    return notYet();
  }
  /**
   * C. Arguments: departure date, product, pickup, drop-off, phone, seat list, voucher code,
   * payment channel, return drop-off, return pickup, return product, add-on flag, return seat
   * list, return date.
   */
  hitungTotal(
    _tglberangkat: string,
    _idproduk: string,
    _idoutletpickup: string,
    _idoutletdropoff: string,
    _telp: string,
    _nomorkursi: string,
    _kodevoucher: string,
    _paymentchannel: string,
    _idoutletdropoffpp: string,
    _idoutletpickuppp: string,
    _idprodukpp: string,
    _isaddonmutasi: boolean,
    _nomorkursipp: string,
    _tglberangkatpp: string,
    _options?: HitungTotalOptions,
  ): Promise<JsonMap> {
    return notYet();
  }
  /** raised */
  rCekPotongan(
    _tglberangkat: string,
    _jamberangkat: string,
    _idproduk: string,
    _outletasal: string,
    _outlettujuan: string,
    _nomorkursi: string,
    _telp: string,
    _kode: string,
  ): Promise<JsonMap> {
    return notYet();
  }
  /** C */
  cekSK(): Promise<JsonMap> {
    return notYet();
  }
  /** C */
  cekSKMutasi(): Promise<JsonMap> {
    return notYet();
  }
  /** raised */
  rList(_telp: string, _email: string): Promise<JsonMap> {
    return notYet();
  }
  /** raised */
  rDetail(_kodebooking: string): Promise<JsonMap> {
    return notYet();
  }
  /** D */
  mutasiPenumpang(
    _idoutletdropoff: string,
    _idoutletpickup: string,
    _idproduk: string,
    _nomorkursi: string,
    _nomortiket: string,
    _tglberangkat: string,
  ): Promise<JsonMap> {
    return notYet();
  }
  /** C */
  ubahPayment(_kodebooking: string, _payment: string): Promise<JsonMap> {
    return notYet();
  }
}
