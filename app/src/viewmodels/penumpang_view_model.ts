import { BaseModel } from './base_model';
import { TextField } from './text_field';
import { StorageKeys } from '../services/storage_service';
import { forgetName, rememberNames, writeSavedPassengers } from './saved_passengers';
import { readOrderer, readPenumpangStart, type PenumpangStart } from './penumpang_start';
import { readPaymentStart } from './payment_start';
import type { BuildContext } from '../navigation/build_context';
import type { Petalayout } from '../rendak_services/models/reservasi/petalayout';
import { PERSON_NAME_MAX_LENGTH } from '../../../platform/src/api/limits';

export type { Petalayout, PenumpangStart };

/** A passenger name field takes at most this many characters. */
export const PASSENGER_NAME_MAX_LENGTH = 20;
/** The orderer's name: as long as the platform accepts. */
export const ORDERER_NAME_MAX_LENGTH = PERSON_NAME_MAX_LENGTH;

const DIGITS = /^\d+$/;

export class PenumpangViewModel extends BaseModel {
  readonly namaPemesan = new TextField();
  readonly emailPemesan = new TextField();
  readonly noPemesan = new TextField();
  /** One per chosen seat, in the order the seats were tapped. */
  readonly penumpang: TextField[] = [];
  pemesanPenumpang = false;
  seats: Petalayout[] = [];
  /** Names entered on earlier bookings, offered as chips above each passenger field. */
  savedNames: string[] = [];
  /** The seat of each passenger, in the order the seats were tapped ("9", or "9 · Pulang 3"). */
  seatTexts: string[] = [];
  private submitting = false;

  /** With its start read already (by the seat map), the form's first render is the filled form. */
  constructor(start?: { seats: Petalayout[]; start: PenumpangStart }) {
    super();
    if (start) this.apply(start.seats, start.start);
    // Otherwise init starts by loading: the first render shows the overlay already.
    else this.startBusy();
  }

  private started = false;

  async initData(_context: BuildContext, seats: Petalayout[]): Promise<void> {
    if (this.started) return;
    if (!this.busy) await this.setBusy(true);
    this.apply(seats, await readPenumpangStart(this.storage, seats));
    await this.setBusy(false);
  }

  private apply(seats: Petalayout[], start: PenumpangStart): void {
    this.started = true;
    this.seats = seats;
    [this.namaPemesan.text, this.emailPemesan.text, this.noPemesan.text] = start.pemesan;
    this._buildList(seats);
    this.savedNames = start.savedNames;
    this.seatTexts = start.seatTexts;
  }

  /** The profile; a guest without one finds the orderer of the last booking. */
  async loadProfie(): Promise<void> {
    [this.namaPemesan.text, this.emailPemesan.text, this.noPemesan.text] = await readOrderer(
      this.storage,
    );
    this.notifyListeners();
  }

  /** "Penumpang 1 · Kursi 9". */
  passengerLabel(index: number): string {
    const seat = this.seatTexts[index];
    return seat ? `Penumpang ${index + 1} · Kursi ${seat}` : `Penumpang ${index + 1}`;
  }

  /** The saved names not already typed into a passenger field. */
  get offeredNames(): string[] {
    const typed = this.penumpang.map((field) => field.text.trim().toLowerCase());
    return this.savedNames.filter((name) => !typed.includes(name.toLowerCase()));
  }

  useSavedName(field: TextField, name: string): void {
    this.setText(field, name);
  }

  async forgetSavedName(name: string): Promise<void> {
    this.savedNames = forgetName(this.savedNames, name);
    this.notifyListeners();
    await writeSavedPassengers(this.storage, this.savedNames);
  }

  _buildList(seats: readonly Petalayout[]): TextField[] {
    while (this.penumpang.length < seats.length) this.penumpang.push(new TextField());
    return this.penumpang;
  }

  /** The most characters a field takes; undefined for no limit of its own. */
  maxLengthOf(field: TextField): number | undefined {
    if (field === this.namaPemesan) return ORDERER_NAME_MAX_LENGTH;
    if (this.penumpang.includes(field)) return PASSENGER_NAME_MAX_LENGTH;
    return undefined;
  }

  setText(field: TextField, text: string): void {
    const max = this.maxLengthOf(field);
    field.text = max === undefined ? text : text.slice(0, max);
    this.notifyListeners();
  }

  async validateInputPenumpang(): Promise<boolean> {
    return this.penumpang.some((field) => field.text === '');
  }

  /**
   * Names travel joined with "," to the platform, so a name holding "," would shift every
   * later name against its seat: it counts as a wrong format too.
   */
  async regexPenumpang(): Promise<boolean> {
    return this.penumpang.some((field) => {
      const name = field.text.trim();
      return name.includes(',') || !this.regexName(name);
    });
  }

  checkedPemesan(checked: boolean): void {
    this.pemesanPenumpang = checked;
    const first = this.penumpang[0];
    // The copy obeys the passenger field's own limit, as typing would.
    if (first)
      first.text = checked
        ? this.namaPemesan.text.slice(0, PASSENGER_NAME_MAX_LENGTH).trimEnd()
        : '';
    this.notifyListeners();
  }

  /** The first failing check's message, or undefined when everything passes. */
  async firstError(): Promise<string | undefined> {
    // No busy cover around the checks: they answer within the tap, and each flip drew the
    // whole form twice before the payment screen.
    const emptyPenumpang = await this.validateInputPenumpang();
    const wrongPenumpang = await this.regexPenumpang();
    const nama = this.namaPemesan.text.trim();
    const email = this.emailPemesan.text.trim();
    const telp = this.noPemesan.text;
    if (nama === '' || email === '' || telp.trim() === '') return 'Harap isi semua data pemesan';
    if (emptyPenumpang) return 'Harap isi semua nama penumpang';
    if (wrongPenumpang) return 'Format nama penumpang salah';
    if (!this.regexEmail(email)) return 'Harap Isi email anda dengan benar';
    if (!this.regexName(nama) || nama.length > ORDERER_NAME_MAX_LENGTH)
      return 'Harap Isi nama anda dengan benar';
    if (!DIGITS.test(telp) || telp.length < 8 || telp.length > 14)
      return 'Format no telpon anda salah';
    return undefined;
  }

  /** "PILIH PEMBAYARAN": checks, stores the orderer, opens the payment screen. */
  async pilihPembayaran(context: BuildContext): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    try {
      const error = await this.firstError();
      if (error !== undefined) {
        context.snackBar.show(error);
        return;
      }
      await this.storage.setString(StorageKeys.namapemesan, this.namaPemesan.text);
      await this.storage.setString(StorageKeys.emailpemesan, this.emailPemesan.text);
      await this.storage.setString(StorageKeys.nopemesan, this.noPemesan.text);
      this.savedNames = rememberNames(
        this.savedNames,
        this.penumpang.map((field) => field.text),
      );
      await writeSavedPassengers(this.storage, this.savedNames);
      const start = await readPaymentStart(this.storage);
      if (this.isDisposed) return;
      void context.navigator.push({
        name: 'PaymentView',
        args: { penumpang: this.penumpang, seats: this.seats, start },
      });
    } finally {
      this.submitting = false;
    }
  }
}
