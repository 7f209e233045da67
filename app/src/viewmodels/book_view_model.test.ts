/*
 * Drives BookViewModel through a trip search: loading outlets, choosing origin, destination and
 * dates, and moving on to the schedule list. A model method opens a picker or calendar on the test
 * navigator, the test pops that screen with a result, and the method carries on with it. The
 * booking fixture supplies the platform and a store that records its writes, which several tests
 * compare in exact order. Other tests hold back, reorder or fail requests to check what the model
 * keeps when answers come late or not at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { eventually } from '../testing/eventually';
import type { JsonMap } from '../rendak_services/envelope';
import { BookViewModel, groupOutlets, outletsOf } from './book_view_model';
import { CabangViewModel, type CabangViewArgs } from './cabang_view_model';
import { ConnectionState, installConnectionState } from '../device/network';
import { ManualNetwork } from '../testing/manual_network';
import { ReservasiGlobal } from '../rendak_services/services/reservasi/reservasi_global';
import {
  contextOn,
  settle,
  stackNames,
  useBookingPlatform,
} from '../testing/booking_test_fixtures';

/**
 * The keys initdata clears, in the order it writes them. Seat selections are cleared to '[]', the
 * text of an empty JSON list, the others to an empty string. flag_pp is left out because it is
 * written before these and as a boolean.
 */
const CLEANED = [
  ['tangal_berangkat', ''],
  ['idproduk', ''],
  ['outlet_asal', ''],
  ['outlet_tujuan', ''],
  ['jam_berangkat', ''],
  ['selectedseat_berangkat', '[]'],
  ['kodepayment', ''],
  ['tangal_pulang', ''],
  ['selectedseat_pulang', '[]'],
  ['jam_pulang', ''],
  ['idproduk_pulang', ''],
  ['kode_voucher', ''],
];

const booking = useBookingPlatform();

// Half past midnight in Auckland is still the previous day in UTC: a UTC slice shows here.
const EARLY_MORNING = new Date(2025, 0, 6, 0, 30);

/**
 * initdata may resolve before the origin outlets have arrived, so they are waited for separately.
 * The record of writes is then emptied, and a test sees just the writes made after init.
 */
async function readyModel(now = EARLY_MORNING) {
  const vm = new BookViewModel(now);
  await vm.initdata();
  await eventually(() => expect(vm.responseAsal).toBeDefined());
  booking.env.store.writes.length = 0;
  return vm;
}

/** Runs `open`, then closes the picker or calendar it opened with `result`. */
async function answer(
  context: ReturnType<typeof contextOn>,
  open: Promise<void>,
  screen: string,
  result: unknown,
) {
  // The open call is already running when it is passed in, but its screen may not be on the stack
  // yet. Popping before it is on top would close the screen underneath instead.
  await eventually(() => expect(context.navigator.top?.name).toBe(screen));
  context.navigator.pop(result);
  // Waiting for the opening method lets the model take in the result before the test goes on.
  await open;
}

/**
 * The order matters: the destination list is loaded for the chosen origin, and until it has
 * arrived onSetTujuan shows a message instead of opening a picker.
 */
async function chooseRoute(vm: BookViewModel, context: ReturnType<typeof contextOn>) {
  await answer(context, vm.onSetAsal(context), 'CabangView', ['JKT01', 'Jakarta Slipi']);
  await eventually(() => expect(vm.responseTujuan).toBeDefined());
  await answer(context, vm.onSetTujuan(context), 'CabangView', ['BDG01', 'Bandung Pasteur']);
}

