/*
 * Drives PaymentViewModel through loading, choosing a channel and confirming it, mainly against
 * the platform that startBookingRoad sets up, with spies on the service prototypes showing what
 * was asked. init returns while its channel and total requests are still out, so tests poll with
 * until before they look at the state. The shared road is closed and the spies are restored after
 * each test. Further cases cover the fee arithmetic, entries that do not decode, reloading after a
 * failure and dropping a voucher.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testContext } from '../testing/test_context';
import { setupTestLocator } from '../testing/test_locator';
import { PaymentServices } from '../rendak_services/services/payment/payment_services';
import { ReservasiGlobal } from '../rendak_services/services/reservasi/reservasi_global';
import type { Route } from '../navigation/navigator';
import { labelsOf, startBookingRoad, type BookingRoad } from '../testing/booking_road_fixture';
import { PaymentViewModel, serviceFee, serviceFeeText } from './payment_view_model';
import { KonfirmasiViewModel } from './konfirmasi_view_model';
import type { KonfirmasiViewArgs } from '../ui/views/konfirmasi_view';
import { Result } from '../model/payment_channel_model';
import { ConnectionState, installConnectionState } from '../device/network';
import { ManualNetwork } from '../testing/manual_network';
import { setLogSink } from '../services/debug_log';
import { TextField } from './text_field';
import { readPaymentStart } from './payment_start';

let road: BookingRoad | undefined;

afterEach(async () => {
  // The service spies sit on shared prototypes: one left in place would pass its held or canned
  // answers on to the next test.
  vi.restoreAllMocks();
  await road?.platform.close();
  road = undefined;
});

/**
 * Checks up to 200 times with 5 ms between, so it gives up after a second or a little more. The
 * closing expect makes a timeout fail here instead of in a later, misleading assertion.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++)
    await new Promise((resolve) => setTimeout(resolve, 5));
  expect(condition()).toBe(true);
}

async function loadedPayment(r: BookingRoad) {
  const context = testContext('PaymentView');
  const vm = new PaymentViewModel();
  // On a return trip the screen is given the return seats, while the outbound ones come from
  // storage. Passing the same here lets the channel test tell the two apart.
  const seats = r.pulang?.seats ?? r.berangkat.seats;
  await vm.init(context, seats, r.penumpang);
  // Needs a non-empty channel list and a total above 0, so it suits only tests in which both
  // requests succeed.
  await until(() => vm.channels.length > 0 && vm.totalHarga > 0 && !vm.busy);
  return { vm, context, seats };
}

describe('PaymentViewModel against the platform', () => {
  it.each([
    ['one-way trip', false],
    ['return trip', true],
  ])(
    'asks channels for the outbound seats and product on a %s, and totals for both legs',
    async (_case, pulang) => {
      road = await startBookingRoad({ seats: 2, pulang });
      const channel = vi.spyOn(PaymentServices.prototype, 'paymentChannel');
      const totals = vi.spyOn(ReservasiGlobal.prototype, 'hitungTotal');
      // Stored before the model is loaded, because init and both requests take the voucher from
      // storage.
      await road.env.storage.setString('kode_voucher', 'HEMAT20');
      const { vm } = await loadedPayment(road);

      // Argument 0 is the access token, argument 1 the request fields. The date goes out in its
      // stored form, 2026-12-22, whereas the totals call below gets the same day as 22-12-2026.
      expect(channel.mock.calls[0][1]).toEqual({
        tglBerangkat: '2026-12-22',
        idProduk: road.berangkat.idproduk,
        idOutletPickup: 'JKT01',
        idOutletDropOff: 'BDG01',
        nomorKursi: labelsOf(road.berangkat),
        kodeVoucher: 'HEMAT20',
      });
      // The arguments are positional. The outlets come twice in the same order, with an empty
      // string before the second pair. On a one-way trip the return product, seat labels and date
      // are empty strings, which follows from the stored return date being empty.
      expect(totals.mock.calls[0]).toEqual([
        '22-12-2026',
        road.berangkat.idproduk,
        'JKT01',
        'BDG01',
        '081299990000',
        labelsOf(road.berangkat),
        'HEMAT20',
        '',
        'JKT01',
        'BDG01',
        pulang ? road.pulang!.idproduk : '',
        false,
        pulang ? labelsOf(road.pulang) : '',
        pulang ? '24-12-2026' : '',
      ]);
      const groups = vm.groups.map((g) => g.group);
      // The copy matters: sort works in place, so sorting groups itself would compare the array
      // with itself and pass in any order.
      expect(groups).toEqual([...groups].sort());
      expect(vm.groups.flatMap((g) => g.channels)).toHaveLength(vm.channels.length);
    },
  );

  it('stores the chosen channel in order and opens the confirmation over the still-open dialog, once', async () => {
    road = await startBookingRoad({ seats: 2 });
    const { vm, context, seats } = await loadedPayment(road);
    // A fixed-fee channel has its adminFee stored unchanged, so the expected write does not depend
    // on the stored fare.
    const channel = vm.channels.find((c) => c.typeAdminFee === 'Bulat')!;
    void vm.showAlert(context, channel);
    const dialog = context.navigator.top as Route;
    expect(dialog.name).toBe('PaymentChannelDialog');
    const writes: [string, unknown][] = [];
    const storage = road.env.storage;
    // Both mocks only record, and into one list, so the order across the two kinds of write is
    // visible: three texts first, then the fee as a double.
    vi.spyOn(storage, 'setString').mockImplementation(async (k, v) => void writes.push([k, v]));
    vi.spyOn(storage, 'setDouble').mockImplementation(async (k, v) => void writes.push([k, v]));

    const first = vm.confirmChannel(context, dialog, channel);
    // Called while the first is still waiting on storage. Its dialog id is already in confirming,
    // so it returns at once; without that guard each write would appear twice and two
    // confirmations would open.
    const second = vm.confirmChannel(context, dialog, channel);
    await until(() => context.navigator.top?.name === 'KonfirmasiView');
    await second;

    expect(writes).toEqual([
      ['dataterms', channel.terms],
      ['kodepayment', channel.code],
      ['namaMetode', channel.name],
      ['biaya_layanan', channel.adminFee],
    ]);
    expect(context.navigator.stack.map((r) => r.name)).toEqual([
      'PaymentView',
      'PaymentChannelDialog',
      'KonfirmasiView',
    ]);
    expect(context.navigator.top?.args).toMatchObject({
      seats,
      penumpang: road.penumpang,
      methodName: channel.name,
      zero: 0,
    });

    // Back from the confirmation shows the dialog again, and its "OK" works again.
    context.navigator.pop();
    // The first call is still waiting on its push until the confirmation is popped. Only then does
    // its finally block release the dialog id, so it has to finish before "OK" can work again.
    await first;
    expect(context.navigator.top).toBe(dialog);
    void vm.confirmChannel(context, dialog, channel);
    await until(() => context.navigator.top?.name === 'KonfirmasiView');
  });

  it('opens the confirmation within the "OK" tap\'s own task, its choice stored first', async () => {
    // A task between the tap and the push lets frames of the payment screen go by before the
    // confirmation is drawn.
    road = await startBookingRoad({ seats: 1 });
    const { vm, context } = await loadedPayment(road);
    void vm.showAlert(context, vm.channels[0]);
    const dialog = context.navigator.top as Route;
    // The message is posted before the tap, and microtasks drain before it is delivered. If a
    // storage step in confirmChannel needed a task of its own, the push would come too late for
    // the check below. A message channel also avoids the minimum delay a timer may add.
    const nextTask = new Promise<void>((resolve) => {
      const { port1, port2 } = new MessageChannel();
      port1.onmessage = () => {
        port1.close();
        resolve();
      };
      port2.postMessage(null);
    });
    void vm.confirmChannel(context, dialog, vm.channels[0]);
    await nextTask;
    expect([context.navigator.top?.name, await road.env.storage.getString('kodepayment')]).toEqual([
      'KonfirmasiView',
      vm.channels[0].code,
    ]);
  });

  it('hands the confirmation what it would read itself, so it opens filled', async () => {
    road = await startBookingRoad({ seats: 2 });
    const { vm, context } = await loadedPayment(road);
    const channel = vm.channels[0];
    void vm.showAlert(context, channel);
    void vm.confirmChannel(context, context.navigator.top as Route, channel);
    await until(() => context.navigator.top?.name === 'KonfirmasiView');
    const args = context.navigator.top!.args as KonfirmasiViewArgs;
    // This model is built from the handed start alone and initData is not called on it; the one
    // below reads the same storage itself.
    const opened = new KonfirmasiViewModel({ start: args.start!, penumpang: args.penumpang });
    const read = new KonfirmasiViewModel();
    await read.initData(context, args.penumpang);
    const shown = (model: KonfirmasiViewModel) => [
      model.busy,
      model.namaMetode,
      model.tanggal,
      model.namaOutletPickup,
      model.namaPemesan,
      model.labelsBerangkat,
      model.penumpang,
    ];
    // Equality alone would also hold for two blank models, so the entry at index 1, namaMetode, is
    // pinned to the chosen channel first.
    expect(shown(opened)[1]).toBe(channel.name);
    expect(shown(opened)).toEqual(shown(read));
    read.dispose();
  });

  it.each([
    ['one-way trip', false],
    ['return trip', true],
  ])(
    'given its start on a %s, is busy from the first render and asks what it would read itself, reading nothing',
    async (_case, pulang) => {
      road = await startBookingRoad({ seats: 2, pulang });
      await road.env.storage.setString('kode_voucher', 'HEMAT20');
      const channel = vi.spyOn(PaymentServices.prototype, 'paymentChannel');
      const totals = vi.spyOn(ReservasiGlobal.prototype, 'hitungTotal');
      // This load makes call 0 on both service spies. The model given its start makes call 1, and
      // the two are compared below.
      const read = await loadedPayment(road);
      const storage = road.env.storage;
      const start = await readPaymentStart(storage);
      // Spied on only after readPaymentStart has finished, so a call recorded from here on would
      // come from the new model.
      const reads = [
        vi.spyOn(storage, 'getString'),
        vi.spyOn(storage, 'getBool'),
        vi.spyOn(storage, 'getDouble'),
      ];
      const vm = new PaymentViewModel(start);
      // Checked before init runs: the constructor itself sets busy, so the first render is already
      // covered.
      expect(vm.busy).toBe(true);
      await vm.init(testContext('PaymentView'), read.seats, road.penumpang);
      await until(() => vm.channels.length > 0 && vm.totalHarga > 0 && !vm.busy);

      expect(reads.flatMap((spy) => spy.mock.calls)).toEqual([]);
      expect(channel.mock.calls[1][1]).toEqual(channel.mock.calls[0][1]);
      expect(totals.mock.calls[1]).toEqual(totals.mock.calls[0]);
      expect([vm.kodeVoucher, vm.totalHarga, vm.groups]).toEqual([
        read.vm.kodeVoucher,
        read.vm.totalHarga,
        read.vm.groups,
      ]);
    },
  );

  it('answers the same groups until the channels change', async () => {
    road = await startBookingRoad({ seats: 1 });
    const { vm } = await loadedPayment(road);
    const groups = vm.groups;
    // Identity is what counts here: groups is cached against the channels array. A reload assigns
    // a new array, so the getter builds a new list even though its contents are equal.
    expect(vm.groups).toBe(groups);
    await vm.getPaymentChannel(road.berangkat.seats);
    expect(vm.groups).not.toBe(groups);
    expect(vm.groups).toEqual(groups);
  });

  /** `method` of `owner` answers only once the returned release is called. */
  function hold<T extends object>(owner: T, method: keyof T & string): () => void {
    let release = () => {};
    // The promise executor runs synchronously, so release is already the resolver when hold
    // returns it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy replaces the method; looked up later, it would be the held version
    // calling itself.
    const original = owner[method] as (...args: unknown[]) => Promise<unknown>;
    // A plain function rather than an arrow, so that this is the service instance the original
    // method needs.
    const held = async function (this: unknown, ...args: unknown[]) {
      await gate;
      return original.apply(this, args);
    };
    vi.spyOn(owner, method as never).mockImplementation(held as never);
    return release;
  }

  // The holds are wrapped in functions so that each spy is placed inside its own test, not while
  // the table is being built.
  it.each([
    ['the totals', () => hold(ReservasiGlobal.prototype, 'hitungTotal'), 'channels'],
    ['the channels', () => hold(PaymentServices.prototype, 'paymentChannel'), 'totals'],
  ] as const)(
    'stays covered while %s are still out, drawing nothing until both are in',
    async (_case, holdOne, landed) => {
      road = await startBookingRoad({ seats: 1 });
      const release = holdOne();
      const vm = new PaymentViewModel();
      const drawn: boolean[] = [];
      // Records busy at each notification, so an empty list means that listeners were not notified
      // at all.
      vm.addListener(() => drawn.push(vm.busy));
      await vm.init(testContext('PaymentView'), road.berangkat.seats, road.penumpang);
      await until(() => (landed === 'channels' ? vm.channels.length > 0 : vm.totalHarga > 0));
      // Two loads are out after init. The one that lands takes the counter from 2 to 1, and
      // endLoad clears busy only at 0. beginLoad stays silent too, as the model has been busy
      // since construction.
      expect([vm.busy, drawn]).toEqual([true, []]);
      release();
      await until(() => !vm.busy);
      expect([vm.channels.length > 0, vm.totalHarga > 0]).toEqual([true, true]);
    },
  );

  it('opens a channel whose instructions do not decode with no steps', async () => {
    road = await startBookingRoad({ seats: 1 });
    const { vm, context } = await loadedPayment(road);
    // Only manual is replaced, so the entry still decodes as a channel and the failure is confined
    // to its instructions.
    const bad = Result.fromJson({ ...vm.channels[0].toJson(), manual: 'not json' });
    void vm.showAlert(context, bad);
    expect(context.navigator.top?.args).toMatchObject({ instructions: { steps: [], details: [] } });
  });

  it('clears busy and keeps an empty list and zero total when the platform is unreachable', async () => {
    const env = setupTestLocator();
    await env.storage.setString('base_host_api', 'http://127.0.0.1:9');
    const vm = new PaymentViewModel();
    await vm.init(testContext(), [], [new TextField('A')]);
    // init leaves its two requests running. These direct calls can be awaited, and they raise the
    // same load counter, so busy falls only once it is back at 0.
    await vm.getPaymentChannel([]);
    await vm.hitungTotalHarga();
    expect([vm.channels, vm.totalHarga, vm.busy]).toEqual([[], 0, false]);
  });

  it('tells the passenger when the stored seat list does not decode', async () => {
    road = await startBookingRoad({ seats: 1 });
    // Both requests decode this key, the channel request for its seat numbers and the totals
    // request for the outbound labels.
    await road.env.storage.setString('selectedseat_berangkat', '{broken');
    const context = testContext('PaymentView');
    const vm = new PaymentViewModel();
    await vm.init(context, road.berangkat.seats, road.penumpang);
    await vm.hitungTotalHarga();
    // Several loads may report the same broken list, so the check is that the text was shown, not
    // how often.
    expect(context.snackBar.history).toContain('Data kursi tidak dapat dibaca');
    // The channel request asks for its token before it decodes the seats, so it can outlast the
    // totals. Waiting for it keeps the platform from being closed under a running request.
    await until(() => !vm.busy);
  });
});

