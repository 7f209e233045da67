/*
 * Loads the departures of one day for one leg and carries a tapped row on to the seat map. An init
 * method reads the trip from storage or from a ticket, notes the leg, outlets and date limits, and
 * asks for the list. Retrying and moving by a day reuse those notes, so an init must have run
 * first. Choosing a row stores the departure, except on a reschedule, and then opens the next
 * screen.
 */
import { BaseModel } from './base_model';
import type { BuildContext } from '../navigation/build_context';
import { hasEnvelope, isJsonMap, resultOf, type JsonMap } from '../rendak_services/envelope';
import { ReservasiGlobal } from '../rendak_services/services/reservasi/reservasi_global';
import { debugLog } from '../services/debug_log';
import { StorageKeys } from '../services/storage_service';
import { textOf as text } from './json_text';
import { addDays, calendarDates } from './calendar_view_model';
import { reloadOnReconnect, type LoadState } from './load_state';
import type { TripNames, TripSummary } from './trip_summary';
import {
  localDateText,
  parseLocalDate,
  convertYyMmDdToDdMmYy,
  setDurasi,
} from '../services/formatters';

export type { JsonMap };

/** An integer from a number or numeric text; NaN otherwise. */
export function intOf(value: unknown): number {
  // Cuts toward zero: 3.9 gives 3 and -2.5 gives -2.
  if (typeof value === 'number') return Math.trunc(value);
  // The pattern keeps out text that `Number` would accept, above all an empty string, which would
  // turn into 0.
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value))
    return Math.trunc(Number(value));
  // NaN leaves the choice to the caller: a row shows 0, while `isChoosable` refuses.
  return Number.NaN;
}

/** What one schedule row shows. */
export interface JadwalRow {
  rute: string;
  jam: string;
  tarif: number;
  promo: JsonMap[];
  sisaKursi: number;
  layanan: string;
  estimasi: string;
}

/**
 * Fills a row from an answer whose fields may be absent or of another type; unreadable numbers
 * become 0 and promo entries that are not objects are dropped.
 */
export function jadwalRow(produk: JsonMap): JadwalRow {
  const promo = Array.isArray(produk.promo) ? produk.promo.filter(isJsonMap) : [];
  const tarif = intOf(produk.tarif);
  const sisa = intOf(produk.sisa_kursi);
  return {
    rute: text(produk.rute),
    jam: text(produk.jam_berangkat),
    tarif: Number.isNaN(tarif) ? 0 : tarif,
    promo,
    sisaKursi: Number.isNaN(sisa) ? 0 : sisa,
    layanan: text(produk.nama_layanan),
    estimasi: setDurasi(produk.estimasi_waktu_tempuh) ?? '-',
  };
}

/** A departure can be chosen only with at least one seat left. */
export function isChoosable(produk: JsonMap): boolean {
  // Text counts as well, so "3" can be chosen; 0.5 is cut to 0 and cannot.
  const sisa = intOf(produk.sisa_kursi);
  return !Number.isNaN(sisa) && sisa >= 1;
}

export interface ScheduleArgs {
  reschedule: boolean;
  ticket?: JsonMap;
  /**
   * Used for a reschedule only; an ordinary outbound choice passes on the date of the last
   * request.
   */
  date: string;
  kodeBooking: string;
  /** The outlet names of the trip, for the summary under the app bar. */
  trip?: TripNames;
  calendarRoute?: number;
}

/**
 * Decides which stored date a day step overwrites, and whether stepping is possible at all.
 */
type Leg = 'berangkat' | 'pulang' | 'mutasi';

export class ScheduleViewModel extends BaseModel {
  /**
   * Undefined while no answer has been taken, an empty array when the answer held no departures.
   */
  listJadwal: JsonMap[] | undefined;
  /**
   * The day-first date of the last answer that held a list of departures, handed to the seat map.
   */
  tanggalRequest = '';
  loadState: LoadState = 'loading';
  /** The day shown, year-month-day. */
  tanggal = '';
  /**
   * Stays undefined when init got no outlet names.
   */
  summary: TripSummary | undefined;
  private leg: Leg = 'berangkat';
  /**
   * Already in the direction of travel, so for the way back this is the trip's destination.
   */
  private asal = '';
  private tujuan = '';
  /**
   * Both limits are inclusive and stay undefined on a reschedule.
   */
  private first: Date | undefined;
  private last: Date | undefined;
  /**
   * True from an accepted tap until its writes and push are done.
   */
  private choosing = false;
  private stopReconnect: (() => void) | undefined;

  constructor(private readonly now: Date = new Date()) {
    super();
    // Every init starts by loading: the first render shows the overlay already.
    this.startBusy();
  }

