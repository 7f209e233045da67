/*
 * Exercises the booking-success view model in two ways: first with the detail request replaced by
 * a spy, then with a booking made through the confirmation view model on a test platform. In the
 * first suite a builder shapes one reservation answer, a loader passes it through init, and the
 * tests read the amounts, code and deadline that come out. The spies sit on the service prototype
 * because init constructs its own service instance. They are restored after each test, otherwise
 * the last one would also answer the platform suite.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../testing/eventually';
import { testContext } from '../testing/test_context';
import { setupTestLocator } from '../testing/test_locator';
import { ReservasiGlobal } from '../rendak_services/services/reservasi/reservasi_global';
import type { JsonMap } from '../rendak_services/envelope';
import { PemesananSuccessViewModel } from './pemesanan_success_view_model';
import { KonfirmasiViewModel } from './konfirmasi_view_model';
import { startBookingRoad } from '../testing/booking_road_fixture';

afterEach(() => vi.restoreAllMocks());

function ticket(addon: unknown, extra: JsonMap = {}): JsonMap {
  return { biaya_addon_mutasi: addon, ...extra };
}

/**
 * The amounts mix numbers and numeric strings, so a passing test shows that both are read.
 * Overrides are spread last, so an override of null or an empty list really replaces the default.
 */
function detail(overrides: JsonMap = {}): JsonMap {
  return {
    kode_booking: 'TRV123',
    total_harga_tiket: 300000,
    total_discount: '20000',
    admin_fee: 4000,
    total_bayar: '334000',
    detail_tiket: [
      ticket(25000, { kode_pembayaran: '3935800012345', batas_pembayaran: '2024-03-05 14:00:00' }),
      ticket('25000'),
    ],
    ...overrides,
  };
}

async function loaded(result: JsonMap | undefined, status = 'OK') {
  setupTestLocator();
  // Has to be in place before init runs, since init sends the request itself and has finished by
  // the time the model is returned.
  vi.spyOn(ReservasiGlobal.prototype, 'rDetail').mockResolvedValue({ rivanto: { status, result } });
  const vm = new PemesananSuccessViewModel();
  await vm.init('TRV123');
  return vm;
}

