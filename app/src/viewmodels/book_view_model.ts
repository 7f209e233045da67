/*
 * Keeps the state of a booking form: origin, destination, passenger count, travel dates and the
 * round-trip switch. Choices come back as results of pushed picker and calendar screens and stay
 * in fields; onMoveSchedule writes them to storage before it pushes the schedule list, and the
 * dates are read back from storage when that screen closes. Both outlet lists go through one
 * loader, which needs the client that initdata sets up. A single opening flag is shared by the
 * outlet pickers, the calendar and the move to the schedule list, so only one of them starts at a
 * time.
 */
import { BaseModel } from './base_model';
import type { BuildContext } from '../navigation/build_context';
import { hasEnvelope, isJsonMap, resultOf, type JsonMap } from '../rendak_services/envelope';
import { ReservasiGlobal } from '../rendak_services/services/reservasi/reservasi_global';
import { debugLog } from '../services/debug_log';
import { StorageKeys } from '../services/storage_service';
import { textOf as text } from './json_text';
import { groupSorted } from './group_by';
import { reloadOnReconnect } from './load_state';
import { localDateText } from '../services/formatters';

/**
 * The placeholders double as state: a field equal to its placeholder counts as not chosen in
 * onSetTujuan, canSwap and onMoveSchedule, so those checks depend on these exact texts.
 */
const PILIH_ASAL = 'Pilih Asal';
const PILIH_TUJUAN = 'Pilih Tujuan';
const PILIH_TANGGAL_PULANG = 'Pilih Tanggal Pulang';

/** The outlet list of an outlet answer ("rivanto" → "result" → "outlet"). */
export function outletsOf(answer: JsonMap | undefined): JsonMap[] {
  // A result that is no map, or an outlet member that is no array, gives an empty list, so callers
  // can pass the value on unchecked.
  const result = resultOf(answer);
  const outlets = isJsonMap(result) ? result.outlet : undefined;
  return Array.isArray(outlets) ? outlets.filter(isJsonMap) : [];
}

export interface OutletGroup {
  group: string;
  outlets: JsonMap[];
}

/** Outlets by "group", groups ascending, outlets in the order given. */
export function groupOutlets(outlets: JsonMap[]): OutletGroup[] {
  return groupSorted(outlets, (outlet) => text(outlet.group)).map(([group, members]) => ({
    group,
    outlets: members,
  }));
}

export class BookViewModel extends BaseModel {
  asal = '';
  tujuan = '';
  jumlahPenumpang = '';
  tanggalBerangkatText = '';
  tanggalPulangText = '';
  readonly now: Date;
  idAsal = '';
  idTujuan = '';
  /**
   * Dates in the form that is stored and handed to the calendar; the matching Text fields hold
   * what is shown. Each pair has to change together, and an empty return date means none is
   * chosen.
   */
  tanggalBerangkat = '';
  tanggalPulang = '';
  isPp = false;
  /**
   * Undefined means not loaded yet, which is different from a loaded answer without outlets: the
   * reconnect check and canPickAsal both rely on it.
   */
  responseAsal: JsonMap | undefined;
  responseTujuan: JsonMap | undefined;

  // A second tap must not open a second picker, calendar or schedule list.
  private opening = false;
  private stopReconnect: (() => void) | undefined;

  constructor(now: Date = new Date()) {
    super();
    this.now = now;
    // What init would set first is the first render's state: no second drawing for it.
    this.startBusy();
    this.asal = PILIH_ASAL;
    this.tujuan = PILIH_TUJUAN;
    this.jumlahPenumpang = '1';
    this.tanggalBerangkat = localDateText(now);
    this.tanggalBerangkatText = this.setTanggalStartYear(this.tanggalBerangkat);
    this.tanggalPulangText = PILIH_TANGGAL_PULANG;
  }

