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

export interface UbahConfirmationArgs {
  kodeBooking: string;
  code: string;
  vm: ListPaymentUbahViewModel;
  /** The change screen's own context: it closes by its route. */
  screen: BuildContext;
}

export class ListPaymentUbahViewModel extends BaseModel {
  listChannel: JsonMap[] = [];
  /** The channel load failed (no answer or refused): the list is empty with "Coba lagi". */
  loadFailed = false;
  private sending = false;

  async initdata(): Promise<void> {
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

  /** True while the change is being sent: back is ignored then. */
  get inFlight(): boolean {
    return this.sending;
  }

  /** A row tapped: the question, over this screen only. */
  confirmationAlert(context: BuildContext, code: string, kodeBooking: string): void {
    if (!context.navigator.isTop(context.route) || this.sending) return;
    void context.navigator.showDialog<unknown, UbahConfirmationArgs>(
      { name: 'UbahPaymentConfirmation', args: { kodeBooking, code, vm: this, screen: context } },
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