describe('PemesananSuccessViewModel', () => {
  it('shows the amounts, the payment code and the deadline of the first ticket', async () => {
    const vm = await loaded(detail());
    // The add-on sum is 25000 + '25000' = 50000. The total comes from its own field, yet the
    // figures agree: 300000 - 20000 + 4000 + 50000 = 334000.
    expect([vm.hargaTiket, vm.diskon, vm.biayaLayanan, vm.biayaFlexi, vm.totalBayar]).toEqual([
      300000, 20000, 4000, 50000, 334000,
    ]);
    expect(vm.kodePembayaran).toBe('3935800012345');
    expect(vm.batasPembayaran).toBe('Selasa, 05 Maret 2024 14:00:00 WIB');
    expect([vm.loaded, vm.busy]).toEqual([true, false]);
  });

  it.each<[string, unknown, number]>([
    ['both legs with add-ons on every seat', [ticket(25000), ticket(25000)], 100000],
    ['Flexi bought on the outbound leg only', [ticket(0), ticket('0')], 50000],
    ['a one-way booking (no return list)', undefined, 50000],
    ['a null return list', null, 50000],
  ])('sums "Biaya Flexi" per leg: %s', async (_case, pp, expected) => {
    // The outbound tickets stay at their default 50000, so the expected value shows what the
    // return list adds: two seats at 25000 lead to 100000, while 0 and '0' add nothing.
    const vm = await loaded(detail({ detail_tiket_pp: pp }));
    expect(vm.biayaFlexi).toBe(expected);
  });

  it('shows "-" where the tickets are missing but keeps the amounts', async () => {
    const vm = await loaded(detail({ detail_tiket: [] }));
    expect([vm.kodePembayaran, vm.batasPembayaran]).toEqual(['-', '-']);
    // Being loaded depends on the detail object having keys, not on its tickets, so an empty list
    // only zeroes the add-on sum.
    expect([vm.loaded, vm.hargaTiket, vm.totalBayar, vm.biayaFlexi]).toEqual([
      true,
      300000,
      334000,
      0,
    ]);
  });

  it('reads a non-numeric amount as 0 and keeps the others', async () => {
    const vm = await loaded(detail({ total_harga_tiket: 'abc' }));
    expect([vm.hargaTiket, vm.totalBayar]).toEqual([0, 334000]);
  });

  it.each([
    ['a refused detail', 'FAILED'],
    ['an OK without a result object', 'OK'],
  ])('stays on the empty picture for %s', async (_case, status) => {
    // Both rows come without a result; the 'OK' row shows that a good status alone is not enough
    // to fill the model.
    const vm = await loaded(undefined, status);
    expect([vm.loaded, vm.busy]).toEqual([false, false]);
  });

  it('clears busy when the detail request fails', async () => {
    setupTestLocator();
    vi.spyOn(ReservasiGlobal.prototype, 'rDetail').mockRejectedValue(new Error('offline'));
    const vm = new PemesananSuccessViewModel();
    // The await also proves that init resolves: a rejection escaping getDetailBooking would fail
    // the test here.
    await vm.init('TRV123');
    expect([vm.loaded, vm.busy]).toEqual([false, false]);
  });

  it.each<[unknown, string]>([
    ['2024-03-05 14:00:00', 'Selasa, 05 Maret 2024 14:00:00 WIB'],
    ['2025-01-05 09:30:00', 'Minggu, 05 Januari 2025 09:30:00 WIB'],
    ['2024-12-31 23:59', 'Selasa, 31 Desember 2024 23:59 WIB'],
    ['2024-02-30 10:00:00', '-'],
    ['2024-03-05T14:00:00', '-'],
    ['2024-03-05 25:00:00', '-'],
    ['besok', '-'],
    ['', '-'],
    [undefined, '-'],
  ])('formats the deadline %s as %s', (deadline, expected) => {
    setupTestLocator();
    // Needs no loaded booking. Seconds appear only when given, and a day that does not exist, such
    // as 30 February, or an hour of 25 is refused instead of rolling over.
    expect(new PemesananSuccessViewModel().formatWaktu(deadline)).toBe(expected);
  });

  it('copies the payment code and says so', async () => {
    const vm = await loaded(detail());
    const context = testContext('PemesananSuccessView');
    const copied: string[] = [];
    // The copy function is a parameter, so the test collects the text in an array and needs no
    // clipboard.
    await vm.salinKodePembayaran(context, async (text) => void copied.push(text));
    expect(copied).toEqual(['3935800012345']);
    expect(context.snackBar.history).toEqual(['Kode Pembayaran berhasil di salin']);
  });

  it('leaves nothing beneath the shell on every way out, also after "BAYAR"', async () => {
    const vm = await loaded(detail());
    const context = testContext('KonfirmasiView');
    // Puts a second screen on the stack, so the next assertion shows that both are removed and not
    // just the top one.
    void context.navigator.push({ name: 'PemesananSuccessView' });
    vm.bayar(context, 'https://pay.example/TRV123');
    expect(context.navigator.stack.map((r) => r.name)).toEqual(['WebViewScreen']);
    const web = context.navigator.top!.args as { url: string; title: string; onBack: () => void };
    expect([web.url, web.title]).toEqual(['https://pay.example/TRV123', 'Pembayaran']);
    // Calls the callback by hand, as the payment page would on back.
    web.onBack();
    expect(context.navigator.stack.map((r) => r.name)).toEqual(['BottomNavView']);
    vm.backHome(context);
    expect(context.navigator.stack.map((r) => r.name)).toEqual(['BottomNavView']);
  });
});

describe('PemesananSuccessViewModel against the platform', () => {
  it('reads a fresh booking: payment code, long deadline and the amounts the platform charged', async () => {
    const road = await startBookingRoad({ seats: 2 });
    // The platform is closed in the finally, so a failing assertion does not leave it running.
    try {
      await road.env.storage.setString('kodepayment', 'BCAVA');
      const context = testContext('KonfirmasiView');
      const konfirmasi = new KonfirmasiViewModel();
      await konfirmasi.initData(context, road.penumpang);
      await eventually(() => expect(konfirmasi.totalBayar).not.toBe(''));
      await konfirmasi.booking(context, 'BCA Virtual Account', []);
      const { kodeBooking } = context.navigator.top!.args as { kodeBooking: string };

      const vm = new PemesananSuccessViewModel();
      // The new model gets nothing but the booking code, so whatever it shows was read back
      // through the detail request.
      await vm.init(kodeBooking);
      expect(vm.loaded).toBe(true);
      expect(vm.kodePembayaran).not.toBe('-');
      expect(vm.batasPembayaran).toMatch(
        /^(Senin|Selasa|Rabu|Kamis|Jumat|Sabtu|Minggu), \d{2} \S+ \d{4} \d{2}:\d{2}(:\d{2})? WIB$/,
      );
      // The confirmation model holds its total as formatted text and this one as a number, hence
      // the formatting before the comparison.
      expect(vm.setRupiah(vm.totalBayar)).toBe(konfirmasi.totalBayar);
      expect(vm.biayaLayanan).toBe(konfirmasi.biayaLayanan);
    } finally {
      await road.platform.close();
    }
  });
});
