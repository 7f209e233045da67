/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-argument -- decoded JSON answers are checked by the assertions themselves */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firstDepartureWithFreeSeats, type TestPlatform } from '../src/testing';
import { bookingFields, dayFirst, MANY_HOLDS, payOnPage, start, type Client } from './helpers';

/**
 * All tests here share this platform and its database, so seats sold in one test or round stay
 * sold in the next. Each test searches its own route.
 */
let platform: TestPlatform;
let client: Client;
let token: string;

beforeAll(async () => {
  // The parentheses make this an assignment to the outer variables; a line starting with a bare
  // brace would open a block.
  ({ platform, client } = await start({
    settings: { lookupLimitPerMinute: 10_000, ...MANY_HOLDS },
  }));
  token = await client.token();
});
afterAll(() => platform.close());

/**
 * Reads the stored holds directly, so the tests can compare what was sold with what the answers
 * claimed.
 */
const holdsOf = (departure: string) =>
  platform.db
    .prepare('SELECT seat_label, no_tiket FROM seat_holds WHERE departure_id = ?')
    .all(departure) as {
    seat_label: string;
  }[];

describe('a seat is sold at most once', () => {
  it('gives exactly one of 200 simultaneous buyers the same seat, 20 rounds in a row', async () => {
    for (let round = 0; round < 20; round += 1) {
      // Searched again in each round, because the seat sold in the round before is no longer free.
      const d = firstDepartureWithFreeSeats(platform.db, {
        from: 'JKT02',
        to: 'BDG03',
        date: '2026-12-23',
      });
      const seat = d.free[0];
      // All 200 requests are started before any answer is awaited. Each buyer has a different
      // phone number: i = 7 gives 081200000007.
      const answers = await Promise.all(
        Array.from({ length: 200 }, (_v, i) =>
          client.post(
            '/reservasi/booking',
            bookingFields(d, [seat], { telppemesan: `0812000${String(i).padStart(5, '0')}` }),
            token,
          ),
        ),
      );
      const winners = answers.filter((a) => a.rivanto.status === 'OK');
      expect(winners).toHaveLength(1);
      // Losing is not enough: every loser must be told the seat is taken. A rate limit or a server
      // error among the answers fails the test.
      expect(
        answers
          .filter((a) => a.rivanto.status !== 'OK')
          .every((a) => /sudah dipesan/.test(a.rivanto.pesan)),
      ).toBe(true);
      expect(holdsOf(d.id_produk).filter((h) => h.seat_label === seat)).toHaveLength(1);
    }
  }, 60_000); // 4,000 bookings: well past the default timeout on a busy machine

  it('sells exactly K free seats to M > K buyers', async () => {
    const d = firstDepartureWithFreeSeats(platform.db, {
      from: 'JKT03',
      to: 'BDG01',
      date: '2026-12-23',
      seats: 8,
    });
    // Each seat gets five buyers through i % k. With k = 8, buyers 0, 8, 16, 24 and 32 all ask for
    // the first seat.
    const k = d.free.length;
    const answers = await Promise.all(
      Array.from({ length: k * 5 }, (_v, i) =>
        client.post('/reservasi/booking', bookingFields(d, [d.free[i % k]]), token),
      ),
    );
    expect(answers.filter((a) => a.rivanto.status === 'OK')).toHaveLength(k);
    // The set proves k different seats are held, the row count below that none is held twice. Both
    // need a departure that had no holds before.
    expect(new Set(holdsOf(d.id_produk).map((h) => h.seat_label)).size).toBe(k);
    expect(holdsOf(d.id_produk)).toHaveLength(k);
  });

  it('leaves one owner when a reschedule races a booking for the same seat', async () => {
    for (let round = 0; round < 5; round += 1) {
      const d = firstDepartureWithFreeSeats(platform.db, {
        from: 'SMG01',
        to: 'SUB01',
        date: '2026-12-22',
      });
      const { kodeBooking } = (
        await client.post(
          '/reservasi/booking',
          bookingFields(d, [d.free[0]], { nomorkursiaddonmutasi: d.free[0], isaddonmutasi: '1' }),
          token,
        )
      ).rivanto.result;
      await payOnPage(platform, kodeBooking);
      const entry = (await client.post('/reservasi/detail', { kodebooking: kodeBooking }, token))
        .rivanto.result.detail_tiket[0];
      const target = firstDepartureWithFreeSeats(platform.db, {
        from: 'SMG01',
        to: 'SUB01',
        date: '2026-12-27',
      });
      const seat = target.free[0];
      // Both requests want the same seat on the later departure. Either may win, so the checks
      // below count successes and do not name the winner.
      const [moved, booked] = await Promise.all([
        client.post(
          '/reservasi/mutasi',
          {
            nomortiket: entry.penumpang.no_tiket,
            tglberangkat: dayFirst(target.tanggal),
            idproduk: target.id_produk,
            idoutletpickup: entry.id_outlet_asal,
            idoutletdropoff: entry.id_outlet_tujuan,
            nomorkursi: seat,
          },
          token,
        ),
        client.post('/reservasi/booking', bookingFields(target, [seat]), token),
      ]);
      expect([moved.rivanto.status, booked.rivanto.status].filter((s) => s === 'OK')).toHaveLength(
        1,
      );
      expect(holdsOf(target.id_produk).filter((h) => h.seat_label === seat)).toHaveLength(1);
    }
  });
});