describe('BookViewModel.initdata', () => {
  it('starts with placeholders, today in local time and the origin outlets loaded', async () => {
    const vm = new BookViewModel(EARLY_MORNING);
    // The view's first render already has them: init draws nothing again just to show them.
    const heard = vi.fn();
    vm.addListener(heard);
    // A function rather than a fixed array, so the fields are read afresh before and after init.
    const starting = () => [
      vm.asal,
      vm.tujuan,
      vm.jumlahPenumpang,
      vm.tanggalBerangkat,
      vm.tanggalBerangkatText,
      vm.tanggalPulangText,
    ];
    // Where local time is 13 hours ahead of UTC, 00:30 on 6 January is 11:30 on 5 January in UTC,
    // so a date cut from the UTC text would read 2025-01-05.
    const expected = [
      'Pilih Asal',
      'Pilih Tujuan',
      '1',
      '2025-01-06',
      '06 Januari 2025',
      'Pilih Tanggal Pulang',
    ];
    expect(starting()).toEqual(expected);
    const init = vm.initdata();
    // Checked before the await, so it covers the part of initdata that runs synchronously: no
    // listener may be called there.
    expect(heard).not.toHaveBeenCalled();
    await init;
    expect(starting()).toEqual(expected);
    await eventually(() => expect(outletsOf(vm.responseAsal).map((o) => o.id)).toContain('JKT01'));
    expect(vm.busy).toBe(false);
  });

  it('writes flag_pp = false, then clears the booking keys in order', async () => {
    const vm = new BookViewModel(EARLY_MORNING);
    await vm.initdata();
    // Comparing the whole record also proves that init writes nothing besides these keys.
    expect(booking.env.store.writes).toEqual([['flag_pp', false], ...CLEANED]);
  });

  it('has cleared the keys before the whitelist request, and a late whitelist answer clears nothing', async () => {
    const vm = new BookViewModel(EARLY_MORNING);
    // A placeholder until the mocked request runs and puts its resolve function here; calling
    // release then ends the request when the test chooses.
    let release: (value: string | undefined) => void = () => undefined;
    let writtenBefore: string[] = [];
    // The mock copies the keys written so far at the moment it is called, then stays pending,
    // which keeps initdata unfinished while the user goes on.
    const whitelist = vi.spyOn(vm, 'getWhiteList').mockImplementation(() => {
      writtenBefore = booking.env.store.writes.map(([key]) => key);
      return new Promise((resolve) => (release = resolve));
    });
    const init = vm.initdata();
    await eventually(() => expect(whitelist).toHaveBeenCalled());
    // Everything the trip search clears is cleared by the time the slow request starts.
    expect(writtenBefore).toEqual(['flag_pp', ...CLEANED.map(([key]) => key)]);
    // The origins arrive although the whitelist request is still open, so a slow whitelist does
    // not hold up the choice of a route.
    await eventually(() => expect(vm.responseAsal).toBeDefined());
    const context = contextOn('BookView', ['BottomNavView']);
    await chooseRoute(vm, context);
    await vm.onMoveSchedule(context);
    // Read before the whitelist is released and compared with the value afterwards: JKT01 both
    // times means the end of init did not wipe the search just stored.
    const stored = booking.env.store.text('outlet_asal');
    release('late');
    await init;
    expect([
      stored,
      booking.env.store.text('outlet_asal'),
      booking.env.store.text('outlet_tujuan'),
    ]).toEqual(['JKT01', 'JKT01', 'BDG01']);
    expect(vm.busy).toBe(false);
  });

  it('clears busy and keeps no response when the platform cannot be reached', async () => {
    // A loopback address on which no platform is expected to answer, so the outlet request fails.
    await booking.env.storage.setString('base_host_api', 'http://127.0.0.1:9');
    const vm = new BookViewModel(EARLY_MORNING);
    await vm.initdata();
    // Gives the background load time to fail; without the pause an undefined response could just
    // mean that the request was still running.
    await settle(50);
    expect(vm.responseAsal).toBeUndefined();
    expect(vm.canPickAsal).toBe(false);
    expect(vm.busy).toBe(false);
  });
});

