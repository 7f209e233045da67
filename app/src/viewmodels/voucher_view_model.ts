/*
 * Loads the vouchers for the booking in progress, checks an entered code with the platform and,
 * once accepted, swaps the payment screen for one with the new total. init must run first: it
 * copies the trip from storage and creates the services that the other calls use. useVoucher sends
 * the check and, on success, opens an alert and starts a timer; when that fires, applyVoucher
 * stores the result and rearranges the navigation stack. Closing the alert or disposing the view
 * model during the pause drops the voucher, with nothing stored.
 */
import { BaseModel } from './base_model';
import { TextField } from './text_field';
import { textOf } from './json_text';
import {
  getEachSeat,
  outboundSeatLabels,
  SeatListError,
  seatListMessage,
} from './payment_view_model';
import { parseAmount } from '../rendak_services/format';
import { StorageKeys } from '../services/storage_service';
import { UNDEFINED_TEXT } from '../services/formatters';
import { debugLog } from '../services/debug_log';
import {
  accessTokenOf,
  isJsonMap,
  isOk,
  pesanOf,
  resultOf,
  type JsonMap,
} from '../rendak_services/envelope';
import { ReservasiGlobal } from '../rendak_services/services/reservasi/reservasi_global';
import { VoucherServices } from '../rendak_services/services/voucher/voucher_services';
import type { Petalayout } from '../rendak_services/models/reservasi/petalayout';
import type { BuildContext } from '../navigation/build_context';
import type { Route } from '../navigation/navigator';

export type { Petalayout };

/** How long the success alert stays before the new payment screen opens. */
export const voucherPauseMs = 3000;

const text = textOf;

/**
 * Two fields together keep a second check from starting: checking covers the request, timer covers
 * the pause after it. The timer is set before checking is cleared, so there is no gap between the
 * two.
 */
export class VoucherViewModel extends BaseModel {
  /**
   * Replaced only by a successful answer; after a failed load the previous list stays.
   */
  vouchers: JsonMap[] = [];
  readonly kode = new TextField();
  /**
   * This and the trip fields below are copies taken in init. A later change in storage does not
   * reach them, so a check uses the trip as it was when the screen opened.
   */
  telp = '';
  tangalBerangkat = '';
  idproduk = '';
  outletAsal = '';
  outletTujuan = '';
  jamBerangkat = '';
  /**
   * Undefined until init has stored it, which also makes useVoucher do nothing before then.
   */
  private context: BuildContext | undefined;
  private checking = false;
  /**
   * Defined only while a pause is running. It must be reset on firing and on cancelling, because
   * useVoucher takes any value here as a reason to return.
   */
  private timer: ReturnType<typeof setTimeout> | undefined;

  async init(context: BuildContext): Promise<void> {
    await this.setBusy(true);
    this.context = context;
    this.telp = (await this.storage.getString(StorageKeys.telp)) ?? '';
    this.tangalBerangkat = (await this.storage.getString(StorageKeys.tangalBerangkat)) ?? '';
    this.idproduk = (await this.storage.getString(StorageKeys.idproduk)) ?? '';
    this.outletAsal = (await this.storage.getString(StorageKeys.outletAsal)) ?? '';
    this.outletTujuan = (await this.storage.getString(StorageKeys.outletTujuan)) ?? '';
    this.jamBerangkat = (await this.storage.getString(StorageKeys.jamBerangkat)) ?? '';
    const config = await this.storedClientConfig();
    // Both services must exist before listVoucher runs, since it uses them without creating them.
    this.reservasiGlobal = new ReservasiGlobal(config);
    this.voucherServices = new VoucherServices({ baseUrl: config.baseUrl });
    await this.listVoucher();
    await this.setBusy(false);
  }

  async listVoucher(): Promise<void> {
    await this.setBusy(true);
    try {
      // The phone is read afresh from storage here, and a guest without one is sent as an empty
      // text.
      const telp = (await this.storage.getString(StorageKeys.telp)) ?? '';
      const token = await this.reservasi().getToken();
      if (isOk(token)) {
        const answer = await this.voucherServices!.listVoucher(accessTokenOf(token), telp);
        const result = resultOf(answer);
        // Entries that are not JSON objects are dropped one by one, so a single odd entry does not
        // cost the whole list.
        if (isOk(answer) && Array.isArray(result)) this.vouchers = result.filter(isJsonMap);
      }
    } catch (error) {
      debugLog('voucher list failed', error);
    } finally {
      await this.setBusy(false);
    }
  }

  setKode(value: string): void {
    this.kode.text = value;
    this.notifyListeners();
  }

