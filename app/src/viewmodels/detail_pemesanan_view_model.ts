import { BaseModel } from './base_model';
import type { BuildContext } from '../navigation/build_context';
import {
  accessTokenOf,
  isJsonMap,
  isOk,
  pesanOf,
  resultOf,
  type JsonMap,
} from '../rendak_services/envelope';
import { errorText } from '../rendak_services/http_core';
import { ReservasiGlobal } from '../rendak_services/services/reservasi/reservasi_global';
import { PaymentServices } from '../rendak_services/services/payment/payment_services';
import { debugLog } from '../services/debug_log';
import { connectionState } from '../device/network';
import {
  amountOf,
  countdownText,
  displayDate,
  entriesOf,
  fieldText,
  imageAddress,
  MISSING,
  splitDateTime,
  wibInstant,
} from './booking_fields';
import { decodeInstructionList } from './html_instructions';
import { setWaktuWib } from '../services/formatters';
import { imageAsData, TicketWallet } from './ticket_wallet';
import { offlineNote } from './offline_note';
import { ReminderPlanner } from './reminders';
import { ticketEvent, ticketShareText, tripHours } from './ticket_share';

export type Leg = 'pergi' | 'pulang';

/** The reschedule area of one ticket. */
export type MutasiArea = 'mutasi' | 'sudah' | 'none';

export interface QrDialogArgs {
  /** An http(s) address or a kept data address; absent shows the empty box. */
  image?: string;
  /** The kept copy, drawn when the address does not load (the connection went meanwhile). */
  fallback?: string;
}

export interface FlexiDialogArgs {
  ticket: JsonMap;
  pulang: boolean;
}

export const COUNTDOWN_TICK_MS = 1000;
const AFTER_DRAW_MS = 50;

export class DetailPemesananViewModel extends BaseModel {
  kodeBooking = '';
  /** The stored platform address; its origin may serve the payment page. */
  platformBase = '';
  /** Absent until the first successful load. */
  detail: JsonMap | undefined;
  channel: JsonMap | undefined;
  totalBayar = '';
  flexiPergi = 0;
  flexiPulang = 0;
  /** After a payment change whose reload failed: the old code is void, this is shown instead. */
  paymentNotice: string | undefined;
  /** The first load failed without an answer and there is no copy on the device. */
  loadFailed = false;
  /** The detail shown is the device's copy, taken at that moment. */
  offlineSince: number | undefined;
  now = Date.now();
  clock: () => number = () => Date.now();
  /** Fetches QR images for the device's copy; tests replace it. */
  imageFetch: typeof fetch = (input, init) => fetch(input, init);
  /** Sets the booking's reminders after each load; tests replace it. */
  reminders: Pick<ReminderPlanner, 'sync'> | undefined;
  /** The QR images of the device's copy of this booking (address → data address). */
  private keptQr: Record<string, string> = {};
  private loadSeq = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  /** The deadline the tick has reloaded for: once per deadline, whatever the answer. */
  private expiredReloadFor: number | undefined;
  private stopReconnect: (() => void) | undefined;

  async init(kodeBooking: string): Promise<void> {
    this.kodeBooking = kodeBooking;
    await this.setBusy(true);
    const config = await this.storedClientConfig();
    this.platformBase = config.baseUrl;
    this.reminders ??= new ReminderPlanner(this.storage);
    this.reservasiGlobal = new ReservasiGlobal(config);
    this.paymentServices = new PaymentServices(config);
    // Back online: the copy on screen (or the failed load) gives way to the booking as it is.
    this.stopReconnect ??= connectionState().onReconnect(() => {
      if (!this.isDisposed) void this.getDetailBooking();
    });
    await this.getDetailBooking(kodeBooking);
    await this.setBusy(false);
  }

