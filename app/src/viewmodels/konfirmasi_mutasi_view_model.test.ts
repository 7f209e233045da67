/*
 * Drives the reschedule confirmation over a navigator stack and checks what is left at the end:
 * the route names, the value the calendar's push resolves to, and the snack bar history. road()
 * builds the screens, paidFlexiTicket() books a ticket on the test platform, and argsFor() picks a
 * departure with a free seat for it. Some tests let the request reach that platform, while others
 * replace mutasiPenumpang with a fixed answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../rendak_services/envelope';
import { ReservasiGlobal } from '../rendak_services/services/reservasi/reservasi_global';
import type { Route } from '../navigation/navigator';
import { testContext } from '../testing/test_context';
import { settle, stackNames, useBookingPlatform } from '../testing/booking_test_fixtures';
import { placeBooking } from '../testing/after_purchase_fixture';
import { DetailPemesananViewModel } from './detail_pemesanan_view_model';
import {
  dayMonthYear,
  KonfirmasiMutasiViewModel,
  type KonfirmasiMutasiArgs,
  type SuccessMutasiArgs,
} from './konfirmasi_mutasi_view_model';
import { firstDepartureWithFreeSeats } from '../../../platform/src/testing';

const booking = useBookingPlatform();
// The spies sit on ReservasiGlobal.prototype, which the tests share, so one left in place would
// answer for the next test.
afterEach(() => vi.restoreAllMocks());

/** The reschedule road as the screens leave it: detail, calendar, schedule list, this screen. */
function road() {
  const base = testContext('BottomNavView');
  void base.navigator.push({ name: 'DetailPemesananView' });
  // The promise of this push is kept because it settles with the value the calendar is closed
  // with, which is how a test sees 'refresh'.
  const calendar = base.navigator.push<string>({ name: 'CalendarView' });
  const calendarRoute = base.navigator.top as Route;
  void base.navigator.push({ name: 'ScheduleView' });
  void base.navigator.push({ name: 'KonfirmasiMutasiView' });
  // The route has to be the top one at this moment, because the view model finds its own place in
  // the stack by this route's id.
  const context = { ...base, route: base.navigator.top as Route };
  return { context, calendar, calendarRoute };
}

async function paidFlexiTicket(): Promise<{ kode: string; ticket: JsonMap }> {
  const kode = await placeBooking(booking.platform, { flexi: true, paid: true });
  const detail = new DetailPemesananViewModel();
  await detail.init(kode);
  return { kode, ticket: detail.pergi[0] };
}

function argsFor(kode: string, ticket: JsonMap, calendarRoute?: number): KonfirmasiMutasiArgs {
  // The seat is free at the time of this call; a booking or move made afterwards can still take
  // it.
  const target = firstDepartureWithFreeSeats(booking.platform.db, {
    from: String(ticket.id_outlet_asal),
    to: String(ticket.id_outlet_tujuan),
    date: '2026-12-23',
  });
  return {
    date: target.tanggal,
    ticket,
    idproduk: target.id_produk,
    jam: target.jam,
    seats: [{ label: target.free[0] }],
    kodeBooking: kode,
    calendarRoute,
  };
}

