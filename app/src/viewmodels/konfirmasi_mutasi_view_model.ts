/*
 * Sends a ticket's reschedule request and, once it is accepted, closes the screens that led to it.
 * doMutasi needs init to have finished, because it returns silently while reservasiGlobal is
 * unset. An accepted answer opens the success dialog, whose onOk runs closeRoad; a refused one
 * shows a message and leaves the stack alone.
 */
import { BaseModel } from './base_model';
import type { BuildContext } from '../navigation/build_context';
import type { Route } from '../navigation/navigator';
import { isJsonMap, isOk, pesanOf, type JsonMap } from '../rendak_services/envelope';
import { ReservasiGlobal } from '../rendak_services/services/reservasi/reservasi_global';
import { debugLog } from '../services/debug_log';
import { fieldText } from './booking_fields';

export interface KonfirmasiMutasiArgs {
  date: string;
  ticket?: JsonMap;
  idproduk: string;
  jam: string;
  seats: ReadonlyArray<{ label: string | null }>;
  kodeBooking: string;
  /** The calendar that started this road: closing it closes the whole road. */
  calendarRoute?: number;
}

export interface SuccessMutasiArgs {
  onOk: () => void;
}

/** "2024-03-09" → "09-03-2024". */
export function dayMonthYear(date: string): string {
  // Reversing works in both directions, so a date already given day first would come out year
  // first.
  return date.split('-').reverse().join('-');
}

export class KonfirmasiMutasiViewModel extends BaseModel {
  private sending = false;
  /**
   * Not reset once set: a further "OK" on the same instance does nothing.
   */
  private closing = false;

  async init(): Promise<void> {
    await this.setBusy(true);
    this.reservasiGlobal = new ReservasiGlobal(await this.storedClientConfig());
    await this.setBusy(false);
  }

  getEachSeat(seats: KonfirmasiMutasiArgs['seats']): string {
    // A seat without a label keeps its place: '3', null, '5' give '3,,5'.
    return seats.map((seat) => seat.label ?? '').join(',');
  }

  /** True while a request runs: back is ignored then. */
  get inFlight(): boolean {
    return this.sending;
  }

  /** "PROSES TIKET": one request in flight per screen. */
  async doMutasi(context: BuildContext, args: KonfirmasiMutasiArgs): Promise<void> {
    if (this.sending || !this.reservasiGlobal) return;
    // Set before the first await, so a second tap in the same tick already sees it.
    this.sending = true;
    await this.setBusy(true);
    try {
      const ticket = args.ticket ?? {};
      const penumpang = isJsonMap(ticket.penumpang) ? ticket.penumpang : {};
      const answer = await this.reservasi().mutasiPenumpang(
        fieldText(ticket.id_outlet_tujuan),
        fieldText(ticket.id_outlet_asal),
        args.idproduk,
        this.getEachSeat(args.seats),
        fieldText(penumpang.no_tiket),
        dayMonthYear(args.date),
      );
      if (isOk(answer)) {
        // The screen may have been left before the answer came; the dialog is then not opened over
        // some other screen.
        if (context.navigator.contains(context.route)) this.successMutasi(context, args);
      } else {
        const pesan = pesanOf(answer).trim();
        debugLog('reschedule refused', pesan);
        context.snackBar.show(pesan === '' ? 'Mutasi gagal' : pesan);
      }
    } finally {
      // In finally, so that a request that throws does not leave the screen locked.
      this.sending = false;
      await this.setBusy(false);
    }
  }

  successMutasi(context: BuildContext, args: KonfirmasiMutasiArgs): void {
    const onOk = () => this.closeRoad(context, args);
    void context.navigator.showDialog<unknown, SuccessMutasiArgs>(
      { name: 'SuccessMutasiDialog', args: { onOk } },
      { barrierDismissible: false },
    );
    // Back on the dialog does what "OK" does.
    context.navigator.setBackHandler(context.navigator.top as Route, onOk);
  }

  /** "OK", once: the road from its calendar up closes, the calendar with "refresh". */
  private closeRoad(context: BuildContext, args: KonfirmasiMutasiArgs): void {
    if (this.closing) return;
    this.closing = true;
    const navigator = context.navigator;
    // With the stack BottomNavView, DetailPemesananView, CalendarView, ScheduleView,
    // KonfirmasiMutasiView, the slice keeps the first four and the reversed search stops at the
    // calendar.
    const calendar =
      args.calendarRoute ??
      // A road started without the calendar's id: the nearest calendar below this screen.
      [...navigator.stack]
        .slice(
          0,
          navigator.stack.findIndex((r) => r.id === context.route.id),
        )
        .reverse()
        .find((r) => r.name === 'CalendarView')?.id;
    // With no calendar to close through, this screen alone is removed, still with 'refresh' as its
    // result.
    if (calendar === undefined || !navigator.closeThrough(calendar, 'refresh')) {
      debugLog('reschedule: road already closed');
      navigator.remove(context.route, 'refresh');
    }
  }
}