  /**
   * Loads the detail, the sums and the channel. Loads may overlap (first build, back from
   * the change screen, after a move, a resume): only the latest one is applied.
   */
  async getDetailBooking(
    kodeBooking = this.kodeBooking,
    options: { afterChange?: boolean } = {},
  ): Promise<void> {
    const seq = ++this.loadSeq;
    const latest = () => seq === this.loadSeq && !this.isDisposed;
    await this.setBusy(true);
    try {
      const token = await this.reservasi().getToken();
      if (!latest()) return;
      if (!isOk(token)) {
        debugLog('booking detail: token refused');
        if (options.afterChange) this.paymentNotice = pesanOf(token) || 'Gagal memuat data';
        return;
      }
      const answer = await this.reservasi().rDetail(kodeBooking);
      if (!latest()) return;
      const result = resultOf(answer);
      if (!isOk(answer) || !isJsonMap(result)) {
        debugLog('booking detail not OK');
        if (options.afterChange) this.paymentNotice = pesanOf(answer) || 'Gagal memuat data';
        return;
      }
      this.apply(result);
      this.offlineSince = undefined;
      this.loadFailed = false;
      this.paymentNotice = undefined;
      this.notifyListeners();
      // Kept and reminded after the booking is drawn, not before.
      setTimeout(() => {
        void this.keepCopy(kodeBooking, result);
        void this.reminders?.sync(result);
      }, AFTER_DRAW_MS);
      // The booking shows at once; its channel's instructions follow when they arrive.
      await this.setBusy(false);
      await this.matchChannel(accessTokenOf(token), latest);
      this.notifyListeners();
    } catch (error) {
      debugLog('booking detail failed', error);
      if (!latest()) return;
      if (options.afterChange) this.paymentNotice = errorText(error);
      else if (this.detail === undefined) await this.showOfflineCopy(kodeBooking);
    } finally {
      if (latest()) await this.setBusy(false);
    }
  }

  private apply(result: JsonMap): void {
    this.detail = result;
    this.totalBayar = fieldText(result.total_bayar);
    this.flexiPergi = sumAddons(result.detail_tiket, 'detail_tiket');
    this.flexiPulang =
      result.detail_tiket_pp === undefined || result.detail_tiket_pp === null
        ? 0
        : sumAddons(result.detail_tiket_pp, 'detail_tiket_pp');
  }

  /** Matched afresh every time: no match, or no answer, leaves the channel absent. */
  private async matchChannel(accessToken: string, latest: () => boolean): Promise<void> {
    this.channel = undefined;
    try {
      const answer = await this.paymentServices!.paymentChannel(accessToken);
      if (!latest()) return;
      const code = fieldText(this.firstTicket?.payment_channel);
      const list = entriesOf(resultOf(answer), 'payment channels');
      this.channel = code === '' ? undefined : list.find((c) => fieldText(c.code) === code);
      if (!this.channel) debugLog('booking detail: payment channel not found', code);
    } catch (error) {
      debugLog('booking detail: payment channels failed', error);
    }
  }

  private async keepCopy(kode: string, detail: JsonMap): Promise<void> {
    try {
      const wallet = new TicketWallet(this.storage);
      // An image that cannot be fetched now keeps the one kept before: a reload never
      // drops a QR the device had.
      const before = (await wallet.get(kode))?.qr ?? {};
      const qr: Record<string, string> = {};
      if (fieldText(detail.status) === 'PAID') {
        for (const entry of [
          ...entriesOf(detail.detail_tiket, 'detail_tiket'),
          ...entriesOf(detail.detail_tiket_pp, 'detail_tiket_pp'),
        ]) {
          const address = imageAddress(
            isJsonMap(entry.penumpang) ? entry.penumpang.url_img_qr : '',
          );
          if (address === undefined) continue;
          const data = (await imageAsData(address, this.imageFetch)) ?? before[address];
          if (data) qr[address] = data;
        }
      }
      await wallet.save({ kode, detail, savedAt: this.clock(), qr });
      if (!this.isDisposed) this.keptQr = qr;
    } catch (error) {
      debugLog('offline copy not kept', error);
    }
  }

