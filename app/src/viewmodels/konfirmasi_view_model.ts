/*
 * Keeps the state of the booking confirmation page and carries the booking from stored data to the
 * success screen. The start data fill the display fields once, in the constructor or in initData,
 * which then asks for the totals, the Flexi terms and the Flexi offer side by side. Ticking a
 * Flexi seat replaces a tick list and starts another totals request, numbered so that a late
 * answer cannot overwrite a newer one. The booking waits for these requests and goes out only when
 * the totals match the ticks. Flags that are set before the first await keep a second tap from
 * starting the same work again.
 */
import { BaseModel } from './base_model';
import { type TextField } from './text_field';
import { textOf } from './json_text';
import { getEachSeat, seatLabelsOf, seatListMessage } from './payment_view_model';
import { StorageKeys } from '../services/storage_service';
import { debugLog } from '../services/debug_log';
import { isJsonMap, isOk, pesanOf, resultOf } from '../rendak_services/envelope';
import {
  ReservasiGlobal,
  type BookingParams,
} from '../rendak_services/services/reservasi/reservasi_global';
import type { Petalayout } from '../rendak_services/models/reservasi/petalayout';
import type { BuildContext } from '../navigation/build_context';
import { adminFeeText, parseAmount } from '../rendak_services/format';
import { noServerText } from './load_state';
import { readKonfirmasiStart, type KonfirmasiStart } from './konfirmasi_start';

// The platform types its view takes, so views need no platform client import.
export type { Petalayout, KonfirmasiStart };

/**
 * Shown when a booking is stopped because even a fresh request gave no totals for the current
 * ticks.
 */
export const totalsFailedText = 'Total tidak dapat dihitung, coba lagi';
export const totalsPendingText = 'Menghitung ulang…';

export interface TermsDialogArgs {
  /** Booking terms as HTML; undefined gives the plain question. */
  html: string | undefined;
  /**
   * Returns nothing to wait for: the booking reports its own failures through the snack bar.
   */
  onOk: () => void;
}

export interface FlexiTermsDialogArgs {
  html: string;
}

const text = textOf;

export class KonfirmasiViewModel extends BaseModel {
  tangalBerangkat = '';
  tanggal = '';
  jamBerangkat = '';
  namaOutletPickup = '';
  namaOutletDropoff = '';
  namaMetode = '';
  namaPemesan = '';
  emailPemesan = '';
  noPemesan = '';
  tangalPulang = '';
  jamPulang = '';
  seatBerangkat = '';
  seatPulang = '';
  addonMutasi = '';
  addonBerangkat: string[] = [];
  addonPulang: string[] = [];
  isAddonBerangkat = false;
  isAddonPulang = false;
  showFlexi = false;
  snkMutasi = '';
  hargaTiket = '';
  totalBayar = '';
  biayaFlexi = 0;
  biayaFlexiText = '';
  diskon = 0;
  /**
   * Kept as a number because the booking sends it back as "adminfee"; it has to stay in step with
   * totalsFor.
   */
  biayaLayanan = 0;
  penumpang: TextField[] = [];
  /**
   * Kept for showAlert, which is given no context; while it is undefined that method does nothing.
   */
  private context: BuildContext | undefined;
  /**
   * Number of the newest totals request; a request holding a lower number leaves the totals alone.
   */
  private totalsSeq = 0;
  /**
   * Holds overtaken requests too, until each has ended, so settleTotals can wait for quiet.
   */
  private totalsInFlight = new Set<Promise<void>>();
  /** The Flexi ticks the shown totals were computed for; undefined before the first answer. */
  private totalsFor: string | undefined;
  /** The latest totals request ended without totals. */
  totalsFailed = false;
  /**
   * While true, ticks, back, the terms question and a second booking are all refused.
   */
  private bookingInFlight = false;
  /**
   * Covers the gap between the tap and the terms answer, when no dialog is up yet to stop a second
   * tap.
   */
  private askingTerms = false;
  /**
   * Not reset once set: after a successful booking this view model sends no other.
   */
  private successPushed = false;

  get oneWay(): boolean {
    return this.tangalPulang === '';
  }