describe('BookViewModel outlets', () => {
  it('a new origin resets the destination and drops the old destination list', async () => {
    const vm = await readyModel();
    const context = contextOn('BookView');
    await chooseRoute(vm, context);
    expect([vm.asal, vm.idAsal, vm.tujuan, vm.idTujuan]).toEqual([
      'Jakarta Slipi',
      'JKT01',
      'Bandung Pasteur',
      'BDG01',
    ]);
    // After the first route the model holds Jakarta's destination list, which includes Bandung
    // Pasteur. Choosing a Bandung origin must discard that list at once, or the wait for
    // responseTujuan below would be met by the old one.
    const open = vm.onSetAsal(context);
    await answer(context, open, 'CabangView', ['BDG02', 'Bandung Dipatiukur']);
    expect([vm.asal, vm.tujuan]).toEqual(['Bandung Dipatiukur', 'Pilih Tujuan']);
    await eventually(() => expect(vm.responseTujuan).toBeDefined());
    const kota = outletsOf(vm.responseTujuan).map((o) => o.group);
    // The list for a Bandung origin offers no outlet in the Bandung group, so finding that group
    // here would mean the previous list was kept.
    expect(kota).not.toContain('Bandung');
    // The placeholder text counts as no destination, so the search is refused although a
    // destination had been chosen earlier.
    await vm.onMoveSchedule(context);
    expect(context.snackBar.history).toEqual(['Harap pilih outlet tujuan dahulu']);
  });

  it('swaps origin and destination, ids and texts, and loads the destinations of the new origin', async () => {
    const vm = await readyModel();
    const context = contextOn('BookView');
    expect(vm.canSwap).toBe(false);
    await chooseRoute(vm, context);
    // onSwap is not awaited: names and ids have changed places when it returns, while the new
    // destination list is still loading.
    vm.onSwap();
    expect([vm.asal, vm.idAsal, vm.tujuan, vm.idTujuan]).toEqual([
      'Bandung Pasteur',
      'BDG01',
      'Jakarta Slipi',
      'JKT01',
    ]);
    await eventually(() => expect(vm.responseTujuan).toBeDefined());
    // The swapped destination JKT01 must be in the list for the new origin BDG01, and BDG01 itself
    // must not be.
    expect(outletsOf(vm.responseTujuan).map((o) => o.id)).toContain('JKT01');
    expect(outletsOf(vm.responseTujuan).map((o) => o.id)).not.toContain('BDG01');
    // The stored values are the ids, so this shows that the ids were swapped along with the
    // visible names.
    await vm.onMoveSchedule(context);
    expect([
      booking.env.store.text('outlet_asal'),
      booking.env.store.text('outlet_tujuan'),
    ]).toEqual(['BDG01', 'JKT01']);
  });

  it('opened without an answer, loads the origins when the connection returns', async () => {
    const network = new ManualNetwork(true);
    const state = new ConnectionState(network);
    await state.start();
    const restore = installConnectionState(state);
    try {
      // The network reports a connection but the platform address does not answer, so init ends
      // with no origins and the picker stays closed.
      await booking.env.storage.setString('base_host_api', 'http://127.0.0.1:9');
      const vm = new BookViewModel(EARLY_MORNING);
      await vm.initdata();
      await eventually(() => expect(vm.busy).toBe(false));
      expect(vm.canPickAsal).toBe(false);
      await booking.env.storage.setString('base_host_api', booking.platform.baseUrl);
      // The client is rebuilt from the stored configuration, so the next load uses the reachable
      // address just written.
      vm.reservasiGlobal = new ReservasiGlobal(await vm.storedClientConfig());
      // The network started as connected, so it has to go down first for the second call to be a
      // change back to connected, which triggers the reload.
      network.set(false);
      network.set(true);
      await eventually(() => expect(vm.canPickAsal).toBe(true));
      vm.dispose();
    } finally {
      // Runs even when an assertion fails, so the manual connection state does not leak into later
      // tests.
      restore();
    }
  });

  it('back from the schedule list, shows the days its date strip moved to', async () => {
    const vm = await readyModel();
    const context = contextOn('BookView');
    await chooseRoute(vm, context);
    await vm.setOnOffPp(true);
    await answer(context, vm.onSetTanggalPulang(context), 'CalendarView', '2025-01-09');
    await vm.onMoveSchedule(context);
    // Writing the two keys directly plays the part of the schedule list, which keeps the days it
    // moved to in storage.
    await booking.env.storage.setString('tangal_berangkat', '2025-01-07');
    await booking.env.storage.setString('tangal_pulang', '2025-01-10');
    // onMoveSchedule has already resolved while the schedule list was open; the stored days are
    // read back after this pop, hence the polling below.
    context.navigator.pop();
    await eventually(() => expect(vm.tanggalBerangkatText).toBe('07 Januari 2025'));
    expect([vm.tanggalBerangkat, vm.tanggalPulang, vm.tanggalPulangText]).toEqual([
      '2025-01-07',
      '2025-01-10',
      '10 Januari 2025',
    ]);
  });

  it('origin picker closed without a choice puts back "Pilih Asal"', async () => {
    const vm = await readyModel();
    const context = contextOn('BookView');
    await answer(context, vm.onSetAsal(context), 'CabangView', undefined);
    // Closing the origin picker without a result resets the origin, unlike closing a calendar,
    // which leaves the dates alone.
    expect(vm.asal).toBe('Pilih Asal');
  });

  // Through the picker itself: it must hand on an absent name as absent, not as "".
  it.each<[string, JsonMap]>([
    ['absent', { id: 'X1', group: 'Kota' }],
    ['null', { id: 'X1', nama: null, group: 'Kota' }],
    ['the text "null"', { id: 'X1', nama: 'null', group: 'Kota' }],
  ])(
    'an outlet whose name is %s, chosen in the picker, puts back "Pilih Asal"',
    async (_c, outlet) => {
      const vm = new BookViewModel(EARLY_MORNING);
      await vm.initdata();
      // The loaded origins are replaced by a list with one outlet, nested as the platform's
      // envelope nests it, so the outlet with the odd name is the one the picker offers.
      vm.responseAsal = { rivanto: { status: 'OK', result: { outlet: [outlet] } } };
      const context = contextOn('BookView');
      const open = vm.onSetAsal(context);
      await eventually(() => expect(context.navigator.top?.name).toBe('CabangView'));
      const route = context.navigator.top!;
      // The picker's model is built from the outlets in the opened route's arguments, so the
      // popped result is made by the picker's own code and not written by hand.
      const picker = new CabangViewModel((route.args as CabangViewArgs).outlets);
      picker.choose({ ...context, route }, picker.groups[0].outlets[0]);
      await open;
      expect([vm.asal, context.navigator.top?.name]).toEqual(['Pilih Asal', 'BookView']);
    },
  );

  it('keeps only the destination list of the current origin when answers come out of order', async () => {
    const vm = await readyModel();
    const context = contextOn('BookView');
    const client = vm.reservasiGlobal!;
    // Holds the resolve function of each destination request by origin id, so the test decides
    // which answer arrives first.
    const pending = new Map<string, (value: JsonMap) => void>();
    const lists: Record<string, JsonMap> = {
      JKT01: {
        rivanto: { status: 'OK', result: { outlet: [{ id: 'BDG01', nama: 'Bandung Pasteur' }] } },
      },
      JKT02: {
        rivanto: {
          status: 'OK',
          result: { outlet: [{ id: 'SMG01', nama: 'Semarang Banyumanik' }] },
        },
      },
    };
    vi.spyOn(client, 'getTujuan').mockImplementation(
      (id) => new Promise<JsonMap>((resolve) => pending.set(id, resolve)),
    );
    await answer(context, vm.onSetAsal(context), 'CabangView', ['JKT01', 'Jakarta Slipi']);
    // The second origin is chosen while the request for JKT01 is still open.
    await answer(context, vm.onSetAsal(context), 'CabangView', ['JKT02', 'Jakarta Cawang']);
    pending.get('JKT02')!(lists.JKT02);
    await settle();
    // The answer for JKT01 comes last but belongs to an origin no longer chosen. It must not
    // replace the JKT02 list, so SMG01 stays and BDG01 does not appear, and busy must still end as
    // false.
    pending.get('JKT01')!(lists.JKT01);
    await settle();
    expect(outletsOf(vm.responseTujuan).map((o) => o.id)).toEqual(['SMG01']);
    expect(vm.busy).toBe(false);
  });

  it('answers the destination row with a message until it can offer a list', async () => {
    const vm = await readyModel();
    const context = contextOn('BookView');
    // No origin has been chosen, so this gives the first message; after the failed load below, the
    // same tap gives the second one.
    await vm.onSetTujuan(context);
    vi.spyOn(vm.reservasiGlobal!, 'getTujuan').mockRejectedValue(new Error('offline'));
    await answer(context, vm.onSetAsal(context), 'CabangView', ['JKT01', 'Jakarta Slipi']);
    await settle();
    await vm.onSetTujuan(context);
    expect(context.snackBar.history).toEqual([
      'Harap pilih outlet asal dahulu',
      'Data tidak ditemukan, harap cek kembali koneksi anda',
    ]);
    expect(vm.busy).toBe(false);
  });

  it('opens one picker for a double tap', async () => {
    const vm = await readyModel();
    const context = contextOn('BookView');
    const first = vm.onSetAsal(context);
    // The second tap comes before the first picker has been closed and must do nothing.
    void vm.onSetAsal(context);
    await settle();
    // The stack already holds two BookView entries before the taps; a single CabangView above them
    // shows that one picker was opened.
    expect(stackNames(context)).toEqual(['BookView', 'BookView', 'CabangView']);
    context.navigator.pop(['JKT01', 'Jakarta Slipi']);
    await first;
  });

  it('groups the picker by "group" in ascending order, keeping the order inside a group', () => {
    const outlets = [
      { id: '1', group: 'Surabaya' },
      { id: '2', group: 'Bandung' },
      { id: '3', group: 'Surabaya' },
      { id: '4', group: 'Bandung' },
    ];
    // Bandung sorts before Surabaya, while 2 stays ahead of 4 and 1 ahead of 3, as in the input.
    expect(groupOutlets(outlets).map((g) => [g.group, g.outlets.map((o) => o.id)])).toEqual([
      ['Bandung', ['2', '4']],
      ['Surabaya', ['1', '3']],
    ]);
  });
});

