/*
 * Runs the booking confirmation from stored choices to the success screen, mostly against a test
 * platform whose requests are spied on. startBookingRoad prepares the storage and passengers,
 * confirmation() opens the view model over them and waits for its loaders, and bookWith() books
 * and hands back what was sent. The module variable road holds the platform of the running test,
 * so a test has to assign it for afterEach to close it. Where the order of answers matters,
 * hitungTotal or rBooking is replaced and released by hand. The last block works from storage
 * alone, with no booking road.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../testing/eventually';
import { testContext } from '../testing/test_context';
import {
  ReservasiGlobal,
  type BookingParams,
} from '../rendak_services/services/reservasi/reservasi_global';
import type { JsonMap } from '../rendak_services/envelope';
import type { BuildContext } from '../navigation/build_context';
import { labelsOf, startBookingRoad, type BookingRoad } from '../testing/booking_road_fixture';
import { KonfirmasiViewModel, type TermsDialogArgs } from './konfirmasi_view_model';
import { readKonfirmasiStart } from './konfirmasi_start';
import { seatListMessage } from './payment_view_model';
import { setupTestLocator } from '../testing/test_locator';
import { adminFeeText } from '../rendak_services/format';

let road: BookingRoad | undefined;

afterEach(async () => {
  vi.restoreAllMocks();
  await road?.platform.close();
  // Cleared so that a following test without a road does not close the same platform a second
  // time.
  road = undefined;
});

async function until(condition: () => boolean): Promise<void> {
  await eventually(() => expect(condition()).toBe(true));
}

/** The confirmation after a channel was chosen, with its three loaders done. */
async function confirmation(r: BookingRoad, kodepayment = 'BCAVA') {
  await r.env.storage.setString('kodepayment', kodepayment);
  await r.env.storage.setString('namaMetode', 'BCA Virtual Account');
  const base = testContext('PaymentView');
  void base.navigator.push({ name: 'KonfirmasiView' });
  // The view model gets the route it sits on, the one just pushed, with the payment screen below
  // it for back to return to.
  const context: BuildContext = { ...base, route: base.navigator.top! };
  const vm = new KonfirmasiViewModel();
  await vm.initData(context, r.penumpang);
  // initData returning does not mean the loaders are done, so the wait asks for a value from each
  // as well as for busy to fall. It cannot end when Flexi is not offered or snkMutasi stays empty,
  // so such cases need their own setup.
  await until(() => vm.hargaTiket !== '' && vm.showFlexi && vm.snkMutasi !== '' && !vm.busy);
  return { vm, context };
}

async function bookWith(vm: KonfirmasiViewModel, context: BuildContext) {
  // The spy replaces nothing, so the real method still runs and its arguments are merely recorded.
  const sent = vi.spyOn(ReservasiGlobal.prototype, 'rBooking');
  await vm.booking(context, 'BCA Virtual Account', []);
  return sent.mock.calls.map(([params]) => params);
}