  get labelsBerangkat(): string[] {
    // The empty case needs its own answer because ''.split(',') gives [''], one seat without a
    // label. "3,4" gives ["3", "4"].
    return this.seatBerangkat === '' ? [] : this.seatBerangkat.split(',');
  }

  /** The return leg's date as shown; "" on a one-way trip. */
  get tanggalPulang(): string {
    return this.oneWay ? '' : this.setTanggalStartYear(this.tangalPulang);
  }

  get labelsPulang(): string[] {
    return this.seatPulang === '' ? [] : this.seatPulang.split(',');
  }

  get bookingBusy(): boolean {
    return this.bookingInFlight;
  }

  /**
   * The bar keeps the two legs apart: seats 3 and 4 ticked outbound give "3,4|", the same seats on
   * the return give "|3,4". The order of ticking counts as well, so "4,3|" is another key.
   */
  private get ticksKey(): string {
    return `${this.addonBerangkat.join(',')}|${this.addonPulang.join(',')}`;
  }

  /** The shown totals belong to other Flexi ticks (or there are none yet). */
  get totalsStale(): boolean {
    // Before the first answer totalsFor is undefined, which equals no key, so the totals count as
    // stale even with nothing ticked ("|").
    return this.totalsFor !== this.ticksKey;
  }

  /** The app bar's back arrow; like every other back, ignored while the booking is sent. */
  onBack(context: BuildContext): void {
    if (this.bookingInFlight) return;
    context.navigator.remove(context.route);
  }

  // Set once the stored data are in; an error when the stored seat lists do not read.
  private started: { seatsError?: unknown } | undefined;

  /** With its start read already (by the payment screen), the first render is the filled page. */
  constructor(start?: { start: KonfirmasiStart; penumpang: TextField[]; context?: BuildContext }) {
    super();
    if (start) {
      // Its init waits for the first frame; a tap on the drawn page must not be lost meanwhile.
      this.context = start.context;
      this.penumpang = start.penumpang;
      this.apply(start.start);
    }
    // Otherwise init starts by loading: the first render shows the overlay already.
    else this.startBusy();
  }

  /**
   * Fills the fields without any await, so the constructor can use it before the first render.
   * Setting started at the end tells initData that the data are in and need not be read again.
   */
  private apply(start: KonfirmasiStart): void {
    this.tangalBerangkat = start.tangalBerangkat;
    this.namaMetode = start.namaMetode;
    this.namaPemesan = start.namaPemesan;
    this.emailPemesan = start.emailPemesan;
    this.noPemesan = start.noPemesan;
    this.namaOutletPickup = start.namaOutletPickup;
    this.namaOutletDropoff = start.namaOutletDropoff;
    this.jamBerangkat = start.jamBerangkat;
    this.tangalPulang = start.tangalPulang;
    this.jamPulang = start.jamPulang;
    this.addonMutasi = start.addonMutasi;
    this.tanggal =
      this.tangalBerangkat === '' ? '' : this.setTanggalStartYear(this.tangalBerangkat);
    this.reservasiGlobal = new ReservasiGlobal(start.client);
    // A seat list that does not read is remembered instead of thrown, since the message needs a
    // context and is shown by initData. If the second list fails, the first one's labels are
    // already set.
    try {
      this.seatBerangkat = seatLabelsOf(start.seatsBerangkat);
      this.seatPulang = seatLabelsOf(start.seatsPulang);
      this.started = {};
    } catch (error) {
      this.started = { seatsError: error };
    }
  }

  async initData(context: BuildContext, penumpang: TextField[]): Promise<void> {
    this.context = context;
    // The penumpang argument counts only on this path; with a start given to the constructor, the
    // fields handed over there stay in use.
    if (!this.started) {
      if (!this.busy) await this.setBusy(true);
      this.penumpang = penumpang;
      this.apply(await readKonfirmasiStart(this.storage));
    }
    // Unreadable seats end the setup here, before any totals are requested for an empty seat list.
    const seatsError = this.started?.seatsError;
    if (seatsError !== undefined) {
      debugLog('confirmation seat lists', seatsError);
      context.snackBar.show(seatListMessage);
      await this.setBusy(false);
      return;
    }
    // The first totals are shown as pending, not under the overlay.
    void this.startTotals(false);
    // Neither call is awaited, so a slow answer does not hold up the page; each catches its own
    // errors and notifies the view itself.
    void this.getSnkMutasi();
    void this.getStatusFlexi();
    // Given its data, the page is drawn already: nothing to draw again until an answer.
    if (this.busy) await this.setBusy(false);
  }

