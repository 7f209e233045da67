/*
 * Sends the reservation calls, from outlet and timetable lookups to pricing, booking and moving a
 * passenger. Requests go through two main helpers: postIfToken stops when the token answer is not
 * OK and hands back a value picked by the calling method, while post sends without looking at that
 * status. The terms calls follow the second pattern with a GET. A rejection from the token step or
 * the request itself reaches the caller, except where a method or getTerms catches it and returns
 * a failure map. No token or booking state is kept between calls.
 */
import { accessTokenOf, isOk, type JsonMap } from '../../envelope';
import { failedPlain, failedWithMessage, failedWithMessageBlank } from '../../failures';
import { flag, HttpCore, type FormFields, type Transport } from '../../http_core';
import { requestClientToken, type ClientConfig } from '../../client_token';

/**
 * Lets callers type the constructor's config from this module.
 */
export type { ClientConfig };

/** "/reservasi/booking" fields, named as on the wire; sent in the wire's order. */
export interface BookingParams {
  tglberangkat: string;
  /**
   * Spelled differently from its return counterpart, tglberangkatindukpp. rBooking sends each
   * under its own spelling, so aligning the names would change a wire key.
   */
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
  /**
   * Names ending in pp belong to the return leg. They are required like the rest, so a one-way
   * booking must supply them too.
   */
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
  /**
   * The two booleans go through flag when the form is built; the string fields are sent unchanged.
   */
  isaddonmutasi: boolean;
  isaddonmutasipp: boolean;
}

/**
 * Optional tail of hitungTotal: omitted seat strings are sent empty and an omitted isaddonmutasipp
 * counts as false.
 */
export interface HitungTotalOptions {
  nomorkursiaddonmutasi?: string;
  isaddonmutasipp?: boolean;
  nomorkursiaddonmutasipp?: string;
}

/** The reservation requests. Each one fetches its own token first. */
export class ReservasiGlobal {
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

  /** A on token failure; other failures raised. */
  getAsal(): Promise<JsonMap | undefined> {
    // Callers have two failure paths to handle: undefined for a refused token, a rejected promise
    // for the rest.
    return this.postIfToken('/outletasal', [], undefined);
  }

  /**
   * Fails the same way as getAsal: undefined on a refused token, a rejection otherwise.
   */
  getTujuan(outletasal: string): Promise<JsonMap | undefined> {
    return this.postIfToken('/outlettujuan', [['outletasal', outletasal]], undefined);
  }

  /**
   * Also undefined on a refused token. The date is the first argument but the third pair on the
   * wire, and all three are strings, so the compiler misses a swap.
   */
  getJadwal(
    tglberangkat: string,
    outletasal: string,
    outlettujuan: string,
  ): Promise<JsonMap | undefined> {
    // The return leg is searched as a second one-way request; these stay empty.
    return this.postIfToken(
      '/keberangkatan',
      [
        ['outletasal', outletasal],
        ['outlettujuan', outlettujuan],
        ['tglberangkat', tglberangkat],
        ['tglberangkatpp', ''],
        ['outletasalpp', ''],
        ['outlettujuanpp', ''],
        ['ispp', '0'],
      ],
      undefined,
    );
  }

  /** B on token failure; others raised. */
  getLayoutKursi(
    tglberangkat: string,
    idproduk: string,
    outletasal: string,
    outlettujuan: string,
    options: { nomorTiket?: string } = {},
  ): Promise<JsonMap> {
    // failedPlain() is evaluated before the token is requested, on each call, and its result is
    // used only on refusal. A resolved result is therefore never undefined, unlike getJadwal.
    return this.postIfToken(
      '/kursi',
      [
        ['tglberangkat', tglberangkat],
        ['idproduk', idproduk],
        ['outletasal', outletasal],
        ['outlettujuan', outlettujuan],
        ['telp', ''],
        ['nomortiket', options.nomorTiket ?? ''],
        ['ispp', '0'],
      ],
      failedPlain(),
    );
  }

  /** C */
  async getMaxTanggalReservasi(indication: string): Promise<JsonMap> {
    try {
      // Awaited here so that a rejection from the token step or the post reaches the catch below.
      return await this.post('/pengaturan', [['indication', indication]]);
    } catch (error) {
      return failedWithMessage(error);
    }
  }

