// Test support for the after-purchase view models: bookings placed, paid and expired on
// the seeded reference platform in memory, and booking objects made to order.
import { firstDepartureWithFreeSeats, type TestPlatform } from '../../../platform/src/testing';
import { bookingFields, Client, payOnPage } from '../../../platform/test/helpers';
import type { JsonMap } from '../rendak_services/envelope';

/**
 * What a test may vary about a booking. With nothing given it is one seat, one way, on 2026-12-22,
 * without the add-on and unpaid.
 */
export interface PlaceOptions {
  seats?: number;
  flexi?: boolean;
  pulang?: boolean;
  telp?: string;
  paid?: boolean;
  date?: string;
}

/** A booking on the platform; its code. */
export async function placeBooking(
  platform: TestPlatform,
  options: PlaceOptions = {},
): Promise<string> {
  const count = options.seats ?? 1;
  const date = options.date ?? '2026-12-22';
  // Searches for a departure with enough free seats instead of naming one, so several bookings can
  // be placed on the same platform without colliding.
  const go = firstDepartureWithFreeSeats(platform.db, { date, seats: count });
  const seats = go.free.slice(0, count);
  // The return leg swaps the outlets of the departure just found and has a fixed date, 2026-12-24,
  // so a date passed in options should not be later than that.
  const back = options.pulang
    ? (() => {
        const leg = firstDepartureWithFreeSeats(platform.db, {
          from: go.outlet_tujuan,
          to: go.outlet_asal,
          date: '2026-12-24',
          seats: count,
        });
        return { leg, seats: leg.free.slice(0, count) };
      })()
    : undefined;
  // The add-on covers all seats of a leg: seats 3 and 4 give "3,4" and the flag "1" below, while
  // an empty list gives the flag "0". The return leg gets its own list, only when there is one.
  const flexi = options.flexi ? seats.join(',') : '';
  const flexiPp = options.flexi && back ? back.seats.join(',') : '';
  const fields = bookingFields(
    go,
    seats,
    {
      telppemesan: options.telp ?? '081299990000',
      nomorkursiaddonmutasi: flexi,
      isaddonmutasi: flexi ? '1' : '0',
      nomorkursiaddonmutasipp: flexiPp,
      isaddonmutasipp: flexiPp ? '1' : '0',
    },
    back,
  );
  const answer = await new Client(platform).post('/reservasi/booking', fields);
  // Stops the test here with the platform's own message, before a missing booking code can cause a
  // less clear failure.
  if (answer.rivanto.status !== 'OK') throw new Error(answer.rivanto.pesan);
  const kode = (answer.rivanto.result as { kodeBooking: string }).kodeBooking;
  // Payment needs the code, so it can only follow the booking.
  if (options.paid) await payOnPage(platform, kode);
  return kode;
}

/**
 * Drives the booking to expiry through a request instead of waiting for its deadline. The response
 * is not examined, so a test that relies on the expiry should check the booking's state.
 */
export async function expireOnPlatform(platform: TestPlatform, kode: string): Promise<void> {
  await platform.app.inject({
    method: 'POST',
    url: `/dev/bookings/${kode}/expire`,
    // Developer routes answer only callers that name this machine and the platform's port.
    headers: { host: `127.0.0.1:${platform.settings.port}` },
  });
}

/**
 * One ticket row with plain defaults. Overrides are spread last and shallowly: passing penumpang
 * replaces the whole passenger object, not single fields in it.
 */
export function ticketEntry(overrides: JsonMap = {}): JsonMap {
  return {
    tgl_berangkat: '2026-12-22',
    jam_berangkat: '06:00',
    outlet_asal: 'Jakarta Slipi',
    outlet_tujuan: 'Bandung Pasteur',
    id_outlet_asal: 'JKT01',
    id_outlet_tujuan: 'BDG01',
    kota_asal: 'Jakarta',
    kota_tujuan: 'Bandung',
    biaya_addon_mutasi: 0,
    is_mutasi: 0,
    is_pernah_mutasi: 0,
    penumpang: { nama: 'Budi', no_tiket: 'TK1', no_kursi: '3', url_img_qr: '' },
    ...overrides,
  };
}

/** A booking object as the detail request returns it. */
export function bookingObject(overrides: JsonMap = {}): JsonMap {
  // The amounts agree with each other: 300000 - 0 + 4000 = 304000. Nothing is recomputed, so a
  // test that overrides one should override the others too. The payment details sit in the first
  // ticket row, and overriding detail_tiket drops them.
  return {
    kode_booking: 'TRVTEST',
    status: 'BOOKED',
    total_harga_tiket: 300000,
    total_discount: 0,
    admin_fee: 4000,
    total_bayar: 304000,
    batas_pembayaran: '2026-12-20 10:00:00',
    kode_bayar: '3901234567',
    detail_tiket: [
      ticketEntry({
        payment_channel: 'BCAVA',
        jenis_pembayaran: 'BCA Virtual Account',
        otp: '123456',
        waktu_pesan: '2026-12-20 08:00:00',
        payment_url: 'http://127.0.0.1/web/bayar/TRVTEST',
      }),
    ],
    ...overrides,
  };
}