describe('KonfirmasiViewModel against the platform', () => {
  it('books a one-way trip: empty return fields but swapped outlets, admin fee with ".0", success pushed once', async () => {
    road = await startBookingRoad({ seats: 2, names: ["Ni Made O'Neil", 'Siti'] });
    // The channel is looked up by its fee type, since the default code of confirmation() need not
    // have a whole fee.
    const channel = await channelCode(road, 'Bulat');
    const { vm, context } = await confirmation(road, channel);
    expect(vm.diskonText).toBe('Rp 0');
    expect(vm.tanggalPulang).toBe('');
    // No Flexi: the zero fee ("Rp0,00") is shown plainly, not as "+ " in red.
    expect([vm.flexiIsZero, vm.biayaFlexiText]).toEqual([true, vm.setRupiah(0)]);
    const [params] = await bookWith(vm, context);
    // toMatchObject checks the listed keys and lets others pass. Without a return trip the
    // passenger names are still sent a second time, while the return product, date, time and seats
    // are empty strings.
    expect(params).toMatchObject<Partial<BookingParams>>({
      tglberangkat: '22-12-2026',
      taglberangkatinduk: '22-12-2026',
      idproduk: road.berangkat.idproduk,
      idoutletpickup: 'JKT01',
      idoutletdropoff: 'BDG01',
      jamberangkat: road.berangkat.jam,
      telppemesan: '081299990000',
      namapemesan: 'Budi Santoso',
      alamatpemesan: '',
      emailpemesan: 'budi@example.com',
      keterangan: '-',
      namapenumpang: "Ni Made O'Neil,Siti",
      nomorkursi: labelsOf(road.berangkat),
      payment: channel,
      adminfee: adminFeeText(vm.biayaLayanan),
      saleschannel: road.platform.clientId,
      kodepotongan: '',
      tglberangkatpp: '',
      tglberangkatindukpp: '',
      idprodukpp: '',
      idoutletpickuppp: 'BDG01',
      idoutletdropoffpp: 'JKT01',
      jamberangkatpp: '',
      namapenumpangpp: "Ni Made O'Neil,Siti",
      nomorkursipp: '',
      nomorkursiaddonmutasi: '',
      nomorkursiaddonmutasipp: '',
      isaddonmutasi: false,
      isaddonmutasipp: false,
    });
    // A fixed-fee channel: a whole fee that must still carry its ".0".
    expect(Number.isInteger(vm.biayaLayanan) && vm.biayaLayanan > 0).toBe(true);
    expect(params.adminfee).toBe(`${vm.biayaLayanan}.0`);
    const top = context.navigator.top!;
    expect(top.name).toBe('PemesananSuccessView');
    expect((top.args as { kodeBooking: string }).kodeBooking).not.toBe('');
    // Type and value are compared together: the key is still present as an empty string, not
    // removed.
    expect(road.env.store.entries.get('tangal_pulang')).toEqual({ type: 'string', value: '' });
    expect(road.env.store.entries.get('result_voucher')).toEqual({ type: 'string', value: '' });
  });

  it('books a return trip with Flexi on two of three outbound seats and one return seat, in ticking order', async () => {
    road = await startBookingRoad({ seats: 3, pulang: true });
    // Set before the view model exists, so the opening request is recorded too; the test then
    // looks at the last call.
    const totals = vi.spyOn(ReservasiGlobal.prototype, 'hitungTotal');
    const { vm, context } = await confirmation(road);
    // The return leg is confirmed with its own date and time beside the outbound one.
    expect([vm.tanggal, vm.tanggalPulang, vm.jamPulang]).toEqual([
      '22 Desember 2026',
      '24 Desember 2026',
      road.pulang!.jam,
    ]);
    const [a, b, c] = road.berangkat.seats.map((s) => s.label!);
    const back = road.pulang!.seats[1].label!;
    // Ticking c, a, b and then b again leaves c and a in that order, so 'c,a' is expected where
    // seat order would give 'a,c'.
    vm.checkedMutasiKursi(c);
    vm.checkedMutasiKursi(a);
    vm.checkedMutasiKursi(b);
    vm.checkedMutasiKursi(b); // unticked again
    vm.checkedMutasiKursi(back, { pp: true });
    // The ticks ask for new totals, so the figures below can be read only after the last answer
    // has been applied.
    await until(() => !vm.busy);
    // Two outbound ticks and one return tick are charged at the outbound addon price: an addon of
    // 10000 would give 30000.
    expect(vm.biayaFlexi).toBe(road.berangkat.addon * 3);
    expect(vm.flexiIsZero).toBe(false);
    const lastTotals = totals.mock.calls.at(-1)!;
    // hitungTotal takes its values by position: 10 to 13 are the return leg's product, the return
    // flag, its seats and its date day first, and 14 holds the ticked seats.
    expect(lastTotals.slice(10, 14)).toEqual([
      road.pulang!.idproduk,
      true,
      labelsOf(road.pulang),
      '24-12-2026',
    ]);
    expect(lastTotals[14]).toEqual({
      nomorkursiaddonmutasi: `${c},${a}`,
      isaddonmutasipp: true,
      nomorkursiaddonmutasipp: back,
    });

    // The booking has to carry the same ticks as the last totals request, or the fee shown would
    // belong to other seats than those sent.
    const [params] = await bookWith(vm, context);
    expect(params).toMatchObject<Partial<BookingParams>>({
      tglberangkatpp: '24-12-2026',
      tglberangkatindukpp: '24-12-2026',
      idprodukpp: road.pulang!.idproduk,
      jamberangkatpp: road.pulang!.jam,
      nomorkursipp: labelsOf(road.pulang),
      nomorkursiaddonmutasi: `${c},${a}`,
      nomorkursiaddonmutasipp: back,
      isaddonmutasi: true,
      isaddonmutasipp: true,
    });
    expect(context.navigator.top?.name).toBe('PemesananSuccessView');
  });

  it('sends the accepted voucher in the totals and the booking, then clears it', async () => {
    road = await startBookingRoad({ seats: 2 });
    await road.env.storage.setString('kode_voucher', 'HEMAT20');
    const totals = vi.spyOn(ReservasiGlobal.prototype, 'hitungTotal');
    const { vm, context } = await confirmation(road);
    // Call 0 is the opening request and argument 6 the voucher code, so the discount counts from
    // the first totals on and not just at booking.
    expect(totals.mock.calls[0][6]).toBe('HEMAT20');
    expect(vm.diskon).toBeGreaterThan(0);
    expect(vm.diskonText).toBe(`- ${vm.setRupiah(vm.diskon)}`);
    const [params] = await bookWith(vm, context);
    expect(params.kodepotongan).toBe('HEMAT20');
    // A code left in storage would be sent again by the next confirmation, which picks it up from
    // there.
    expect(road.env.store.entries.get('kode_voucher')).toEqual({ type: 'string', value: '' });
  });

  it('applies only the latest totals answer, and the booking waits for it', async () => {
    road = await startBookingRoad({ seats: 2 });
    const { vm, context } = await confirmation(road);
    // Holds one resolver for each request in the order sent, so the test decides which answer
    // arrives first. The replacement comes after confirmation(), which makes answers[0] belong to
    // the first tick and not to the opening.
    const answers: ((fee: number) => void)[] = [];
    vi.spyOn(ReservasiGlobal.prototype, 'hitungTotal').mockImplementation(
      () =>
        new Promise<JsonMap>((resolve) =>
          answers.push((fee) =>
            resolve({
              rivanto: {
                status: 'OK',
                result: {
                  total_harga_tiket: 1,
                  total_discount_promo: 0,
                  admin_fee: fee,
                  total_bayar: 1,
                  biaya_addon_mutasi: 0,
                },
              },
            }),
          ),
        ),
    );
    const label = road.berangkat.seats[0].label!;
    // Tick and untick leave no seat ticked but make two requests, the pair answered in reverse
    // below.
    vm.checkedMutasiKursi(label);
    vm.checkedMutasiKursi(label);
    // Started while both requests are open. Had it not waited, adminfee would carry the opening
    // fee instead of '5000.0'.
    const booked = bookWith(vm, context);
    await until(() => answers.length === 2);
    answers[1](5000);
    answers[0](1111); // the older answer arrives last and must not win
    const [params] = await booked;
    expect(vm.biayaLayanan).toBe(5000);
    expect(params.adminfee).toBe('5000.0');
  });

  it('sends one booking at a time and pushes the success screen once', async () => {
    road = await startBookingRoad({ seats: 1 });
    const { vm, context } = await confirmation(road);
    const sent = vi.spyOn(ReservasiGlobal.prototype, 'rBooking');
    // Both calls start before either is answered, so the guard has to be up before the first one
    // begins to wait.
    await Promise.all([vm.booking(context, 'BCA', []), vm.booking(context, 'BCA', [])]);
    // Asking for the terms after success must lead neither to another request nor to a second
    // success screen.
    await vm.showAlert([], 'BCA');
    expect(sent).toHaveBeenCalledTimes(1);
    expect(context.navigator.stack.filter((r) => r.name === 'PemesananSuccessView')).toHaveLength(
      1,
    );
  });

  it('shows the platform refusal and stays, storing nothing', async () => {
    road = await startBookingRoad({ seats: 1 });
    // This booking takes the seat. The second confirmation reads the same stored choice, so the
    // platform has a genuine conflict to refuse.
    const earlier = await confirmation(road);
    await earlier.vm.booking(earlier.context, 'BCA', []);
    // A successful booking empties this key, so 'kept' still being there shows that the refused
    // one did not get that far.
    await road.env.storage.setString('result_voucher', 'kept');
    // The same seat again: the platform refuses it.
    const { vm, context } = await confirmation(road);
    await vm.booking(context, 'X', []);
    expect(context.snackBar.history).toHaveLength(1);
    expect(context.snackBar.history[0]).not.toBe('');
    expect(context.navigator.top?.name).toBe('KonfirmasiView');
    expect(road.env.store.entries.get('result_voucher')?.value).toBe('kept');
    expect(vm.busy).toBe(false);
  });

  it('leads to the shell when the success screen is left by back', async () => {
    road = await startBookingRoad({ seats: 1 });
    const { vm, context } = await confirmation(road);
    await vm.booking(context, 'BCA', []);
    context.navigator.pop();
    // The move to the shell follows after pop() has returned, hence the wait. A stack of one shows
    // that the payment and confirmation screens are gone as well.
    await until(() => context.navigator.top?.name === 'BottomNavView');
    expect(context.navigator.stack).toHaveLength(1);
  });

  it('offers the terms from the platform and books on "OK"', async () => {
    road = await startBookingRoad({ seats: 1 });
    const { vm, context } = await confirmation(road);
    await vm.showAlert([], 'BCA');
    const dialog = context.navigator.top!;
    expect(dialog.name).toBe('KonfirmasiTermsDialog');
    expect((dialog.args as TermsDialogArgs).html).not.toBeUndefined();
    context.navigator.remove(dialog);
    (dialog.args as TermsDialogArgs).onOk();
    // The booking started by onOk is not handed back to the test, so the success screen is waited
    // for.
    await until(() => context.navigator.top?.name === 'PemesananSuccessView');
  });

  it('offers no Flexi when the settings answer is not the number 1', async () => {
    road = await startBookingRoad({ seats: 1 });
    vi.spyOn(ReservasiGlobal.prototype, 'getMaxTanggalReservasi').mockResolvedValue({
      rivanto: { status: 'OK', result: { show_flexi_mutasi: '1' } },
    });
    // confirmation() cannot be used here, because its wait needs showFlexi to be true. The answer
    // holds the string '1', which a loose comparison would accept as the number.
    const vm = new KonfirmasiViewModel();
    await vm.initData(testContext(), road.penumpang);
    await vm.getStatusFlexi();
    expect(vm.showFlexi).toBe(false);
  });
});