  /** raised */
  getNotifikasiKursi(
    tglberangkat: string,
    idproduk: string,
    idoutletpickup: string,
  ): Promise<JsonMap> {
    // With no status check, a refused token still leads to a request, and the caller sees the
    // platform's answer to it.
    return this.post('/reservasi/notifikasi', [
      ['tglberangkat', tglberangkat],
      ['idproduk', idproduk],
      ['idoutletpickup', idoutletpickup],
    ]);
  }

  /** A on token failure; others raised. */
  rBooking(params: BookingParams): Promise<JsonMap | undefined> {
    const p = params;
    // Pairs are listed by hand, so a field added to BookingParams is not sent until it is added
    // here, at its place in the order. On a refused token no booking request goes out.
    return this.postIfToken(
      '/reservasi/booking',
      [
        ['tglberangkat', p.tglberangkat],
        ['taglberangkatinduk', p.taglberangkatinduk],
        ['idproduk', p.idproduk],
        ['idoutletpickup', p.idoutletpickup],
        ['idoutletdropoff', p.idoutletdropoff],
        ['jamberangkat', p.jamberangkat],
        ['telppemesan', p.telppemesan],
        ['namapemesan', p.namapemesan],
        ['alamatpemesan', p.alamatpemesan],
        ['emailpemesan', p.emailpemesan],
        ['keterangan', p.keterangan],
        ['namapenumpang', p.namapenumpang],
        ['nomorkursi', p.nomorkursi],
        ['payment', p.payment],
        ['adminfee', p.adminfee],
        ['saleschannel', p.saleschannel],
        ['kodepotongan', p.kodepotongan],
        ['areajemput', p.areajemput],
        ['alamatjemput', p.alamatjemput],
        ['areaantar', p.areaantar],
        ['alamatantar', p.alamatantar],
        ['tglberangkatpp', p.tglberangkatpp],
        ['tglberangkatindukpp', p.tglberangkatindukpp],
        ['idprodukpp', p.idprodukpp],
        ['idoutletpickuppp', p.idoutletpickuppp],
        ['idoutletdropoffpp', p.idoutletdropoffpp],
        ['jamberangkatpp', p.jamberangkatpp],
        ['namapenumpangpp', p.namapenumpangpp],
        ['nomorkursipp', p.nomorkursipp],
        ['nomorkursiaddonmutasi', p.nomorkursiaddonmutasi],
        ['nomorkursiaddonmutasipp', p.nomorkursiaddonmutasipp],
        ['isaddonmutasi', flag(p.isaddonmutasi)],
        ['isaddonmutasipp', flag(p.isaddonmutasipp)],
      ],
      undefined,
    );
  }

  /**
   * C. Arguments: departure date, product, pickup, drop-off, phone, seat list, voucher code,
   * payment channel, return drop-off, return pickup, return product, add-on flag, return seat
   * list, return date.
   */
  async hitungTotal(
    tglberangkat: string,
    idproduk: string,
    idoutletpickup: string,
    idoutletdropoff: string,
    telp: string,
    nomorkursi: string,
    kodevoucher: string,
    paymentchannel: string,
    idoutletdropoffpp: string,
    idoutletpickuppp: string,
    idprodukpp: string,
    isaddonmutasi: boolean,
    nomorkursipp: string,
    tglberangkatpp: string,
    options: HitungTotalOptions = {},
  ): Promise<JsonMap> {
    try {
      // The return arguments come as drop-off, pickup, product but are sent in reverse: 'D', 'P',
      // 'X' become idprodukpp=X, idoutletpickuppp=P, idoutletdropoffpp=D. All are strings, so a
      // mix-up compiles. The four area keys stay blank.
      return await this.post('/reservasi/hitungtotal', [
        ['tglberangkat', tglberangkat],
        ['idproduk', idproduk],
        ['idoutletpickup', idoutletpickup],
        ['idoutletdropoff', idoutletdropoff],
        ['areajemput', ''],
        ['areaantar', ''],
        ['telp', telp],
        ['nomorkursi', nomorkursi],
        ['kodevoucher', kodevoucher],
        ['paymentchannel', paymentchannel],
        ['tglberangkatpp', tglberangkatpp],
        ['idprodukpp', idprodukpp],
        ['idoutletpickuppp', idoutletpickuppp],
        ['idoutletdropoffpp', idoutletdropoffpp],
        ['nomorkursipp', nomorkursipp],
        ['areajemputpp', ''],
        ['areaantarpp', ''],
        ['nomorkursiaddonmutasi', options.nomorkursiaddonmutasi ?? ''],
        ['nomorkursiaddonmutasipp', options.nomorkursiaddonmutasipp ?? ''],
        ['isaddonmutasi', flag(isaddonmutasi)],
        ['isaddonmutasipp', flag(options.isaddonmutasipp ?? false)],
      ]);
    } catch (error) {
      return failedWithMessage(error);
    }
  }

