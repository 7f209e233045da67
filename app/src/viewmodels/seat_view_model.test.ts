/*
 * Drives a real SeatViewModel against a seeded booking platform and checks the seat limits,
 * prices, "PILIH" flow and countdown of the three map variants. The tests that need the whole
 * setting go through openMap, which stores what earlier screens would have stored, places the map
 * on a navigator stack and awaits its first layout load. From there seats are tapped by label, and
 * the outcome is read from the model, the storage write log, the navigator stack and the snackbar
 * history. Network answers are replaced by spies where a test needs a refusal, a failure or a late
 * reply. Opening a map starts its countdown, so a test that ends with it running disposes the
 * model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../testing/eventually';
import type { JsonMap } from '../rendak_services/envelope';
import { Petalayout } from '../rendak_services/models/reservasi/petalayout';
import { ReservasiGlobal } from '../rendak_services/services/reservasi/reservasi_global';
import { setLogSink } from '../services/debug_log';
import { ConnectionState, installConnectionState } from '../device/network';
import { ManualNetwork, withManualNetwork } from '../testing/manual_network';
import { SeatViewModel, type SeatMapArgs, type SeatVariant } from './seat_view_model';
import { PenumpangViewModel } from './penumpang_view_model';
import type { PenumpangViewArgs } from '../ui/views/penumpang_view';
import {
  contextOn,
  seededDeparture,
  settle,
  stackNames,
  useBookingPlatform,
} from '../testing/booking_test_fixtures';
import { convertYyMmDdToDdMmYy } from '../services/formatters';

const booking = useBookingPlatform();

/**
 * The reschedule map runs under the same route name as the outbound one, so the variant passed to
 * the model, not the route name, is what tells them apart.
 */
const SCREEN: Record<SeatVariant, string> = {
  berangkat: 'SeatView',
  pulang: 'SeatPpView',
  mutasi: 'SeatView',
};
/**
 * Listed from the bottom of the stack up. The return map also has the return schedule list beneath
 * it, because the outbound map was replaced by that list rather than left on the stack.
 */
const BELOW: Record<SeatVariant, string[]> = {
  berangkat: ['BookView', 'ScheduleView'],
  pulang: ['BookView', 'ScheduleView', 'SchedulePpView'],
  mutasi: ['DetailView', 'CalendarView', 'ScheduleView'],
};

interface MapOptions {
  vehicle?: 'PREMIUM8' | 'SHUTTLE11' | 'BUS30';
  notice?: boolean;
  /** Return trip date; "" for a one-way trip. */
  pulang?: string;
  /**
   * Labels of the seats chosen for the first leg. Their number sets the limit of the return map:
   * three labels give limitIndex 2, so three seats may be chosen.
   */
  outboundSeats?: string[];
  /**
   * Fare per seat. The view model reads it for the return map alone; the other two price by
   * summing over the seats.
   */
  tarif?: number;
  /**
   * Destination of the seeded departure; not used for the return map, whose direction is fixed.
   */
  to?: string;
  /** Told of every notification from before init on. */
  onNotify?: (vm: SeatViewModel) => void;
}

