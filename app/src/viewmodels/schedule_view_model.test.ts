/*
 * Runs the schedule view model against a local test platform and a recording store. The cases
 * follow the screen's life: loading each of the three lists, moving by a day, then choosing a
 * departure and landing on a seat map. What the view model reads comes from stored keys, so a case
 * sets those before calling an init method. Results are judged by the public fields, the store's
 * writes and the top of the navigation stack.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { eventually } from '../testing/eventually';
import type { JsonMap } from '../rendak_services/envelope';
import { isChoosable, ScheduleViewModel } from './schedule_view_model';
import { contextOn, stackNames, useBookingPlatform } from '../testing/booking_test_fixtures';

/**
 * Shared by every case; `booking.env` is read inside the hooks and tests, not copied out here.
 */
const booking = useBookingPlatform();
beforeEach(async () => {
  await booking.env.storage.setString('outlet_asal', 'JKT01');
  await booking.env.storage.setString('outlet_tujuan', 'BDG01');
  await booking.env.storage.setString('tangal_berangkat', '2026-12-22');
  await booking.env.storage.setString('tangal_pulang', '2026-12-24');
  // Emptied after the seeding, so a later check of `writes` sees only what the case itself caused.
  booking.env.store.writes.length = 0;
});

/**
 * A departure with seats left, so it can be chosen unless a case overrides `sisa_kursi`.
 */
function produk(overrides: JsonMap = {}): JsonMap {
  return {
    id_produk: 'P1',
    jam_berangkat: '06:00',
    tarif: 150000,
    sisa_kursi: 4,
    biaya_addon_mutasi: 25000,
    nama_outlet_pickup: 'Jakarta Slipi',
    nama_outlet_dropoff: 'Bandung Pasteur',
    ...overrides,
  };
}

describe('ScheduleViewModel loading', () => {
  it('outbound list: the stored date sent day first, from origin to destination', async () => {
    const vm = new ScheduleViewModel();
    await vm.init();
    expect(vm.tanggalRequest).toBe('22-12-2026');
    expect(vm.listJadwal?.length).toBeGreaterThan(0);
    // Joining pickup and drop-off into one text lets a set show that each row runs in the same
    // direction.
    expect(
      new Set(vm.listJadwal?.map((p) => [p.id_outlet_pickup, p.id_outlet_dropoff].join('>'))),
    ).toEqual(new Set(['JKT01>BDG01']));
    expect(vm.busy).toBe(false);
  });

  it('return list: "tangal_pulang" with the outlets swapped', async () => {
    const vm = new ScheduleViewModel();
    // Reads the same two outlet keys as the outbound list, but must ask for them in reverse.
    await vm.initpp();
    expect(vm.tanggalRequest).toBe('24-12-2026');
    expect(
      new Set(vm.listJadwal?.map((p) => [p.id_outlet_pickup, p.id_outlet_dropoff].join('>'))),
    ).toEqual(new Set(['BDG01>JKT01']));
  });

  it('reschedule list: the given date between the ticket outlets', async () => {
    const vm = new ScheduleViewModel();
    // The outlets come from the ticket and differ from the stored JKT01 and BDG01, so reading
    // storage by mistake would show.
    await vm.initMutasi({ id_outlet_asal: 'BDG02', id_outlet_tujuan: 'JKT02' }, '2026-12-23');
    expect(vm.tanggalRequest).toBe('23-12-2026');
    expect(vm.listJadwal?.every((p) => p.id_outlet_pickup === 'BDG02')).toBe(true);
  });

  it('an answer without "produk" gives an empty list and keeps the request date unset', async () => {
    const vm = new ScheduleViewModel();
    // A date before the platform's today: refused, an envelope without departures.
    await booking.env.storage.setString('tangal_berangkat', '2026-12-01');
    await vm.init();
    expect(vm.listJadwal).toEqual([]);
    // The request date is taken over only together with a list of departures.
    expect(vm.tanggalRequest).toBe('');
  });

  it.each([
    [
      'no token (wrong secret)',
      async () => booking.env.storage.setString('client_secret', 'wrong'),
    ],
    [
      'no answer (nothing listening)',
      async () => booking.env.storage.setString('base_host_api', 'http://127.0.0.1:9'),
    ],
  ])('%s: the list stays unloaded and busy is cleared', async (_case, breakIt) => {
    // Must come before init, which builds its client from the stored configuration.
    await breakIt();
    const vm = new ScheduleViewModel();
    await vm.init();
    expect(vm.listJadwal).toBeUndefined();
    // The list alone cannot tell a failure from a load still running; `loadState` does.
    expect([vm.loadState, vm.busy]).toEqual(['failed', false]);
    // "Coba lagi" once the platform is reachable again.
    await booking.env.storage.setString('client_secret', booking.platform.clientSecret);
    await booking.env.storage.setString('base_host_api', booking.platform.baseUrl);
    // No new view model is needed: retry reads the restored configuration and asks for the same
    // day again.
    await vm.retry();
    expect([vm.loadState, (vm.listJadwal ?? []).length > 0]).toEqual(['loaded', true]);
  });

  it('a list without departures is loaded, not failed', async () => {
    await booking.env.storage.setString('tangal_berangkat', '2026-12-01');
    const vm = new ScheduleViewModel();
    await vm.init();
    // An empty array means the platform answered; undefined would mean that no answer was taken.
    expect([vm.loadState, vm.listJadwal]).toEqual(['loaded', []]);
  });

  // The leg label depends on the stored return date: empty gives no label, a date gives "Pergi" on
  // the way out. The way back swaps the two names.
  it.each<[string, 'init' | 'initpp', string, JsonMap]>([
    [
      'a one-way outbound list',
      'init',
      '',
      {
        asal: 'Jakarta Slipi',
        tujuan: 'Bandung Pasteur',
        tanggal: '22 Desember 2026',
        leg: undefined,
      },
    ],
    [
      'the way out of a return trip',
      'init',
      '2026-12-24',
      {
        asal: 'Jakarta Slipi',
        tujuan: 'Bandung Pasteur',
        tanggal: '22 Desember 2026',
        leg: 'Pergi',
      },
    ],
    [
      'the way back',
      'initpp',
      '2026-12-24',
      {
        asal: 'Bandung Pasteur',
        tujuan: 'Jakarta Slipi',
        tanggal: '24 Desember 2026',
        leg: 'Pulang',
      },
    ],
  ])('sums up %s under the app bar', async (_case, init, pulang, summary) => {
    await booking.env.storage.setString('tangal_pulang', pulang);
    // `TODAY` is declared further down, which works because test callbacks run after the whole
    // module has been evaluated.
    const vm = new ScheduleViewModel(TODAY);
    // Both init methods take the names in outbound order; the one for the way back turns them
    // round itself.
    await vm[init]({ asal: 'Jakarta Slipi', tujuan: 'Bandung Pasteur' });
    expect(vm.summary).toEqual(summary);
  });
});

