/*
 * Exercises changing the payment channel of a booking: loading the channels, pricing them, asking
 * the question and sending the change. The helpers load a view model, set up the screen stack and
 * open the question, whose route is then handed to ubahPayment so it can be closed. Some tests
 * place a booking on the fixture platform and read it back afterwards, while others replace single
 * service calls to force a refusal, a failure or a late answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../testing/eventually';
import type { Route } from '../navigation/navigator';
import { ReservasiGlobal } from '../rendak_services/services/reservasi/reservasi_global';
import { PaymentServices } from '../rendak_services/services/payment/payment_services';
import {
  contextOn,
  settle,
  stackNames,
  useBookingPlatform,
} from '../testing/booking_test_fixtures';
import { expireOnPlatform, placeBooking } from '../testing/after_purchase_fixture';
import { DetailPemesananViewModel } from './detail_pemesanan_view_model';
import {
  ListPaymentUbahViewModel,
  type CurrentPayment,
  type UbahConfirmationArgs,
} from './list_payment_ubah_view_model';

const booking = useBookingPlatform();
// The spies sit on shared prototypes, so without this a stubbed answer would carry over into the
// next test.
afterEach(() => vi.restoreAllMocks());

async function screenWithChannels() {
  const vm = new ListPaymentUbahViewModel();
  await vm.initdata();
  // initdata starts the channel load without awaiting it, so the list can still be empty when it
  // returns.
  await eventually(() => expect(vm.listChannel.length).toBeGreaterThan(0));
  const context = contextOn('ListPaymentUbahView', ['BottomNavView', 'DetailPemesananView']);
  return { vm, context };
}

function confirm(
  vm: ListPaymentUbahViewModel,
  context: ReturnType<typeof contextOn>,
  code: string,
  kode: string,
) {
  vm.confirmationAlert(context, code, kode);
  // confirmationAlert returns nothing, so the dialog is read from the top of the stack; this holds
  // only if the question did open.
  return context.navigator.top as Route<UbahConfirmationArgs>;
}

/**
 * Loads the booking into a new view model at each call, so codes read before and after a change
 * come from separate loads.
 */
const kodeBayar = async (kode: string) => {
  const detail = new DetailPemesananViewModel();
  await detail.init(kode);
  return detail.detail?.kode_bayar;
};

