/* eslint-disable @typescript-eslint/no-explicit-any, @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-call, @typescript-eslint/no-unsafe-argument, @typescript-eslint/no-unsafe-return -- decoded JSON answers are checked by the assertions themselves */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firstDepartureWithFreeSeats, type FreeDeparture, type TestPlatform } from '../src/testing';
import { rupiah } from '../src/display_format';
import {
  bookingFields,
  dayFirst,
  MANY_HOLDS,
  payOnPage,
  start,
  totalsFields,
  type Client,
} from './helpers';

/**
 * One platform serves nearly all cases, so bookings of earlier tests are still there. Tests
 * therefore look for free seats as they go, use phone numbers of their own, or compare counts
 * before and after.
 */
let platform: TestPlatform;
let client: Client;

beforeAll(async () => {
  // One caller books for every case of this file: its hold limits are tested on their own.
  ({ platform, client } = await start({ settings: MANY_HOLDS }));
});
afterAll(() => platform.close());

/**
 * Reads the database at each call, so seats taken by earlier tests are not offered again. A date
 * in `options` replaces the default one.
 */
const free = (options: Parameters<typeof firstDepartureWithFreeSeats>[1] = {}) =>
  firstDepartureWithFreeSeats(platform.db, { date: '2026-12-22', ...options });

async function book(d: FreeDeparture, seats: string[], extra: Record<string, string> = {}) {
  return client.post('/reservasi/booking', bookingFields(d, seats, extra));
}

/**
 * Returns the whole envelope and not just its result, so callers can also read `pesan` when the
 * request is refused.
 */
const detail = async (kode: string) =>
  (await client.post('/reservasi/detail', { kodebooking: kode })).rivanto;