describe('while the booking is sent', () => {
  /** rBooking held until `release` runs. */
  function holdBooking() {
    // Called below with the spied instance as `this`.
    // eslint-disable-next-line @typescript-eslint/unbound-method
    const real = ReservasiGlobal.prototype.rBooking;
    // Starts as a function that does nothing, so the variable has a value before the promise
    // executor, which runs at once, puts the resolver in.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // A plain function and not an arrow, so that this is the spied instance and can be passed on
    // to the real method. That method was read before the spy took its place; read afterwards, it
    // would be the spy calling itself.
    vi.spyOn(ReservasiGlobal.prototype, 'rBooking').mockImplementation(async function (
      this: ReservasiGlobal,
      params,
    ) {
      await gate;
      return real.call(this, params);
    });
    return () => release();
  }

  it.each<[string, (vm: KonfirmasiViewModel, context: BuildContext) => void]>([
    ['the app bar arrow', (vm, context) => vm.onBack(context)],
    ['phone or browser back', (_vm, context) => void context.navigator.back()],
  ])('%s is ignored, and the success screen opens once over the confirmation', async (_c, back) => {
    road = await startBookingRoad({ seats: 1 });
    const { vm, context } = await confirmation(road);
    const release = holdBooking();
    const booked = vm.booking(context, 'BCA', []);
    // Back is blocked only from this flag on, so pressing it earlier would simply leave the
    // screen.
    await until(() => vm.bookingBusy);
    back(vm, context);
    // Pressed twice, so that a block used up by the first press would show.
    back(vm, context);
    expect(context.navigator.top?.name).toBe('KonfirmasiView');
    release();
    await booked;
    expect(context.navigator.stack.map((r) => r.name)).toEqual([
      'PaymentView',
      'KonfirmasiView',
      'PemesananSuccessView',
    ]);
    // Back works again on the confirmation's own terms: from success it leads to the shell.
    context.navigator.back();
    await until(() => context.navigator.top?.name === 'BottomNavView');
    expect(context.navigator.stack).toHaveLength(1);
  });

  it('opens success as the only screen above the shell when the road is gone by the answer', async () => {
    road = await startBookingRoad({ seats: 1 });
    const { vm, context } = await confirmation(road);
    const release = holdBooking();
    const booked = vm.booking(context, 'BCA', []);
    await until(() => vm.bookingBusy);
    // Takes the confirmation away while its request is still held. The answer then has no screen
    // to open over, and the PaymentView that is left must give way to the shell with success on
    // top.
    context.navigator.remove(context.route);
    release();
    await booked;
    expect(context.navigator.stack.map((r) => r.name)).toEqual([
      'BottomNavView',
      'PemesananSuccessView',
    ]);
  });

  it('back works again once a refused booking is answered', async () => {
    road = await startBookingRoad({ seats: 1 });
    const { vm, context } = await confirmation(road);
    vi.spyOn(ReservasiGlobal.prototype, 'rBooking').mockResolvedValue({
      rivanto: { status: 'FAILED', pesan: 'Kursi sudah terjual' },
    });
    await vm.booking(context, 'BCA', []);
    // Had the refusal left the booking marked as running, this press would be ignored and
    // KonfirmasiView would stay on top.
    vm.onBack(context);
    expect(context.navigator.top?.name).toBe('PaymentView');
  });

  // An undefined result and a rejected promise reach the view model by different paths, yet both
  // must end in the same message with busy back to false.
  it.each<[string, () => void]>([
    [
      'no token',
      () => void vi.spyOn(ReservasiGlobal.prototype, 'rBooking').mockResolvedValue(undefined),
    ],
    [
      'no answer',
      () =>
        void vi
          .spyOn(ReservasiGlobal.prototype, 'rBooking')
          .mockRejectedValue(new TypeError('Failed to fetch')),
    ],
  ])('tells the passenger when the booking gets %s, and stays', async (_case, arrange) => {
    road = await startBookingRoad({ seats: 1 });
    const { vm, context } = await confirmation(road);
    arrange();
    await vm.booking(context, 'BCA', []);
    expect(context.snackBar.history).toEqual(['Tidak dapat terhubung ke server']);
    expect([context.navigator.top?.name, vm.busy]).toEqual(['KonfirmasiView', false]);
  });
});