  /** Only the answer of the latest request is applied; a booking waits for all of them. */
  hitungTotalHarga(): Promise<void> {
    return this.startTotals(true);
  }

  private startTotals(cover: boolean): Promise<void> {
    // The number is taken before the request begins, so from this moment every earlier request is
    // out of date.
    const seq = ++this.totalsSeq;
    const request = this.requestTotals(seq, cover);
    this.totalsInFlight.add(request);
    // Attached before anyone can wait on the request, so the set has already dropped it when
    // settleTotals resumes.
    void request.finally(() => this.totalsInFlight.delete(request));
    return request;
  }

  private async requestTotals(seq: number, cover: boolean): Promise<void> {
    // Read before the first await, to name the ticks this request began with. The lists are read
    // again further down, but a tick made in between starts a newer request, and this answer is
    // then dropped.
    const ticks = this.ticksKey;
    let applied = false;
    if (cover) await this.setBusy(true);
    try {
      const tangalBerangkat = await this.storedText(StorageKeys.tangalBerangkat);
      const tangalPulang = await this.storedText(StorageKeys.tangalPulang);
      const outletAsal = await this.storedText(StorageKeys.outletAsal);
      const outletTujuan = await this.storedText(StorageKeys.outletTujuan);
      // Decided from the stored return date rather than from the field; on a one-way trip the
      // return product, seats and date go out as "".
      const oneWay = tangalPulang === '';
      const answer = await this.reservasi().hitungTotal(
        this.convertYyMmDdToDdMmYy(tangalBerangkat),
        await this.storedText(StorageKeys.idproduk),
        outletAsal,
        outletTujuan,
        await this.storedText(StorageKeys.nopemesan),
        this.seatBerangkat,
        await this.storedText(StorageKeys.kodeVoucher),
        await this.storedText(StorageKeys.kodepayment),
        outletAsal,
        outletTujuan,
        oneWay ? '' : await this.storedText(StorageKeys.idprodukPulang),
        this.isAddonBerangkat,
        oneWay ? '' : this.seatPulang,
        oneWay ? '' : this.convertYyMmDdToDdMmYy(tangalPulang),
        {
          nomorkursiaddonmutasi: this.addonBerangkat.join(','),
          isaddonmutasipp: this.isAddonPulang,
          nomorkursiaddonmutasipp: this.addonPulang.join(','),
        },
      );
      // An overtaken request leaves the amounts and totalsFor untouched; the finally block still
      // runs and clears busy.
      if (seq !== this.totalsSeq) return;
      const result = resultOf(answer);
      // Leaving here keeps applied false, so the latest request is marked as failed while the
      // older amounts stay in the fields.
      if (!isOk(answer) || !isJsonMap(result)) return;
      // All five amounts are parsed before any field is set. One unreadable amount therefore
      // leaves the previous totals whole instead of mixing old and new.
      const harga = parseAmount(result.total_harga_tiket);
      const diskon = parseAmount(result.total_discount_promo);
      const admin = parseAmount(result.admin_fee);
      const bayar = parseAmount(result.total_bayar);
      const flexi = parseAmount(result.biaya_addon_mutasi);
      if ([harga, diskon, admin, bayar, flexi].includes(undefined)) {
        debugLog('totals answer has a non-numeric amount');
        return;
      }
      this.hargaTiket = this.setRupiah(harga!);
      this.diskon = diskon!;
      this.biayaLayanan = admin!;
      this.totalBayar = this.setRupiah(bayar!);
      this.biayaFlexi = flexi!;
      this.biayaFlexiText = this.setRupiah(flexi!);
      // Set together with the amounts: this is what makes totalsStale false and lets a booking
      // pass.
      this.totalsFor = ticks;
      applied = true;
    } catch (error) {
      debugLog('confirmation totals failed', error);
    } finally {
      // Just the latest request may set the flag, so an overtaken one cannot report a failure over
      // a newer success.
      if (seq === this.totalsSeq) this.totalsFailed = !applied;
      if (seq === this.totalsSeq && !applied) debugLog('confirmation totals not updated');
      await this.setBusy(false);
    }
  }

