import { BaseModel } from './base_model';
import { CountdownController, type CountdownStatus } from './countdown_controller';
import type { BuildContext } from '../navigation/build_context';
import type { Route } from '../navigation/navigator';
import { afterNextPaint } from '../navigation/after_paint';
import { isJsonMap, isOk, resultOf, type JsonMap } from '../rendak_services/envelope';
import {
  readLayout,
  type AmountSource,
  type Petalayout,
  type SeatLayout,
} from '../rendak_services/models/reservasi/petalayout';
import { ReservasiGlobal } from '../rendak_services/services/reservasi/reservasi_global';
import { debugLog } from '../services/debug_log';
import { StorageKeys } from '../services/storage_service';
import { textOf as text } from './json_text';
import { noServerText, reloadOnReconnect, type LoadState } from './load_state';
import { connectionState } from '../device/network';
import type { TripNames, TripSummary } from './trip_summary';
import { convertYyMmDdToDdMmYy } from '../services/formatters';
import { readPenumpangStart, type PenumpangStart } from './penumpang_start';

export type { JsonMap };

/** Outbound (one way or first leg), return leg, or moving a ticket. */
export type SeatVariant = 'berangkat' | 'pulang' | 'mutasi';

export interface SeatMapArgs {
  date: string;
  summary?: TripSummary;
  trip?: TripNames;
  ticket?: JsonMap;
  idproduk?: string;
  jam?: string;
  kodeBooking?: string;
  calendarRoute?: number;
}

const AMOUNT_SOURCE: Record<SeatVariant, AmountSource> = {
  berangkat: 'totalbayar',
  pulang: 'nominal',
  mutasi: 'nominal',
};

/** Number of seats in a stored seat list ("[]" when absent); undefined when it does not decode. */
export function storedSeatCount(json: string | undefined): number | undefined {
  try {
    const list: unknown = JSON.parse(json ?? '[]');
    return Array.isArray(list) ? list.length : undefined;
  } catch {
    return undefined;
  }
}

export const NO_CONNECTION_TEXT = 'Tidak ada koneksi internet';
export const HOLD_EXPIRED_TEXT = 'Waktu pemilihan kursi habis, silakan pilih kursi lagi';

export class SeatViewModel extends BaseModel {
  seats: Petalayout[] = [];
  kolom = 1;
  limitIndex = 0;
  selected: Petalayout[] = [];
  harga = 0;
  tarif = 0;
  totalNominal = 0;
  idproduk = '';
  outletAsal = '';
  loading = true;
  loadState: LoadState = 'loading';
  readonly countdown: CountdownController;
  private stopReconnect: (() => void) | undefined;

  private context: BuildContext | undefined;
  private dialogRoute: Route | undefined;
  private detachCountdown: (() => void) | undefined;
  private detachNavigator: (() => void) | undefined;
  // Set when the map paused its countdown to move on: back on top, it runs on from there.
  private resumeOnTop = false;
  // Set while the map itself moves the countdown (moving forward), so nothing is closed.
  private quiet = false;
  // What the passenger form opens with, read for the seats chosen when it was read.
  private formStart: { seats: Petalayout[]; start: PenumpangStart } | undefined;

  constructor(
    readonly variant: SeatVariant,
    readonly args: SeatMapArgs,
    countdown: CountdownController = new CountdownController(90),
  ) {
    super();
    this.countdown = countdown;
  }

  /** Starts loading the layout (not awaited) and then the countdown. */
  init(context: BuildContext): Promise<void> {
    this.context = context;
    this.detachCountdown = this.countdown.addStatusListener(this.onCountdownStatus);
    this.detachNavigator = context.navigator.subscribe(this.onStackChange);
    this.stopReconnect = reloadOnReconnect(
      () => this.loadState === 'failed',
      () => void this.retry(),
    );
    const loading = this.loadLayout();
    // Opening the map is what starts it; only later changes close anything.
    this.quietly(() => this.countdown.start());
    return loading;
  }