  private async showOfflineCopy(kode: string): Promise<void> {
    const copy = await new TicketWallet(this.storage).get(kode);
    if (!copy) {
      this.loadFailed = true;
      return;
    }
    this.apply(copy.detail);
    this.keptQr = copy.qr;
    this.offlineSince = copy.savedAt;
  }

  get offline(): boolean {
    return this.offlineSince !== undefined;
  }

  get offlineText(): string | undefined {
    return this.offlineSince === undefined ? undefined : offlineNote(this.offlineSince);
  }

  async retry(): Promise<void> {
    this.loadFailed = false;
    await this.getDetailBooking();
  }

  // -- what the view reads --

  get status(): string {
    return fieldText(this.detail?.status);
  }

  get pergi(): JsonMap[] {
    return entriesOf(this.detail?.detail_tiket, 'detail_tiket');
  }

  get pulang(): JsonMap[] {
    return entriesOf(this.detail?.detail_tiket_pp, 'detail_tiket_pp');
  }

  private get firstTicket(): JsonMap | undefined {
    return this.pergi[0];
  }

  first(key: string): string {
    const value = fieldText(this.firstTicket?.[key]);
    return value === '' ? MISSING : value;
  }

  get paymentUrl(): string {
    return fieldText(this.firstTicket?.payment_url);
  }

  get flexiTotal(): number {
    return this.flexiPergi + this.flexiPulang;
  }

  amount(key: string): number {
    return amountOf(this.detail?.[key], `booking detail ${key}`);
  }

  /** "2025-01-05 14:00:00" → "05 Januari 2025 14:00:00". */
  dateTime(value: unknown, separator = ' '): string {
    const { date, time } = splitDateTime(value);
    return `${displayDate(date)}${separator}${time === '' ? MISSING : time}`;
  }

  /** The payment deadline, "05 Januari 2025 14:00:00 WIB". */
  get deadlineText(): string {
    return setWaktuWib(fieldText(this.detail?.batas_pembayaran)) ?? MISSING;
  }

  ticketDate(entry: JsonMap | undefined): string {
    return `${displayDate(entry?.tgl_berangkat)} | ${fieldText(entry?.jam_berangkat) || MISSING}`;
  }

  get deadline(): number | undefined {
    return wibInstant(this.detail?.batas_pembayaran);
  }

  /** "Sisa waktu pembayaran" of a BOOKED booking; absent otherwise. */
  get remaining(): string | undefined {
    const deadline = this.deadline;
    if (this.status !== 'BOOKED' || deadline === undefined) return undefined;
    return countdownText(deadline - this.now);
  }

  /** One interval; counted from the deadline, so a throttled timer never drifts. */
  startCountdown(): void {
    if (this.timer !== undefined) return;
    this.now = this.clock();
    this.timer = setInterval(() => this.tick(), COUNTDOWN_TICK_MS);
  }

  private tick(): void {
    this.now = this.clock();
    const deadline = this.deadline;
    if (this.status !== 'BOOKED' || deadline === undefined) return;
    this.notifyListeners();
    // The platform may still say BOOKED for a while after the deadline: asked once, then
    // only on the passenger's action, a resume or a reconnect.
    if (this.now >= deadline && this.expiredReloadFor !== deadline && !this.offline) {
      this.expiredReloadFor = deadline;
      void this.getDetailBooking();
    }
  }

  override dispose(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.stopReconnect?.();
    this.stopReconnect = undefined;
    super.dispose();
  }

  /** Back from a payment app: the booking may have been paid meanwhile. */
  onResume(): void {
    if (!this.isDisposed && this.detail !== undefined) void this.getDetailBooking();
  }

  // -- reschedule area (strict integer flags) --

  mutasiWidgetPergiButton(index: number): MutasiArea {
    return mutasiArea(this.pergi[index]);
  }

  mutasiWidgetPulangButton(index: number): MutasiArea {
    return mutasiArea(this.pulang[index]);
  }

  // -- actions: each only while this screen is on top, so a double tap opens one route --