  /**
   * On a refusal or an error snkMutasi keeps its value, "" at first, and the view is not notified.
   */
  async getSnkMutasi(): Promise<void> {
    try {
      const answer = await this.reservasi().cekSKMutasi();
      if (isOk(answer)) {
        this.snkMutasi = text(resultOf(answer));
        this.notifyListeners();
      }
    } catch (error) {
      debugLog('flexi terms failed', error);
    }
  }

  async getStatusFlexi(): Promise<void> {
    try {
      const telp = (await this.storage.getString(StorageKeys.telp)) ?? '';
      const answer = await this.reservasi().getMaxTanggalReservasi(telp);
      const result = resultOf(answer);
      // The offer needs the number 1 exactly; a text "1", a missing field or a refused answer
      // hides it.
      this.showFlexi = isOk(answer) && isJsonMap(result) && result.show_flexi_mutasi === 1;
    } catch (error) {
      debugLog('flexi offer failed', error);
      this.showFlexi = false;
    }
    this.notifyListeners();
  }

  /**
   * Flips one seat's tick on the chosen leg. With ["3", "4"], label "3" gives ["4"] and label "5"
   * gives ["3", "4", "5"]. It is refused during a booking because the parameters sent must match
   * the totals just settled.
   */
  checkedMutasiKursi(label: string, { pp = false }: { pp?: boolean } = {}): void {
    if (this.bookingInFlight) return;
    const list = pp ? this.addonPulang : this.addonBerangkat;
    const next = list.includes(label) ? list.filter((item) => item !== label) : [...list, label];
    if (pp) {
      this.addonPulang = next;
      this.isAddonPulang = next.length > 0;
    } else {
      this.addonBerangkat = next;
      this.isAddonBerangkat = next.length > 0;
    }
    void this.hitungTotalHarga();
    this.notifyListeners();
  }

  isCheckedMutasi(label: string, { pp = false }: { pp?: boolean } = {}): boolean {
    return (pp ? this.addonPulang : this.addonBerangkat).includes(label);
  }

  /** The zero fee is shown plainly; the formatted zero is "Rp0,00", never "Rp0". */
  get flexiIsZero(): boolean {
    return this.biayaFlexi === 0;
  }

  /** The Flexi price per seat ("addon_mutasi") in rupiah. */
  get addonPriceText(): string {
    // A price that does not parse is shown as zero rupiah.
    return this.setRupiah(parseAmount(this.addonMutasi) ?? 0);
  }

  /**
   * The minus sign is part of the text alone; diskon keeps the amount as the server gave it.
   */
  get diskonText(): string {
    return this.diskon !== 0 ? `- ${this.setRupiah(this.diskon)}` : 'Rp 0';
  }

  showDialogSnk(context: BuildContext): void {
    const args: FlexiTermsDialogArgs = { html: this.snkMutasi };
    void context.navigator.showDialog({ name: 'FlexiTermsDialog', args });
  }

  /** "PESAN SEKARANG": the booking terms (or the plain question), then the booking on "OK". */
  async showAlert(seats: Petalayout[], methodName: string): Promise<void> {
    const context = this.context;
    // The last flag matters after a success, when the booking is no longer in flight but must not
    // be offered again.
    if (!context || this.bookingInFlight || this.askingTerms || this.successPushed) return;
    this.askingTerms = true;
    let html: string | undefined;
    try {
      const answer = await this.reservasi().cekSK();
      const result = resultOf(answer);
      // A missing result, like a failed request, leaves html undefined, so the passenger still
      // gets the plain question and can go on.
      html = result === undefined || result === null ? undefined : text(result);
    } catch (error) {
      debugLog('booking terms failed', error);
    } finally {
      this.askingTerms = false;
    }
    // The screen may have been left or covered while the terms were loading; the dialog must not
    // open over another screen.
    if (this.isDisposed || !context.navigator.isTop(context.route)) return;
    const args: TermsDialogArgs = {
      html,
      onOk: () => void this.booking(context, methodName, seats),
    };
    void context.navigator.showDialog({ name: 'KonfirmasiTermsDialog', args });
  }