  async initdata(): Promise<void> {
    await this.storage.setBool(StorageKeys.flagPp, false);
    const urlPayment = await this.storedText(StorageKeys.urlPayment);
    this.reservasiGlobal = new ReservasiGlobal(await this.storedClientConfig());
    // Cleared before the slow whitelist request, so a late answer cannot wipe a booking
    // the passenger has already moved on with.
    await this.cleanSetReservation();
    // Opened offline, the origins come as soon as the connection does.
    this.stopReconnect = reloadOnReconnect(
      () => this.responseAsal === undefined,
      () => void this.getJurusanAsal(),
    );
    // Not awaited, so the origins load alongside the whitelist request. Dropping the promise is
    // possible because loadOutlets catches request errors itself.
    void this.getJurusanAsal();
    // A failed whitelist request is only logged; the form still leaves the busy state that the
    // constructor started.
    try {
      await this.getWhiteList(urlPayment);
    } catch (error) {
      debugLog('book: whitelist failed', error);
    }
    await this.setBusy(false);
  }

  override dispose(): void {
    this.stopReconnect?.();
    super.dispose();
  }

  /**
   * Resets what an earlier booking left in storage. Seat selections become "[]", an empty JSON
   * list, while the other keys become empty text.
   */
  async cleanSetReservation(): Promise<void> {
    const s = this.storage;
    await s.setString(StorageKeys.tangalBerangkat, '');
    await s.setString(StorageKeys.idproduk, '');
    await s.setString(StorageKeys.outletAsal, '');
    await s.setString(StorageKeys.outletTujuan, '');
    await s.setString(StorageKeys.jamBerangkat, '');
    await s.setString(StorageKeys.selectedseatBerangkat, '[]');
    await s.setString(StorageKeys.kodepayment, '');
    await this.clearReturnLeg();
    await s.setString(StorageKeys.kodeVoucher, '');
  }

  /**
   * Kept apart from the outbound keys so that setOnOffPp can drop the return trip without touching
   * the rest of the booking.
   */
  private async clearReturnLeg(): Promise<void> {
    const s = this.storage;
    await s.setString(StorageKeys.tangalPulang, '');
    await s.setString(StorageKeys.selectedseatPulang, '[]');
    await s.setString(StorageKeys.jamPulang, '');
    await s.setString(StorageKeys.idprodukPulang, '');
  }

  getJurusanAsal(): Promise<void> {
    return this.loadOutlets(
      'origin',
      (client) => client.getAsal(),
      (answer) => (this.responseAsal = answer),
    );
  }

  getJurusanTujuan(idAsal: string): Promise<void> {
    return this.loadOutlets(
      'destination',
      (client) => client.getTujuan(idAsal),
      (answer) => {
        // Answers can arrive out of order; only the current origin's list counts.
        if (idAsal === this.idAsal) this.responseTujuan = answer;
      },
    );
  }

  /** Keeps an answer that carries an envelope; whatever happens, busy is cleared. */
  private async loadOutlets(
    what: string,
    request: (client: ReservasiGlobal) => Promise<JsonMap | undefined>,
    keep: (answer: JsonMap) => void,
  ): Promise<void> {
    // The client is fetched inside the try, so a failure there is logged like a failed request.
    // The finally block also runs on the early return after disposal.
    await this.setBusy(true);
    try {
      const answer = await request(this.reservasi());
      if (this.isDisposed) return;
      if (answer !== undefined && hasEnvelope(answer)) keep(answer);
      else debugLog(`book: ${what} outlets not loaded`);
    } catch (error) {
      debugLog(`book: ${what} outlets failed`, error);
    } finally {
      await this.setBusy(false);
    }
  }

  /** Whether the origin row can be tapped. */
  get canPickAsal(): boolean {
    return this.responseAsal !== undefined;
  }

