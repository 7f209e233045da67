/* eslint-disable @typescript-eslint/no-explicit-any, @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-call, @typescript-eslint/no-unsafe-argument, @typescript-eslint/no-unsafe-return -- decoded answers are checked by the assertions themselves */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestPlatform, type TestPlatform } from '../../../platform/src/testing';
import { PaymentChannelModel } from '../model/payment_channel_model';
import { recentLogLines } from '../services/debug_log';
import { accessTokenOf, isOk, pesanOf, resultOf } from './envelope';
import { adminFeeText, parseAmount, parseInteger, seatLabels } from './format';
import { Petalayout, readLayout, type AmountSource } from './models/reservasi/petalayout';
import { PaymentServices } from './services/payment/payment_services';
import { ReservasiGlobal, type BookingParams } from './services/reservasi/reservasi_global';
import { convertYyMmDdToDdMmYy } from '../services/formatters';

// The app's own clients against the reference platform, through a whole booking life, reading
// every answer the way the screens do.

const ASAL = 'JKT01';
const TUJUAN = 'BDG01';
const GO_DATE = '2026-12-22';
const BACK_DATE = '2026-12-24';
const TELP = '081277770001';
const EMAIL = 'sinta.life@example.com';

const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47];

/**
 * One platform and one pair of clients serve the whole run, so bookings, seats and the platform
 * clock carry over from test to test.
 */
let platform: TestPlatform;
let rg: ReservasiGlobal;
let payments: PaymentServices;

// The platform has to be up first, because its base URL and credentials go into the clients. The
// payment client gets no credentials; its calls are handed an access token instead.
beforeAll(async () => {
  platform = await startTestPlatform();
  rg = new ReservasiGlobal({
    baseUrl: platform.baseUrl,
    clientId: platform.clientId,
    clientSecret: platform.clientSecret,
  });
  payments = new PaymentServices({ baseUrl: platform.baseUrl });
});
afterAll(() => platform.close());

/**
 * Status and content type alone would accept an image answer with a wrong body, so the first four
 * bytes are compared as well.
 */
async function expectPng(url: string): Promise<void> {
  const response = await fetch(url);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('image/png');
  expect([...new Uint8Array(await response.arrayBuffer()).slice(0, 4)]).toEqual(PNG_MAGIC);
}

/** The seat map as the seat screen builds it. */
async function seatMap(
  date: string,
  idproduk: string,
  asal: string,
  tujuan: string,
  source: AmountSource,
  nomorTiket = '',
) {
  // Dates are held year first in this file and converted at each call. An empty nomorTiket asks
  // for an ordinary map; the reschedule test passes a ticket number.
  const answer = await rg.getLayoutKursi(convertYyMmDdToDdMmYy(date), idproduk, asal, tujuan, {
    nomorTiket,
  });
  // The platform's own message is the assertion label, so a refused map explains itself in the
  // test output.
  expect(isOk(answer), pesanOf(answer)).toBe(true);
  const layout = readLayout(resultOf(answer), source);
  // The raw cells are returned too, because reading turns amounts given as text into numbers and
  // would hide which type was sent.
  return { layout, raw: (resultOf(answer) as any).petalayout as any[] };
}

/**
 * What this total means depends on the source the map was read with: a price to pay for
 * totalbayar, but an amount to subtract from the fare for the return map's nominal.
 */
const sum = (seats: Petalayout[]) => seats.reduce((total, seat) => total + seat.nominal, 0);
/**
 * Status 'p' marks a seat that can still be chosen; a sold one is expected to read 'block' further
 * down.
 */
const open = (seats: Petalayout[]) => seats.filter((seat) => seat.status === 'p');

async function departures(date: string, asal: string, tujuan: string): Promise<any[]> {
  const answer = await rg.getJadwal(convertYyMmDdToDdMmYy(date), asal, tujuan);
  expect(isOk(answer)).toBe(true);
  return (resultOf(answer) as any).produk as any[];
}

async function detailOf(kode: string): Promise<any> {
  const answer = await rg.rDetail(kode);
  expect(isOk(answer)).toBe(true);
  return resultOf(answer);
}