  async init(trip?: TripNames): Promise<void> {
    // The constructor has already started busy, so this matters only when init runs again.
    if (!this.busy) await this.setBusy(true);
    await this.buildClient();
    const tanggal = (await this.storage.getString(StorageKeys.tangalBerangkat)) ?? '';
    const pulang = (await this.storage.getString(StorageKeys.tangalPulang)) ?? '';
    const asal = (await this.storage.getString(StorageKeys.outletAsal)) ?? '';
    const tujuan = (await this.storage.getString(StorageKeys.outletTujuan)) ?? '';
    // The calendar's range; the way out of a return trip stays on or before the way back.
    const range = calendarDates({ reschedule: false }, this.now);
    // The return date, if there is one, replaces the calendar's end: with a return on the 24th,
    // the way out cannot move to the 25th.
    this.prepare('berangkat', asal, tujuan, range.first, parseLocalDate(pulang) ?? range.last);
    // The date is left blank because `getJadwal` fills it in for each day searched.
    if (trip) this.summary = { ...trip, tanggal: '', leg: pulang === '' ? undefined : 'Pergi' };
    await this.getJadwal(tanggal, asal, tujuan);
    await this.setBusy(false);
  }

  async initpp(trip?: TripNames): Promise<void> {
    await this.setBusy(true);
    await this.buildClient();
    const tanggal = (await this.storage.getString(StorageKeys.tangalPulang)) ?? '';
    const berangkat = (await this.storage.getString(StorageKeys.tangalBerangkat)) ?? '';
    const asal = (await this.storage.getString(StorageKeys.outletAsal)) ?? '';
    const tujuan = (await this.storage.getString(StorageKeys.outletTujuan)) ?? '';
    // The range starts at the outbound date, so the way back cannot be moved before it.
    const range = calendarDates({ reschedule: false, startDate: berangkat }, this.now);
    // The way back: from the destination to the origin.
    this.prepare('pulang', tujuan, asal, range.first, range.last);
    // Names and outlet codes must be swapped together, or the summary would contradict the list.
    if (trip) this.summary = { asal: trip.tujuan, tujuan: trip.asal, tanggal: '', leg: 'Pulang' };
    await this.getJadwal(tanggal, tujuan, asal);
    await this.setBusy(false);
  }

  /**
   * Takes outlets and date from the caller and sets no summary; nothing is read from the stored
   * trip.
   */
  async initMutasi(ticket: JsonMap | undefined, date: string): Promise<void> {
    if (!this.busy) await this.setBusy(true);
    await this.buildClient();
    const asal = text(ticket?.id_outlet_asal);
    const tujuan = text(ticket?.id_outlet_tujuan);
    this.prepare('mutasi', asal, tujuan, undefined, undefined);
    await this.getJadwal(date, asal, tujuan);
    await this.setBusy(false);
  }

  /**
   * Must run before the request: a retry after a failure repeats it from these fields.
   */
  private prepare(leg: Leg, asal: string, tujuan: string, first?: Date, last?: Date): void {
    this.leg = leg;
    this.asal = asal;
    this.tujuan = tujuan;
    this.first = first;
    this.last = last;
    // `??=` keeps a single registration however often an init method runs. It asks again only if
    // the last load failed.
    this.stopReconnect ??= reloadOnReconnect(
      () => this.loadState === 'failed',
      () => void this.retry(),
    );
  }

  async getJadwal(date: string, asal: string, tujuan: string): Promise<void> {
    await this.setBusy(true);
    // Noted before the request, so that a retry after a failure asks for this day.
    this.tanggal = date;
    // A new object, not a change in place: a summary already handed to a seat map keeps its own
    // day.
    if (this.summary) this.summary = { ...this.summary, tanggal: this.setTanggalStartYear(date) };
    this.loadState = 'loading';
    // 2026-12-22 is sent as 22-12-2026.
    const tanggal = convertYyMmDdToDdMmYy(date);
    // Starts as failed, so an exception or an answer without an envelope needs no handling of its
    // own.
    let state: LoadState = 'failed';
    try {
      const answer = await this.reservasi().getJadwal(tanggal, asal, tujuan);
      // The `finally` block still runs after this return and clears busy.
      if (this.isDisposed) return;
      if (hasEnvelope(answer)) {
        const result = resultOf(answer);
        const produk = isJsonMap(result) ? result.produk : undefined;
        if (Array.isArray(produk)) {
          this.listJadwal = produk.filter(isJsonMap);
          this.tanggalRequest = tanggal;
        } else {
          this.listJadwal = [];
        }
        // Also reached without `produk`: an answer with no departures is a result, and a reconnect
        // does not repeat it.
        state = 'loaded';
      } else {
        debugLog('schedule: no departures answer');
      }
    } catch (error) {
      debugLog('schedule: departures failed', error);
    } finally {
      // Set before busy is cleared, so whoever reacts to the end of loading reads the final state.
      this.loadState = state;
      await this.setBusy(false);
    }
  }

  /** "Coba lagi": the same day asked again. */
  async retry(): Promise<void> {
    // The configuration may have arrived since: build the client afresh.
    await this.buildClient();
    await this.getJadwal(this.tanggal, this.asal, this.tujuan);
  }