  /** raised */
  rCekPotongan(
    tglberangkat: string,
    jamberangkat: string,
    idproduk: string,
    outletasal: string,
    outlettujuan: string,
    nomorkursi: string,
    telp: string,
    kode: string,
  ): Promise<JsonMap> {
    // No catch here, so unlike hitungTotal a failed check rejects.
    return this.post('/reservasi/cekpotongan', [
      ['tglberangkat', tglberangkat],
      ['jamberangkat', jamberangkat],
      ['idproduk', idproduk],
      ['outletasal', outletasal],
      ['outlettujuan', outlettujuan],
      ['nomorkursi', nomorkursi],
      ['telp', telp],
      ['kode', kode],
    ]);
  }

  /** C */
  cekSK(): Promise<JsonMap> {
    return this.getTerms('/sk');
  }

  /** C */
  cekSKMutasi(): Promise<JsonMap> {
    return this.getTerms('/sk/mutasi');
  }

  /** raised */
  rList(telp: string, email: string): Promise<JsonMap> {
    return this.post('/reservasi/list', [
      ['telp', telp],
      ['email', email],
    ]);
  }

  /** raised */
  rDetail(kodebooking: string): Promise<JsonMap> {
    return this.post('/reservasi/detail', [['kodebooking', kodebooking]]);
  }

  /** D. The first argument is the drop-off; the wire starts with the ticket number. */
  async mutasiPenumpang(
    idoutletdropoff: string,
    idoutletpickup: string,
    idproduk: string,
    nomorkursi: string,
    nomortiket: string,
    tglberangkat: string,
  ): Promise<JsonMap> {
    try {
      return await this.post('/reservasi/mutasi', [
        ['nomortiket', nomortiket],
        ['tglberangkat', tglberangkat],
        ['idproduk', idproduk],
        ['idoutletpickup', idoutletpickup],
        ['idoutletdropoff', idoutletdropoff],
        ['nomorkursi', nomorkursi],
      ]);
    } catch (error) {
      // The other catches in this class use failedWithMessage; this one alone uses the blank
      // variant.
      return failedWithMessageBlank(error);
    }
  }

  /** C */
  async ubahPayment(kodebooking: string, payment: string): Promise<JsonMap> {
    try {
      return await this.post('/payment/ubah', [
        ['kodebooking', kodebooking],
        ['payment', payment],
        ['deskripsi', 'test'],
      ]);
    } catch (error) {
      return failedWithMessage(error);
    }
  }

  private async getTerms(path: string): Promise<JsonMap> {
    try {
      // Token step and GET share one try, so either failure becomes the same kind of map.
      const token = accessTokenOf(await this.getToken());
      return await this.core.get(path, token);
    } catch (error) {
      return failedWithMessage(error);
    }
  }

  /** Sends with whatever the token answer holds (an empty bearer when it has no token). */
  private async post(path: string, fields: FormFields): Promise<JsonMap> {
    // If getToken rejects, nothing is posted.
    const token = accessTokenOf(await this.getToken());
    return this.core.postForm(path, fields, token);
  }

  /** Sends only when the token answer is "OK"; `refused` otherwise. */
  private async postIfToken<R extends JsonMap | undefined>(
    path: string,
    fields: FormFields,
    refused: R,
  ): Promise<JsonMap | R> {
    // A rejection here is not a refusal: it passes through, and `refused` is returned only for an
    // answer that arrived but was not OK.
    const tokenAnswer = await this.getToken();
    if (!isOk(tokenAnswer)) {
      this.core.log('token refused for', path);
      // R carries the type of this value, so getLayoutKursi promises a plain map while getAsal
      // must admit undefined.
      return refused;
    }
    // Reuses the answer just checked, so the token sent is the one that passed.
    return this.core.postForm(path, fields, accessTokenOf(tokenAnswer));
  }
}