  isSelected(seat: Petalayout): boolean {
    return this.selected.includes(seat);
  }

  get canPilih(): boolean {
    return this.selected.length > 0 && !this.busy;
  }

  /** "Coba lagi": the layout asked again. */
  async retry(): Promise<void> {
    if (this.loadState !== 'failed') return;
    await this.loadLayout();
  }

  /** The seat limit as the passenger reads it. */
  get limitText(): string {
    return `Pilih kursi sudah limit (maksimal ${this.limitIndex + 1} kursi)`;
  }

  async loadLayout(): Promise<void> {
    // The first load is the first render's state already: drawing it again buys nothing.
    if (this.loadState !== 'loading') {
      this.loadState = 'loading';
      this.notifyListeners();
    }
    const s = this.storage;
    this.reservasiGlobal = new ReservasiGlobal(await this.storedClientConfig());
    const asal = (await s.getString(StorageKeys.outletAsal)) ?? '';
    const tujuan = (await s.getString(StorageKeys.outletTujuan)) ?? '';
    this.outletAsal = asal;
    let outboundCount = 0;
    let request: Promise<JsonMap>;
    try {
      if (this.variant === 'berangkat') {
        this.idproduk = (await s.getString(StorageKeys.idproduk)) ?? '';
        request = this.reservasiGlobal.getLayoutKursi(this.args.date, this.idproduk, asal, tujuan);
      } else if (this.variant === 'pulang') {
        this.idproduk = (await s.getString(StorageKeys.idprodukPulang)) ?? '';
        this.tarif = (await s.getDouble(StorageKeys.tarif)) ?? 0;
        const count = storedSeatCount(await s.getString(StorageKeys.selectedseatBerangkat));
        if (count === undefined) debugLog('seat: stored outbound seats do not decode');
        outboundCount = count ?? 0;
        request = this.reservasiGlobal.getLayoutKursi(this.args.date, this.idproduk, tujuan, asal);
      } else {
        const ticket = this.args.ticket ?? {};
        const penumpang = isJsonMap(ticket.penumpang) ? ticket.penumpang : {};
        this.idproduk = this.args.idproduk ?? '';
        request = this.reservasiGlobal.getLayoutKursi(
          convertYyMmDdToDdMmYy(this.args.date),
          this.idproduk,
          text(ticket.id_outlet_asal),
          text(ticket.id_outlet_tujuan),
          { nomorTiket: text(penumpang.no_tiket) },
        );
      }
      const answer = await request;
      if (this.isDisposed) return;
      if (!isOk(answer)) {
        debugLog('seat: layout not loaded');
        this.loadState = 'failed';
      } else {
        // A layout that does not read is no layout either; asking again would not mend it.
        this.loadState = 'loaded';
        this.applyLayout(resultOf(answer), outboundCount);
      }
    } catch (error) {
      debugLog('seat: layout failed', error);
      this.loadState = 'failed';
    }
    this.notifyListeners();
  }

  private applyLayout(result: unknown, outboundCount: number): void {
    let layout: SeatLayout;
    try {
      // A "kolom" that is not a positive integer, or a cell that does not read, is no layout:
      // the map keeps loading.
      layout = readLayout(result, AMOUNT_SOURCE[this.variant]);
    } catch (error) {
      debugLog('seat: layout does not read', error);
      return;
    }
    if (this.variant === 'berangkat') {
      const kapasitas = layout.kapasitas;
      this.limitIndex = kapasitas !== undefined && kapasitas < 12 ? 4 : 9;
    } else if (this.variant === 'pulang') this.limitIndex = outboundCount - 1;
    else this.limitIndex = 0;
    this.kolom = layout.kolom;
    this.seats = [...layout.seats];
    this.loading = false;
    this.notifyListeners();
  }

