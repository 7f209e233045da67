import { BaseModel } from './base_model';
import type { BuildContext } from '../navigation/build_context';
import type { Route } from '../navigation/navigator';
import { accessTokenOf, isOk, pesanOf, resultOf, type JsonMap } from '../rendak_services/envelope';
import { ReservasiGlobal } from '../rendak_services/services/reservasi/reservasi_global';
import { PaymentServices } from '../rendak_services/services/payment/payment_services';
import { debugLog } from '../services/debug_log';
import { StorageKeys } from '../services/storage_service';
import { groupSorted } from './group_by';
import { entriesOf, fieldText } from './booking_fields';
import { parseAmount } from '../rendak_services/format';
import { setPersen, setRupiah } from '../services/formatters';

/** What the booking pays now, from its detail: enough to price every other channel. */
export interface CurrentPayment {
  /** The booking's channel code. */
  channel: string;
  /** "total_bayar". */
  totalBayar: number;
  /** "admin_fee" of the current channel. */
  adminFee: number;
  /** What a percentage fee is counted on: the tickets less the discount. */
  dasar: number;
}

export interface UbahConfirmationArgs {
  kodeBooking: string;
  code: string;
  vm: ListPaymentUbahViewModel;
  /** The change screen's own context: it closes by its route. */
  screen: BuildContext;
  /** The channel's name, fee and the booking's new total, when they can be worked out. */
  name?: string;
  fee?: string;
  total?: string;
}

export class ListPaymentUbahViewModel extends BaseModel {
  listChannel: JsonMap[] = [];
  /** The channel load failed (no answer or refused): the list is empty with "Coba lagi". */
  loadFailed = false;
  private sending = false;
  current: CurrentPayment | undefined;

  async initdata(current?: CurrentPayment): Promise<void> {
    this.current = current;
    await this.setBusy(true);
    const config = await this.storedClientConfig();
    await this.storedText(StorageKeys.urlPayment);
    this.reservasiGlobal = new ReservasiGlobal(config);
    this.paymentServices = new PaymentServices(config);
    void this.getPaymentChannel();
    await this.setBusy(false);
  }

  async getPaymentChannel(): Promise<void> {
    await this.setBusy(true);
    this.loadFailed = false;
    try {
      const token = await this.reservasi().getToken();
      if (!isOk(token)) {
        debugLog('payment channels: token refused');
        this.listChannel = [];
        this.loadFailed = true;
        return;
      }
      const answer = await this.paymentServices!.paymentChannel(accessTokenOf(token));
      this.listChannel = isOk(answer) ? entriesOf(resultOf(answer), 'payment channels') : [];
      this.loadFailed = !isOk(answer);
    } catch (error) {
      debugLog('payment channels failed', error);
      this.listChannel = [];
      this.loadFailed = true;
    } finally {
      await this.setBusy(false);
    }
  }

  get groups(): { group: string; channels: JsonMap[] }[] {
    return groupSorted(this.listChannel, (c) => fieldText(c.group)).map(([group, channels]) => ({
      group,
      channels,
    }));
  }

  isCurrent(channel: JsonMap): boolean {
    return this.current !== undefined && fieldText(channel.code) === this.current.channel;
  }

  /** The channel's fee on this booking, whole rupiah as the platform charges it. */
  feeOf(channel: JsonMap): number | undefined {
    const fee = parseAmount(channel.admin_fee);
    if (fee === undefined) return undefined;
    if (fieldText(channel.type_admin_fee) === 'Bulat') return Math.round(fee);
    return this.current && Math.round((Math.max(0, this.current.dasar) * fee) / 100);
  }

  /** "Rp4.000,00", with the rate of a percentage fee ("Rp2.800,00 (1%)"); "" when unknown. */
  feeAmount(channel: JsonMap): string {
    const fee = this.feeOf(channel);
    const rate =
      fieldText(channel.type_admin_fee) === 'Bulat'
        ? ''
        : setPersen(parseAmount(channel.admin_fee) ?? 0);
    if (fee === undefined) return rate;
    return rate === '' ? setRupiah(fee) : `${setRupiah(fee)} (${rate})`;
  }

  /** The row's fee line: "Biaya layanan Rp4.000,00". */
  feeText(channel: JsonMap): string {
    const amount = this.feeAmount(channel);
    return amount === '' ? '' : `Biaya layanan ${amount}`;
  }

  /** The booking's total once moved to this channel: its own fee instead of the current one. */
  totalWith(channel: JsonMap): number | undefined {
    const fee = this.feeOf(channel);
    if (fee === undefined || this.current === undefined) return undefined;
    return this.current.totalBayar - this.current.adminFee + fee;
  }

  /** True while the change is being sent: back is ignored then. */
  get inFlight(): boolean {
    return this.sending;
  }

  /** A row tapped: the question, over this screen only. */
  confirmationAlert(context: BuildContext, code: string, kodeBooking: string): void {
    if (!context.navigator.isTop(context.route) || this.sending) return;
    const channel = this.listChannel.find((c) => fieldText(c.code) === code);
    const total = channel && this.totalWith(channel);
    const args: UbahConfirmationArgs = {
      kodeBooking,
      code,
      vm: this,
      screen: context,
      name: channel && fieldText(channel.name),
      fee: channel && this.feeAmount(channel),
      total: total === undefined ? undefined : setRupiah(total),
    };
    void context.navigator.showDialog<unknown, UbahConfirmationArgs>(
      { name: 'UbahPaymentConfirmation', args },
      { barrierDismissible: true },
    );
  }

  /**
   * "OK": one request in flight per screen. On "OK" from the platform the dialog and this
   * screen close by their ids (nothing happens if they are already gone).
   */
  async ubahPayment(
    kodeBooking: string,
    code: string,
    context: BuildContext,
    dialog: Route | number,
  ): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    await this.setBusy(true);
    try {
      const answer = await this.reservasi().ubahPayment(kodeBooking, code);
      if (isOk(answer)) {
        context.navigator.remove(dialog, 'refresh');
        context.navigator.remove(context.route, 'refresh');
        return;
      }
      const pesan = pesanOf(answer);
      debugLog('payment change refused', pesan);
      context.snackBar.show(pesan === '' ? 'Gagal mengubah pembayaran' : pesan);
    } finally {
      this.sending = false;
      await this.setBusy(false);
    }
  }
}
