/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-return -- decoded JSON answers are checked by the assertions themselves */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firstDepartureWithFreeSeats, type TestPlatform } from '../src/testing';
import { bookingFields, payOnPage, start, type Client } from './helpers';

/**
 * One platform and one client serve the whole file, so bookings pile up in the same database. Each
 * test therefore makes its own booking and relies on none left by another.
 */
let platform: TestPlatform;
let client: Client;

beforeAll(async () => {
  ({ platform, client } = await start());
});
afterAll(() => platform.close());

/**
 * The departure and its first free seat are looked up again on each call, so a seat list read
 * before earlier bookings is never reused.
 */
async function newBooking(): Promise<string> {
  const d = firstDepartureWithFreeSeats(platform.db, { date: '2026-12-22' });
  const answer = await client.post('/reservasi/booking', bookingFields(d, [d.free[0]]));
  return answer.rivanto.result.kodeBooking as string;
}

/**
 * Unwraps the result and drops the status, whereas ubah below returns the whole answer because its
 * tests read status and pesan.
 */
const detail = async (kode: string) =>
  (await client.post('/reservasi/detail', { kodebooking: kode })).rivanto.result;
const ubah = (kode: string, payment: string) =>
  client.post('/payment/ubah', { kodebooking: kode, payment, deskripsi: 'test' });
const expire = (kode: string) =>
  platform.app.inject({
    method: 'POST',
    url: `/dev/bookings/${kode}/expire`,
    // Developer routes answer only callers that name this machine and the platform's port.
    headers: { host: `127.0.0.1:${platform.settings.port}` },
  });

describe('change of payment channel', () => {
  it('to the channel the booking already has answers OK and keeps the code', async () => {
    const kode = await newBooking();
    const before = await detail(kode);
    // The channel comes from the booking itself, so the test holds whichever channel a new booking
    // starts with.
    const same = await ubah(kode, before.detail_tiket[0].payment_channel as string);
    expect(same.rivanto.status).toBe('OK');
    const after = await detail(kode);
    expect([after.kode_bayar, after.total_bayar]).toEqual([before.kode_bayar, before.total_bayar]);
  });

  it('on an expired booking answers why', async () => {
    const kode = await newBooking();
    // Checked so that the FAILED expected below can't come from a booking that never expired.
    expect((await expire(kode)).json().rivanto.status).toBe('OK');
    const late = await ubah(kode, 'ALFAMART');
    expect(late.rivanto).toMatchObject({
      status: 'FAILED',
      pesan: 'Pemesanan sudah dibatalkan karena melewati batas pembayaran',
    });
  });
});

describe('developer expiry route', () => {
  it('cancels a BOOKED booking at once, frees nothing twice, leaves paid ones alone', async () => {
    const kode = await newBooking();
    const first = await expire(kode);
    expect(first.json().rivanto.status).toBe('OK');
    expect((await detail(kode)).status).toBe('CANCELLED');
    expect((await expire(kode)).json().rivanto.status).toBe('FAILED');

    const paid = await newBooking();
    // Payment has to finish before the expiry call; a booking still BOOKED would be cancelled, as
    // the first half of this test shows.
    await payOnPage(platform, paid);
    expect((await expire(paid)).json().rivanto.status).toBe('FAILED');
    expect((await detail(paid)).status).toBe('PAID');
  });

  it('is refused to callers off the loopback', async () => {
    const kode = await newBooking();
    const remote = await platform.app.inject({
      method: 'POST',
      url: `/dev/bookings/${kode}/expire`,
      remoteAddress: '192.168.1.20',
    });
    expect(remote.statusCode).toBe(404);
    expect((await detail(kode)).status).toBe('BOOKED');
  });
});

describe('booking list', () => {
  it('carries the deadline and payment page of unpaid bookings', async () => {
    const d = firstDepartureWithFreeSeats(platform.db, { date: '2026-12-22' });
    const telp = '081377770001';
    const booked = await client.post(
      '/reservasi/booking',
      bookingFields(d, [d.free[0]], { telppemesan: telp }),
    );
    const kode = booked.rivanto.result.kodeBooking as string;
    // The list is queried by phone alone, and only its first element is kept, so this booking has
    // to come first for that number.
    const [element] = (await client.post('/reservasi/list', { telp, email: '' })).rivanto.result;
    const full = await detail(kode);
    // Deadline and payment URL are compared with the detail answer instead of fixed values, so the
    // two routes must agree.
    expect(element).toMatchObject({
      kode_booking: kode,
      status: 'BOOKED',
      batas_pembayaran: full.batas_pembayaran,
      payment_url: full.payment_url,
    });
  });
});

describe('check-in QR images', () => {
  // Each row holds the case label, the Origin to send and the access-control-allow-origin value
  // expected back.
  it.each<[string, string | undefined, string]>([
    ['an <img> (no Origin)', undefined, '*'],
    ['the app', 'http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['Capacitor', 'capacitor://localhost', 'capacitor://localhost'],
  ])(
    'are readable across origins and kept apart per origin: %s',
    async (_case, origin, allowed) => {
      const kode = await newBooking();
      await payOnPage(platform, kode);
      const url = new URL((await detail(kode)).detail_tiket[0].penumpang.url_img_qr as string);
      // inject runs inside the process, so only the path of the absolute image URL is used. An
      // undefined origin leaves the header out entirely, instead of sending an empty one.
      const answer = await platform.app.inject({
        url: url.pathname,
        headers: origin ? { origin } : {},
      });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['access-control-allow-origin']).toBe(allowed);
      // Vary is required even for the row without an Origin: a cache could otherwise hand the
      // answer stored for one origin to another. The word boundaries accept Origin within a longer
      // list, and a missing header becomes the text "undefined", which fails the match.
      expect(String(answer.headers.vary)).toMatch(/\bOrigin\b/);
    },
  );

  it('carry each ticket the trip length of its departure', async () => {
    const kode = await newBooking();
    const ticket = (await detail(kode)).detail_tiket[0];
    expect(ticket.estimasi_waktu_tempuh).toBeGreaterThan(0);
  });
});
