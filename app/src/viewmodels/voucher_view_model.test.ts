/*
 * Runs the voucher screen's view model against the booking fixture's platform and an in-memory
 * navigator, then checks what was sent, what was stored and which screens remain. Tests build a
 * three-screen stack, load the view model through init, set a code and call useVoucher. Where the
 * pause after an accepted voucher matters, fake timers are switched on only once the screen has
 * loaded. The shared road variable holds the running platform so that the cleanup hook can close
 * it, even after a failed expectation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../testing/eventually';
import { testContext } from '../testing/test_context';
import { setupTestLocator } from '../testing/test_locator';
import { ReservasiGlobal } from '../rendak_services/services/reservasi/reservasi_global';
import type { BuildContext } from '../navigation/build_context';
import { labelsOf, startBookingRoad, type BookingRoad } from '../testing/booking_road_fixture';
import { VoucherViewModel, voucherPauseMs } from './voucher_view_model';
import { TextField } from './text_field';

/**
 * Stays undefined in tests that start no platform, which is why the cleanup uses optional
 * chaining.
 */
let road: BookingRoad | undefined;

// Real timers come back first, so that anything the platform waits for while closing runs on the
// real clock. Clearing the variable keeps the next test from closing the same platform twice.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await road?.platform.close();
  road = undefined;
});

/** Payment screen with the voucher screen on top, as the road leaves them. */
function voucherStack(): BuildContext {
  const base = testContext('PenumpangView');
  // The old marker in the arguments lets a test tell this payment screen from the one that
  // replaces it.
  void base.navigator.push({ name: 'PaymentView', args: { old: true } });
  void base.navigator.push({ name: 'VoucherView' });
  // The route must be the voucher screen and not the base one, because the view model later finds
  // and removes its own screen through context.route.
  return { ...base, route: base.navigator.top! };
}

/**
 * The phone has to be stored before init, which copies it into the view model; a value stored
 * afterwards would not reach the voucher check. An empty phone leaves the key unset, as for a
 * guest.
 */
async function openVoucherScreen(r: BookingRoad, telp = '') {
  if (telp !== '') await r.env.storage.setString('telp', telp);
  const context = voucherStack();
  const vm = new VoucherViewModel();
  await vm.init(context);
  return { vm, context };
}

const names = (context: BuildContext) => context.navigator.stack.map((route) => route.name);

