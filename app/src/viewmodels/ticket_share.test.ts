/*
 * Covers what a paid ticket gives to the share sheet and the calendar, first through
 * ticketShareText and ticketEvent alone, then through DetailPemesananViewModel. The direct tests
 * compare the produced text and calendar lines with fixture values. The view model tests replace
 * ReservasiGlobal methods on the prototype, so they must restore them before another test runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { bookingObject, ticketEntry } from '../testing/after_purchase_fixture';
import { ticketEvent, ticketShareText } from './ticket_share';
import { DetailPemesananViewModel } from './detail_pemesanan_view_model';
import { ReservasiGlobal } from '../rendak_services/services/reservasi/reservasi_global';
import { contextOn } from '../testing/booking_test_fixtures';
import { setupTestLocator } from '../testing/test_locator';
import { bookingEnv, startTestPlatform } from '../testing/booking_test_fixtures';
import { placeBooking } from '../testing/after_purchase_fixture';
import type { JsonMap } from '../rendak_services/envelope';

const paid = bookingObject({ status: 'PAID' });
const ticket = ticketEntry({
  tgl_berangkat: '2026-12-22',
  jam_berangkat: '06:00:00',
  penumpang: { nama: 'Budi', no_tiket: 'TK1', no_kursi: '3', url_img_qr: 'http://x/qr.png' },
});

describe('sharing a paid ticket', () => {
  it('shares code, route, date, time and seat, never the check-in code or the QR', () => {
    // The check-in code is added to the ticket on purpose, and the fixture already has a QR
    // address, so the negative match below has something to catch.
    const text = ticketShareText({ ...paid, detail_tiket: [{ ...ticket, otp: '123456' }] }, ticket);
    expect(text).toBe(
      'Kode Booking: TRVTEST\nRute: Jakarta Slipi → Bandung Pasteur\nTanggal: 22 Desember 2026\nJam: 06:00\nKursi: 3',
    );
    expect(text).not.toMatch(/123456|qr/i);
  });

  it('makes a calendar event in UTC whose UID is the ticket number', async () => {
    const ics = (await ticketEvent(paid, ticket)) ?? '';
    expect(ics).toContain('UID:TK1');
    // 06:00 in western Indonesia is UTC+7, so the start falls at 23:00 on the previous day, 21
    // December.
    expect(ics).toContain('DTSTART:20261221T230000Z');
    expect(ics).toContain('SUMMARY:Jakarta Slipi → Bandung Pasteur');
    expect(await ticketEvent(paid, ticketEntry({ tgl_berangkat: 'kapan' }))).toBeUndefined();
  });

  // Columns are the ticket's own length, the route's length and the expected duration. The
  // ticket's wins when it reads: "3,5" becomes 3.5 hours, 210 minutes, so 3H30M despite a route of
  // 2. "lama" is not a number, so 4.25 hours, 255 minutes, gives 4H15M.
  it.each<[string, unknown, number | undefined, string]>([
    ["the departure's trip length", 3.5, undefined, 'DURATION:PT3H30M'],
    ['a length written with a comma', '3,5', 2, 'DURATION:PT3H30M'],
    ["the route's, when the ticket has none", undefined, 2, 'DURATION:PT2H'],
    ["the route's, when the ticket's does not read", 'lama', 4.25, 'DURATION:PT4H15M'],
  ])('lasts as long as the trip: %s', async (_case, estimasi, routeHours, duration) => {
    const ics =
      (await ticketEvent(paid, { ...ticket, estimasi_waktu_tempuh: estimasi }, routeHours)) ?? '';
    expect(ics).toContain(duration);
  });

  it('"Tambah ke Kalender" on a ticket without a trip length takes the route\'s from its schedule', async () => {
    const platform = await startTestPlatform();
    try {
      await bookingEnv(platform);
      const kode = await placeBooking(platform, { paid: true });
      // eslint-disable-next-line @typescript-eslint/unbound-method -- called with its own `this` below
      const original = ReservasiGlobal.prototype.rDetail;
      // Filled by the replaced rDetail and read after the event is saved, to work out the expected
      // duration.
      let given: unknown;
      // A platform whose tickets carry no trip length.
      vi.spyOn(ReservasiGlobal.prototype, 'rDetail').mockImplementation(async function (
        this: ReservasiGlobal,
        kodeBooking: string,
      ) {
        // The original was taken before the spy was installed, so this call reaches the real
        // method instead of looping back. It needs the instance as `this`, which is why the
        // replacement is a function and not an arrow.
        const answer = await original.call(this, kodeBooking);
        const result = (answer.rivanto as JsonMap).result as JsonMap;
        for (const entry of result.detail_tiket as JsonMap[]) {
          // The length must be read before it is deleted; with several tickets, the last one's is
          // kept.
          given = entry.estimasi_waktu_tempuh;
          delete entry.estimasi_waktu_tempuh;
        }
        return answer;
      });
      // A spy without a replacement still calls through, so the schedule is really fetched and
      // only the calls are counted.
      const schedule = vi.spyOn(ReservasiGlobal.prototype, 'getJadwal');
      const vm = new DetailPemesananViewModel();
      await vm.init(kode);
      const saved: string[] = [];
      await vm.tambahKeKalender(contextOn('DetailPemesananView'), 'pergi', 0, async (_n, ics) => {
        saved.push(ics);
      });
      expect(schedule).toHaveBeenCalledTimes(1);
      const hours = Number(given);
      // An event with no known length lasts 1 hour, so a length above 1 shows that the route's was
      // used and not that default. It also fails on NaN, should no length have been captured.
      expect(hours).toBeGreaterThan(1);
      const whole = Math.floor(hours);
      const minutes = Math.round((hours - whole) * 60);
      expect(saved[0]).toContain(`DURATION:PT${whole}H${minutes > 0 ? `${minutes}M` : ''}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
      vm.dispose();
    } finally {
      // Runs even when an expectation fails, since the spies sit on a prototype shared by every
      // instance.
      vi.restoreAllMocks();
      await platform.close();
    }
  });

  it('copying as the fallback says so; an unreadable departure says the event failed', async () => {
    setupTestLocator();
    vi.spyOn(ReservasiGlobal.prototype, 'getToken').mockResolvedValue({
      rivanto: { status: 'OK', result: { access_token: 'T' } },
    });
    // Ticket 0 has a readable departure and ticket 1 an empty time, so the indexes passed below
    // choose success or failure.
    vi.spyOn(ReservasiGlobal.prototype, 'rDetail').mockResolvedValue({
      rivanto: {
        status: 'OK',
        result: { ...paid, detail_tiket: [ticket, ticketEntry({ jam_berangkat: '' })] },
      },
    });
    const vm = new DetailPemesananViewModel();
    await vm.init('TRVTEST');
    const context = contextOn('DetailPemesananView');
    const saved: string[] = [];
    await vm.bagikan(context, 'pergi', 0, async () => 'copied');
    await vm.tambahKeKalender(context, 'pergi', 0, async (name) => void saved.push(name));
    await vm.tambahKeKalender(context, 'pergi', 1, async (name) => void saved.push(name));
    // Only ticket 0 reaches the save callback, under a file name built from its ticket number;
    // ticket 1 stops before it.
    expect(saved).toEqual(['tiket-TK1.ics']);
    // Three actions leave two messages: the copy and the failed event speak, while the saved event
    // adds none.
    expect(context.snackBar.history).toEqual([
      'Detail tiket berhasil di salin',
      'Gagal membuat acara kalender',
    ]);
    // The offline copy is kept just after drawing: let it finish (and log) inside this test.
    await new Promise((resolve) => setTimeout(resolve, 100));
    vm.dispose();
    vi.restoreAllMocks();
  });
});