  /**
   * "GUNAKAN": asks the platform for the discount; ignored while a check runs. The check
   * carries the outbound trip, so it carries the outbound seats too, also on a return trip.
   */
  async useVoucher(seats: readonly Petalayout[], penumpang: TextField[]): Promise<void> {
    const context = this.context;
    if (!context || this.checking || this.timer !== undefined) return;
    // Set before the first await, so that a second tap in the same tick already finds it.
    this.checking = true;
    await this.setBusy(true);
    try {
      const tglberangkat = this.convertYyMmDdToDdMmYy(this.tangalBerangkat);
      // The conversion reports a bad date by returning a marker text instead of throwing. Throwing
      // here keeps that marker out of the request and leads to the catch below, which logs it
      // without a message on screen.
      if (tglberangkat === UNDEFINED_TEXT)
        throw new Error(`departure date "${this.tangalBerangkat}" is not year-month-day`);
      // Read once and carried along to applyVoucher, so the code that gets stored is the one that
      // was checked, even if the field is edited during the pause.
      const kode = this.kode.text;
      // May throw SeatListError when the stored outbound seats cannot be decoded; nothing has been
      // sent by then. The seats passed in are still kept for the new payment screen.
      const nomorKursi = await outboundSeatLabels(this.storage, seats);
      const answer = await this.reservasi().rCekPotongan(
        tglberangkat,
        this.jamBerangkat,
        this.idproduk,
        this.outletAsal,
        this.outletTujuan,
        nomorKursi,
        this.telp,
        kode,
      );
      // The screen may have closed during the request. dispose has then already run its
      // cancelPause, so a timer started now would have nothing left to stop it. The finally block
      // still clears the flags.
      if (this.isDisposed) return;
      const result = resultOf(answer);
      const total = isJsonMap(result) ? parseAmount(result.total_bayar) : undefined;
      // Testing for a missing amount first is what lets the next branch use total as a number. A
      // refused answer needs no amount and falls through to the last branch.
      if (isOk(answer) && total === undefined) {
        // An amount we cannot read is no discount: never stored as 0.
        debugLog('voucher answer has no numeric total_bayar');
        const pesan = pesanOf(answer);
        context.snackBar.show(pesan !== '' ? pesan : 'Voucher tidak dapat digunakan');
      } else if (isOk(answer)) {
        // The pause belongs to the alert: whatever closes the alert cancels the voucher.
        const dialog = this.alertService.successVoucher(context, () => this.cancelPause());
        // The method does not wait for the pause: it returns and clears busy while the alert is
        // showing. From then on only the timer field blocks another tap.
        this.timer = setTimeout(() => {
          this.timer = undefined;
          void this.applyVoucher(context, dialog, answer, kode, total!, seats, penumpang);
        }, voucherPauseMs);
      } else {
        this.alertService.failedVoucher(context, pesanOf(answer));
      }
    } catch (error) {
      debugLog('voucher check failed', error);
      // Only an unreadable seat list gets a message; other failures, such as a lost connection,
      // end up in the debug log alone.
      if (error instanceof SeatListError) context.snackBar.show(seatListMessage);
    } finally {
      this.checking = false;
      await this.setBusy(false);
    }
  }

  /**
   * Stores the accepted voucher, then leaves the dialog and this screen and puts a fresh
   * payment screen in place of the one beneath, so no stale payment screen stays behind.
   */
  private async applyVoucher(
    context: BuildContext,
    dialog: Route,
    answer: JsonMap,
    kode: string,
    total: number,
    seats: readonly Petalayout[],
    penumpang: TextField[],
  ): Promise<void> {
    // The alert must still be in the stack when the pause ends; if it has gone, the voucher counts
    // as cancelled and nothing is written.
    if (!context.navigator.contains(dialog)) return;
    // The three values are written before any navigation, so they are in place when the new
    // payment screen opens. The total replaces the stored fare outright.
    await this.storage.setDouble(StorageKeys.totalTarif, total);
    await this.storage.setString(StorageKeys.resultVoucher, JSON.stringify(answer));
    await this.storage.setString(StorageKeys.kodeVoucher, kode);
    if (this.isDisposed) return;
    const navigator = context.navigator;
    const stack = navigator.stack;
    // The neighbour is looked up before anything is removed. In the stack PenumpangView,
    // PaymentView, VoucherView, alert, own is 2 and payment is the entry at 1. A screen that is
    // first or not found gives no payment route.
    const own = stack.findIndex((route) => route.id === context.route.id);
    const payment = own > 0 ? stack[own - 1] : undefined;
    navigator.remove(dialog);
    navigator.remove(context.route);
    const spec = { name: 'PaymentView', args: { penumpang, seats: [...seats] } };
    // Replacing acts on the top screen, so it is used only if the payment screen is on top once
    // the alert and this screen are gone. Otherwise an unrelated screen would be lost, and the new
    // one is pushed instead.
    if (payment?.name === 'PaymentView' && navigator.isTop(payment)) {
      void navigator.pushReplacement(spec);
    } else {
      void navigator.push(spec);
    }
  }

  /**
   * May be called with no pause running, as dispose does. Resetting the field is what makes
   * "GUNAKAN" respond again after the alert is closed.
   */
  private cancelPause(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /**
   * Without the cancel, the timer would outlive the screen and still try to store the voucher.
   */
  override dispose(): void {
    this.cancelPause();
    super.dispose();
  }

  getEachSeat(seats: readonly Petalayout[]): string {
    return getEachSeat(seats);
  }

  /** A voucher card tapped: the detail screen with the voucher's values. */
  openDetail(context: BuildContext, voucher: JsonMap): void {
    void context.navigator.push({
      name: 'InjectHtmlView',
      args: {
        kode: text(voucher.kode_potongan),
        detail: text(voucher.detail),
        nama: text(voucher.nama_potongan),
        deskripsi: text(voucher.deskripsi_potongan),
        expired: this.expiredText(voucher.expired),
        jenis: text(voucher.jenis_potongan),
      },
    });
  }

  expiredText(expired: unknown): string {
    const value = text(expired);
    // Only a bare date is reformatted, with month and day of one or two digits, such as 2026-1-5.
    // Text with a time after the date, or in another form, is shown unchanged.
    return /^\d{4}-\d{1,2}-\d{1,2}$/.test(value) ? this.setTanggalStartYear(value) : value;
  }

  minimumText(minimum: unknown): string {
    // An unreadable minimum is shown as an amount of 0, unlike an unreadable total, because this
    // value is only displayed and never stored.
    return this.setRupiah(parseAmount(minimum) ?? 0);
  }
}