/** The confirmation screen's totals request, with the app's own argument order. */
function totals(
  go: { idproduk: string; seats: Petalayout[]; flexi?: string[] },
  back?: { idproduk: string; seats: Petalayout[]; flexi?: string[] },
  options: { channel?: string; voucher?: string } = {},
) {
  // Seat labels travel as one comma-separated text. An empty list joins to '', which also sets the
  // matching Flexi flag to false, so flag and list cannot disagree.
  const flexi = (go.flexi ?? []).join(',');
  const flexiBack = (back?.flexi ?? []).join(',');
  // The arguments are positional and mostly plain strings, so a swapped pair would still compile.
  // Without a return leg its product, seats and date go out as '', while both return outlets are
  // sent regardless.
  return rg.hitungTotal(
    convertYyMmDdToDdMmYy(GO_DATE),
    go.idproduk,
    ASAL,
    TUJUAN,
    TELP,
    seatLabels(go.seats),
    options.voucher ?? '',
    options.channel ?? 'BCAVA',
    ASAL, // return drop-off
    TUJUAN, // return pickup
    back?.idproduk ?? '',
    flexi !== '',
    back ? seatLabels(back.seats) : '',
    back ? convertYyMmDdToDdMmYy(BACK_DATE) : '',
    {
      nomorkursiaddonmutasi: flexi,
      isaddonmutasipp: flexiBack !== '',
      nomorkursiaddonmutasipp: flexiBack,
    },
  );
}

/** The five figures as the confirmation screen reads them (parsed with `Number`, guarded). */
function figures(answer: unknown) {
  expect(isOk(answer)).toBe(true);
  const result = resultOf(answer) as any;
  // Each figure must parse, and the member name labels the failure. Without that check an
  // unreadable figure would reach the sums as undefined and fail there with a less useful message.
  const read = (name: string) => {
    const value = parseAmount(result[name]);
    expect(value, name).toBeDefined();
    return value!;
  };
  return {
    harga: read('total_harga_tiket'),
    diskon: read('total_discount_promo'),
    admin: read('admin_fee'),
    bayar: read('total_bayar'),
    flexi: read('biaya_addon_mutasi'),
  };
}

/** "/reservasi/booking" exactly as the confirmation screen fills it. */
function bookingParams(
  go: { produk: any; seats: Petalayout[]; flexi: string[] },
  back: { produk: any; seats: Petalayout[]; flexi: string[] } | undefined,
  names: string[],
  adminFee: number,
): BookingParams {
  // Both legs get the same passenger text, split by commas on the way out, so names must follow
  // the order of the seats and may not hold a comma themselves.
  const passengers = names.join(',');
  // The return fields are filled from back when there is one and are otherwise empty or false. The
  // return outlets and return passengers are the exception and are sent for a one-way trip too.
  return {
    tglberangkat: convertYyMmDdToDdMmYy(GO_DATE),
    taglberangkatinduk: convertYyMmDdToDdMmYy(GO_DATE),
    idproduk: go.produk.id_produk,
    idoutletpickup: ASAL,
    idoutletdropoff: TUJUAN,
    jamberangkat: go.produk.jam_berangkat,
    telppemesan: TELP,
    // The app's name pattern admits a comma in the orderer's name.
    namapemesan: 'Sinta Dewi, S.Kom',
    alamatpemesan: '',
    emailpemesan: EMAIL,
    keterangan: '-',
    namapenumpang: passengers,
    nomorkursi: seatLabels(go.seats),
    payment: 'BCAVA',
    adminfee: adminFeeText(adminFee),
    saleschannel: platform.clientId,
    kodepotongan: '',
    areajemput: '',
    alamatjemput: '',
    areaantar: '',
    alamatantar: '',
    tglberangkatpp: back ? convertYyMmDdToDdMmYy(BACK_DATE) : '',
    tglberangkatindukpp: back ? convertYyMmDdToDdMmYy(BACK_DATE) : '',
    idprodukpp: back?.produk.id_produk ?? '',
    idoutletpickuppp: TUJUAN,
    idoutletdropoffpp: ASAL,
    jamberangkatpp: back?.produk.jam_berangkat ?? '',
    namapenumpangpp: passengers,
    nomorkursipp: back ? seatLabels(back.seats) : '',
    nomorkursiaddonmutasi: go.flexi.join(','),
    nomorkursiaddonmutasipp: back?.flexi.join(',') ?? '',
    isaddonmutasi: go.flexi.length > 0,
    isaddonmutasipp: (back?.flexi.length ?? 0) > 0,
  };
}

/**
 * Pays like a visitor in a browser: loads the page, takes the token from its form field and posts
 * it to the same URL. If the page shows no token an empty one is posted, and the caller judges the
 * resulting status.
 */