  onTapSeat(seat: Petalayout): void {
    if (seat.status !== 'p' || this.busy) return;
    const chosen = this.isSelected(seat);
    if (this.selected.length > this.limitIndex && !chosen) {
      this.context?.snackBar.show(this.limitText);
      return;
    }
    this.selected = chosen ? this.selected.filter((s) => s !== seat) : [...this.selected, seat];
    this.recomputePrice();
    this.notifyListeners();
  }

  private recomputePrice(): void {
    const sum = this.selected.reduce((total, seat) => total + seat.nominal, 0);
    if (this.variant === 'pulang') {
      this.totalNominal = sum;
      this.harga = this.tarif * this.selected.length - sum;
    } else {
      this.harga = sum;
    }
  }

  async onPilih(): Promise<void> {
    const context = this.context;
    if (!context || this.busy || this.selected.length === 0 || !this.onTop()) return;
    if (this.variant === 'mutasi') {
      await this.setBusy(true);
      this.pauseQuietly();
      void context.navigator.pushReplacement({
        name: 'KonfirmasiMutasiView',
        args: {
          date: this.args.date,
          ticket: this.args.ticket,
          idproduk: this.args.idproduk ?? '',
          jam: this.args.jam ?? '',
          seats: [...this.selected],
          kodeBooking: this.args.kodeBooking ?? '',
          calendarRoute: this.args.calendarRoute,
        },
      });
      await this.setBusy(false);
      return;
    }
    if (this.variant === 'pulang' && this.selected.length !== this.limitIndex + 1) {
      context.snackBar.show('Jumlah kursi pulang tidak sesuai dengan jumlah kursi berangkat');
      return;
    }
    await this.setBusy(true);
    if (this.variant === 'berangkat') {
      const tanggalPulang = (await this.storage.getString(StorageKeys.tangalPulang)) ?? '';
      if (tanggalPulang !== '') {
        await this.storage.setString(StorageKeys.selectedseatBerangkat, this.seatsJson());
        if (!this.isDisposed && this.onTop()) {
          this.pauseQuietly();
          void context.navigator.pushReplacement({
            name: 'SchedulePpView',
            args: { trip: this.args.trip },
          });
        }
        await this.setBusy(false);
        return;
      }
    }
    await this.askNotice(context);
  }

  private async askNotice(context: BuildContext): Promise<void> {
    const seats = [...this.selected];
    // Read while the notice is on its way: none of it depends on the answer, nor on what is
    // stored after it (the return map stores its own seats, the form reads the outbound ones).
    const formStart = readPenumpangStart(this.storage, seats);
    let answer: JsonMap;
    try {
      answer = await this.reservasi().getNotifikasiKursi(
        this.args.date,
        this.idproduk,
        this.outletAsal,
      );
    } catch (error) {
      debugLog('seat: seat notice failed', error);
      await this.setBusy(false);
      // No answer at all: the tap must not look ignored.
      if (!this.isDisposed && context.navigator.contains(context.route))
        context.snackBar.show(connectionState().online ? noServerText : NO_CONNECTION_TEXT);
      return;
    }
    // Busy until the next screen is opened: cleared before, the map would be drawn once more
    // for nothing on the way. Once the form is open, the hidden map is cleared after the
    // form's first frame, not in the task that draws the form.
    let movedOn = false;
    try {
      // The map may have been closed while the notice was on its way.
      if (this.isDisposed || !context.navigator.contains(context.route)) return;
      if (!isOk(answer)) {
        debugLog('seat: seat notice refused');
        return;
      }
      await this.storage.setDouble(StorageKeys.totalTarif, this.harga);
      const key =
        this.variant === 'pulang'
          ? StorageKeys.selectedseatPulang
          : StorageKeys.selectedseatBerangkat;
      await this.storage.setString(key, this.seatsJson());
      this.formStart = { seats, start: await formStart };
      if (this.isDisposed || !this.onTop()) return;
      const notice = resultOf(answer);
      if (typeof notice === 'string' && notice !== '') {
        this.showNotice(context, notice);
      } else {
        this.moveOn(context);
        movedOn = true;
      }
    } finally {
      if (movedOn) afterNextPaint(() => void this.setBusy(false));
      else await this.setBusy(false);
    }
  }