// The test platform's today.
const TODAY = new Date(2026, 11, 20, 9, 0);

describe('ScheduleViewModel date strip', () => {
  it('searches the next and previous day in place, storing the day for the rest of the road', async () => {
    // Without a return date the upper limit is the calendar's own, so the 23rd is within reach.
    await booking.env.storage.setString('tangal_pulang', '');
    const vm = new ScheduleViewModel(TODAY);
    await vm.init({ asal: 'A', tujuan: 'B' });
    await vm.moveDay(1);
    expect([vm.tanggal, vm.tanggalRequest, vm.summary?.tanggal]).toEqual([
      '2026-12-23',
      '23-12-2026',
      '23 Desember 2026',
    ]);
    // Stored as year-month-day, while the request for the same day goes out as 23-12-2026.
    expect(booking.env.store.text('tangal_berangkat')).toBe('2026-12-23');
    await vm.moveDay(-1);
    await vm.moveDay(-1);
    // From the 23rd two steps back give the 21st, still after today, the 20th.
    expect(vm.tanggal).toBe('2026-12-21');
    expect((vm.listJadwal ?? []).length).toBeGreaterThan(0);
  });

  // Each row starts exactly on a limit and tries to step over it. 20 March 2027 is 90 days after
  // 20 December 2026: 11 days to the end of December, then 31, 28 and 20.
  it.each<[string, 'init' | 'initpp', string, string, -1 | 1]>([
    ['no day before today', 'init', '2026-12-20', '', -1],
    ['no day past today + 90', 'init', '2027-03-20', '', 1],
    ['the way out stays on or before the way back', 'init', '2026-12-24', '2026-12-24', 1],
    ['the way back stays on or after the way out', 'initpp', '2026-12-22', '2026-12-22', -1],
  ])('keeps to the calendar: %s', async (_case, init, date, pulang, days) => {
    // For the way back the day shown comes from `tangal_pulang`, so the outbound date is only its
    // lower limit.
    await booking.env.storage.setString('tangal_berangkat', init === 'init' ? date : '2026-12-22');
    await booking.env.storage.setString('tangal_pulang', pulang);
    const vm = new ScheduleViewModel(TODAY);
    await vm[init]();
    expect(vm.canMove(days)).toBe(false);
    // The other direction stays open, which shows that the limit refuses the step and not a busy
    // model or an unreadable date.
    expect(vm.canMove(days === 1 ? -1 : 1)).toBe(true);
    // Cleared again so that the empty list below proves the refused step stored nothing.
    booking.env.store.writes.length = 0;
    await vm.moveDay(days);
    expect([vm.tanggal, booking.env.store.writes]).toEqual([init === 'init' ? date : pulang, []]);
  });

  it('offers no strip on a reschedule list', async () => {
    const vm = new ScheduleViewModel(TODAY);
    await vm.initMutasi({ id_outlet_asal: 'JKT01', id_outlet_tujuan: 'BDG01' }, '2026-12-23');
    // Both directions are refused, since a reschedule list has no date limits to move between.
    expect([vm.canMove(-1), vm.canMove(1)]).toEqual([false, false]);
  });
});

