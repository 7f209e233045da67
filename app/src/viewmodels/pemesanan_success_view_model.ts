/*
 * Loads one booking's detail by its code and turns it into the figures, payment code and deadline
 * of the success screen. init builds the service from the stored client config and then fetches
 * the detail. Amounts are copied into number fields once, while the code and the deadline are
 * derived from the kept detail at each read. A refused or failed request is logged, not thrown.
 * Both ways out replace the whole navigation stack.
 */
import { BaseModel } from './base_model';
import { parseAmount } from '../rendak_services/format';
import { textOf } from './json_text';
import { debugLog } from '../services/debug_log';
import { readDateTime, setWaktuWib } from '../services/formatters';
import { isJsonMap, isOk, resultOf, type JsonMap } from '../rendak_services/envelope';
import { ReservasiGlobal } from '../rendak_services/services/reservasi/reservasi_global';
import type { BuildContext } from '../navigation/build_context';

const missing = '-';

/**
 * Anything but an array gives an empty list, and entries that are not objects are dropped, so a
 * booking without a return leg needs no check of its own.
 */
const entriesOf = (value: unknown): JsonMap[] =>
  Array.isArray(value) ? value.filter(isJsonMap) : [];

const text = textOf;

export class PemesananSuccessViewModel extends BaseModel {
  detail: JsonMap = {};
  hargaTiket = 0;
  biayaFlexi = 0;
  diskon = 0;
  biayaLayanan = 0;
  totalBayar = 0;
  /** The stored platform address; its origin may serve the payment page. */
  platformBase = '';

  async init(kodeBooking: string): Promise<void> {
    await this.setBusy(true);
    const config = await this.storedClientConfig();
    this.platformBase = config.baseUrl;
    this.reservasiGlobal = new ReservasiGlobal(config);
    await this.getDetailBooking(kodeBooking);
    await this.setBusy(false);
  }

  /**
   * Sets busy itself as well as init, so it can also be called alone; the finally clears it on the
   * early return too.
   */
  async getDetailBooking(kodeBooking: string): Promise<void> {
    await this.setBusy(true);
    try {
      const answer = await this.reservasi().rDetail(kodeBooking);
      const result = resultOf(answer);
      if (!isOk(answer) || !isJsonMap(result)) {
        debugLog('booking detail not OK');
        return;
      }
      // Assigned only after both checks, so a refused answer leaves the earlier detail and amounts
      // in place.
      this.detail = result;
      this.hargaTiket = this.amount('total_harga_tiket', result.total_harga_tiket);
      this.diskon = this.amount('total_discount', result.total_discount);
      this.biayaLayanan = this.amount('admin_fee', result.admin_fee);
      this.totalBayar = this.amount('total_bayar', result.total_bayar);
      // Each leg counts its own add-ons: a Flexi bought on one leg only is counted once.
      const entries = [...entriesOf(result.detail_tiket), ...entriesOf(result.detail_tiket_pp)];
      // Outbound add-ons of 25000 and '25000' with return ones of 0 and '0' sum to 50000.
      this.biayaFlexi = entries.reduce(
        (sum, entry) => sum + this.amount('biaya_addon_mutasi', entry.biaya_addon_mutasi),
        0,
      );
    } catch (error) {
      debugLog('booking detail failed', error);
    } finally {
      await this.setBusy(false);
    }
  }

  /**
   * An absent or null value becomes 0 silently; one that does not parse, such as 'abc', also
   * becomes 0 but is logged under its field name.
   */
  private amount(name: string, value: unknown): number {
    const parsed = parseAmount(value);
    if (parsed === undefined && value !== undefined && value !== null)
      debugLog(`booking detail ${name} is not a number`);
    return parsed ?? 0;
  }

  get loaded(): boolean {
    return Object.keys(this.detail).length > 0;
  }

  private get firstTicket(): JsonMap | undefined {
    return entriesOf(this.detail.detail_tiket)[0];
  }

  get kodePembayaran(): string {
    const kode = text(this.firstTicket?.kode_pembayaran);
    return kode === '' ? missing : kode;
  }

  get batasPembayaran(): string {
    return this.formatWaktu(this.firstTicket?.batas_pembayaran);
  }

  /** "2024-03-05 14:00:00" → "Selasa, 05 Maret 2024 14:00:00 WIB"; "-" when it does not parse. */
  formatWaktu(deadline: unknown): string {
    const value = text(deadline);
    // The parse decides first: '2024-02-30 10:00:00' yields no parts, so the weekday and WIB
    // formatting never see it.
    const parts = readDateTime(value);
    if (!parts) return missing;
    return `${this.nameDate(parts.date)}, ${setWaktuWib(value)}`;
  }

  /** The copy icon: the payment code on the clipboard. */
  async salinKodePembayaran(
    context: BuildContext,
    copyText: (text: string) => Promise<void>,
  ): Promise<void> {
    try {
      // Awaited so that the success message appears only after the copy has resolved.
      await copyText(text(this.firstTicket?.kode_pembayaran));
      context.snackBar.show('Kode Pembayaran berhasil di salin');
    } catch (error) {
      debugLog('copy payment code failed', error);
    }
  }

  /** The leading button, system back and "BACK HOME": the shell as the only screen. */
  backHome(context: BuildContext): void {
    void context.navigator.pushAndRemoveAll({ name: 'BottomNavView', args: {} });
  }

  /** "BAYAR": the payment page as the only screen; its back leads to the shell alone. */
  bayar(context: BuildContext, paymentUrl: string): void {
    // Held in a constant because onBack runs later, from the payment page, and must act on this
    // same navigator.
    const navigator = context.navigator;
    void navigator.pushAndRemoveAll({
      name: 'WebViewScreen',
      args: {
        url: paymentUrl,
        title: 'Pembayaran',
        onBack: () => void navigator.pushAndRemoveAll({ name: 'BottomNavView', args: {} }),
      },
    });
  }
}