  private showNotice(context: BuildContext, message: string): void {
    const closed = context.navigator.showDialog(
      {
        name: 'CustomeAlertConfirmation',
        args: {
          title: 'Konfirmasi Pemesanan',
          message,
          onConfirm: () => this.confirmNotice(),
          onClose: () => this.closeNotice(),
        },
      },
      { barrierDismissible: true },
    );
    const route = context.navigator.top;
    this.dialogRoute = route;
    void closed.then(() => {
      if (this.dialogRoute === route) this.dialogRoute = undefined;
    });
  }

  /** "YA, LANJUTKAN": closes the dialog, leaves the countdown at 90 paused, moves on. */
  confirmNotice(): void {
    const context = this.context;
    const route = this.dialogRoute;
    if (!context || !route || !context.navigator.contains(route)) return;
    context.navigator.remove(route);
    this.dialogRoute = undefined;
    this.quietly(() => {
      this.countdown.restart();
      this.countdown.pause();
    });
    if (this.onTop()) this.moveOn(context);
  }

  /** "TUTUP": back to choosing. */
  closeNotice(): void {
    const route = this.dialogRoute;
    if (!this.context || !route) return;
    this.context.navigator.remove(route);
    this.dialogRoute = undefined;
  }

  private moveOn(context: BuildContext): void {
    this.pauseQuietly();
    this.resumeOnTop = true;
    const seats = [...this.selected];
    const ready = this.formStart;
    const same =
      ready !== undefined &&
      ready.seats.length === seats.length &&
      ready.seats.every((seat, i) => seat === seats[i]);
    const args = { seats, start: same ? ready.start : undefined };
    if (this.variant === 'pulang') {
      void context.navigator.pushReplacement({ name: 'PenumpangView', args });
    } else {
      void context.navigator.push({ name: 'PenumpangView', args });
    }
  }

  // Every status change closes the topmost route, but only while the map or its own
  // dialog is on top: a countdown must never close the screens the passenger moved on to.
  private readonly onCountdownStatus = (status: CountdownStatus): void => {
    const context = this.context;
    if (this.quiet || !context || this.isDisposed) return;
    const top = context.navigator.top;
    if (!top) return;
    if (
      top.id === context.route.id ||
      (this.dialogRoute !== undefined && top.id === this.dialogRoute.id)
    ) {
      context.navigator.remove(top);
      // The hold ran out: the passenger is told why the map went, not left to guess.
      if (status === 'finished') context.snackBar.show(HOLD_EXPIRED_TEXT);
    }
  };

  private readonly onStackChange = (): void => {
    if (!this.resumeOnTop || this.isDisposed || !this.onTop()) return;
    this.resumeOnTop = false;
    this.quietly(() => this.countdown.start());
  };

  private pauseQuietly(): void {
    this.quietly(() => this.countdown.pause());
  }

  private quietly(action: () => void): void {
    this.quiet = true;
    try {
      action();
    } finally {
      this.quiet = false;
    }
  }

  private onTop(): boolean {
    return this.context !== undefined && this.context.navigator.isTop(this.context.route);
  }

  private seatsJson(): string {
    return JSON.stringify(this.selected.map((seat) => seat.toJson()));
  }

  override dispose(): void {
    // Detach first: the reset below is a status change too.
    this.detachCountdown?.();
    this.detachCountdown = undefined;
    this.detachNavigator?.();
    this.detachNavigator = undefined;
    this.stopReconnect?.();
    this.countdown.reset();
    this.countdown.dispose();
    super.dispose();
  }
}