/** Stores what the screens before the map store, opens the map and waits for its layout. */
async function openMap(variant: SeatVariant, options: MapOptions = {}) {
  const departure = seededDeparture(booking.platform, options.vehicle ?? 'SHUTTLE11', {
    notice: options.notice,
    // The return map asks for the departure from the destination back to the origin.
    ...(variant === 'pulang' ? { from: 'BDG', to: 'JKT' } : { to: options.to }),
  });
  // The stored pair is the origin and destination of the whole trip, also on the way back. A
  // return departure runs BDG to JKT, so its destination is stored as the origin, and loadLayout
  // swaps the pair again when it asks for the return layout.
  const [asal, tujuan] =
    variant === 'pulang'
      ? [departure.outlet_tujuan, departure.outlet_asal]
      : [departure.outlet_asal, departure.outlet_tujuan];
  const s = booking.env.storage;
  await s.setString('outlet_asal', asal);
  await s.setString('outlet_tujuan', tujuan);
  // Outside the outbound variant this key holds a marker that is not the seeded departure, so a
  // map that took its id from the wrong key would not ask for the right layout. The reschedule map
  // gets its id from the arguments instead.
  await s.setString('idproduk', variant === 'berangkat' ? departure.id : 'OUTBOUND');
  await s.setString('idproduk_pulang', variant === 'pulang' ? departure.id : '');
  // onPilih compares this with the empty string: empty means one way, anything else sends the
  // outbound map on to the return schedule list.
  await s.setString('tangal_pulang', options.pulang ?? '');
  await s.setDouble('tarif', options.tarif ?? 150000);
  // Full seat objects are stored, as the outbound map does, although the return map itself just
  // counts the entries of the list.
  const outbound = (options.outboundSeats ?? []).map((label) => ({
    ...new Petalayout().toJson(),
    label,
  }));
  await s.setString('selectedseat_berangkat', JSON.stringify(outbound));
  // The reschedule map takes the date as the departure holds it, since loadLayout converts it for
  // the request. The other two pass their date on unchanged, so it must be converted here.
  const args: SeatMapArgs =
    variant === 'mutasi'
      ? {
          date: departure.tanggal,
          ticket: {
            id_outlet_asal: departure.outlet_asal,
            id_outlet_tujuan: departure.outlet_tujuan,
          },
          idproduk: departure.id,
          jam: '06:00',
          kodeBooking: 'KB1',
        }
      : { date: convertYyMmDdToDdMmYy(departure.tanggal) };
  // Empties the write log after the setup above, so tests can compare it with exactly what the map
  // stores.
  booking.env.store.writes.length = 0;
  const context = contextOn(SCREEN[variant], BELOW[variant]);
  const vm = new SeatViewModel(variant, args);
  const onNotify = options.onNotify;
  // Must come before init: a listener added later would miss notifications sent while the layout
  // loads.
  if (onNotify) vm.subscribe(() => onNotify(vm));
  await vm.init(context);
  return { vm, context, departure };
}

/**
 * Returns the very object held in vm.seats. Selection compares by identity, so a copy with the
 * same label would not count as the chosen seat. An unknown label throws here instead of reaching
 * onTapSeat as undefined.
 */
function seat(vm: SeatViewModel, label: string): Petalayout {
  const found = vm.seats.find((s) => s.label === label);
  if (!found) throw new Error(`no seat ${label}`);
  return found;
}

/**
 * Taps go one after another, so the order of the labels becomes the order of vm.selected and thus
 * of the passengers.
 */
function tap(vm: SeatViewModel, ...labels: string[]) {
  for (const label of labels) vm.onTapSeat(seat(vm, label));
}

/**
 * A key that was never written parses to null, and the map call then throws, so an absent list
 * cannot pass for an empty one.
 */
function storedLabels(key: string): string[] {
  return (JSON.parse(booking.env.store.text(key) ?? 'null') as JsonMap[]).map((s) =>
    String(s.label),
  );
}

/**
 * Status "p" is the one onTapSeat accepts; the labels come in grid order.
 */
function openSeats(vm: SeatViewModel): string[] {
  return vm.seats.filter((s) => s.status === 'p').map((s) => String(s.label));
}