// These cases only ask for prices, so the departure can be written by hand with an empty list of
// free seats.
describe('totals', () => {
  // BDG01→JKT01 06:00 (TT028): fare 150,000 with a 20,000 departure promotion; seat 9 is a Kursi Hemat.
  const d: FreeDeparture = {
    id_produk: 'TT028-20261222',
    tanggal: '2026-12-22',
    jam: '06:00',
    outlet_asal: 'BDG01',
    outlet_tujuan: 'JKT01',
    tarif: 150000,
    free: [],
  };

  // A normal seat costs 150,000 - 20,000 = 130,000. Two seats with the flat fee make 260,000 +
  // 4,000 = 264,000; the percentage fee is 2% of 130,000 = 2,600. Flexi adds 25,000 for its one
  // seat, giving 289,000, and the voucher takes off 20,000, giving 244,000. The departure
  // promotion is already inside total_harga_tiket, so total_discount_promo shows the voucher
  // alone.
  it.each([
    [
      'flat fee',
      ['1', '2'],
      {},
      {
        total_harga_tiket: 260000,
        total_discount_promo: 0,
        admin_fee: 4000,
        biaya_addon_mutasi: 0,
        total_bayar: 264000,
      },
    ],
    [
      'percentage fee',
      ['1'],
      { paymentchannel: 'GOPAY' },
      {
        total_harga_tiket: 130000,
        total_discount_promo: 0,
        admin_fee: 2600,
        total_bayar: 132600,
      },
    ],
    ['no channel yet', ['1'], { paymentchannel: '' }, { admin_fee: 0, total_bayar: 130000 }],
    [
      'promotional seat',
      ['9'],
      {},
      { total_harga_tiket: 115000, total_discount_promo: 0, total_bayar: 119000 },
    ],
    [
      'Flexi on one of two seats',
      ['1', '2'],
      { nomorkursiaddonmutasi: '2', isaddonmutasi: '1' },
      { biaya_addon_mutasi: 25000, total_bayar: 289000 },
    ],
    [
      'voucher',
      ['1', '2'],
      { kodevoucher: 'HEMAT20' },
      {
        total_harga_tiket: 260000,
        total_discount_promo: 20000,
        potongan_voucher: 20000,
        total_bayar: 244000,
      },
    ],
  ])('adds up with %s', async (_name, seats, extra, expected) => {
    const answer = await client.post('/reservasi/hitungtotal', totalsFields(d, seats, extra));
    expect(answer.rivanto.status).toBe('OK');
    expect(answer.rivanto.result).toMatchObject(expected);
  });

  it("adds a return leg priced like the app's return map", async () => {
    const back = free({ from: 'JKT01', to: 'BDG01', date: '2026-12-24' });
    const layout = await client.post('/kursi', {
      tglberangkat: dayFirst(back.tanggal),
      idproduk: back.id_produk,
      outletasal: back.outlet_asal,
      outlettujuan: back.outlet_tujuan,
      telp: '',
      nomortiket: '',
      ispp: '0',
    });
    // `nominal` is what a seat takes off the full fare, not its price. Two seats with 20,000 each
    // would cost 300,000 - 40,000 = 260,000. The fare is the outbound one, so the sum relies on
    // both directions costing the same.
    const cells = layout.rivanto.result.petalayout as { label: string; nominal: number }[];
    const mapPrice =
      d.tarif * 2 -
      cells.filter((c) => ['1', '2'].includes(c.label)).reduce((s, c) => s + c.nominal, 0);
    // Without a channel there is no fee, so the total is just the outbound 260,000 plus the price
    // from the map.
    const answer = await client.post(
      '/reservasi/hitungtotal',
      totalsFields(d, ['1'], {
        nomorkursi: '1,2',
        tglberangkatpp: dayFirst(back.tanggal),
        idprodukpp: back.id_produk,
        nomorkursipp: '1,2',
        paymentchannel: '',
      }),
    );
    expect(answer.rivanto.result.total_bayar).toBe(260000 + mapPrice);
  });

  // Each case spoils one field of an otherwise valid request, and the pattern makes sure it is
  // refused for that reason and not another.
  it.each([
    ['an expired voucher', { kodevoucher: 'LEBARAN' }, /tidak berlaku/],
    ['a voucher of another phone', { kodevoucher: 'PELANGGAN50' }, /nomor telepon/],
    ['a voucher of another route', { kodevoucher: 'JOGJA10' }, /rute/],
    ['a seat the vehicle lacks', { nomorkursi: '40' }, /tidak ada/],
    ['Flexi on a seat not booked', { nomorkursiaddonmutasi: '5' }, /tidak termasuk/],
    ['an unknown channel', { paymentchannel: 'BITCOIN' }, /Metode pembayaran/],
    ['duplicate seats', { nomorkursi: '1,1' }, /ganda/],
  ])('refuses %s', async (_name, extra, pesan) => {
    const answer = await client.post('/reservasi/hitungtotal', totalsFields(d, ['1'], extra));
    expect(answer.rivanto.status).toBe('FAILED');
    expect(answer.rivanto.pesan).toMatch(pesan);
  });

  it('checks a voucher with the minimum purchase', async () => {
    const check = (nomorkursi: string, telp = '081234567890') =>
      client.post('/reservasi/cekpotongan', {
        tglberangkat: '22-12-2026',
        jamberangkat: '06:00',
        idproduk: d.id_produk,
        outletasal: 'BDG01',
        outlettujuan: 'JKT01',
        nomorkursi,
        telp,
        kode: 'PELANGGAN50',
      });
    // One seat, 130,000, is below the voucher's minimum. Two seats reach it: 260,000 - 50,000 =
    // 210,000, with no payment fee since this request names no channel.
    expect((await check('1')).rivanto.pesan).toMatch(/Minimum transaksi/);
    expect((await check('1,2')).rivanto.result.total_bayar).toBe(210000);
    // The owner's number in its international form is still the owner's.
    expect((await check('1,2', '+6281234567890')).rivanto.result.total_bayar).toBe(210000);
    expect((await check('1,2', '081299990000')).rivanto.pesan).toMatch(/nomor telepon/);
  });
});