describe('VoucherViewModel', () => {
  it('lists the vouchers for a guest, asked with an empty phone', async () => {
    road = await startBookingRoad({ seats: 1 });
    const { vm } = await openVoucherScreen(road);
    // No phone was stored, so the list request goes out with an empty text in its place and still
    // has to return vouchers.
    expect(vm.vouchers.map((v) => v.kode_potongan)).toContain('HEMAT20');
    expect(vm.busy).toBe(false);
  });

  it('applies an accepted voucher after the pause: stored keys, dialog and voucher screen gone, payment replaced', async () => {
    road = await startBookingRoad({ seats: 2 });
    const check = vi.spyOn(ReservasiGlobal.prototype, 'rCekPotongan');
    const { vm, context } = await openVoucherScreen(road, '081299990000');
    vm.setKode('HEMAT20');
    // Only setTimeout and clearTimeout are faked, and only after init, so loading the screen is
    // not held up by a stopped clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await vm.useVoucher(road.berangkat.seats, road.penumpang);
    // The argument order is the contract here: date, time, product, both outlets, seat labels,
    // phone, code. The stored date 2026-12-22 must arrive turned round as 22-12-2026.
    expect(check.mock.calls[0]).toEqual([
      '22-12-2026',
      road.berangkat.jam,
      road.berangkat.idproduk,
      'JKT01',
      'BDG01',
      labelsOf(road.berangkat),
      '081299990000',
      'HEMAT20',
    ]);
    // useVoucher resolves as soon as the alert is up, not after the pause, so at this point the
    // old payment screen is still in the stack and no voucher key is written.
    expect(names(context)).toEqual([
      'PenumpangView',
      'PaymentView',
      'VoucherView',
      'SuccessVoucherAlert',
    ]);
    const entries = road.env.store.entries;
    expect(entries.get('kode_voucher')).toBeUndefined();

    // A second tap while the alert shows does nothing.
    await vm.useVoucher(road.berangkat.seats, road.penumpang);
    // With a pause of 3000 ms this stops at 2999 ms, where the alert must still be there; the
    // single millisecond that follows fires the timer.
    await vi.advanceTimersByTimeAsync(voucherPauseMs - 1);
    expect(names(context)).toContain('SuccessVoucherAlert');
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    // The timer callback starts the storing and navigating without awaiting it, so the final stack
    // appears a little later and has to be polled for.
    await eventually(() => expect(names(context)).toEqual(['PenumpangView', 'PaymentView']));

    const top = context.navigator.top!;
    // Matching names alone would also fit the old payment screen; the new arguments prove that it
    // was replaced.
    expect(top.args).toEqual({ penumpang: road.penumpang, seats: road.berangkat.seats });
    // Still one call, so the second tap during the pause never reached the platform.
    expect(check).toHaveBeenCalledTimes(1);
    expect(entries.get('kode_voucher')).toEqual({ type: 'string', value: 'HEMAT20' });
    const answer = JSON.parse(entries.get('result_voucher')!.value as string) as {
      rivanto: { result: { total_bayar: unknown } };
    };
    // The stored total is the platform's total_bayar itself, written as a double, and not a
    // discount subtracted on this side.
    expect(entries.get('total_tarif')).toEqual({
      type: 'double',
      value: Number(answer.rivanto.result.total_bayar),
    });
    // Two seats at the full fare are the price without a voucher, so the new total must be below
    // that.
    expect(Number(answer.rivanto.result.total_bayar)).toBeLessThan(road.berangkat.tarif * 2);
  });

  it('shows the refusal text and stores nothing for an unknown or empty code', async () => {
    road = await startBookingRoad({ seats: 1 });
    const { vm, context } = await openVoucherScreen(road);
    // A refusal starts no pause, so the same view model can be asked again at once with the next
    // code.
    for (const kode of ['NOPE', '']) {
      vm.setKode(kode);
      await vm.useVoucher(road.berangkat.seats, road.penumpang);
      const alert = context.navigator.top!;
      expect(alert.name).toBe('FailedVoucherAlert');
      expect((alert.args as { message: string }).message).not.toBe('');
      // Without this removal the first alert would still be on top in the second round and could
      // satisfy the checks even if no new alert appeared.
      context.navigator.remove(alert);
    }
    expect(road.env.store.entries.has('kode_voucher')).toBe(false);
    expect(road.env.store.entries.has('result_voucher')).toBe(false);
  });

  it('cancels the pending pause when the screen goes: nothing stored, no navigation', async () => {
    road = await startBookingRoad({ seats: 2 });
    const { vm, context } = await openVoucherScreen(road);
    vm.setKode('HEMAT20');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await vm.useVoucher(road.berangkat.seats, road.penumpang);
    vm.dispose();
    // Twice the pause, 6000 ms, leaves no doubt that the timer was cleared and not merely late.
    // The alert remains in the stack because disposing the view model only stops the timer and
    // closes no screens.
    await vi.advanceTimersByTimeAsync(voucherPauseMs * 2);
    expect(names(context)).toEqual([
      'PenumpangView',
      'PaymentView',
      'VoucherView',
      'SuccessVoucherAlert',
    ]);
    expect(road.env.store.entries.has('kode_voucher')).toBe(false);
  });

  it('back on the success alert cancels the voucher: nothing stored, and "GUNAKAN" works again', async () => {
    road = await startBookingRoad({ seats: 2 });
    const check = vi.spyOn(ReservasiGlobal.prototype, 'rCekPotongan');
    const { vm, context } = await openVoucherScreen(road);
    vm.setKode('HEMAT20');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await vm.useVoucher(road.berangkat.seats, road.penumpang);
    // Going back closes the alert, whose close callback cancels the pause. That also empties the
    // timer field, which would otherwise make the later useVoucher call return at once.
    context.navigator.back();
    await vi.advanceTimersByTimeAsync(voucherPauseMs * 2);
    expect(names(context)).toEqual(['PenumpangView', 'PaymentView', 'VoucherView']);
    expect(road.env.store.entries.has('kode_voucher')).toBe(false);
    expect(road.env.store.entries.has('total_tarif')).toBe(true); // the fixture's, untouched
    expect(road.env.store.entries.get('total_tarif')?.value).toBe(road.berangkat.tarif * 2);
    await vm.useVoucher(road.berangkat.seats, road.penumpang);
    // The count of two shows that the retry really asked the platform again instead of reusing the
    // first answer.
    expect(check).toHaveBeenCalledTimes(2);
    expect(context.navigator.top?.name).toBe('SuccessVoucherAlert');
  });

  // Both totals fail to parse as an amount, and the answer carries an empty pesan, so the fallback
  // text is expected in each case.
  it.each<[string, unknown, string]>([
    ['absent, no message', undefined, 'Voucher tidak dapat digunakan'],
    ['a text that is no number', 'gratis', 'Voucher tidak dapat digunakan'],
  ])('refuses an accepted answer whose total is %s', async (_case, total, message) => {
    road = await startBookingRoad({ seats: 1 });
    vi.spyOn(ReservasiGlobal.prototype, 'rCekPotongan').mockResolvedValue({
      rivanto: { status: 'OK', pesan: '', result: { total_bayar: total } },
    });
    const { vm, context } = await openVoucherScreen(road);
    vm.setKode('HEMAT20');
    await vm.useVoucher(road.berangkat.seats, road.penumpang);
    // Comparing the whole history also proves that the message is shown exactly once.
    expect(context.snackBar.history).toEqual([message]);
    expect(names(context)).toEqual(['PenumpangView', 'PaymentView', 'VoucherView']);
    expect(road.env.store.entries.has('result_voucher')).toBe(false);
  });

  it('checks a return trip with the outbound seats, not the return seats it was handed', async () => {
    road = await startBookingRoad({ seats: 2, pulang: true });
    const check = vi.spyOn(ReservasiGlobal.prototype, 'rCekPotongan');
    const { vm } = await openVoucherScreen(road);
    // Reversing the return seats makes their label text differ from the outbound one. The next
    // expectation checks that precondition, since with equal labels the test could not tell which
    // list was sent.
    const pulang = [...road.pulang!.seats].reverse();
    expect(labelsOf({ ...road.pulang!, seats: pulang })).not.toBe(labelsOf(road.berangkat));
    vm.setKode('NOPE');
    await vm.useVoucher(pulang, road.penumpang);
    // Index 2 is the product and index 5 the seat labels; both must belong to the outbound trip
    // even though the return seats were passed in.
    expect(check.mock.calls[0][2]).toBe(road.berangkat.idproduk);
    expect(check.mock.calls[0][5]).toBe(labelsOf(road.berangkat));
  });

  it('reports an outbound seat list that does not decode and sends nothing', async () => {
    road = await startBookingRoad({ seats: 1 });
    const check = vi.spyOn(ReservasiGlobal.prototype, 'rCekPotongan');
    const { vm, context } = await openVoucherScreen(road);
    // The broken text is written after init, because the outbound seats are read from storage at
    // each check and not when the screen loads.
    await road.env.storage.setString('selectedseat_berangkat', '{not json');
    await vm.useVoucher(road.berangkat.seats, road.penumpang);
    expect(check).not.toHaveBeenCalled();
    expect(context.snackBar.history).toEqual(['Data kursi tidak dapat dibaca']);
    expect(vm.busy).toBe(false);
  });

  it('ignores "GUNAKAN" while a check runs', async () => {
    road = await startBookingRoad({ seats: 1 });
    const check = vi.spyOn(ReservasiGlobal.prototype, 'rCekPotongan');
    const { vm } = await openVoucherScreen(road);
    vm.setKode('NOPE');
    // Both calls start in the same tick. The first sets its checking flag before its first await,
    // so the second finds it set and returns.
    await Promise.all([
      vm.useVoucher(road.berangkat.seats, []),
      vm.useVoucher(road.berangkat.seats, []),
    ]);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a stored date without three parts', '2026/12/22'],
    ['an unreachable platform', '2026-12-22'],
  ])('ends silently with busy cleared on %s', async (_case, date) => {
    // No booking road is started here, only a bare store, so road stays undefined.
    const env = setupTestLocator();
    // The unreachable address applies to both cases, so the voucher list requested inside init
    // cannot load either, and init has to get past that.
    await env.storage.setString('base_host_api', 'http://127.0.0.1:9');
    await env.storage.setString('tangal_berangkat', date);
    const context = voucherStack();
    const vm = new VoucherViewModel();
    await vm.init(context);
    await vm.useVoucher([], [new TextField('A')]);
    // Three screens means that the stack is as it was built: no alert was opened and nothing was
    // closed.
    expect([vm.busy, names(context).length]).toEqual([false, 3]);
  });
});