// Runs after failed tests too, so a fake clock or a prototype spy cannot leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SeatViewModel layout and limits', () => {
  // The model starts out loading, so loadLayout skips its notification on the first load, and
  // applyLayout clears the flag before it notifies. A listener therefore never sees true.
  it('draws nothing again until the layout has come: loading is the first render', async () => {
    const states: boolean[] = [];
    const { vm } = await openMap('berangkat', { onNotify: (model) => states.push(model.loading) });
    expect(vm.loading).toBe(false);
    expect(states.length).toBeGreaterThan(0);
    expect(states).not.toContain(true);
  });

  it('reads the grid: columns, every cell in order, loading cleared', async () => {
    const { vm } = await openMap('berangkat');
    // The 16 cells include gaps and the driver's place, as the first row below shows; with 4
    // columns they make 4 rows.
    expect([vm.loading, vm.kolom, vm.seats.length]).toEqual([false, 4, 16]);
    expect(vm.seats.slice(0, 4).map((s) => s.status)).toEqual(['p', 'x', 'x', 'driver']);
  });

  // The limit switches at a capacity of 12: below it limitIndex is 4 (5 seats), from 12 up it is 9
  // (10 seats). The middle row tests the boundary by changing the capacity of the shuttle while
  // its seats stay as seeded.
  it.each([
    ['kapasitas 11', 'SHUTTLE11' as const, undefined, 5],
    ['kapasitas 12', 'SHUTTLE11' as const, 12, 10],
    ['kapasitas 30', 'BUS30' as const, undefined, 10],
  ])(
    'outbound map with %s allows the right number of seats',
    async (_case, vehicle, kapasitas, most) => {
      // Read before any change, so the finally block can put the capacity back even when an
      // expectation fails.
      const original = booking.platform.db
        .prepare('SELECT kapasitas FROM vehicle_types WHERE id = ?')
        .get(vehicle) as {
        kapasitas: number;
      };
      if (kapasitas !== undefined) {
        booking.platform.db
          .prepare('UPDATE vehicle_types SET kapasitas = ? WHERE id = ?')
          .run(kapasitas, vehicle);
      }
      try {
        // The night buses run Jakarta → Semarang.
        const { vm, context } = await openMap('berangkat', {
          vehicle,
          to: vehicle === 'BUS30' ? 'SMG' : 'BDG',
        });
        // One label more than the limit, so the last tap is the one refused. With a limit of 5,
        // the sixth tap finds 5 selected against limitIndex 4 and shows the message.
        const labels = openSeats(vm).slice(0, most + 1);
        tap(vm, ...labels);
        expect(vm.selected.map((s) => s.label)).toEqual(labels.slice(0, most));
        expect(context.snackBar.history).toEqual([
          `Pilih kursi sudah limit (maksimal ${most} kursi)`,
        ]);
        // At the limit a chosen seat can still be given back, and another taken.
        tap(vm, labels[0], labels[most]);
        expect(vm.selected.map((s) => s.label)).toEqual([...labels.slice(1, most), labels[most]]);
      } finally {
        booking.platform.db
          .prepare('UPDATE vehicle_types SET kapasitas = ? WHERE id = ?')
          .run(original.kapasitas, vehicle);
      }
    },
  );

  // Three stored seats give limitIndex 2. The fourth tap finds 3 selected, which is more than 2,
  // and is turned down.
  it('return map allows exactly the outbound count', async () => {
    const { vm, context } = await openMap('pulang', { outboundSeats: ['2', '3', '4'] });
    tap(vm, '5', '6', '7', '8');
    expect(vm.selected.map((s) => s.label)).toEqual(['5', '6', '7']);
    expect(context.snackBar.history).toEqual(['Pilih kursi sudah limit (maksimal 3 kursi)']);
  });

  it('reschedule map allows one seat', async () => {
    const { vm, context } = await openMap('mutasi');
    tap(vm, '2', '3');
    expect(vm.selected.map((s) => s.label)).toEqual(['2']);
    expect(context.snackBar.history).toEqual(['Pilih kursi sudah limit (maksimal 1 kursi)']);
  });

  // The status check comes before the limit check in onTapSeat, so these taps are dropped
  // silently: no selection, no price and no snackbar.
  it('a sold seat, a gap and the driver cannot be chosen', async () => {
    const { vm, context } = await openMap('berangkat');
    const cells = ['block', 'x', 'driver'].map((status) =>
      Object.assign(new Petalayout(), { status, label: 'Z' }),
    );
    for (const cell of cells) vm.onTapSeat(cell);
    expect([vm.selected, vm.harga, vm.canPilih, context.snackBar.history]).toEqual([
      [],
      0,
      false,
      [],
    ]);
  });

  // One open seat; only "kolom" varies. The good row shows the fixture itself reads.
  it.each<[string, unknown, number | undefined]>([
    ['"2"', '2', 2],
    ['absent', undefined, undefined],
    ['"0"', '0', undefined],
    ['negative', '-3', undefined],
    ['a fraction', '2.5', undefined],
    ['not a number', 'dua', undefined],
  ])('a "kolom" of %s', async (_case, kolom, columns) => {
    const cell = { status: 'p', label: '1', totalbayar: '150000', isagenverified: '0' };
    // The spy sits on the prototype because loadLayout creates its own ReservasiGlobal; there is
    // no instance to spy on before init.
    vi.spyOn(ReservasiGlobal.prototype, 'getLayoutKursi').mockResolvedValue({
      rivanto: {
        status: 'OK',
        result: { kolom, baris: '1', kapasitas: '11', petalayout: [cell, { ...cell, label: '2' }] },
      },
    });
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    try {
      const vm = new SeatViewModel('berangkat', { date: '22-12-2026' });
      await vm.init(contextOn('SeatView', BELOW.berangkat));
      if (columns === undefined) {
        // When the layout does not read, applyLayout logs once and returns before touching the
        // grid, so loading stays true and seats stays empty.
        expect([vm.loading, vm.seats, lines.length]).toEqual([true, [], 1]);
      } else {
        expect([vm.loading, vm.kolom, vm.seats.length, lines]).toEqual([false, columns, 2, []]);
      }
      // Ends the countdown that init started; it runs whether or not the layout could be read.
      vm.dispose();
    } finally {
      // The log sink is shared by the whole module, so it is put back even when an expectation
      // fails.
      setLogSink((line) => console.debug(line));
    }
  });

  // Without a capacity the limit cannot be known: no layout rather than 10 seats on a shuttle.
  it.each<[string, unknown]>([
    ['absent', undefined],
    ['a fraction', '8.5'],
    ['not a number', 'delapan'],
  ])('a "kapasitas" %s gives no layout and one log line', async (_case, kapasitas) => {
    const cell = { status: 'p', label: '1', totalbayar: '150000', isagenverified: '0' };
    vi.spyOn(ReservasiGlobal.prototype, 'getLayoutKursi').mockResolvedValue({
      rivanto: { status: 'OK', result: { kolom: '2', baris: '1', kapasitas, petalayout: [cell] } },
    });
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    try {
      const vm = new SeatViewModel('berangkat', { date: '22-12-2026' });
      await vm.init(contextOn('SeatView', BELOW.berangkat));
      expect([vm.loading, vm.seats, lines.length]).toEqual([true, [], 1]);
      vm.dispose();
    } finally {
      setLogSink((line) => console.debug(line));
    }
  });

  it('a layout without an answer is a failed load, asked again by "Coba lagi" and when the connection returns', async () => {
    const network = new ManualNetwork(true);
    const state = new ConnectionState(network);
    await state.start();
    // Installed before the map opens, because init is where the model registers its reload on
    // reconnect.
    const restore = installConnectionState(state);
    try {
      // Called below with the spied instance as `this`.
      // eslint-disable-next-line @typescript-eslint/unbound-method
      const real = ReservasiGlobal.prototype.getLayoutKursi;
      // Three requests in a row: the one from init fails, the one from retry fails, and the one
      // after reconnecting reaches the real method.
      const layout = vi
        .spyOn(ReservasiGlobal.prototype, 'getLayoutKursi')
        .mockRejectedValueOnce(new TypeError('Failed to fetch'))
        .mockRejectedValueOnce(new TypeError('Failed to fetch'))
        .mockImplementation(function (this: ReservasiGlobal, ...args) {
          return real.apply(this, args);
        });
      const { vm } = await openMap('berangkat');
      // A failed load leaves loading true, since that flag is cleared in applyLayout alone;
      // loadState is what tells a failure from a load still under way.
      expect([vm.loadState, vm.loading]).toEqual(['failed', true]);
      await vm.retry();
      expect(vm.loadState).toBe('failed');
      // The connection has to drop first, because the network began online and the reload hangs on
      // its return.
      network.set(false);
      network.set(true);
      // The reload on reconnect is started without being awaited, so its result has to be polled
      // for.
      await eventually(() => expect(vm.loadState).toBe('loaded'));
      expect([vm.loading, vm.seats.length > 0, layout.mock.calls.length]).toEqual([false, true, 3]);
      vm.dispose();
    } finally {
      restore();
    }
  });

  it('keeps loading when the layout is refused, and the countdown still runs', async () => {
    // Changed before the map opens, since loadLayout builds its service from the stored client
    // settings as it starts.
    await booking.env.storage.setString('client_secret', 'wrong');
    const { vm } = await openMap('berangkat');
    // init starts the countdown right after it launches the load, without waiting for the answer,
    // so a refusal does not hold it back.
    expect([vm.loading, vm.seats.length, vm.countdown.status]).toEqual([true, 0, 'running']);
    vm.dispose();
  });
});