async function payOnPage(paymentUrl: string): Promise<Response> {
  const page = await (await fetch(paymentUrl)).text();
  const token = /name="token" value="([^"]+)"/.exec(page)?.[1] ?? '';
  return fetch(paymentUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token }),
  });
}

describe('searching a trip', () => {
  it('lists origins grouped by city and the destinations reachable from one', async () => {
    const asal = resultOf(await rg.getAsal()) as any;
    expect(asal.outlet.length).toBeGreaterThan(3);
    for (const o of asal.outlet) {
      expect(o).toEqual(
        expect.objectContaining({
          id: expect.any(String),
          nama: expect.any(String),
          kode: expect.any(String),
          alamat: expect.any(String),
          group: expect.any(String),
        }),
      );
    }
    // More than one distinct group is needed, or grouping the origins by city would not be tested.
    expect(new Set(asal.outlet.map((o: any) => o.group)).size).toBeGreaterThan(1);
    const tujuan = resultOf(await rg.getTujuan(ASAL)) as any;
    expect(tujuan.outlet.map((o: any) => o.id)).toContain(TUJUAN);
    // An origin must not be offered as its own destination.
    expect(tujuan.outlet.map((o: any) => o.id)).not.toContain(ASAL);
  });

  it('lists departures with every member the schedule rows read', async () => {
    const rows = await departures(GO_DATE, ASAL, TUJUAN);
    expect(rows.length).toBeGreaterThan(0);
    for (const d of rows) {
      expect(parseAmount(d.tarif)).toBeGreaterThan(0);
      // Checked without parsing, so a seat count sent as text fails here, whereas the fare above
      // may be text or a number.
      expect(Number.isInteger(d.sisa_kursi)).toBe(true);
      expect(Array.isArray(d.promo)).toBe(true);
      for (const p of d.promo) expect(typeof p.nominal).toBe('number');
      for (const name of [
        'id_produk',
        'jam_berangkat',
        'nama_outlet_pickup',
        'nama_layanan',
        'rute',
      ]) {
        expect(typeof d[name], name).toBe('string');
      }
      expect(d.nama_outlet_dropoff).toEqual(expect.any(String));
      expect(d.estimasi_waktu_tempuh).toBeDefined();
      // String() lets the surcharge arrive as a number or as text. A value that is not an integer
      // parses to undefined, which fails the comparison.
      expect(parseInteger(String(d.biaya_addon_mutasi))).toBeGreaterThan(0);
    }
  });

  // The values must be the number 1: toBe does not convert, so the text '1' would fail.
  it('answers the settings as JSON numbers, as the screens compare them', async () => {
    const answer = await rg.getMaxTanggalReservasi(TELP);
    expect((resultOf(answer) as any).show_popup).toBe(1);
    expect((resultOf(answer) as any).show_flexi_mutasi).toBe(1);
  });

  it('refuses every guarded request with the failure value of its method on a wrong secret', async () => {
    // Only the secret differs from the working client, so the refusals below come from the failed
    // credentials and not from the address or client id.
    const stranger = new ReservasiGlobal({
      baseUrl: platform.baseUrl,
      clientId: platform.clientId,
      clientSecret: 'not-the-secret',
    });
    // The failure value differs by method: undefined for origins and schedule, a bare failed
    // status for the seat map. Callers have to handle both forms.
    expect(await stranger.getAsal()).toBeUndefined();
    expect(await stranger.getJadwal(convertYyMmDdToDdMmYy(GO_DATE), ASAL, TUJUAN)).toBeUndefined();
    expect(
      await stranger.getLayoutKursi(convertYyMmDdToDdMmYy(GO_DATE), 'X', ASAL, TUJUAN),
    ).toEqual({
      status: 'failed',
    });
    // Unchecked methods send anyway; the platform refuses the empty bearer with an envelope.
    const settings = await stranger.getMaxTanggalReservasi(TELP);
    expect(isOk(settings)).toBe(false);
    expect(pesanOf(settings)).not.toBe('');
  });
});

