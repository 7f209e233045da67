import { randomBytes, randomInt } from 'node:crypto';
import type { Db } from '../../db/database';

// Codes that stand in for a login on lookups must not be guessable: crypto random, 50 bits.
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function randomCode(length: number): string {
  const bytes = randomBytes(length);
  let out = '';
  for (const byte of bytes) out += ALPHABET[byte % 32];
  return out;
}

export const newBookingCode = (): string => `TRV${randomCode(10)}`;
export const newTicketNumber = (): string => `TK${randomCode(10)}`;
export const newPayToken = (): string => randomBytes(24).toString('base64url');
export const newCheckInCode = (): string => String(randomInt(0, 1_000_000)).padStart(6, '0');

export function newPaymentCode(prefix: string, group: string): string {
  const digits = group === 'Virtual Account' ? 11 : group === 'E-Wallet' ? 8 : 9;
  let out = prefix;
  for (let i = 0; i < digits; i += 1) out += String(randomInt(0, 10));
  return out;
}

export const PAYMENT_WINDOW_MS = 2 * 60 * 60 * 1000;

/**
 * An unpaid booking is cancelled the moment its deadline passes: readers treat it so at once
 * (status and seats), and the sweep writes it down later in bounded batches, so no request ever
 * waits on a pile of due bookings and reads need no write at all.
 */
export const SWEEP_BATCH = 500;

const cancelSql =
  "UPDATE bookings SET status = 'CANCELLED', cancelled_at = ? WHERE kode_booking = ? AND status = 'BOOKED' AND deadline_at <= ?";
const freeSql =
  'DELETE FROM seat_holds WHERE no_tiket IN (SELECT no_tiket FROM tickets WHERE kode_booking = ?)';

function cancelLapsed(db: Db, codes: string[], now: number): number {
  const cancel = db.prepare(cancelSql);
  const free = db.prepare(freeSql);
  let cancelled = 0;
  for (const kode of codes) {
    if (cancel.run(now, kode, now).changes > 0) {
      free.run(kode);
      cancelled += 1;
    }
  }
  return cancelled;
}

/** Cancels at most `limit` due unpaid bookings and frees their seats; answers how many. */
export function expireDue(db: Db, now: number, limit = SWEEP_BATCH): number {
  const due = (
    db
      .prepare(
        "SELECT kode_booking FROM bookings WHERE status = 'BOOKED' AND deadline_at <= ? LIMIT ?",
      )
      .all(now, limit) as { kode_booking: string }[]
  ).map((r) => r.kode_booking);
  if (due.length === 0) return 0;
  db.transaction(() => cancelLapsed(db, due, now)).immediate();
  return due.length;
}

/**
 * Inside a seat-taking transaction: cancels the due bookings that still hold any of these seats,
 * so a seat whose hold has lapsed can be sold before the sweep reaches it.
 */
export function releaseLapsedHolds(
  db: Db,
  departureId: string,
  labels: string[],
  now: number,
): void {
  if (labels.length === 0) return;
  const holders = db
    .prepare(
      `SELECT DISTINCT b.kode_booking FROM seat_holds h
       JOIN tickets t ON t.no_tiket = h.no_tiket JOIN bookings b ON b.kode_booking = t.kode_booking
       WHERE h.departure_id = ? AND h.seat_label IN (${labels.map(() => '?').join(', ')})
         AND b.status = 'BOOKED' AND b.deadline_at <= ?`,
    )
    .all(departureId, ...labels, now) as { kode_booking: string }[];
  cancelLapsed(
    db,
    holders.map((h) => h.kode_booking),
    now,
  );
}