  /** Whether the date strip offers the day before (-1) or after (+1). */
  canMove(days: -1 | 1): boolean {
    // Refused while loading, when the day shown may still be changing.
    if (this.leg === 'mutasi' || this.busy) return false;
    const day = parseLocalDate(this.tanggal);
    const bound = days < 0 ? this.first : this.last;
    if (!day || !bound) return false;
    // With a last day of the 24th, the 23rd may move forward because the 24th equals the limit;
    // the 24th may not.
    const next = addDays(day, days).getTime();
    return days < 0 ? next >= bound.getTime() : next <= bound.getTime();
  }

  /** The date strip: another day searched in place; the chosen date is stored for the road. */
  async moveDay(days: -1 | 1): Promise<void> {
    if (!this.canMove(days)) return;
    // The assertion holds because `canMove` has just parsed the same text.
    const date = localDateText(addDays(parseLocalDate(this.tanggal)!, days));
    const key = this.leg === 'pulang' ? StorageKeys.tangalPulang : StorageKeys.tangalBerangkat;
    // Stored before the search, so the day stays chosen even if the request fails.
    await this.storage.setString(key, date);
    // Without this a failed search would leave the previous day's rows under the new date.
    this.listJadwal = undefined;
    await this.getJadwal(date, this.asal, this.tujuan);
  }

  override dispose(): void {
    // Ends the reconnect registration, which would otherwise outlive the screen.
    this.stopReconnect?.();
    super.dispose();
  }

  /** Outbound or reschedule list: a row tapped. */
  async onSelectJadwal(context: BuildContext, produk: JsonMap, args: ScheduleArgs): Promise<void> {
    if (!this.mayChoose(context, produk)) return;
    // Set before the first await; later, a second tap could slip in between.
    this.choosing = true;
    try {
      if (args.reschedule) {
        // Nothing is stored here, so the ticket's new departure travels in the arguments alone.
        void context.navigator.push({
          name: 'SeatView',
          args: {
            date: args.date,
            reschedule: true,
            ticket: args.ticket,
            idproduk: text(produk.id_produk),
            jam: text(produk.jam_berangkat),
            kodeBooking: args.kodeBooking,
            extra: '',
            calendarRoute: args.calendarRoute,
          },
        });
        return;
      }
      const s = this.storage;
      await s.setString(StorageKeys.addonMutasi, text(produk.biaya_addon_mutasi));
      await s.setString(StorageKeys.namaOutletPickup, text(produk.nama_outlet_pickup));
      await s.setString(StorageKeys.idproduk, text(produk.id_produk));
      await s.setString(StorageKeys.namaOutletDropoff, text(produk.nama_outlet_dropoff));
      await s.setString(StorageKeys.jamBerangkat, text(produk.jam_berangkat));
      // The fare may come as text: "150000" gives 150000, and unreadable text is stored as 0.
      const tarif = Number.parseFloat(text(produk.tarif));
      await s.setDouble(StorageKeys.tarif, Number.isNaN(tarif) ? 0 : tarif);
      // The screen may have gone during the writes; then nothing is pushed, though the stored
      // values remain.
      if (this.isDisposed) return;
      void context.navigator.push({
        name: 'SeatView',
        args: {
          date: this.tanggalRequest,
          summary: this.summary,
          trip: args.trip,
          reschedule: false,
          ticket: undefined,
          idproduk: '',
          jam: '',
          kodeBooking: '',
          extra: '',
        },
      });
    } finally {
      // In `finally`, so that a failed write does not block later taps.
      this.choosing = false;
    }
  }

  /** Return-leg list: a row tapped. */
  async onSelectJadwalPp(context: BuildContext, produk: JsonMap): Promise<void> {
    if (!this.mayChoose(context, produk)) return;
    this.choosing = true;
    try {
      // Separate keys from the outbound ones, so the first leg's choice is kept.
      await this.storage.setString(StorageKeys.idprodukPulang, text(produk.id_produk));
      await this.storage.setString(StorageKeys.jamPulang, text(produk.jam_berangkat));
      if (this.isDisposed) return;
      void context.navigator.push({
        name: 'SeatPpView',
        args: { date: this.tanggalRequest, flag: false, text: '', summary: this.summary },
      });
    } finally {
      this.choosing = false;
    }
  }

  // A double tap, or a tap that lands after the seat map opened, chooses nothing.
  private mayChoose(context: BuildContext, produk: JsonMap): boolean {
    // The flag covers the time of the writes, the route check the time after the push.
    return isChoosable(produk) && !this.choosing && context.navigator.isTop(context.route);
  }

  /**
   * Reads the stored configuration on every call, which is how a retry picks up changed settings.
   */
  private async buildClient(): Promise<void> {
    this.reservasiGlobal = new ReservasiGlobal(await this.storedClientConfig());
  }
}