// These tests form one story and must run in order. The first picks the outbound departure and
// seats, the next the return, a later one books them, and the rest use the stored codes and
// prices. Running one alone leaves those variables undefined.
describe("a booking's life", () => {
  let goProduk: any;
  let backProduk: any;
  let goSeats: Petalayout[];
  let backSeats: Petalayout[];
  let goPrice: number;
  let backPrice: number;
  let kode: string;
  let paymentUrl: string;
  let confirmed: ReturnType<typeof figures>;

  it('draws the outbound map with prices that sum as the seat screen shows them', async () => {
    // A departure whose map has a free promotional seat and a free ordinary one.
    for (const d of await departures(GO_DATE, ASAL, TUJUAN)) {
      // The outbound map is read from totalbayar, so nominal holds what the seat costs and the
      // seat prices can simply be added.
      const { layout, raw } = await seatMap(GO_DATE, d.id_produk, ASAL, TUJUAN, 'totalbayar');
      const promo = open(layout.seats).find((s) => s.kodepromo);
      const plain = open(layout.seats).filter((s) => !s.kodepromo);
      // A departure without both kinds of free seat is passed over, since the price comparison
      // below needs one of each.
      if (!promo || plain.length < 1) continue;
      // The list covers the full grid, so cells that are not seats count too. A grid of 3 columns
      // and 4 rows must give 12 cells.
      expect(layout.seats).toHaveLength(layout.kolom * layout.baris);
      expect(raw.every((c) => typeof c.nominal === 'number')).toBe(true);
      goProduk = d;
      // The order is relied on later: index 0 is the promotional seat and index 1 the ordinary
      // one.
      goSeats = [promo, plain[0]];
      break;
    }
    // If no departure qualified, the loop ends without setting anything, and this fails before the
    // lines below read from it.
    expect(goProduk).toBeDefined();
    const tarif = parseAmount(goProduk.tarif)!;
    // A departure may have an empty promo list, in which case the ordinary seat must cost the full
    // fare.
    const promoNominal = goProduk.promo[0]?.nominal ?? 0;
    goPrice = sum(goSeats);
    // The promotional seat costs less than the schedule row's promoted fare, the other exactly that.
    expect(goSeats[0].nominal).toBeLessThan(tarif - promoNominal);
    expect(goSeats[1].nominal).toBe(tarif - promoNominal);

    // What the seat screen stores is read back by the later screens.
    const stored = JSON.parse(JSON.stringify(goSeats.map((s) => s.toJson()))) as Petalayout[];
    // The parsed copies are plain objects without the class's methods. Label text must still come
    // out the same, because later screens work from this stored form.
    expect(seatLabels(stored)).toBe(seatLabels(goSeats));
    const notice = await rg.getNotifikasiKursi(
      convertYyMmDdToDdMmYy(GO_DATE),
      goProduk.id_produk,
      ASAL,
    );
    expect(isOk(notice)).toBe(true);
    expect(typeof resultOf(notice)).toBe('string');
  });

  it('draws the return map priced as fare × seats − Σ nominal', async () => {
    const back = (await departures(BACK_DATE, TUJUAN, ASAL))[0];
    // The return map is read from nominal, which here is the reduction on each seat and not its
    // price.
    const { layout } = await seatMap(BACK_DATE, back.id_produk, TUJUAN, ASAL, 'nominal');
    backProduk = back;
    // Takes the last two free seats, so the return labels are likely to differ from the outbound
    // ones and a mix-up of the legs would show.
    backSeats = open(layout.seats).slice(-2);
    // With a fare of 150000 and two seats whose nominal is 15000 each, the price is 150000 × 2 −
    // 30000 = 270000.
    backPrice = parseAmount(goProduk.tarif)! * backSeats.length - sum(backSeats);
    expect(backPrice).toBeGreaterThan(0);
    // The return map asks for the notice with the trip's origin as pickup.
    const notice = await rg.getNotifikasiKursi(
      convertYyMmDdToDdMmYy(BACK_DATE),
      back.id_produk,
      ASAL,
    );
    expect(isOk(notice)).toBe(true);
  });

  it('lists payment channels the payment screen can read, with logos and instructions', async () => {
    // The payment client does not fetch a token itself, so one is taken from the reservation
    // client first.
    const token = accessTokenOf(await rg.getToken());
    const answer = await payments.paymentChannel(token, {
      tglBerangkat: GO_DATE,
      idProduk: goProduk.id_produk,
      idOutletPickup: ASAL,
      idOutletDropOff: TUJUAN,
      nomorKursi: seatLabels(goSeats),
    });
    const model = PaymentChannelModel.fromJson(answer);
    expect(model.rivanto.status).toBe('OK');
    const channels = model.rivanto.result;
    expect(new Set(channels.map((c) => c.group)).size).toBeGreaterThan(1);
    // Both kinds of fee must be present, flat ('Bulat') and not flat, because the totals tests
    // below rely on one of each.
    expect(channels.some((c) => c.typeAdminFee === 'Bulat')).toBe(true);
    expect(channels.some((c) => c.typeAdminFee !== 'Bulat')).toBe(true);
    for (const c of channels) {
      // The instructions arrive as JSON text inside the JSON answer, so they need a second parse
      // before the steps can be read.
      const manual = JSON.parse(c.manual) as any[];
      expect(manual[0].step.length).toBeGreaterThan(0);
      expect(manual[0].step.every((s: unknown) => typeof s === 'string')).toBe(true);
    }
    await expectPng(channels[0].imageV2);
    // The success, detail and payment-change screens send the token alone.
    const bare = PaymentChannelModel.fromJson(await payments.paymentChannel(token));
    // Without trip details the same channels must come back in the same order, so screens that
    // send the token alone show the same list.
    expect(bare.rivanto.result.map((c) => c.code)).toEqual(channels.map((c) => c.code));
  });

  // Each row gives a name, the leg that has a Flexi seat, and whether a return leg is sent.
  it.each<[string, { flexi?: boolean; flexiBack?: boolean }, boolean]>([
    ['one way, flat fee', {}, false],
    ['one way, Flexi on one seat', { flexi: true }, false],
    ['return, Flexi on one return seat', { flexiBack: true }, true],
  ])('computes totals that add up: %s', async (_name, opts, withBack) => {
    // Flexi goes on the ordinary seat here, while the booking below puts it on the promotional
    // one.
    const go = {
      idproduk: goProduk.id_produk,
      seats: goSeats,
      flexi: opts.flexi ? [goSeats[1].label!] : [],
    };
    const back = withBack
      ? {
          idproduk: backProduk.id_produk,
          seats: backSeats,
          flexi: opts.flexiBack ? [backSeats[0].label!] : [],
        }
      : undefined;
    const t = figures(await totals(go, back));
    // The seat maps' prices are the ticket price the totals give before fees.
    expect(t.harga).toBe(goPrice + (back ? backPrice : 0));
    // No channel is passed, so totals falls back to its default, whose fee is flat. It stays 4000
    // whether two seats are priced or four.
    expect(t.admin).toBe(4000);
    // Each case has at most one Flexi seat, so the surcharge is that leg's unit price taken once,
    // or 0.
    const flexiPrice = opts.flexi
      ? Number(goProduk.biaya_addon_mutasi)
      : opts.flexiBack
        ? Number(backProduk.biaya_addon_mutasi)
        : 0;
    expect(t.flexi).toBe(flexiPrice);
    // For a ticket price of 285000, no discount, the 4000 fee and a 25000 surcharge, the total
    // must be 314000.
    expect(t.bayar).toBe(t.harga - t.diskon + t.admin + t.flexi);
  });

  it('computes a percentage fee on the seat price, as the payment screen estimates it', async () => {
    const t = figures(
      await totals({ idproduk: goProduk.id_produk, seats: goSeats }, undefined, {
        channel: 'GOPAY',
      }),
    );
    // The fee is two percent of the seat price, rounded to a whole amount: 285000 gives 5700.
    expect(t.admin).toBe(Math.round((goPrice * 2) / 100));
  });

  it('takes a voucher off on the payment screen and in the voucher check', async () => {
    const go = { idproduk: goProduk.id_produk, seats: goSeats };
    // The empty channel is passed on as it stands, because ?? replaces only null and undefined.
    // With no channel chosen the fee must be 0, so just the voucher changes the total.
    const t = figures(await totals(go, undefined, { channel: '', voucher: 'HEMAT20' }));
    expect([t.harga, t.diskon, t.admin, t.bayar]).toEqual([goPrice, 20000, 0, goPrice - 20000]);
    const check = (kodeVoucher: string) =>
      rg.rCekPotongan(
        convertYyMmDdToDdMmYy(GO_DATE),
        goProduk.jam_berangkat,
        goProduk.id_produk,
        ASAL,
        TUJUAN,
        seatLabels(goSeats),
        TELP,
        kodeVoucher,
      );
    const accepted = await check('HEMAT20');
    expect(isOk(accepted)).toBe(true);
    // The voucher check has to reach the same total as the totals request, or the two screens
    // would show different prices for one voucher.
    expect(parseAmount((resultOf(accepted) as any).total_bayar)).toBe(goPrice - 20000);
    const refused = await check('LEBARAN');
    expect(isOk(refused)).toBe(false);
    expect(pesanOf(refused)).toMatch(/tidak berlaku/);
  });

  it('books a return trip as the confirmation screen sends it', async () => {
    expect(platform.clientId).toMatch(/-2$/);
    // The outbound list names one seat and the return list none, which is why later tests expect
    // exactly one ticket that may move.
    const go = { produk: goProduk, seats: goSeats, flexi: [goSeats[0].label!] };
    const back = { produk: backProduk, seats: backSeats, flexi: [] };
    // These figures are kept for the detail test and the channel change. They must be asked for
    // with the same seats and Flexi choice as the booking, or the comparison would fail.
    confirmed = figures(
      await totals(
        { idproduk: goProduk.id_produk, seats: goSeats, flexi: go.flexi },
        {
          idproduk: backProduk.id_produk,
          seats: backSeats,
        },
      ),
    );
    // The second name contains apostrophes, so the trip through the request and back in the detail
    // also covers quoting.
    const answer = await rg.rBooking(
      bookingParams(go, back, ['Sinta Dewi', "D'Arcy O'Neil"], confirmed.admin),
    );
    expect(pesanOf(answer)).toMatch(/berhasil/);
    expect(isOk(answer)).toBe(true);
    const result = resultOf(answer) as any;
    kode = result.kodeBooking;
    paymentUrl = result.paymentUrl;
    expect(kode).toMatch(/^[A-Z0-9]{10,}$/);
    expect(paymentUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
  });

  it('answers the detail with every member the success and detail screens read', async () => {
    const r = await detailOf(kode);
    expect(r.kode_booking).toBe(kode);
    expect(r.status).toBe('BOOKED');
    expect(Number.isInteger(r.total_harga_tiket)).toBe(true);
    // The four figures are parsed before comparing, so number or text is accepted; the line above
    // separately requires the ticket price to be a whole number.
    expect(
      [r.total_harga_tiket, r.total_discount, r.admin_fee, r.total_bayar].map(parseAmount),
    ).toEqual([confirmed.harga, confirmed.diskon, confirmed.admin, confirmed.bayar]);
    expect(r.kode_bayar).toMatch(/^\d{8,}$/);
    expect(r.batas_pembayaran).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const first = r.detail_tiket[0];
    expect(first).toMatchObject({
      kode_pembayaran: r.kode_bayar,
      batas_pembayaran: r.batas_pembayaran,
      payment_url: paymentUrl,
      payment_channel: 'BCAVA',
      jenis_pembayaran: expect.any(String),
      otp: expect.any(String),
      waktu_pesan: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    });
    // Runs the same checks on both legs. The return leg starts from the trip's destination, so its
    // expected origin is swapped.
    for (const [entries, date, from, seats] of [
      [r.detail_tiket, GO_DATE, ASAL, goSeats],
      [r.detail_tiket_pp, BACK_DATE, TUJUAN, backSeats],
    ] as const) {
      // Tickets must come in the order the seats were sent, since seat and passenger are paired by
      // position.
      expect(entries.map((t: any) => t.penumpang.no_kursi)).toEqual(seats.map((s) => s.label));
      for (const t of entries) {
        // No ticket may be moved yet, not even the Flexi one, because the booking is unpaid.
        expect(t).toMatchObject({
          tgl_berangkat: date,
          id_outlet_asal: from,
          is_mutasi: 0,
          is_pernah_mutasi: 0,
        });
        for (const name of [
          'jam_berangkat',
          'outlet_asal',
          'outlet_tujuan',
          'kota_asal',
          'kota_tujuan',
          'id_outlet_tujuan',
        ]) {
          expect(t[name], name).toEqual(expect.any(String));
        }
        expect(parseInteger(t.biaya_addon_mutasi)).toBeDefined();
        // The QR address must be present but empty until payment; the test after payment expects
        // an image there.
        expect(t.penumpang).toEqual(
          expect.objectContaining({
            nama: expect.any(String),
            no_tiket: expect.any(String),
            url_img_qr: '',
          }),
        );
      }
    }
    const flexiSum = r.detail_tiket.reduce(
      (s: number, t: any) => s + parseInteger(t.biaya_addon_mutasi)!,
      0,
    );
    // The outbound tickets alone must account for the whole surcharge, because the return leg was
    // booked without Flexi.
    expect(flexiSum).toBe(confirmed.flexi);
    expect(r.detail_tiket.map((t: any) => t.penumpang.nama)).toEqual([
      'Sinta Dewi',
      "D'Arcy O'Neil",
    ]);
  });

  it('lists the booking by phone and by e-mail only', async () => {
    const codes = async (telp: string, email: string) => {
      const answer = await rg.rList(telp, email);
      expect(isOk(answer)).toBe(true);
      return (resultOf(answer) as any[]).map((b) => b.kode_booking);
    };
    // An exact one-item list is expected, so this has to run before the cancellation test, which
    // makes more bookings with the same phone and e-mail.
    expect(await codes(TELP, '')).toEqual([kode]);
    expect(await codes('', EMAIL)).toEqual([kode]);
    // With neither phone nor e-mail the answer is an empty list, not every booking.
    expect(await codes('', '')).toEqual([]);
    expect(await codes('081200000000', '')).toEqual([]);
    const [row] = resultOf(await rg.rList(TELP, '')) as any[];
    expect(row).toMatchObject({
      tgl_berangkat: GO_DATE,
      jam_berangkat: goProduk.jam_berangkat,
      status: 'BOOKED',
    });
    expect(row.outlet_asal).toEqual(expect.any(String));
    expect(row.outlet_tujuan).toEqual(expect.any(String));
  });

  it('changes the payment channel of the unpaid booking and reprices its fee', async () => {
    const before = await detailOf(kode);
    const answer = await rg.ubahPayment(kode, 'GOPAY');
    expect(isOk(answer)).toBe(true);
    const after = await detailOf(kode);
    expect(after.detail_tiket[0].payment_channel).toBe('GOPAY');
    // A new channel brings a new payment code, and the ticket entries must carry the new one as
    // well.
    expect(after.kode_bayar).not.toBe(before.kode_bayar);
    expect(after.detail_tiket[0].kode_pembayaran).toBe(after.kode_bayar);
    // The percentage is taken from the ticket price of both legs less the discount. The Flexi
    // surcharge is added afterwards and bears no fee: a base of 500000 with 25000 Flexi gives a
    // fee of 10000 and a total of 535000.
    const base = after.total_harga_tiket - after.total_discount;
    expect(after.admin_fee).toBe(Math.round((base * 2) / 100));
    expect(after.total_bayar).toBe(base + after.admin_fee + confirmed.flexi);
  });

  it('is paid on the payment page and then issues tickets with QR images', async () => {
    // The URL given at booking is still used, so it has to keep working after the change of
    // channel.
    const paid = await payOnPage(paymentUrl);
    expect(paid.status).toBe(200);
    const r = await detailOf(kode);
    expect(r.status).toBe('PAID');
    for (const t of [...r.detail_tiket, ...r.detail_tiket_pp]) {
      expect(t.penumpang.no_tiket).toMatch(/^[A-Z0-9]{6,}$/);
      await expectPng(t.penumpang.url_img_qr);
    }
    // Only the Flexi seat may move.
    expect(r.detail_tiket.map((t: any) => t.is_mutasi)).toEqual([1, 0]);
    expect(r.detail_tiket_pp.map((t: any) => t.is_mutasi)).toEqual([0, 0]);
    // The same request succeeded while the booking was unpaid, so it is the payment that closes
    // this road.
    const refused = await rg.ubahPayment(kode, 'BCAVA');
    expect(isOk(refused)).toBe(false);
    expect(pesanOf(refused)).not.toBe('');
  });

  it('moves the Flexi ticket once, to a free seat of another departure', async () => {
    const entry = (await detailOf(kode)).detail_tiket[0];
    const newDate = '2026-12-23';
    // Text comparison orders dates correctly as long as they are written year first with padded
    // months and days, so no parsing is needed.
    expect(entry.min_tgl_mutasi <= newDate && newDate <= entry.max_tgl_mutasi).toBe(true);
    const target = (await departures(newDate, entry.id_outlet_asal, entry.id_outlet_tujuan))[0];
    // The ticket number makes this a reschedule map. Without it the cells would carry ordinary
    // amounts and the zero sum below would not be expected.
    const { layout } = await seatMap(
      newDate,
      target.id_produk,
      entry.id_outlet_asal,
      entry.id_outlet_tujuan,
      'nominal',
      entry.penumpang.no_tiket,
    );
    const seat = open(layout.seats)[0];
    // The reschedule road charges nothing.
    expect(sum([seat])).toBe(0);
    // Kept as a function so the identical request can be sent twice. The destination outlet comes
    // before the origin in its arguments.
    const move = () =>
      rg.mutasiPenumpang(
        entry.id_outlet_tujuan,
        entry.id_outlet_asal,
        target.id_produk,
        seat.label!,
        entry.penumpang.no_tiket,
        convertYyMmDdToDdMmYy(newDate),
      );
    const answer = await move();
    expect(pesanOf(answer)).toMatch(/berhasil/);
    expect(isOk(answer)).toBe(true);

    const moved = (await detailOf(kode)).detail_tiket[0];
    // The entry now shows the new trip and remembers the old date, time and seat. is_mutasi falls
    // back to 0, which is what marks the single move as used.
    expect(moved).toMatchObject({
      tgl_berangkat: newDate,
      jam_berangkat: target.jam_berangkat,
      is_mutasi: 0,
      is_pernah_mutasi: 1,
      mutasi_dari_tgl: GO_DATE,
      mutasi_dari_jam: goProduk.jam_berangkat,
      mutasi_dari_kursi: goSeats[0].label,
    });
    // The passenger keeps the same ticket number; just the seat changes.
    expect(moved.penumpang).toMatchObject({
      no_tiket: entry.penumpang.no_tiket,
      no_kursi: seat.label,
    });
    const again = await move();
    expect(isOk(again)).toBe(false);
    expect(pesanOf(again)).toMatch(/sudah pernah/);
    // The old seat is free again, the new one taken.
    const oldMap = await seatMap(GO_DATE, goProduk.id_produk, ASAL, TUJUAN, 'totalbayar');
    // Status is looked up by label on the original departure, so it shows that this very seat was
    // released and not merely that some seat is free.
    expect(oldMap.layout.seats.find((s) => s.label === goSeats[0].label)!.status).toBe('p');
    const newMap = await seatMap(newDate, target.id_produk, ASAL, TUJUAN, 'totalbayar');
    expect(newMap.layout.seats.find((s) => s.label === seat.label)!.status).toBe('block');
  });

  it('cancels an unpaid booking at its deadline and sells its seat again', async () => {
    // The map is read afresh, because the booking and the move above have changed which seats are
    // free.
    const seat = open(
      (await seatMap(GO_DATE, goProduk.id_produk, ASAL, TUJUAN, 'totalbayar')).layout.seats,
    )[0];
    const go = { produk: goProduk, seats: [seat], flexi: [] };
    const fee = figures(await totals({ idproduk: goProduk.id_produk, seats: [seat] })).admin;
    const first = resultOf(await rg.rBooking(bookingParams(go, undefined, ['Budi'], fee))) as any;
    // The same seat is booked a second time while the first, unpaid booking still holds it, and
    // must be refused.
    expect(isOk(await rg.rBooking(bookingParams(go, undefined, ['Budi'], fee)))).toBe(false);
    const deadline = (await detailOf(first.kodeBooking)).batas_pembayaran as string;
    // The deadline has a space between date and time and no zone. Putting a T in its place and
    // adding +07:00 makes it one exact moment, whatever zone the test machine runs in.
    platform.clock.set(`${deadline.replace(' ', 'T')}+07:00`);
    // One second past the deadline, so the test does not depend on whether the exact moment still
    // counts. The clock is shared, so later tests run at this time too.
    platform.clock.advance(1000);
    expect((await detailOf(first.kodeBooking)).status).toBe('CANCELLED');
    // The payment page must refuse with a conflict, or a late payment could revive a seat that is
    // on sale again.
    expect((await payOnPage(first.paymentUrl)).status).toBe(409);
    // The very request refused above now succeeds, which shows that the cancellation released the
    // seat.
    const again = await rg.rBooking(bookingParams(go, undefined, ['Budi'], fee));
    expect(isOk(again)).toBe(true);
  });

  it('never logged the client secret or an access token', async () => {
    // The token is requested before the log is read, so a line written while fetching it would be
    // among those searched.
    const token = (resultOf(await rg.getToken()) as any).access_token as string;
    const lines = recentLogLines().join('\n');
    expect(lines).not.toContain(platform.clientSecret);
    expect(lines).not.toContain(token);
  });
});