describe('serviceFee', () => {
  const channel = (type: string, fee: unknown) =>
    Result.fromJson({ code: 'X', name: 'X', type_admin_fee: type, admin_fee: fee });

  // A percentage is fare times fee over 100: 150000 at 2 gives 3000, and 100000 at 1.5 gives 1500.
  // Only the exact type "Bulat" is fixed, so lower-case "persen" lands in the percentage branch
  // like any other value. The fee line shows the percentage itself, which is why it reads the same
  // with a fare of 0.
  it.each<[string, string, unknown, number, number, string]>([
    ['a fixed fee ignores the fare', 'Bulat', 4000, 999999, 4000, 'Biaya layanan Rp4.000,00'],
    ['a fixed fee sent as text', 'Bulat', '4000', 150000, 4000, 'Biaya layanan Rp4.000,00'],
    ['a percentage of the fare', 'Persen', 2, 150000, 3000, 'Biaya layanan 2%'],
    ['any other type is a percentage', 'persen', 1.5, 100000, 1500, 'Biaya layanan 1,5%'],
    ['a percentage without a stored fare', 'Persen', 2, 0, 0, 'Biaya layanan 2%'],
  ])('%s', (_case, type, fee, total, expected, line) => {
    expect(serviceFee(channel(type, fee), total)).toBe(expected);
    expect(serviceFeeText(channel(type, fee))).toBe(line);
  });

  it('stores 0.0 for a percentage channel when no "total_tarif" is stored', async () => {
    const env = setupTestLocator();
    const context = testContext('PaymentView');
    const vm = new PaymentViewModel();
    // confirmChannel pushes only while its dialog is on the navigator's stack, so one is opened
    // here without going through showAlert.
    void context.navigator.showDialog({ name: 'PaymentChannelDialog' });
    void vm.confirmChannel(context, context.navigator.top as Route, channel('Persen', 2));
    await until(() => context.navigator.top?.name === 'KonfirmasiView');
    // The missing fare is read as 0, and 0 * 2 / 100 is 0. The fee must still be written, and as a
    // double.
    expect(env.store.entries.get('biaya_layanan')).toEqual({ type: 'double', value: 0 });
  });
});