  private mayAct(context: BuildContext): boolean {
    return context.navigator.isTop(context.route);
  }

  private mayReachPlatform(context: BuildContext): boolean {
    return this.mayAct(context) && !this.offline && !this.busy;
  }

  async salin(
    context: BuildContext,
    text: string,
    message: string,
    copyText: (text: string) => Promise<void>,
  ): Promise<void> {
    try {
      await copyText(text);
      context.snackBar.show(message);
    } catch (error) {
      debugLog('copy failed', error);
      context.snackBar.show('Gagal menyalin');
    }
  }

  async ubahMetodePembayaran(context: BuildContext): Promise<void> {
    if (!this.mayReachPlatform(context)) return;
    const result = await context.navigator.push({
      name: 'ListPaymentUbahView',
      args: {
        totalBayar: this.totalBayar,
        kodeBooking: fieldText(this.detail?.kode_booking),
        current: {
          channel: fieldText(this.firstTicket?.payment_channel),
          totalBayar: this.amount('total_bayar'),
          adminFee: this.amount('admin_fee'),
          dasar: this.amount('total_harga_tiket') - this.amount('total_discount'),
        },
      },
    });
    // Reloaded whatever it returns: back without a change as well.
    if (!this.isDisposed)
      await this.getDetailBooking(this.kodeBooking, {
        afterChange: result === 'refresh',
      });
  }

  get canShowInstructions(): boolean {
    return this.channel !== undefined && !this.offline;
  }

  lihatCaraPembayaran(context: BuildContext): void {
    if (!this.mayAct(context) || !this.channel) return;
    void context.navigator.push({
      name: 'DetailPaymentMethodView',
      args: {
        jenisPembayaran: fieldText(this.firstTicket?.jenis_pembayaran),
        manual: decodeInstructionList(this.channel.manual),
      },
    });
  }

  get showBayar(): boolean {
    return this.paymentUrl !== '' && this.status !== 'CANCELLED' && this.status !== 'PAID';
  }

  /** "BAYAR": the payment page on top; back from it reloads, since the booking may be paid. */
  async bayar(context: BuildContext, address: string): Promise<void> {
    if (!this.mayReachPlatform(context)) return;
    await context.navigator.push({
      name: 'WebViewScreen',
      args: { url: address, title: 'Pembayaran' },
    });
    if (!this.isDisposed) await this.getDetailBooking();
  }

  showQrCode(context: BuildContext, address: unknown): void {
    if (!this.mayAct(context)) return;
    const http = imageAddress(address);
    const kept = http === undefined ? undefined : this.keptQr[http];
    const args: QrDialogArgs = this.offline
      ? { image: kept }
      : kept === undefined
        ? { image: http }
        : { image: http, fallback: kept };
    void context.navigator.showDialog<unknown, QrDialogArgs>(
      { name: 'QrDialog', args },
      { barrierDismissible: true },
    );
  }

  /** "Mutasi": the calendar in reschedule mode; a "refresh" from it reloads. */
  async mutasi(context: BuildContext, leg: Leg, index: number): Promise<void> {
    if (!this.mayReachPlatform(context)) return;
    const ticket = (leg === 'pergi' ? this.pergi : this.pulang)[index];
    if (!ticket) return;
    const result = await context.navigator.push({
      name: 'CalendarView',
      args: {
        reschedule: true,
        ticket,
        kodeBooking: this.kodeBooking,
        startDate: fieldText(ticket.tgl_berangkat),
      },
    });
    if (result === 'refresh' && !this.isDisposed) await this.getDetailBooking();
  }