describe('SeatViewModel prices', () => {
  // On SHUTTLE11 seat 9 is a "HEMAT" seat, 15000 off the 150000 fare.
  it.each<[string, SeatVariant, MapOptions, string[], number]>([
    ['outbound: Σ "totalbayar"', 'berangkat', {}, ['2', '9'], 150000 + 135000],
    [
      'return: fare × seats − Σ "nominal"',
      'pulang',
      { tarif: 160000, outboundSeats: ['1', '2'] },
      ['2', '9'],
      2 * 160000 - 15000,
    ],
    ['reschedule: Σ "nominal"', 'mutasi', {}, ['9'], 15000],
  ])('%s', async (_case, variant, options, labels, price) => {
    // Seat 9 carries a different "nominal" per variant: the amount to pay (135000) on the outbound
    // map, the reduction (15000) on the others. The return price is thus 2 × 160000 − 15000 =
    // 305000.
    const { vm } = await openMap(variant, options);
    tap(vm, ...labels);
    expect(vm.harga).toBe(price);
    // The price is a sum over nominal; a text amount would be joined to the total rather than
    // added.
    expect(vm.selected.every((s) => typeof s.nominal === 'number')).toBe(true);
    // Giving back the first seat must recompute the price from those left: 285000 becomes 135000
    // outbound, 305000 becomes 145000 on the return map, and 15000 becomes 0 when rescheduling.
    tap(vm, labels[0]);
    expect(vm.harga).toBe(
      variant === 'pulang' ? 160000 - 15000 : price - seat(vm, labels[0]).nominal,
    );
  });
});