  /**
   * Sends the booking once. Each early return inside the try still passes through finally, which
   * frees the page for another attempt.
   */
  async booking(context: BuildContext, methodName: string, _seats: Petalayout[]): Promise<void> {
    if (this.bookingInFlight || this.successPushed) return;
    // Set before the first await, so a second call made straight after this one returns at the
    // guard.
    this.bookingInFlight = true;
    const navigator = context.navigator;
    // No back of any kind closes the screen while the booking is on its way.
    navigator.setBackHandler(context.route, () => undefined);
    await this.setBusy(true);
    try {
      // "adminfee" must come from the totals of the current ticks, never a stale one.
      await this.settleTotals();
      // One more attempt when the settled totals do not fit the ticks, for instance after a failed
      // request. The ticks cannot change meanwhile, as ticking is refused during a booking.
      if (this.totalsStale) await this.hitungTotalHarga();
      if (this.totalsStale) {
        context.snackBar.show(totalsFailedText);
        return;
      }
      // The parameters are collected only now, because they take biayaLayanan from the totals just
      // checked.
      const answer = await this.reservasi().rBooking(await this.bookingParams());
      if (answer === undefined) {
        debugLog('booking: no token, nothing sent');
        context.snackBar.show(noServerText);
        return;
      }
      if (!isOk(answer)) {
        context.snackBar.show(pesanOf(answer));
        return;
      }
      const result = resultOf(answer);
      const kodeBooking = isJsonMap(result) ? text(result.kodeBooking) : '';
      const paymentUrl =
        isJsonMap(result) && typeof result.paymentUrl === 'string' ? result.paymentUrl : null;
      // Cleared after an OK answer and not before: a refused booking can be sent again with its
      // return trip and voucher, which bookingParams reads from storage.
      await this.storage.setString(StorageKeys.tangalPulang, '');
      await this.storage.setString(StorageKeys.resultVoucher, '');
      await this.storage.setString(StorageKeys.kodeVoucher, '');
      // A missing login flag counts as a guest. The append is awaited, so the success screen opens
      // after it has ended.
      if (!((await this.storage.getBool(StorageKeys.logged)) ?? false))
        await this.appendGuestHistory(kodeBooking);
      if (this.successPushed) return;
      // Set before the push, since finally soon releases bookingInFlight and this flag then has to
      // hold back another booking.
      this.successPushed = true;
      const success = {
        name: 'PemesananSuccessView',
        args: { kodeBooking, methodName, paymentUrl },
      };
      if (!navigator.contains(context.route)) {
        // The road is gone: the booking still has its success screen, over the shell alone.
        void navigator.pushAndRemoveAll({ name: 'BottomNavView', args: {} });
        void navigator.push(success);
        return;
      }
      void navigator.push(success).then(() => {
        // Back (phone or browser) on the success screen pops it; the booking road must
        // not come back, so it leads to the shell alone, as the screen's own button does.
        if (navigator.contains(context.route))
          void navigator.pushAndRemoveAll({ name: 'BottomNavView', args: {} });
      });
    } catch (error) {
      debugLog('booking failed', error);
      context.snackBar.show(noServerText);
    } finally {
      this.bookingInFlight = false;
      // Gives back its normal effect, but only if the route is still in the stack; after a success
      // the road may already be gone.
      if (navigator.contains(context.route)) navigator.setBackHandler(context.route, undefined);
      await this.setBusy(false);
    }
  }

  /**
   * Loops because a request may be added while the current ones are awaited; Promise.all sees just
   * the copy taken at its call.
   */
  private async settleTotals(): Promise<void> {
    while (this.totalsInFlight.size > 0) await Promise.all([...this.totalsInFlight]);
  }