describe('BookViewModel dates and return trip', () => {
  it('a new departure date drops the chosen return date; the return calendar starts at the departure', async () => {
    const vm = await readyModel();
    const context = contextOn('BookView');
    await answer(context, vm.onSetTanggal(context), 'CalendarView', '2025-01-10');
    // Kept in a variable so that the calendar's arguments can be examined while it is open; answer
    // closes it afterwards.
    const pulang = vm.onSetTanggalPulang(context);
    await eventually(() =>
      expect(context.navigator.top?.args).toEqual({ reschedule: false, startDate: '2025-01-10' }),
    );
    await answer(context, pulang, 'CalendarView', '2025-01-12');
    expect([vm.tanggalPulang, vm.tanggalPulangText]).toEqual(['2025-01-12', '12 Januari 2025']);
    // The return date is dropped although 12 January still lies after the new departure on 11
    // January: any newly chosen departure asks for the return date again.
    await answer(context, vm.onSetTanggal(context), 'CalendarView', '2025-01-11');
    expect([vm.tanggalBerangkatText, vm.tanggalPulang, vm.tanggalPulangText]).toEqual([
      '11 Januari 2025',
      '',
      'Pilih Tanggal Pulang',
    ]);
  });

  // Both an empty string and undefined mean that no day was picked.
  it.each([
    ['back arrow', ''],
    ['closed otherwise', undefined],
  ])('a calendar answer from the %s leaves both dates as they were', async (_case, result) => {
    const vm = await readyModel();
    const context = contextOn('BookView');
    await answer(context, vm.onSetTanggal(context), 'CalendarView', '2025-01-10');
    await answer(context, vm.onSetTanggalPulang(context), 'CalendarView', '2025-01-12');
    await answer(context, vm.onSetTanggal(context), 'CalendarView', result);
    await answer(context, vm.onSetTanggalPulang(context), 'CalendarView', result);
    expect([vm.tanggalBerangkat, vm.tanggalPulang]).toEqual(['2025-01-10', '2025-01-12']);
  });

  it('switching the return trip clears the stored return leg and the return date', async () => {
    const vm = await readyModel();
    const context = contextOn('BookView');
    await answer(context, vm.onSetTanggalPulang(context), 'CalendarView', '2025-01-12');
    await vm.setOnOffPp(true);
    // Switching writes just the keys of the return leg. flag_pp is not among them; it is stored
    // when the search moves on to the schedule list.
    expect(booking.env.store.writes).toEqual([
      ['tangal_pulang', ''],
      ['selectedseat_pulang', '[]'],
      ['jam_pulang', ''],
      ['idproduk_pulang', ''],
    ]);
    expect([vm.isPp, vm.tanggalPulang, vm.tanggalPulangText]).toEqual([
      true,
      '',
      'Pilih Tanggal Pulang',
    ]);
  });
});