describe('SeatViewModel "PILIH"', () => {
  it('is not offered without a seat', async () => {
    const { vm, context } = await openMap('berangkat');
    await vm.onPilih();
    expect([vm.canPilih, stackNames(context).at(-1)]).toEqual([false, 'SeatView']);
  });

  it('one way with a notice: stores the seats and price, asks, and "YA, LANJUTKAN" opens passenger data', async () => {
    const { vm, context, departure } = await openMap('berangkat', { notice: true });
    tap(vm, '2', '3');
    await vm.onPilih();
    // Both values are stored before the dialog opens, so closing the notice later leaves them in
    // storage.
    expect(booking.env.store.writes.map(([key]) => key)).toEqual([
      'total_tarif',
      'selectedseat_berangkat',
    ]);
    expect(booking.env.store.entries.get('total_tarif')).toEqual({ type: 'double', value: 300000 });
    expect(storedLabels('selectedseat_berangkat')).toEqual(['2', '3']);
    const dialog = context.navigator.top!;
    expect(dialog).toMatchObject({
      name: 'CustomeAlertConfirmation',
      kind: 'dialog',
      barrierDismissible: true,
      args: { title: 'Konfirmasi Pemesanan', message: departure.notifikasi },
    });
    (dialog.args as { onConfirm: () => void }).onConfirm();
    // A one-way map is pushed over, not replaced, so the passenger can come back to it from the
    // form.
    expect(stackNames(context)).toEqual(['BookView', 'ScheduleView', 'SeatView', 'PenumpangView']);
    expect(
      (context.navigator.top!.args as { seats: Petalayout[] }).seats.map((s) => s.label),
    ).toEqual(['2', '3']);
    // Confirming restarts the countdown and then pauses it, so the map keeps a full 90 seconds for
    // a return visit.
    expect([vm.countdown.remaining, vm.countdown.status, vm.busy]).toEqual([90, 'paused', false]);
  });

  it('"TUTUP" closes the notice and stays on the map', async () => {
    const { vm, context } = await openMap('berangkat', { notice: true });
    tap(vm, '2');
    await vm.onPilih();
    (context.navigator.top!.args as { onClose: () => void }).onClose();
    expect(stackNames(context)).toEqual(['BookView', 'ScheduleView', 'SeatView']);
    // Showing the notice does not pause the countdown; the hold keeps running while the passenger
    // reads.
    expect(vm.countdown.status).toBe('running');
    vm.dispose();
  });

  it('stays busy until passenger data are open, and is cleared only after their first frame', async () => {
    const { vm, context } = await openMap('berangkat', { notice: false });
    tap(vm, '2');
    const drawn: string[] = [];
    // Subscribed after the tap, so the notification of the tap itself is not among those recorded.
    vm.subscribe(() => drawn.push(`${vm.busy} ${context.navigator.top?.name}`));
    await vm.onPilih();
    // Drawn again in the task that opens the form, the hidden map would only delay it.
    expect(drawn).toEqual(['true SeatView']);
    // Busy is cleared through afterNextPaint once the form is open, so the second entry arrives
    // after onPilih has already resolved.
    await eventually(() => expect(drawn).toEqual(['true SeatView', 'false PenumpangView']));
    expect(vm.busy).toBe(false);
  });

  it('one way without a notice opens passenger data at once', async () => {
    const { vm, context } = await openMap('berangkat', { notice: false });
    tap(vm, '2');
    await vm.onPilih();
    expect(stackNames(context)).toEqual(['BookView', 'ScheduleView', 'SeatView', 'PenumpangView']);
  });

  it.each([
    ['without a notice', false],
    ['after the notice', true],
  ])(
    '%s hands the passenger form what it would read itself, so it opens filled',
    async (_case, notice) => {
      const { vm, context } = await openMap('berangkat', { notice });
      // Stored after the map has opened: askNotice reads the form's starting data when "PILIH" is
      // pressed, so these values must still be picked up.
      await booking.env.storage.setString('namapemesan', 'Rina');
      await booking.env.storage.setString('penumpang_tersimpan', JSON.stringify(['Dodi']));
      // Tapped out of grid order on purpose: passenger 1 must get seat 3, the seat chosen first.
      tap(vm, '3', '2');
      await vm.onPilih();
      if (notice) (context.navigator.top!.args as { onConfirm: () => void }).onConfirm();
      const args = context.navigator.top!.args as PenumpangViewArgs;
      const form = new PenumpangViewModel({ seats: args.seats, start: args.start! });
      // The comparison model gets no start data and reads storage itself through initData; both
      // forms must show the same.
      const read = new PenumpangViewModel();
      await read.initData(context, args.seats);
      const shown = (model: PenumpangViewModel) => [
        model.busy,
        model.namaPemesan.text,
        model.savedNames,
        model.penumpang.map((_, i) => model.passengerLabel(i)),
      ];
      expect(shown(form)).toEqual([
        false,
        'Rina',
        ['Dodi'],
        ['Penumpang 1 · Kursi 3', 'Penumpang 2 · Kursi 2'],
      ]);
      expect(shown(form)).toEqual(shown(read));
    },
  );

  it('outbound map of a return trip stores only its seats and is replaced by the return list', async () => {
    const { vm, context } = await openMap('berangkat', { pulang: '2026-12-24', notice: true });
    // The instance can be spied on now because loadLayout has created it by the time openMap
    // returns.
    const notice = vi.spyOn(vm.reservasiGlobal!, 'getNotifikasiKursi');
    tap(vm, '2', '3');
    await vm.onPilih();
    // No total is stored on this path: onPilih returns before askNotice, which is where the price
    // is written.
    expect(booking.env.store.writes.map(([key]) => key)).toEqual(['selectedseat_berangkat']);
    expect(storedLabels('selectedseat_berangkat')).toEqual(['2', '3']);
    expect(notice).not.toHaveBeenCalled();
    expect(stackNames(context)).toEqual(['BookView', 'ScheduleView', 'SchedulePpView']);
    expect(vm.countdown.status).toBe('paused');
  });

  it('return map: a wrong count is refused before anything is stored or asked', async () => {
    const { vm, context } = await openMap('pulang', { outboundSeats: ['2', '3', '4'] });
    const notice = vi.spyOn(vm.reservasiGlobal!, 'getNotifikasiKursi');
    // Two seats against limitIndex + 1 = 3. The count is compared before busy is set, so the
    // refusal leaves nothing to undo.
    tap(vm, '5', '6');
    await vm.onPilih();
    expect(context.snackBar.history).toEqual([
      'Jumlah kursi pulang tidak sesuai dengan jumlah kursi berangkat',
    ]);
    expect([booking.env.store.writes, notice.mock.calls.length, vm.busy]).toEqual([[], 0, false]);
  });

  it('return map: the right count stores the return seats and replaces the map with passenger data', async () => {
    const { vm, context, departure } = await openMap('pulang', {
      outboundSeats: ['2', '3'],
      tarif: 150000,
    });
    const notice = vi.spyOn(vm.reservasiGlobal!, 'getNotifikasiKursi');
    tap(vm, '5', '6');
    await vm.onPilih();
    // The seeded departure may or may not carry a notice; without one, onPilih has already moved
    // on.
    if (departure.notifikasi !== '')
      (context.navigator.top!.args as { onConfirm: () => void }).onConfirm();
    // The notice is asked with the trip's origin as pickup, also on the way back.
    expect(notice).toHaveBeenCalledWith(
      convertYyMmDdToDdMmYy(departure.tanggal),
      departure.id,
      departure.outlet_tujuan,
    );
    // The return seats go under their own key, so the outbound list stays as the first leg stored
    // it.
    expect(booking.env.store.writes.map(([key]) => key)).toEqual([
      'total_tarif',
      'selectedseat_pulang',
    ]);
    expect(storedLabels('selectedseat_pulang')).toEqual(['5', '6']);
    expect(stackNames(context)).toEqual([
      'BookView',
      'ScheduleView',
      'SchedulePpView',
      'PenumpangView',
    ]);
  });

  it('reschedule: replaces the map with the reschedule confirmation over the schedule list', async () => {
    const { vm, context, departure } = await openMap('mutasi');
    tap(vm, '2');
    await vm.onPilih();
    expect(stackNames(context)).toEqual([
      'DetailView',
      'CalendarView',
      'ScheduleView',
      'KonfirmasiMutasiView',
    ]);
    // The date is handed on in the form it came in, not converted as for the layout request, and
    // the seat is the same object the map holds.
    expect(context.navigator.top!.args).toMatchObject({
      date: departure.tanggal,
      idproduk: departure.id,
      jam: '06:00',
      kodeBooking: 'KB1',
      seats: [seat(vm, '2')],
    });
    expect(booking.env.store.writes).toEqual([]);
  });

  it('is ignored while the notice is asked; a failed request clears busy and stores nothing', async () => {
    const { vm, context } = await openMap('berangkat');
    // Filled in once the mocked request is made; until then it does nothing.
    let fail: (error: Error) => void = () => undefined;
    const notice = vi
      .spyOn(vm.reservasiGlobal!, 'getNotifikasiKursi')
      .mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)));
    tap(vm, '2');
    const first = vm.onPilih();
    // onPilih reads storage before it asks for the notice, so the call has to be waited for before
    // the second tap.
    await eventually(() => expect(notice).toHaveBeenCalled());
    await vm.onPilih();
    expect([notice.mock.calls.length, vm.busy, vm.canPilih]).toEqual([1, true, false]);
    fail(new Error('offline'));
    // askNotice catches the rejection, so this promise resolves instead of throwing.
    await first;
    expect([vm.busy, booking.env.store.writes, stackNames(context).at(-1)]).toEqual([
      false,
      [],
      'SeatView',
    ]);
    vm.dispose();
  });

  it('ignores a notice that arrives after the map was closed', async () => {
    const { vm, context } = await openMap('berangkat');
    let answer: (value: JsonMap) => void = () => undefined;
    const notice = vi
      .spyOn(vm.reservasiGlobal!, 'getNotifikasiKursi')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    tap(vm, '2');
    const pilih = vm.onPilih();
    await eventually(() => expect(notice).toHaveBeenCalled());
    // Takes the map's route off the stack while the request is open. The answer below is a good
    // one with an empty notice, which would otherwise store the seats and open the form.
    context.navigator.pop();
    answer({ rivanto: { status: 'OK', result: '' } });
    await pilih;
    expect([booking.env.store.writes, stackNames(context)]).toEqual([
      [],
      ['BookView', 'ScheduleView'],
    ]);
  });

  it.each([
    ['offline', false, 'Tidak ada koneksi internet'],
    ['online, the platform out of reach', true, 'Tidak dapat terhubung ke server'],
  ])(
    '"PILIH" without an answer says so (%s), stores nothing and stays',
    async (_case, online, text) => {
      await withManualNetwork(online, async () => {
        const { vm, context } = await openMap('berangkat');
        // The same rejection is used in both cases; the text depends solely on whether the
        // connection state says online.
        vi.spyOn(vm.reservasiGlobal!, 'getNotifikasiKursi').mockRejectedValue(
          new TypeError('Failed to fetch'),
        );
        tap(vm, '2');
        await vm.onPilih();
        expect([context.snackBar.history, booking.env.store.writes, vm.busy]).toEqual([
          [text],
          [],
          false,
        ]);
        expect(stackNames(context).at(-1)).toBe('SeatView');
        vm.dispose();
      });
    },
  );

  it('a refused notice stores nothing and stays', async () => {
    const { vm, context } = await openMap('berangkat');
    vi.spyOn(vm.reservasiGlobal!, 'getNotifikasiKursi').mockResolvedValue({
      rivanto: { status: 'FAILED', pesan: 'Jadwal keberangkatan tidak ditemukan' },
    });
    tap(vm, '2');
    await vm.onPilih();
    expect([booking.env.store.writes, stackNames(context).at(-1), vm.busy]).toEqual([
      [],
      'SeatView',
      false,
    ]);
    vm.dispose();
  });
});