describe('channels from the typed model', () => {
  it('skips and logs each channel that does not decode; the others stay, no fee turned into 0', async () => {
    road = await startBookingRoad({ seats: 1 });
    const good = {
      code: 'BCAVA',
      name: 'BCA',
      group: 'Virtual Account',
      type_admin_fee: 'Bulat',
      admin_fee: 4000,
    };
    // Only the channel answer is canned; the token and the totals still come from the platform, so
    // the load runs its usual course.
    vi.spyOn(PaymentServices.prototype, 'paymentChannel').mockResolvedValue({
      rivanto: {
        status: 'OK',
        result: [
          good,
          { ...good, code: 'NOFEE', admin_fee: undefined },
          { ...good, code: 'TEXTFEE', admin_fee: 'gratis' },
          'not a channel',
          { ...good, code: 'IDM', name: 'INDOMARET', group: 'Gerai' },
        ],
      },
    });
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    try {
      const vm = new PaymentViewModel();
      await vm.init(testContext('PaymentView'), road.berangkat.seats, road.penumpang);
      // The state turns to loaded before the load counter is lowered, and the totals may still be
      // out, hence the wait for busy as well.
      await until(() => vm.channelsState === 'loaded' && !vm.busy);
      expect(vm.channels.map((c) => [c.code, c.adminFee])).toEqual([
        ['BCAVA', 4000],
        ['IDM', 4000],
      ]);
      // The three are the missing fee, the fee that is not a number and the entry that is not an
      // object. A failure in one entry does not end the loop, so INDOMARET after them is kept.
      expect(lines.filter((line) => line.includes('payment channel skipped'))).toHaveLength(3);
    } finally {
      // The sink is shared by the whole module, so it must stop collecting into this test's array
      // even when an assertion fails.
      setLogSink((line) => console.debug(line));
    }
  });
});