  /** "Bagikan": the trip of one paid ticket, shared or else copied. */
  async bagikan(
    context: BuildContext,
    leg: Leg,
    index: number,
    share: (title: string, text: string) => Promise<'shared' | 'copied'>,
  ): Promise<void> {
    const ticket = (leg === 'pergi' ? this.pergi : this.pulang)[index];
    if (!this.mayAct(context) || !ticket || !this.detail) return;
    try {
      const how = await share('Tiket Trivela Shuttle', ticketShareText(this.detail, ticket));
      if (how === 'copied') context.snackBar.show('Detail tiket berhasil di salin');
    } catch (error) {
      // A share sheet closed without sharing lands here too.
      debugLog('share failed', error);
    }
  }

  /** "Tambah ke Kalender": one event per ticket, its UID the ticket number. */
  async tambahKeKalender(
    context: BuildContext,
    leg: Leg,
    index: number,
    save: (name: string, ics: string) => Promise<void>,
  ): Promise<void> {
    const ticket = (leg === 'pergi' ? this.pergi : this.pulang)[index];
    if (!this.mayAct(context) || !ticket || !this.detail) return;
    const detail = this.detail;
    const routeHours =
      tripHours(ticket.estimasi_waktu_tempuh) === undefined
        ? await this.routeHours(ticket)
        : undefined;
    if (this.isDisposed) return;
    let ics: string | undefined;
    try {
      ics = await ticketEvent(detail, ticket, routeHours);
    } catch (error) {
      // The calendar writer did not load (offline, in a browser, before its first use).
      debugLog('calendar event: writer not loaded', error);
      context.snackBar.show('Gagal membuat acara kalender');
      return;
    }
    if (this.isDisposed) return;
    if (ics === undefined) {
      debugLog('calendar event: departure unreadable');
      context.snackBar.show('Gagal membuat acara kalender');
      return;
    }
    try {
      const noTiket = isJsonMap(ticket.penumpang) ? fieldText(ticket.penumpang.no_tiket) : '';
      await save(`tiket-${noTiket}.ics`, ics);
    } catch (error) {
      debugLog('calendar event not saved', error);
      context.snackBar.show('Gagal membuat acara kalender');
    }
  }

  /** The route's trip length, from its schedule of that day; absent when it cannot be had. */
  private async routeHours(ticket: JsonMap): Promise<number | undefined> {
    try {
      const answer = await this.reservasi().getJadwal(
        fieldText(ticket.tgl_berangkat).split('-').reverse().join('-'),
        fieldText(ticket.id_outlet_asal),
        fieldText(ticket.id_outlet_tujuan),
      );
      const result = answer && isOk(answer) ? resultOf(answer) : undefined;
      const produk = entriesOf(isJsonMap(result) ? result.produk : undefined, 'departures');
      const same = produk.find((p) => fieldText(p.id_produk) === fieldText(ticket.id_produk));
      return tripHours((same ?? produk[0])?.estimasi_waktu_tempuh);
    } catch (error) {
      debugLog('calendar event: route length not read', error);
      return undefined;
    }
  }

  alertDialogFlexi(context: BuildContext, index: number): void {
    this.flexiDialog(context, this.pergi[index], false);
  }

  alertDialogFlexiPulang(context: BuildContext, index: number): void {
    this.flexiDialog(context, this.pulang[index], true);
  }

  private flexiDialog(context: BuildContext, ticket: JsonMap | undefined, pulang: boolean): void {
    if (!this.mayAct(context) || !ticket) return;
    void context.navigator.showDialog<unknown, FlexiDialogArgs>(
      { name: 'FlexiScheduleDialog', args: { ticket, pulang } },
      { barrierDismissible: true },
    );
  }
}

function sumAddons(list: unknown, what: string): number {
  return entriesOf(list, what).reduce(
    (sum, entry) => sum + amountOf(entry.biaya_addon_mutasi, `${what} biaya_addon_mutasi`),
    0,
  );
}

export function mutasiArea(ticket: JsonMap | undefined): MutasiArea {
  if (!ticket) return 'none';
  if (ticket.is_mutasi === 1 && ticket.is_pernah_mutasi === 0) return 'mutasi';
  if (ticket.is_mutasi === 0 && ticket.is_pernah_mutasi === 1) return 'sudah';
  return 'none';
}
