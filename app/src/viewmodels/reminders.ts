// Reminders of a booking: the payment deadline of an unpaid booking made on this device, and
// each paid departure. Worked out afresh from every loaded detail: what is no longer wanted
// is cancelled, a moved departure is set again under the same id.
import { isJsonMap, type JsonMap } from '../rendak_services/envelope';
import { debugLog } from '../services/debug_log';
import { StorageKeys, type StorageService } from '../services/storage_service';
import { remindersPort, type Reminder, type RemindersPort } from '../device/reminders_port';
import { entriesOf, fieldText, splitDateTime, wibInstant } from './booking_fields';

const PAYMENT_LEAD_MS = 30 * 60_000;
const DEPARTURE_LEAD_MS = 2 * 3_600_000;

/** A stable signed 32-bit id from a text (FNV-1a). */
export function reminderId(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash | 0;
}

const hhmm = (time: string) => time.slice(0, 5);

/** The reminders a booking wants now (only those still in the future). */
export function remindersFor(detail: JsonMap, now: number, madeHere: boolean): Reminder[] {
  const kode = fieldText(detail.kode_booking);
  const status = fieldText(detail.status);
  const payload = `detail:${kode}`;
  const wanted: Reminder[] = [];
  if (status === 'BOOKED' && madeHere) {
    const deadline = wibInstant(detail.batas_pembayaran);
    if (deadline !== undefined && deadline - PAYMENT_LEAD_MS > now) {
      wanted.push({
        id: reminderId(`${kode}#bayar`),
        at: new Date(deadline - PAYMENT_LEAD_MS),
        title: 'Segera selesaikan pembayaran',
        body: `Pembayaran ${kode} berakhir pukul ${hhmm(splitDateTime(detail.batas_pembayaran).time)} WIB`,
        payload,
      });
    }
  }
  if (status === 'PAID') {
    const tickets = [
      ...entriesOf(detail.detail_tiket, 'detail_tiket'),
      ...entriesOf(detail.detail_tiket_pp, 'detail_tiket_pp'),
    ];
    for (const ticket of tickets) {
      const jam = fieldText(ticket.jam_berangkat);
      const departs = wibInstant(`${fieldText(ticket.tgl_berangkat)} ${jam}`);
      const noTiket = isJsonMap(ticket.penumpang) ? fieldText(ticket.penumpang.no_tiket) : '';
      if (departs === undefined || noTiket === '' || departs - DEPARTURE_LEAD_MS <= now) continue;
      wanted.push({
        id: reminderId(`${kode}#${noTiket}`),
        at: new Date(departs - DEPARTURE_LEAD_MS),
        title: 'Perjalanan Anda hari ini',
        body: `${fieldText(ticket.outlet_asal)} → ${fieldText(ticket.outlet_tujuan)} berangkat pukul ${hhmm(jam)}`,
        payload,
      });
    }
  }
  return wanted;
}

interface ReminderState {
  refused?: boolean;
  /** Booking code → ids set for it. */
  set?: Record<string, number[]>;
}

export class ReminderPlanner {
  constructor(
    private readonly storage: StorageService,
    private readonly port: RemindersPort = remindersPort(),
    private readonly clock: () => number = () => Date.now(),
  ) {}

  private async state(): Promise<ReminderState> {
    try {
      const stored = (await this.storage.getString(StorageKeys.pengingat)) ?? '{}';
      const decoded = JSON.parse(stored) as unknown;
      return isJsonMap(decoded) ? decoded : {};
    } catch {
      return {};
    }
  }

  /** Whether this booking was made on this device (a guest keeps its bookings here). */
  private async madeHere(kode: string): Promise<boolean> {
    try {
      const stored = (await this.storage.getString(StorageKeys.historyGuest)) ?? '[]';
      const list = JSON.parse(stored) as unknown;
      return Array.isArray(list) && list.some((b) => isJsonMap(b) && b.kode_booking === kode);
    } catch {
      return false;
    }
  }

  /** Never raises: a failure is one log line. */
  async sync(detail: JsonMap): Promise<void> {
    try {
      const kode = fieldText(detail.kode_booking);
      if (kode === '') return;
      const state = await this.state();
      const before = state.set?.[kode] ?? [];
      const wanted = remindersFor(detail, this.clock(), await this.madeHere(kode));
      // Cancelled first, then set again: a moved departure keeps its id but not its time.
      await this.port.cancel(before);
      let scheduled: number[] = [];
      if (wanted.length > 0 && !state.refused && (await this.permitted(state))) {
        await this.port.schedule(wanted);
        scheduled = wanted.map((r) => r.id);
      }
      state.set = { ...state.set, [kode]: scheduled };
      if (scheduled.length === 0) delete state.set[kode];
      await this.storage.setString(StorageKeys.pengingat, JSON.stringify(state));
    } catch (error) {
      debugLog('reminders not set', error);
    }
  }

  /** Asks once, when the first reminder would be set; a refusal is remembered. */
  private async permitted(state: ReminderState): Promise<boolean> {
    let answer = await this.port.checkPermission();
    if (answer !== 'granted' && answer !== 'denied') answer = await this.port.requestPermission();
    if (answer !== 'granted') state.refused = true;
    return answer === 'granted';
  }
}