  async onSetAsal(context: BuildContext): Promise<void> {
    if (this.responseAsal === undefined) return;
    const choice = await this.pick(context, outletsOf(this.responseAsal));
    if (choice === null || this.isDisposed) return;
    // A picker closed without a choice gives undefined, read here as an empty pair, and the origin
    // goes back to its placeholder. An outlet without a name arrives as the text 'null' and ends
    // the same way.
    const [id, nama] = choice ?? [];
    if (nama === undefined || nama === 'null') {
      this.asal = PILIH_ASAL;
    } else {
      this.asal = nama;
      // Has to be set before the destinations are requested: getJurusanTujuan compares the
      // requested id with this field when the answer arrives and drops the answer if they differ.
      this.idAsal = id ?? '';
      // The old origin's destinations must not be offered for the new one.
      this.responseTujuan = undefined;
      void this.getJurusanTujuan(this.idAsal);
      // idTujuan still holds the old destination here; the placeholder is what makes
      // onMoveSchedule refuse to store it.
      this.tujuan = PILIH_TUJUAN;
    }
    this.notifyListeners();
  }

  async onSetTujuan(context: BuildContext): Promise<void> {
    if (this.asal === PILIH_ASAL) {
      context.snackBar.show('Harap pilih outlet asal dahulu');
    } else if (this.responseTujuan === undefined) {
      // The list is undefined while its request is still running as well as after a failed one, so
      // both cases get this message.
      context.snackBar.show('Data tidak ditemukan, harap cek kembali koneksi anda');
    } else {
      const choice = await this.pick(context, outletsOf(this.responseTujuan));
      if (choice === null || this.isDisposed) return;
      if (choice === undefined || choice[1] === 'null') {
        this.tujuan = PILIH_TUJUAN;
      } else {
        this.tujuan = choice[1];
        this.idTujuan = choice[0] ?? '';
      }
    }
    this.notifyListeners();
  }

  /** Whether both outlets are chosen, so they can change places. */
  get canSwap(): boolean {
    return this.asal !== PILIH_ASAL && this.asal !== '' && this.tujuan !== PILIH_TUJUAN;
  }

  /** Origin and destination change places; the destinations of the new origin are loaded. */
  onSwap(): void {
    // Refused while a picker is open, because the choice it returns was offered for the outlets as
    // they stood before the swap.
    if (!this.canSwap || this.opening) return;
    [this.asal, this.tujuan] = [this.tujuan, this.asal];
    // Names and ids must change places together, since the names are shown while the ids are
    // stored and sent in requests.
    [this.idAsal, this.idTujuan] = [this.idTujuan, this.idAsal];
    this.responseTujuan = undefined;
    void this.getJurusanTujuan(this.idAsal);
    this.notifyListeners();
  }

  async onSetTanggal(context: BuildContext): Promise<void> {
    const date = await this.pickDate(context, { reschedule: false });
    // Covers undefined from an ignored tap and the empty text that the calendar's back arrow
    // answers; in both cases the earlier dates stay.
    if (!date || this.isDisposed) return;
    this.tanggalBerangkat = date;
    this.tanggalBerangkatText = this.setTanggalStartYear(date);
    // A return date chosen earlier could now lie before the departure. With a return on
    // 2025-01-12, moving the departure to 2025-01-15 would leave the trip going backwards.
    this.tanggalPulang = '';
    this.tanggalPulangText = PILIH_TANGGAL_PULANG;
    this.notifyListeners();
  }

  async onSetTanggalPulang(context: BuildContext): Promise<void> {
    // The departure becomes the first day the calendar lets the passenger tap, so a return on the
    // same day is possible but not an earlier one.
    const date = await this.pickDate(context, {
      reschedule: false,
      startDate: this.tanggalBerangkat,
    });
    if (!date || this.isDisposed) return;
    this.tanggalPulang = date;
    this.tanggalPulangText = this.setTanggalStartYear(date);
    this.notifyListeners();
  }

  /**
   * Switching in either direction discards the return trip, both in storage and in the fields, so
   * turning it on again starts without a return date.
   */
  async setOnOffPp(value: boolean): Promise<void> {
    await this.clearReturnLeg();
    this.isPp = value;
    this.tanggalPulang = '';
    this.tanggalPulangText = PILIH_TANGGAL_PULANG;
    this.notifyListeners();
  }