describe('KonfirmasiMutasiViewModel', () => {
  it('sends the date day first and the seats joined', () => {
    const vm = new KonfirmasiMutasiViewModel();
    expect(dayMonthYear('2024-03-09')).toBe('09-03-2024');
    expect(vm.getEachSeat([{ label: '3' }, { label: '4' }])).toBe('3,4');
  });

  it('moves the ticket; a double "OK" closes the road once and the detail gets "refresh"', async () => {
    const { kode, ticket } = await paidFlexiTicket();
    const { context, calendar, calendarRoute } = road();
    const vm = new KonfirmasiMutasiViewModel();
    await vm.init();
    const args = argsFor(kode, ticket, calendarRoute.id);
    await vm.doMutasi(context, args);
    // Read before the push dialog is shown, since navigator.top would be that dialog afterwards.
    const dialog = context.navigator.top as Route<SuccessMutasiArgs>;
    expect([dialog.name, dialog.barrierDismissible]).toEqual(['SuccessMutasiDialog', false]);
    // A push message shows up over the success dialog before "OK".
    void context.navigator.showDialog({ name: 'PushDialog' });

    dialog.args.onOk();
    // The second call stops at the closing flag, so the stack compared below is the result of one
    // close.
    dialog.args.onOk();
    expect(stackNames(context)).toEqual(['BottomNavView', 'DetailPemesananView']);
    await expect(calendar).resolves.toBe('refresh');

    // A fresh view model loads the booking again, so the new date and time come from the platform
    // and not from state kept by the first one.
    const after = new DetailPemesananViewModel();
    await after.init(kode);
    expect(after.mutasiWidgetPergiButton(0)).toBe('sudah');
    expect(after.pergi[0]).toMatchObject({ tgl_berangkat: args.date, jam_berangkat: args.jam });
  });

  it('back on the success dialog does what "OK" does', async () => {
    const { kode, ticket } = await paidFlexiTicket();
    const { context, calendar, calendarRoute } = road();
    const vm = new KonfirmasiMutasiViewModel();
    await vm.init();
    await vm.doMutasi(context, argsFor(kode, ticket, calendarRoute.id));
    const dialog = context.navigator.top as Route<SuccessMutasiArgs>;
    // back() runs the handler set on the dialog, which is onOk itself, so the direct call after it
    // is the second one and changes nothing.
    context.navigator.back();
    dialog.args.onOk();
    await expect(calendar).resolves.toBe('refresh');
    expect(stackNames(context)).toEqual(['BottomNavView', 'DetailPemesananView']);
  });

  it('finds the calendar below when the road did not carry its route', async () => {
    vi.spyOn(ReservasiGlobal.prototype, 'mutasiPenumpang').mockResolvedValue({
      rivanto: { status: 'OK', pesan: 'Jadwal tiket berhasil diubah' },
    });
    const { context, calendar } = road();
    const vm = new KonfirmasiMutasiViewModel();
    await vm.init();
    // argsFor gets no third argument, so calendarRoute is undefined and the view model has to
    // search the stack below its own route.
    await vm.doMutasi(context, {
      ...argsFor('X', { id_outlet_asal: 'JKT01', id_outlet_tujuan: 'BDG01' }),
    });
    (context.navigator.top as Route<SuccessMutasiArgs>).args.onOk();
    await expect(calendar).resolves.toBe('refresh');
  });

  // The two answers differ in shape: with the rivanto envelope its pesan is shown, without it the
  // message is. The trailing space in the second answer is missing from the expected text, which
  // checks the trim.
  it.each<[string, () => Promise<JsonMap>, string]>([
    [
      'a refusal shows the platform message',
      async () => ({
        rivanto: { status: 'FAILED', pesan: 'Kursi sudah dipesan, silakan pilih kursi lain' },
      }),
      'Kursi sudah dipesan, silakan pilih kursi lain',
    ],
    [
      'no envelope shows the client message',
      async () => ({ status: 'failed', message: 'Tidak dapat terhubung ke server ' }),
      'Tidak dapat terhubung ke server',
    ],
  ])('%s and stays, not busy', async (_case, answer, message) => {
    vi.spyOn(ReservasiGlobal.prototype, 'mutasiPenumpang').mockImplementation(answer);
    const { context } = road();
    const vm = new KonfirmasiMutasiViewModel();
    await vm.init();
    await vm.doMutasi(
      context,
      argsFor('X', { id_outlet_asal: 'JKT01', id_outlet_tujuan: 'BDG01' }),
    );
    expect(context.snackBar.history).toEqual([message]);
    expect([context.navigator.top?.name, vm.busy, vm.inFlight]).toEqual([
      'KonfirmasiMutasiView',
      false,
      false,
    ]);
  });

  it('sends one request while one is in flight, and a real refusal for a taken seat', async () => {
    const { kode, ticket } = await paidFlexiTicket();
    const other = await paidFlexiTicket();
    const { context } = road();
    const vm = new KonfirmasiMutasiViewModel();
    await vm.init();
    // Picked before the other passenger's move, while the seat is still free; picked later, it
    // would be another seat and nothing would be refused.
    const args = argsFor(kode, ticket);
    const send = vi.spyOn(ReservasiGlobal.prototype, 'mutasiPenumpang');
    // The other passenger takes the seat first.
    await vm.doMutasi(context, { ...argsFor(other.kode, other.ticket), seats: args.seats });
    context.snackBar.history.length = 0;
    const first = vm.doMutasi(context, args);
    // Returns at once because the first call has already set sending. The spy therefore counts two
    // requests: the other passenger's move and the first of these two.
    void vm.doMutasi(context, args);
    expect(vm.inFlight).toBe(true);
    await first;
    await settle();
    expect(send).toHaveBeenCalledTimes(2);
    expect(context.snackBar.history).toEqual(['Kursi sudah dipesan, silakan pilih kursi lain']);
    // Index 1 is the refused request, and its fifth argument is the ticket number found under
    // ticket.penumpang.
    const sent = send.mock.calls[1];
    expect(sent[4]).toBe((ticket.penumpang as JsonMap).no_tiket);
  });
});