  /** Never blocks the booking: anything wrong skips the append and keeps the stored text. */
  private async appendGuestHistory(kodeBooking: string): Promise<void> {
    try {
      // Missing and empty text both stand for an empty list. Text that is not JSON, or not a list,
      // throws and ends in the catch without a write.
      const stored = (await this.storage.getString(StorageKeys.historyGuest)) ?? '[]';
      const history: unknown = JSON.parse(stored === '' ? '[]' : stored);
      if (!Array.isArray(history)) throw new Error('history_guest is not a list');
      const detail = await this.reservasi().rDetail(kodeBooking);
      const result = resultOf(detail);
      if (!isOk(detail) || !isJsonMap(result)) {
        debugLog('guest history: booking detail not OK, not appended');
        return;
      }
      // The whole detail is stored, not just the code, and goes to the end: a list of two becomes
      // a list of three with the new booking last.
      await this.storage.setString(
        StorageKeys.historyGuest,
        JSON.stringify([...(history as unknown[]), result]),
      );
    } catch (error) {
      debugLog('guest history not appended', error);
    }
  }

  private async bookingParams(): Promise<BookingParams> {
    const tglberangkat = this.convertYyMmDdToDdMmYy(
      await this.storedText(StorageKeys.tangalBerangkat),
    );
    const tangalPulang = await this.storedText(StorageKeys.tangalPulang);
    // An empty return date is passed on as "" without going through the converter.
    const tglberangkatpp = tangalPulang === '' ? '' : this.convertYyMmDdToDdMmYy(tangalPulang);
    const outletAsal = await this.storedText(StorageKeys.outletAsal);
    const outletTujuan = await this.storedText(StorageKeys.outletTujuan);
    const namapenumpang = this.getPenumpang(this.penumpang);
    // The return leg swaps the outlets: a trip from A to B has pickup A and drop-off B, and the
    // "pp" fields carry pickup B and drop-off A. Both legs share the same passenger names.
    return {
      tglberangkat,
      taglberangkatinduk: tglberangkat,
      idproduk: await this.storedText(StorageKeys.idproduk),
      idoutletpickup: outletAsal,
      idoutletdropoff: outletTujuan,
      jamberangkat: await this.storedText(StorageKeys.jamBerangkat),
      telppemesan: await this.storedText(StorageKeys.nopemesan),
      namapemesan: await this.storedText(StorageKeys.namapemesan),
      alamatpemesan: await this.storedText(StorageKeys.alamat),
      emailpemesan: await this.storedText(StorageKeys.emailpemesan),
      keterangan: '-',
      namapenumpang,
      nomorkursi: this.seatBerangkat,
      payment: await this.storedText(StorageKeys.kodepayment),
      adminfee: adminFeeText(this.biayaLayanan),
      saleschannel: await this.storedText(StorageKeys.clientId),
      kodepotongan: await this.storedText(StorageKeys.kodeVoucher),
      areajemput: '',
      alamatjemput: '',
      areaantar: '',
      alamatantar: '',
      tglberangkatpp,
      tglberangkatindukpp: tglberangkatpp,
      idprodukpp: await this.storedText(StorageKeys.idprodukPulang),
      idoutletpickuppp: outletTujuan,
      idoutletdropoffpp: outletAsal,
      jamberangkatpp: await this.storedText(StorageKeys.jamPulang),
      namapenumpangpp: namapenumpang,
      nomorkursipp: this.seatPulang,
      nomorkursiaddonmutasi: this.addonBerangkat.join(','),
      nomorkursiaddonmutasipp: this.addonPulang.join(','),
      isaddonmutasi: this.isAddonBerangkat,
      isaddonmutasipp: this.isAddonPulang,
    };
  }

  /**
   * An entry that is not a map still takes its place as "", so the positions hold: labels 3 and 5
   * around such an entry give "3,,5".
   */
  getEachSeatBerangkatPp(seats: unknown[]): string {
    return seats.map((seat) => (isJsonMap(seat) ? text(seat.label) : '')).join(',');
  }

  getEachSeatPp(seats: unknown[]): string {
    return this.getEachSeatBerangkatPp(seats);
  }

  getEachSeat(seats: readonly Petalayout[]): string {
    return getEachSeat(seats);
  }

  /**
   * Joins the names in field order; an empty field keeps its place between the commas.
   */
  getPenumpang(fields: readonly TextField[]): string {
    return fields.map((field) => field.text).join(',');
  }
}