describe('ListPaymentUbahViewModel', () => {
  it('lists every channel grouped in ascending group order, without trip fields', async () => {
    // A spy without a stub lets the real call through and just records its arguments.
    const request = vi.spyOn(PaymentServices.prototype, 'paymentChannel');
    const { vm } = await screenWithChannels();
    const groups = vm.groups.map((g) => g.group);
    // sort works in place, so a copy is sorted; sorting groups itself would make the comparison
    // pass for any order.
    expect(groups).toEqual([...groups].sort());
    expect(vm.groups.flatMap((g) => g.channels.map((c) => c.code))).toContain('ALFAMART');
    expect(request.mock.calls[0][1]).toBeUndefined();
    expect(vm.busy).toBe(false);
  });

  // Each case brings a function, so its stub is made inside the test and not while the table is
  // being built.
  it.each<[string, () => void]>([
    [
      'a refused token',
      () =>
        vi.spyOn(ReservasiGlobal.prototype, 'getToken').mockResolvedValue({
          rivanto: { status: 'FAILED', pesan: 'x' },
        }),
    ],
    [
      'no answer',
      () =>
        vi
          .spyOn(PaymentServices.prototype, 'paymentChannel')
          .mockRejectedValue(new Error('Tidak dapat terhubung ke server')),
    ],
  ])('%s leaves an empty list with "Coba lagi", not busy', async (_case, arrange) => {
    // The stub has to be in place before initdata, which starts the load itself.
    arrange();
    const vm = new ListPaymentUbahViewModel();
    await vm.initdata();
    await eventually(() => expect(vm.loadFailed).toBe(true));
    expect([vm.listChannel, vm.busy]).toEqual([[], false]);
  });

  it('marks the channel in use and prices each other one as the platform then charges it', async () => {
    const kode = await placeBooking(booking.platform, { seats: 2, flexi: true });
    const detail = new DetailPemesananViewModel();
    await detail.init(kode);
    const onDetail = contextOn('DetailPemesananView', ['BottomNavView']);
    // The current payment is taken from the route the detail screen opens, so the values priced
    // below are those really handed over.
    void detail.ubahMetodePembayaran(onDetail);
    const { current } = onDetail.navigator.top!.args as { current: CurrentPayment };
    const vm = new ListPaymentUbahViewModel();
    await vm.initdata(current);
    await eventually(() => expect(vm.listChannel.length).toBeGreaterThan(0));
    const channel = (code: string) => vm.listChannel.find((c) => c.code === code)!;
    const inUse = detail.first('payment_channel');
    expect(vm.listChannel.filter((c) => vm.isCurrent(c)).map((c) => c.code)).toEqual([inUse]);
    // A flat fee ends after the decimals, as in "Rp4.000,00"; a percentage fee adds its rate in
    // brackets.
    expect(vm.feeText(channel('ALFAMART'))).toMatch(/^Biaya layanan Rp\d{1,3}(\.\d{3})*,00$/);
    expect(vm.feeText(channel('GOPAY'))).toMatch(/^Biaya layanan Rp[\d.]+,00 \(2%\)$/);

    // A percentage channel: the question names the channel, its fee and the new total ...
    const context = contextOn('ListPaymentUbahView', ['BottomNavView', 'DetailPemesananView']);
    const dialog = confirm(vm, context, 'GOPAY', kode);
    // The old fee is taken off and the new one added. With a total of 104000, a fee of 4000 and a
    // base of 100000, a 2% channel costs 2000 and the total becomes 102000.
    const promised = vm.totalWith(channel('GOPAY'))!;
    expect(dialog.args).toMatchObject({
      name: 'GoPay',
      fee: vm.feeAmount(channel('GOPAY')),
      total: vm.setRupiah(promised),
    });
    // Without a difference here, the last check would also pass for a booking that was not
    // changed.
    expect(promised).not.toBe(current.totalBayar);
    // ... and that total is what the booking then costs.
    await vm.ubahPayment(kode, 'GOPAY', context, dialog);
    // The detail still holds the amounts from before the change, so it is loaded again.
    await detail.getDetailBooking();
    expect(detail.amount('total_bayar')).toBe(promised);
  });

  it('a double "OK" changes once; the dialog and the screen close with "refresh"', async () => {
    const kode = await placeBooking(booking.platform);
    const before = await kodeBayar(kode);
    const { vm, context } = await screenWithChannels();
    const dialog = confirm(vm, context, 'ALFAMART', kode);
    const send = vi.spyOn(ReservasiGlobal.prototype, 'ubahPayment');
    const first = vm.ubahPayment(kode, 'ALFAMART', dialog.args.screen, dialog);
    // Called while the first is still pending: the sending flag was set before its first await, so
    // this call returns at once.
    void vm.ubahPayment(kode, 'ALFAMART', dialog.args.screen, dialog);
    await first;
    expect(send).toHaveBeenCalledTimes(1);
    expect(stackNames(context)).toEqual(['BottomNavView', 'DetailPemesananView']);
    // A different payment code shows that the change reached the booking and not just the screens.
    expect(await kodeBayar(kode)).not.toBe(before);
  });

  it('a late success closes nothing once the screen is gone', async () => {
    let answer: (value: unknown) => void = () => undefined;
    vi.spyOn(ReservasiGlobal.prototype, 'ubahPayment').mockReturnValue(
      new Promise((resolve) => {
        // The executor runs as the promise is created, so answer is the real resolver well before
        // it is called below.
        answer = resolve;
      }) as never,
    );
    const { vm, context } = await screenWithChannels();
    const dialog = confirm(vm, context, 'ALFAMART', 'TRVX');
    const sending = vm.ubahPayment('TRVX', 'ALFAMART', context, dialog);
    // The passenger left meanwhile and opened something else on the detail.
    context.navigator.remove(context.route);
    // Another screen is now on top; closing by popping the top would take this one away, closing
    // by route does not.
    void context.navigator.push({ name: 'DetailPaymentMethodView' });
    answer({ rivanto: { status: 'OK', pesan: 'Metode pembayaran berhasil diubah' } });
    await sending;
    expect(stackNames(context)).toEqual([
      'BottomNavView',
      'DetailPemesananView',
      'DetailPaymentMethodView',
    ]);
  });

  it('a refusal keeps the dialog open with the platform message', async () => {
    const kode = await placeBooking(booking.platform);
    // Expired before the change is sent, so the refusal comes from the platform itself and not
    // from a stub.
    await expireOnPlatform(booking.platform, kode);
    const { vm, context } = await screenWithChannels();
    const dialog = confirm(vm, context, 'ALFAMART', kode);
    await vm.ubahPayment(kode, 'ALFAMART', context, dialog);
    expect(context.snackBar.history).toEqual([
      'Pemesanan sudah dibatalkan karena melewati batas pembayaran',
    ]);
    expect([context.navigator.top?.name, vm.busy]).toEqual(['UbahPaymentConfirmation', false]);
  });

  it('no answer shows the client message, and the question opens only over this screen', async () => {
    const { vm, context } = await screenWithChannels();
    const dialog = confirm(vm, context, 'ALFAMART', 'TRVX');
    // The open dialog covers the screen, so isTop is false and this second question is dropped.
    vm.confirmationAlert(context, 'ALFAMART', 'TRVX');
    expect(
      context.navigator.stack.filter((r) => r.name === 'UbahPaymentConfirmation'),
    ).toHaveLength(1);
    // Stubbed after the channels are in, since loading them needs a token too; only the next token
    // request fails.
    vi.spyOn(ReservasiGlobal.prototype, 'getToken').mockRejectedValueOnce(
      new Error('Tidak dapat terhubung ke server'),
    );
    // The view model's ubahPayment has no catch, so this await passes only because the service
    // turns the failure into an answer with a message.
    await vm.ubahPayment('TRVX', 'ALFAMART', context, dialog);
    await settle();
    expect(context.snackBar.history).toEqual(['Tidak dapat terhubung ke server']);
    expect(vm.busy).toBe(false);
  });
});