describe('load failure and the voucher chip', () => {
  it('marks a load without an answer as failed, and loads again on "Coba lagi" or when the connection returns', async () => {
    road = await startBookingRoad({ seats: 1 });
    const network = new ManualNetwork(true);
    const state = new ConnectionState(network);
    await state.start();
    // Installed before init, which subscribes to whatever connection state is current at that
    // moment.
    const restore = installConnectionState(state);
    try {
      // The two rejections are used up by init and by retry. The third call falls through to the
      // original method and gets the platform's answer.
      const list = vi
        .spyOn(PaymentServices.prototype, 'paymentChannel')
        .mockRejectedValueOnce(new TypeError('Failed to fetch'))
        .mockRejectedValueOnce(new TypeError('Failed to fetch'));
      const vm = new PaymentViewModel();
      await vm.init(testContext('PaymentView'), road.berangkat.seats, road.penumpang);
      await until(() => vm.channelsState === 'failed' && !vm.busy);
      await vm.retry();
      expect(vm.channelsState).toBe('failed');
      // Going offline and back online is what counts as a reconnect. The reload runs because
      // channelsState is still failed.
      network.set(false);
      network.set(true);
      await until(() => vm.channelsState === 'loaded' && vm.channels.length > 0);
      expect(list).toHaveBeenCalledTimes(3);
      // dispose ends the reconnect subscription, so the second round trip must leave the count at
      // three: init, retry and one reconnect.
      vm.dispose();
      network.set(false);
      network.set(true);
      expect(list).toHaveBeenCalledTimes(3);
    } finally {
      restore();
    }
  });

  it('"Harga Total" is what the tickets cost after the voucher, the discount counted apart', async () => {
    road = await startBookingRoad({ seats: 2 });
    await road.env.storage.setString('kode_voucher', 'HEMAT20');
    const { vm } = await loadedPayment(road);
    const fare = road.berangkat.tarif * 2;
    // totalHarga stays the full fare for two seats and diskon holds the 20000 apart; hargaTotal is
    // their difference.
    expect([vm.totalHarga, vm.diskon, vm.hargaTotal]).toEqual([fare, 20000, fare - 20000]);
    await vm.hapusVoucher();
    expect([vm.diskon, vm.hargaTotal]).toEqual([0, fare]);
  });

  it('"Hapus" drops the accepted voucher and asks the totals again without it', async () => {
    road = await startBookingRoad({ seats: 2 });
    await road.env.storage.setString('kode_voucher', 'HEMAT20');
    await road.env.storage.setString('result_voucher', '{"rivanto":{}}');
    const totals = vi.spyOn(ReservasiGlobal.prototype, 'hitungTotal');
    const { vm } = await loadedPayment(road);
    expect(vm.kodeVoucher).toBe('HEMAT20');
    await vm.hapusVoucher();
    expect(vm.kodeVoucher).toBe('');
    // Both voucher keys are overwritten with an empty string, not removed.
    expect(road.env.store.entries.get('kode_voucher')?.value).toBe('');
    expect(road.env.store.entries.get('result_voucher')?.value).toBe('');
    // Index 6 is the voucher code. The second request reads it from storage again, so hapusVoucher
    // has to clear the key before it asks for the totals.
    expect(totals.mock.calls.map((call) => call[6])).toEqual(['HEMAT20', '']);
    expect(vm.totalHarga).toBe(road.berangkat.tarif * 2);
  });
});