describe('totals of the current ticks', () => {
  it('marks totals of earlier ticks stale after a failed request, asks again on "PESAN SEKARANG", and books with fresh totals', async () => {
    road = await startBookingRoad({ seats: 2 });
    const { vm, context } = await confirmation(road);
    expect([vm.totalsStale, vm.totalsFailed]).toEqual([false, false]);
    // Just the next call fails. Later ones fall through to the real method, so the same spy serves
    // the failing tick and the retry that succeeds.
    const totals = vi
      .spyOn(ReservasiGlobal.prototype, 'hitungTotal')
      .mockResolvedValueOnce({ status: 'failed', message: 'timeout' });
    const label = road.berangkat.seats[0].label!;
    vm.checkedMutasiKursi(label);
    await until(() => !vm.busy && vm.totalsFailed);
    // The figures held now still belong to the state before the tick, because the failed answer
    // brought no new ones.
    expect(vm.totalsStale).toBe(true);
    const sent = vi.spyOn(ReservasiGlobal.prototype, 'rBooking');
    await vm.booking(context, 'BCA', []);
    // One call came from the tick and one from booking(), which asks again because the totals are
    // stale.
    expect(totals).toHaveBeenCalledTimes(2);
    expect(vm.totalsStale).toBe(false);
    // One ticked seat makes one addon, a figure that only the retried answer can have brought.
    expect(vm.biayaFlexi).toBe(road.berangkat.addon);
    expect(sent.mock.calls[0][0]).toMatchObject({
      nomorkursiaddonmutasi: label,
      adminfee: adminFeeText(vm.biayaLayanan),
    });
  });

  it('does not book while the totals of the current ticks cannot be had', async () => {
    road = await startBookingRoad({ seats: 1 });
    const { vm, context } = await confirmation(road);
    // Unlike the Once form, this fails the retry as well, so booking() is left without totals for
    // the current tick and has to stop before rBooking.
    vi.spyOn(ReservasiGlobal.prototype, 'hitungTotal').mockResolvedValue({
      status: 'failed',
      message: 'timeout',
    });
    vm.checkedMutasiKursi(road.berangkat.seats[0].label!);
    const sent = vi.spyOn(ReservasiGlobal.prototype, 'rBooking');
    await vm.booking(context, 'BCA', []);
    expect(sent).not.toHaveBeenCalled();
    expect(context.snackBar.history).toEqual(['Total tidak dapat dihitung, coba lagi']);
    expect([vm.totalsStale, vm.totalsFailed, context.navigator.top?.name]).toEqual([
      true,
      true,
      'KonfirmasiView',
    ]);
  });
});