describe('ScheduleViewModel choosing', () => {
  it('outbound: stores the departure in order, then opens the seat map with the request date', async () => {
    const vm = new ScheduleViewModel();
    await vm.init();
    const context = contextOn('ScheduleView');
    // The fare is given as text here to check that it is still stored as a number.
    await vm.onSelectJadwal(context, produk({ tarif: '150000' }), {
      reschedule: false,
      date: '',
      kodeBooking: '',
    });
    // The comparison covers order as well as values, so moving a write in the view model breaks
    // this case.
    expect(booking.env.store.writes).toEqual([
      ['addon_mutasi', '25000'],
      ['nama_outlet_pickup', 'Jakarta Slipi'],
      ['idproduk', 'P1'],
      ['nama_outlet_dropoff', 'Bandung Pasteur'],
      ['jam_berangkat', '06:00'],
      ['tarif', 150000],
    ]);
    // The type matters too: the fare is kept as a double, unlike the text entries before it.
    expect(booking.env.store.entries.get('tarif')).toEqual({ type: 'double', value: 150000 });
    // Extra arguments such as the summary are allowed by `toMatchObject`. The blank product fields
    // are expected, as the departure was just stored.
    expect(context.navigator.top).toMatchObject({
      name: 'SeatView',
      args: {
        date: '22-12-2026',
        reschedule: false,
        idproduk: '',
        jam: '',
        kodeBooking: '',
        extra: '',
      },
    });
  });

  it('reschedule: stores nothing and hands the ticket, departure and calendar date to the seat map', async () => {
    const vm = new ScheduleViewModel();
    const ticket = { id_outlet_asal: 'JKT01', id_outlet_tujuan: 'BDG01' };
    const context = contextOn('ScheduleView');
    // No init is needed: a reschedule takes its date from the arguments, not from the last
    // request, and passes it on as year-month-day.
    await vm.onSelectJadwal(context, produk({ id_produk: 'P9', jam_berangkat: '13:00' }), {
      reschedule: true,
      ticket,
      date: '2026-12-23',
      kodeBooking: 'KB1',
    });
    expect(booking.env.store.writes).toEqual([]);
    expect(context.navigator.top).toMatchObject({
      name: 'SeatView',
      args: {
        date: '2026-12-23',
        reschedule: true,
        ticket,
        idproduk: 'P9',
        jam: '13:00',
        kodeBooking: 'KB1',
      },
    });
  });

  it('return leg: stores the return product and time, then opens the return seat map', async () => {
    const vm = new ScheduleViewModel();
    await vm.initpp();
    const context = contextOn('SchedulePpView');
    await vm.onSelectJadwalPp(context, produk({ id_produk: 'R1', jam_berangkat: '16:30' }));
    // Only the product and the time are stored for the way back, so the outbound fare stays as it
    // was.
    expect(booking.env.store.writes).toEqual([
      ['idproduk_pulang', 'R1'],
      ['jam_pulang', '16:30'],
    ]);
    expect(context.navigator.top).toMatchObject({
      name: 'SeatPpView',
      args: { date: '24-12-2026', flag: false, text: '' },
    });
  });

  // Checks the rule twice, by the function itself and by whether a tap leaves the list.
  it.each([
    ['full (0)', 0, false],
    ['negative', -2, false],
    ['numeric text "3"', '3', true],
    ['one seat', 1, true],
  ])('a departure with sisa_kursi %s can be chosen: %s', async (_case, sisa, choosable) => {
    expect(isChoosable(produk({ sisa_kursi: sisa }))).toBe(choosable);
    const vm = new ScheduleViewModel();
    const context = contextOn('ScheduleView');
    await vm.onSelectJadwal(context, produk({ sisa_kursi: sisa }), {
      reschedule: false,
      date: '',
      kodeBooking: '',
    });
    // A refused tap leaves the schedule on top.
    expect(context.navigator.top?.name).toBe(choosable ? 'SeatView' : 'ScheduleView');
  });

  it('a double tap opens one seat map', async () => {
    const vm = new ScheduleViewModel();
    const context = contextOn('ScheduleView');
    const args = { reschedule: false, date: '', kodeBooking: '' };
    // The first call marks itself as choosing before its first await, so the second finds the mark
    // and returns.
    await Promise.all([
      vm.onSelectJadwal(context, produk(), args),
      vm.onSelectJadwal(context, produk(), args),
    ]);
    // By now the mark is gone, and the tap is refused because the schedule is no longer the top
    // route.
    await vm.onSelectJadwal(context, produk(), args);
    expect(stackNames(context)).toEqual(['BookView', 'ScheduleView', 'SeatView']);
  });

  it('ignores a list that arrives after the screen went away', async () => {
    const vm = new ScheduleViewModel();
    const loading = vm.init();
    // init has only reached its first await here, so the answer arrives at a disposed model.
    vm.dispose();
    await loading;
    expect(vm.listJadwal).toBeUndefined();
    // Dropping the answer must still clear busy.
    await eventually(() => expect(vm.busy).toBe(false));
  });
});