describe('SeatViewModel countdown', () => {
  // The clock is replaced before openMap, so the interval the countdown starts in init is already
  // a fake one.
  beforeEach(() => {
    // Only the countdown's clock: the platform requests keep their real timers.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });

  it('closes the map at zero, not before', async () => {
    const { vm, context } = await openMap('berangkat');
    vi.advanceTimersByTime(89_000);
    expect(stackNames(context).at(-1)).toBe('SeatView');
    expect(context.snackBar.history).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect([stackNames(context), vm.countdown.status]).toEqual([
      ['BookView', 'ScheduleView'],
      'finished',
    ]);
    expect(context.snackBar.history).toEqual([
      'Waktu pemilihan kursi habis, silakan pilih kursi lagi',
    ]);
  });

  it('closes its open notice first and leaves the map, saying why', async () => {
    const { vm, context } = await openMap('berangkat', { notice: true });
    tap(vm, '2');
    await vm.onPilih();
    expect(context.navigator.top?.name).toBe('CustomeAlertConfirmation');
    // One status change removes one route. The dialog is on top at zero, so it goes and the map
    // beneath it stays.
    vi.advanceTimersByTime(90_000);
    expect(stackNames(context)).toEqual(['BookView', 'ScheduleView', 'SeatView']);
    expect(context.snackBar.history).toEqual([
      'Waktu pemilihan kursi habis, silakan pilih kursi lagi',
    ]);
  });

  it.each([
    ['without a notice', false],
    ['after "YA, LANJUTKAN"', true],
  ])('moving on %s pauses it and never closes the screens ahead', async (_case, notice) => {
    const { vm, context } = await openMap('berangkat', { notice });
    tap(vm, '2');
    await vm.onPilih();
    if (notice) (context.navigator.top!.args as { onConfirm: () => void }).onConfirm();
    // Puts a second screen ahead of the map; 300 seconds is well beyond the 90 of the hold, so a
    // countdown still running would have ended.
    void context.navigator.push({ name: 'PaymentView' });
    vi.advanceTimersByTime(300_000);
    expect(stackNames(context)).toEqual([
      'BookView',
      'ScheduleView',
      'SeatView',
      'PenumpangView',
      'PaymentView',
    ]);
    expect(vm.countdown.status).toBe('paused');
  });

  it('closes nothing while another screen is on top of the map', async () => {
    const { context } = await openMap('berangkat');
    // This dialog was not opened by the map, so its route id matches neither the map nor its own
    // notice, and the countdown leaves it alone.
    void context.navigator.showDialog({ name: 'SomeoneElsesDialog' });
    vi.advanceTimersByTime(90_000);
    expect(stackNames(context)).toEqual([
      'BookView',
      'ScheduleView',
      'SeatView',
      'SomeoneElsesDialog',
    ]);
  });

  it('going away detaches before the reset, so the reset closes nothing', async () => {
    const { vm, context } = await openMap('berangkat');
    vi.advanceTimersByTime(5000);
    // The map is still on top here, so a listener attached during the reset would remove it.
    vm.dispose();
    vi.advanceTimersByTime(90_000);
    expect([stackNames(context).at(-1), vm.countdown.remaining]).toEqual(['SeatView', 90]);
  });

  it('back on the map after moving on, the countdown runs on from where it paused and closes the map at zero', async () => {
    const { vm, context } = await openMap('berangkat');
    vi.advanceTimersByTime(1000);
    tap(vm, '2');
    await vm.onPilih();
    expect(context.navigator.top?.name).toBe('PenumpangView');
    vi.advanceTimersByTime(30_000);
    // One second ran before moving on, leaving 89; the 30 seconds on the form do not count.
    expect([vm.countdown.status, vm.countdown.remaining]).toEqual(['paused', 89]);
    // Being on top again triggers the stack listener, which starts the countdown from 89: 10
    // seconds later it is 79, and 79 more bring it to zero.
    context.navigator.back();
    expect(vm.countdown.status).toBe('running');
    vi.advanceTimersByTime(10_000);
    expect(vm.countdown.remaining).toBe(79);
    vi.advanceTimersByTime(79_000);
    expect(stackNames(context)).toEqual(['BookView', 'ScheduleView']);
  });

  it('coming back to a paused map: a second "PILIH" still moves on with the countdown left paused', async () => {
    const { vm, context } = await openMap('berangkat', { notice: true });
    tap(vm, '2');
    await vm.onPilih();
    (context.navigator.top!.args as { onConfirm: () => void }).onConfirm();
    context.navigator.pop();
    await vm.onPilih();
    // The second confirmation restarts and pauses the countdown again, so the 120 seconds below
    // pass without closing the form.
    (context.navigator.top!.args as { onConfirm: () => void }).onConfirm();
    await settle();
    expect(stackNames(context)).toEqual(['BookView', 'ScheduleView', 'SeatView', 'PenumpangView']);
    vi.advanceTimersByTime(120_000);
    expect(stackNames(context).at(-1)).toBe('PenumpangView');
  });
});