describe('guest history', () => {
  it.each([
    ['a guest', undefined, 1],
    ['a signed-in user', true, 0],
  ])('grows by one for %s only', async (_case, logged, added) => {
    road = await startBookingRoad({ seats: 1 });
    await road.env.storage.setString('history_guest', JSON.stringify([{ kode_booking: 'OLD' }]));
    // For the guest the key is not written at all, so an absent 'logged' has to count as not
    // signed in.
    if (logged !== undefined) await road.env.storage.setBool('logged', logged);
    const { vm, context } = await confirmation(road);
    await vm.booking(context, 'BCA', []);
    const history = JSON.parse(
      road.env.store.entries.get('history_guest')!.value as string,
    ) as JsonMap[];
    expect(history).toHaveLength(1 + added);
    // The earlier entry keeps its place at the front, and a new one goes after it.
    expect(history[0]).toEqual({ kode_booking: 'OLD' });
    const kode = (context.navigator.top!.args as { kodeBooking: string }).kodeBooking;
    if (added) expect(history[1].kode_booking).toBe(kode);
  });

  // In both rows the booking itself has gone through, so a history that cannot be extended must
  // not hold back the success screen.
  it.each<[string, (r: BookingRoad) => Promise<void>, string]>([
    [
      'undecodable stored history',
      async (r) => r.env.storage.setString('history_guest', '{oops'),
      '{oops',
    ],
    [
      'a failing detail request',
      async () =>
        void vi.spyOn(ReservasiGlobal.prototype, 'rDetail').mockRejectedValue(new Error('offline')),
      '[]',
    ],
  ])(
    'skips the append on %s, keeps the stored text and still opens success',
    async (_case, arrange, kept) => {
      road = await startBookingRoad({ seats: 1 });
      // The failing request needs a history that reads, or the append would stop at the parsing
      // instead. The other row writes its own text in arrange.
      if (kept === '[]') await road.env.storage.setString('history_guest', '[]');
      await arrange(road);
      const { vm, context } = await confirmation(road);
      await vm.booking(context, 'BCA', []);
      expect(road.env.store.entries.get('history_guest')).toEqual({ type: 'string', value: kept });
      expect(context.navigator.top?.name).toBe('PemesananSuccessView');
    },
  );
});