describe('BookViewModel.onMoveSchedule', () => {
  // A field left out keeps the model's starting value, so an empty setup means the placeholders
  // are still in place. An empty string is set as given, which makes it a case of its own.
  type Setup = { asal?: string; tujuan?: string; pp?: boolean; pulang?: string };
  // The cases fix the order of the checks: origin, then destination, then return date. When
  // several are missing, the first one gives the message.
  it.each<[string, Setup, string]>([
    ['no origin', {}, 'Harap pilih outlet asal dahulu'],
    [
      'an empty origin text',
      { asal: '', tujuan: 'Bandung Pasteur' },
      'Harap pilih outlet asal dahulu',
    ],
    ['no origin and no return date (origin first)', { pp: true }, 'Harap pilih outlet asal dahulu'],
    ['no destination', { asal: 'Jakarta Slipi' }, 'Harap pilih outlet tujuan dahulu'],
    [
      'no destination on a return trip',
      { asal: 'Jakarta Slipi', pp: true },
      'Harap pilih outlet tujuan dahulu',
    ],
    [
      'no return date',
      { asal: 'Jakarta Slipi', tujuan: 'Bandung Pasteur', pp: true },
      'Harap isi tanggal pulang dahulu',
    ],
  ])('with %s shows its message and stores nothing', async (_case, setup, message) => {
    const vm = await readyModel();
    const context = contextOn('BookView');
    if (setup.asal !== undefined) vm.asal = setup.asal;
    if (setup.tujuan !== undefined) vm.tujuan = setup.tujuan;
    if (setup.pp) await vm.setOnOffPp(true);
    // setOnOffPp has just written the return keys, so the record is emptied again to show that the
    // refused search itself stores nothing.
    booking.env.store.writes.length = 0;
    await vm.onMoveSchedule(context);
    expect(context.snackBar.history).toEqual([message]);
    expect(booking.env.store.writes).toEqual([]);
    expect(stackNames(context)).toEqual(['BookView', 'BookView']);
  });

  // The writes both kinds of trip begin with. No departure is picked in these tests, so the date
  // is the day of EARLY_MORNING.
  const SEARCH = [
    ['outlet_asal', 'JKT01'],
    ['outlet_tujuan', 'BDG01'],
    ['tangal_berangkat', '2025-01-06'],
  ];
  // A one-way search stores an empty return date and leaves flag_pp as init wrote it, false. A
  // return trip adds flag_mutasi and flag_pp after the shared keys.
  it.each([
    ['one way', false, [...SEARCH, ['tangal_pulang', ''], ['jumlah_penumpang', '1']]],
    [
      'return trip',
      true,
      [
        ...SEARCH,
        ['tangal_pulang', '2025-01-09'],
        ['jumlah_penumpang', '1'],
        ['flag_mutasi', false],
        ['flag_pp', true],
      ],
    ],
  ])(
    '%s: stores the search in order and opens the outbound schedule list',
    async (_case, pp, writes) => {
      const vm = await readyModel();
      const context = contextOn('BookView');
      await chooseRoute(vm, context);
      if (pp) {
        // The switch has to come before the return date, because switching clears that date.
        await vm.setOnOffPp(true);
        await answer(context, vm.onSetTanggalPulang(context), 'CalendarView', '2025-01-09');
      }
      booking.env.store.writes.length = 0;
      await vm.onMoveSchedule(context);
      expect(booking.env.store.writes).toEqual(writes);
      // The route carries the outlet names for display, while the ids travel through the store.
      expect(context.navigator.top).toMatchObject({
        name: 'ScheduleView',
        args: {
          reschedule: false,
          ticket: undefined,
          date: '',
          kodeBooking: '',
          trip: { asal: 'Jakarta Slipi', tujuan: 'Bandung Pasteur' },
        },
      });
    },
  );
});