describe("a booking's life", () => {
  it('books, shows the same figures, pays on the page and issues QR tickets', async () => {
    const d = free();
    // Only the first seat gets Flexi, so the two tickets can be told apart below.
    const answer = await book(d, d.free.slice(0, 2), {
      nomorkursiaddonmutasi: d.free[0],
      isaddonmutasi: '1',
    });
    expect(answer.rivanto.status).toBe('OK');
    const { kodeBooking, paymentUrl } = answer.rivanto.result;
    // After the prefix come ten capital letters or digits from 2 to 9; 0 and 1 do not occur.
    expect(kodeBooking).toMatch(/^TRV[A-Z2-9]{10}$/);
    expect(paymentUrl).toBe(`${platform.baseUrl}/web/bayar/${kodeBooking}`);
    expect(answer.rivanto.url).toBe(paymentUrl);

    // The seats are already booked at this point, so the calculation must still price a taken
    // seat. Comparing the two answers ties what is charged to what the app showed before.
    const totals = await client.post(
      '/reservasi/hitungtotal',
      totalsFields(d, d.free.slice(0, 2), { nomorkursiaddonmutasi: d.free[0], isaddonmutasi: '1' }),
    );
    const booked = await detail(kodeBooking);
    expect(booked.result).toMatchObject({
      kode_booking: kodeBooking,
      status: 'BOOKED',
      total_harga_tiket: totals.rivanto.result.total_harga_tiket,
      total_discount: totals.rivanto.result.total_discount_promo,
      total_bayar: totals.rivanto.result.total_bayar,
      admin_fee: 4000,
      batas_pembayaran: '2026-12-20 10:00:00',
    });
    const r = booked.result;
    // Adds the total up again from the booking's own figures; the 25,000 is Flexi for one seat.
    expect(r.total_bayar).toBe(r.total_harga_tiket - r.total_discount + r.admin_fee + 25000);
    // A single trip has no such key at all, rather than an empty list.
    expect(r).not.toHaveProperty('detail_tiket_pp');
    // is_mutasi says whether the ticket can be moved now, so it is 0 before payment although Flexi
    // was bought. is_pernah_mutasi says whether it has been moved already.
    expect(r.detail_tiket[0]).toMatchObject({
      payment_channel: 'BCAVA',
      kode_pembayaran: r.kode_bayar,
      batas_pembayaran: r.batas_pembayaran,
      waktu_pesan: '2026-12-20 08:00:00',
      payment_url: paymentUrl,
      biaya_addon_mutasi: 25000,
      is_mutasi: 0,
      is_pernah_mutasi: 0,
      kota_asal: 'Jakarta',
      kota_tujuan: 'Bandung',
      id_outlet_asal: 'JKT01',
    });
    expect(r.detail_tiket[1].biaya_addon_mutasi).toBe(0);
    // An unpaid ticket has no QR picture yet, and the field is then empty rather than absent.
    expect(r.detail_tiket[0].penumpang).toMatchObject({
      nama: 'Penumpang A',
      no_kursi: d.free[0],
      url_img_qr: '',
    });

    // The page writes the amounts and the deadline as the app's screens do.
    const page = await (await fetch(paymentUrl as string)).text();
    expect(page).toContain(`<span class="total">${rupiah(r.total_bayar as number)}</span>`);
    expect(page).toMatch(/Rp\d{1,3}(\.\d{3})*,00<\/span>/);
    expect(page).toContain('<span>Rp4.000,00</span>');
    expect(page).toContain('<span>20 Desember 2026 10:00:00 WIB</span>');
    expect(page).not.toContain('2026-12-20');

    const paid = await payOnPage(platform, kodeBooking);
    expect(paid.status).toBe(200);
    const after = (await detail(kodeBooking)).result;
    expect(after.status).toBe('PAID');
    expect(after.detail_tiket[0].otp).toMatch(/^\d{6}$/);
    // Payment turns the right to move on, but only for the ticket with Flexi; the second stays at
    // 0.
    expect(after.detail_tiket[0].is_mutasi).toBe(1);
    expect(after.detail_tiket[1].is_mutasi).toBe(0);
    const qr = await fetch(after.detail_tiket[0].penumpang.url_img_qr as string);
    expect(qr.headers.get('content-type')).toBe('image/png');
    // A booking can be paid once: the second attempt meets a paid booking and gets a conflict.
    expect((await payOnPage(platform, kodeBooking)).status).toBe(409);
  });

  it('refuses to pay with a forged page token', async () => {
    const d = free();
    const { kodeBooking } = (await book(d, [d.free[0]])).rivanto.result;
    const forged = await fetch(`${platform.baseUrl}/web/bayar/${kodeBooking}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'token=guess',
    });
    expect(forged.status).toBe(409);
    // The status is read back as well, because a refusal alone would not show that nothing was
    // paid.
    expect((await detail(kodeBooking)).result.status).toBe('BOOKED');
  });

  it('books a return trip with tickets on both legs', async () => {
    const go = free({ from: 'JKT01', to: 'BDG01' });
    const back = free({ from: 'BDG01', to: 'JKT01', date: '2026-12-25' });
    const answer = await client.post(
      '/reservasi/booking',
      bookingFields(go, go.free.slice(0, 2), {}, { leg: back, seats: back.free.slice(0, 2) }),
    );
    const r = (await detail(answer.rivanto.result.kodeBooking)).result;
    expect(r.detail_tiket).toHaveLength(2);
    // The tickets come back in the order in which the seats were asked for.
    expect(r.detail_tiket_pp.map((t: any) => t.penumpang.no_kursi)).toEqual(back.free.slice(0, 2));
    // A ticket's price is its fare less its own reduction. Summed over both legs this must give
    // total_harga_tiket, so neither leg may be left out or counted twice.
    const seatPrices = [...r.detail_tiket, ...r.detail_tiket_pp].map(
      (t: any) => t.harga_tiket - t.potongan,
    );
    expect(seatPrices.every((p: number) => p > 0 && p <= go.tarif)).toBe(true);
    expect(r.total_harga_tiket).toBe(seatPrices.reduce((x: number, y: number) => x + y, 0));
  });

  // The changes are functions run inside the test, because the departure is not known when this
  // table is built. For the same reason the sold seat is only marked here and filled in later.
  it.each([
    [
      'a sold seat',
      (d: FreeDeparture) => ({ nomorkursi: 'SOLD', _d: d.id_produk }),
      /sudah dipesan/,
    ],
    ['fewer names than seats', () => ({ namapenumpang: 'Ani' }), /Jumlah nama/],
    ['a blank passenger name', () => ({ namapenumpang: 'Ani, ' }), /wajib diisi/],
    ['a malformed phone', () => ({ telppemesan: '08abc' }), /telepon/],
    ['a malformed e-mail', () => ({ emailpemesan: 'a@b' }), /Email/],
    ["a time other than the departure's", () => ({ jamberangkat: '23:59' }), /Jam/],
    ['an unknown channel', () => ({ payment: 'NOPE' }), /Metode pembayaran/],
    [
      'a return leg back to another city',
      () => ({
        tglberangkatpp: '25-12-2026',
        idprodukpp: 'TT056-20261225',
        idoutletpickuppp: 'BDG01',
        idoutletdropoffpp: 'YOG01',
      }),
      /pulang/,
    ],
  ])('refuses %s and writes nothing', async (_name, change, pesan) => {
    // Three seats are needed: one is sold beforehand and two go into the request that is to be
    // refused.
    const d = free({ seats: 3 });
    const taken = d.free[0];
    await book(d, [taken]);
    // Counted after the first booking, so any difference afterwards comes from the refused
    // request.
    const before = platform.db.prepare('SELECT COUNT(*) AS n FROM bookings').get() as { n: number };
    const fields = bookingFields(d, [d.free[1], d.free[2]]);
    const extra = change(d) as Record<string, string>;
    // One free seat goes with the sold one, so the request is half valid; it must fail as a whole
    // and not book the free seat.
    if (extra.nomorkursi === 'SOLD') extra.nomorkursi = `${d.free[1]},${taken}`;
    // `_d` is no field of the form, so it is removed before the request is sent.
    delete extra._d;
    const answer = await client.post('/reservasi/booking', { ...fields, ...extra });
    expect(answer.rivanto.status).toBe('FAILED');
    expect(answer.rivanto.pesan).toMatch(pesan);
    expect(platform.db.prepare('SELECT COUNT(*) AS n FROM bookings').get()).toEqual(before);
  });

  it('changes the channel of an unpaid booking with a new code and fee, and not after payment', async () => {
    const d = free();
    const { kodeBooking } = (await book(d, [d.free[0]])).rivanto.result;
    const first = (await detail(kodeBooking)).result;
    const changed = await client.post('/payment/ubah', {
      kodebooking: kodeBooking,
      payment: 'ALFAMART',
      deskripsi: 'test',
    });
    expect(changed.rivanto.status).toBe('OK');
    const second = (await detail(kodeBooking)).result;
    expect(second.detail_tiket[0].payment_channel).toBe('ALFAMART');
    // The payment code belongs to the channel, so a change must bring a new one.
    expect(second.kode_bayar).not.toBe(first.kode_bayar);
    // Only the fee is exchanged, 4,000 for 5,000: a total of 134,000 would become 135,000.
    expect(second.total_bayar).toBe(first.total_bayar - 4000 + 5000);
    await payOnPage(platform, kodeBooking);
    const late = await client.post('/payment/ubah', {
      kodebooking: kodeBooking,
      payment: 'BCAVA',
      deskripsi: 'test',
    });
    expect(late.rivanto.status).toBe('FAILED');
  });

  // Reduces the answer to its booking codes, so tests can compare the complete list and would
  // notice a foreign booking in it.
  const listed = async (telp: string, email: string) =>
    (
      (await client.post('/reservasi/list', { telp, email })).rivanto.result as {
        kode_booking: string;
      }[]
    ).map((b) => b.kode_booking);

  it('lists bookings by the given identity only', async () => {
    const d = free();
    const telp = '081355554444';
    // The e-mail is left empty so that only the phone number can find the booking, and so that the
    // search with two empty fields below has something it could wrongly match.
    const { kodeBooking } = (await book(d, [d.free[0]], { telppemesan: telp, emailpemesan: '' }))
      .rivanto.result;
    expect(await listed(telp, '')).toEqual([kodeBooking]);
    // An empty e-mail must not match guest bookings that left theirs empty.
    expect(await listed('', '')).toEqual([]);
    expect(await listed('089911112222', '')).toEqual([]);
  });

  // Accounts keep "0812…", while a booking keeps the number as the orderer typed it.
  it.each([
    ['+6281366665555', '081366665555'],
    ['6281366665556', '+6281366665556'],
    ['081366665557', '6281366665557'],
  ])('finds a booking made with %s when asked for %s', async (bookedWith, askedFor) => {
    // Each row has a phone number of its own, because the exact comparison would fail if another
    // case had booked under it on the shared platform.
    const d = free();
    const { kodeBooking } = (
      await book(d, [d.free[0]], { telppemesan: bookedWith, emailpemesan: '' })
    ).rivanto.result;
    expect(await listed(askedFor, '')).toEqual([kodeBooking]);
  });

  it('refuses an unknown booking code', async () => {
    expect((await detail('TRVAAAAAAAAAA')).pesan).toMatch(/tidak ditemukan/);
  });
});

describe('expiry', () => {
  it('cancels an unpaid booking at its deadline and frees its seat', async () => {
    // This case moves the clock by two hours, which would also expire unpaid bookings of other
    // tests, so it starts a platform of its own. afterAll does not know that one, hence the
    // finally.
    const { platform: own, client: c } = await start();
    try {
      const d = firstDepartureWithFreeSeats(own.db, { date: '2026-12-22' });
      const first = await c.post('/reservasi/booking', bookingFields(d, [d.free[0]]));
      const kode = first.rivanto.result.kodeBooking;
      // An unpaid booking already holds its seat, so a second request for it fails.
      expect(
        (await c.post('/reservasi/booking', bookingFields(d, [d.free[0]]))).rivanto.status,
      ).toBe('FAILED');
      // Stops one second short of the two hours, where the booking must still stand. The next
      // second reaches the deadline exactly, and that moment already counts as expired.
      own.clock.advance(2 * 60 * 60 * 1000 - 1000);
      expect((await c.post('/reservasi/detail', { kodebooking: kode })).rivanto.result.status).toBe(
        'BOOKED',
      );
      own.clock.advance(1000);
      expect((await c.post('/reservasi/detail', { kodebooking: kode })).rivanto.result.status).toBe(
        'CANCELLED',
      );
      // The cancelled booking can no longer be paid, otherwise its seat could be sold twice once
      // it is free again.
      expect((await payOnPage(own, kode)).status).toBe(409);
      expect(
        (await c.post('/reservasi/booking', bookingFields(d, [d.free[0]]))).rivanto.status,
      ).toBe('OK');
    } finally {
      await own.close();
    }
  });
});

describe('reschedule', () => {
  // Gives a ticket that meets both conditions for a move, paid and with Flexi. `d` was read before
  // booking, so d.free[0] is still the seat the ticket started with.
  async function paidFlexiTicket() {
    const d = free({ from: 'SUB01', to: 'MLG01' });
    const { kodeBooking } = (
      await book(d, [d.free[0]], { nomorkursiaddonmutasi: d.free[0], isaddonmutasi: '1' })
    ).rivanto.result;
    await payOnPage(platform, kodeBooking);
    const entry = (await detail(kodeBooking)).result.detail_tiket[0];
    return { d, kodeBooking, entry };
  }
  // Takes the outlets from the ticket itself, so a move asks only for another departure and seat
  // on the same pair of outlets.
  const move = (entry: any, target: FreeDeparture, seat: string) =>
    client.post('/reservasi/mutasi', {
      nomortiket: entry.penumpang.no_tiket,
      tglberangkat: dayFirst(target.tanggal),
      idproduk: target.id_produk,
      idoutletpickup: entry.id_outlet_asal,
      idoutletdropoff: entry.id_outlet_tujuan,
      nomorkursi: seat,
    });

  it('moves a paid Flexi ticket once and remembers where it came from', async () => {
    const { d, kodeBooking, entry } = await paidFlexiTicket();
    const target = free({ from: 'SUB01', to: 'MLG01', date: '2026-12-28' });
    expect((await move(entry, target, target.free[0])).rivanto.status).toBe('OK');
    const moved = (await detail(kodeBooking)).result.detail_tiket[0];
    // The move uses up the right, so is_mutasi falls back to 0, and the old date, time and seat
    // are kept beside the new ones.
    expect(moved).toMatchObject({
      tgl_berangkat: '2026-12-28',
      is_mutasi: 0,
      is_pernah_mutasi: 1,
      mutasi_dari_tgl: d.tanggal,
      mutasi_dari_jam: d.jam,
      mutasi_dari_kursi: d.free[0],
    });
    expect(moved.penumpang.no_kursi).toBe(target.free[0]);
    // The old seat is free again, the new one is taken.
    expect(
      firstDepartureWithFreeSeats(platform.db, { from: 'SUB01', to: 'MLG01', date: d.tanggal })
        .free,
    ).toContain(d.free[0]);
    // Seat 1 is not checked for being free: the earlier move must refuse this one whatever the
    // seat.
    const again = await move(entry, free({ from: 'SUB01', to: 'MLG01', date: '2026-12-29' }), '1');
    expect(again.rivanto.pesan).toMatch(/sudah pernah/);
  });

  it('keeps each leg of a return booking on its side of the other', async () => {
    const go = free({ from: 'SUB01', to: 'MLG01', date: '2026-12-22' });
    const back = free({ from: 'MLG01', to: 'SUB01', date: '2026-12-24' });
    // Both legs get Flexi, so neither refusal below can be for lack of it.
    const booked = await client.post(
      '/reservasi/booking',
      bookingFields(
        go,
        [go.free[0]],
        {
          nomorkursiaddonmutasi: go.free[0],
          isaddonmutasi: '1',
          nomorkursiaddonmutasipp: back.free[0],
          isaddonmutasipp: '1',
        },
        { leg: back, seats: [back.free[0]] },
      ),
    );
    const { kodeBooking } = booked.rivanto.result;
    await payOnPage(platform, kodeBooking);
    const paid = (await detail(kodeBooking)).result;
    const [outbound, inbound] = [paid.detail_tiket[0], paid.detail_tiket_pp[0]];
    const late = free({ from: 'SUB01', to: 'MLG01', date: '2026-12-27' });
    const early = free({ from: 'MLG01', to: 'SUB01', date: '2026-12-21' });
    // The outbound leg would go to the 27th, after the return on the 24th, and the return to the
    // 21st, before the outbound on the 22nd. Both directions need checking, since either leg can
    // be the one that moves.
    for (const [entry, target] of [
      [outbound, late],
      [inbound, early],
    ] as const) {
      expect((await move(entry, target, target.free[0])).rivanto).toMatchObject({
        status: 'FAILED',
        pesan: 'Jadwal pulang harus setelah jadwal berangkat',
      });
    }
    expect((await detail(kodeBooking)).result.detail_tiket[0].tgl_berangkat).toBe('2026-12-22');
    // A move that keeps the order is still fine.
    const sooner = free({ from: 'SUB01', to: 'MLG01', date: '2026-12-23' });
    // The 23rd still lies before the return on the 24th. The ticket can still be moved, so the
    // refused attempt did not use up its one move.
    expect((await move(outbound, sooner, sooner.free[0])).rivanto.status).toBe('OK');
  });

  // The departures are looked up by functions, because this table is built before beforeAll has
  // started the platform.
  it.each([
    [
      'another route',
      () => free({ from: 'SUB02', to: 'MLG01', date: '2026-12-28' }),
      /tidak ditemukan|rute/,
    ],
    [
      'a date past the Flexi window',
      () => free({ from: 'SUB01', to: 'MLG01', date: '2027-02-10' }),
      // The window's days as the passenger reads dates everywhere else.
      /^Jadwal baru harus antara \d{2} [A-Z][a-z]+ \d{4} dan \d{2} [A-Z][a-z]+ \d{4}$/,
    ],
  ])('refuses a move to %s', async (_name, pick, pesan) => {
    const { entry } = await paidFlexiTicket();
    const target = pick();
    const answer = await move(entry, target, target.free[0]);
    expect(answer.rivanto.status).toBe('FAILED');
    expect(answer.rivanto.pesan).toMatch(pesan);
  });

  it('refuses to move an unpaid ticket or one without Flexi', async () => {
    // Each of the two tickets lacks just one condition: the first has Flexi but is unpaid, the
    // second is paid but has no Flexi. The target is the same for both, so the messages must name
    // the missing condition.
    const d = free({ from: 'SUB01', to: 'MLG01' });
    const { kodeBooking } = (
      await book(d, [d.free[0]], { nomorkursiaddonmutasi: d.free[0], isaddonmutasi: '1' })
    ).rivanto.result;
    const entry = (await detail(kodeBooking)).result.detail_tiket[0];
    const target = free({ from: 'SUB01', to: 'MLG01', date: '2026-12-28' });
    expect((await move(entry, target, target.free[0])).rivanto.pesan).toMatch(/belum dibayar/);
    const plain = (await book(d, [d.free[1]])).rivanto.result.kodeBooking;
    await payOnPage(platform, plain);
    const plainEntry = (await detail(plain)).result.detail_tiket[0];
    expect((await move(plainEntry, target, target.free[0])).rivanto.pesan).toMatch(/Flexi/);
  });
});