async function channelCode(r: BookingRoad, type: string): Promise<string> {
  const rows = r.platform.db
    .prepare('SELECT code FROM payment_channels WHERE type_admin_fee = ?')
    .all(type) as { code: string }[];
  // With no channel of that type this throws, which ends the test before an undefined code can be
  // stored.
  return rows[0].code;
}

describe('KonfirmasiViewModel opening', () => {
  it.each([
    ['reading its data itself', false],
    ['given them by the payment screen', true],
  ])('%s, a stored seat list that does not read is told and nothing waits', async (_, given) => {
    const { storage } = setupTestLocator();
    // The text is not JSON, so parsing it fails. That has to end in the message with busy false;
    // an error escaping from initData would fail the test at its await.
    await storage.setString('selectedseat_berangkat', 'not json');
    const context = testContext('KonfirmasiView');
    const vm = given
      ? new KonfirmasiViewModel({ start: await readKonfirmasiStart(storage), penumpang: [] })
      : new KonfirmasiViewModel();
    await vm.initData(context, []);
    expect([vm.busy, context.snackBar.history]).toEqual([false, [seatListMessage]]);
  });

  it('given its data, its init draws nothing again before an answer comes', async () => {
    const { storage } = setupTestLocator();
    const vm = new KonfirmasiViewModel({
      start: await readKonfirmasiStart(storage),
      penumpang: [],
    });
    let drawn = 0;
    // Subscribed after construction and before initData, so the count covers initData alone. Zero
    // means listeners were told of no change, not even busy going on and off again.
    vm.subscribe(() => drawn++);
    await vm.initData(testContext('KonfirmasiView'), []);
    expect([drawn, vm.busy]).toEqual([0, false]);
  });
});