  async onMoveSchedule(context: BuildContext): Promise<void> {
    if (this.asal === '' || this.asal === PILIH_ASAL) {
      context.snackBar.show('Harap pilih outlet asal dahulu');
      return;
    }
    if (this.tujuan === '' || this.tujuan === PILIH_TUJUAN) {
      context.snackBar.show('Harap pilih outlet tujuan dahulu');
      return;
    }
    if (this.isPp && this.tanggalPulangText === PILIH_TANGGAL_PULANG && this.tanggalPulang === '') {
      context.snackBar.show('Harap isi tanggal pulang dahulu');
      return;
    }
    if (this.opening) return;
    // Set before the first await, so a second tap during the storage writes is already refused.
    this.opening = true;
    try {
      const s = this.storage;
      await s.setString(StorageKeys.outletAsal, this.idAsal);
      await s.setString(StorageKeys.outletTujuan, this.idTujuan);
      await s.setString(StorageKeys.tangalBerangkat, this.tanggalBerangkat);
      // A one-way trip stores an empty return date, whatever the field holds.
      await s.setString(StorageKeys.tangalPulang, this.isPp ? this.tanggalPulang : '');
      await s.setString(StorageKeys.jumlahPenumpang, this.jumlahPenumpang);
      if (this.isPp) {
        await s.setBool(StorageKeys.flagMutasi, false);
        await s.setBool(StorageKeys.flagPp, true);
      }
      if (this.isDisposed) return;
      // The push is not awaited: opening is released as soon as the schedule list is on its way,
      // and the dates are taken over only once that screen has closed.
      void context.navigator
        .push({
          name: 'ScheduleView',
          args: {
            reschedule: false,
            ticket: undefined,
            date: '',
            kodeBooking: '',
            trip: { asal: this.asal, tujuan: this.tujuan },
          },
        })
        .then(() => this.takeDatesFromSchedule());
    } finally {
      this.opening = false;
    }
  }

  /** The schedule list's date strip may have moved the days: back here, show them. */
  private async takeDatesFromSchedule(): Promise<void> {
    if (this.isDisposed) return;
    const berangkat = await this.storedText(StorageKeys.tangalBerangkat);
    const pulang = await this.storedText(StorageKeys.tangalPulang);
    // With no departure in storage there is nothing to take over, so the dates already shown stay.
    if (this.isDisposed || berangkat === '') return;
    this.tanggalBerangkat = berangkat;
    this.tanggalBerangkatText = this.setTanggalStartYear(berangkat);
    if (this.isPp && pulang !== '') {
      this.tanggalPulang = pulang;
      this.tanggalPulangText = this.setTanggalStartYear(pulang);
    }
    this.notifyListeners();
  }

  /** The picker's [id, nama]; undefined when closed without a choice, null when ignored. */
  private async pick(
    context: BuildContext,
    outlets: JsonMap[],
  ): Promise<string[] | undefined | null> {
    // Null is kept apart from undefined because callers leave everything as it was on null, but
    // put the placeholder back on undefined.
    if (this.opening) return null;
    this.opening = true;
    try {
      const result = await context.navigator.push<unknown>({
        name: 'CabangView',
        args: { outlets },
      });
      if (!Array.isArray(result)) return undefined;
      // Missing elements become the text 'null', so ['JKT01', undefined] turns into ['JKT01',
      // 'null'] and callers can test the name by comparing text.
      return result.map((v) => (v === undefined || v === null ? 'null' : String(v)));
    } finally {
      this.opening = false;
    }
  }

  /**
   * Unlike pick, an ignored tap and a closed calendar both give undefined, since neither caller
   * treats them differently.
   */
  private async pickDate(
    context: BuildContext,
    args: { reschedule: false; startDate?: string },
  ): Promise<string | undefined> {
    if (this.opening) return undefined;
    this.opening = true;
    try {
      const result = await context.navigator.push<unknown>({ name: 'CalendarView', args });
      return typeof result === 'string' ? result : undefined;
    } finally {
      this.opening = false;
    }
  }
}
