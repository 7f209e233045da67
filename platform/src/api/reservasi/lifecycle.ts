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
 * Cancels every unpaid booking whose deadline has passed and frees its seats. Called lazily before
 * anything reads or writes bookings or seats, and from a sweep in main.ts.
 */
export function expireDue(db: Db, now: number): number {
  const due = db
    .prepare("SELECT kode_booking FROM bookings WHERE status = 'BOOKED' AND deadline_at <= ?")
    .all(now) as { kode_booking: string }[];
  if (due.length === 0) return 0;
  const cancel = db.prepare(
    "UPDATE bookings SET status = 'CANCELLED', cancelled_at = ? WHERE kode_booking = ? AND status = 'BOOKED'",
  );
  const free = db.prepare(
    'DELETE FROM seat_holds WHERE no_tiket IN (SELECT no_tiket FROM tickets WHERE kode_booking = ?)',
  );
  db.transaction(() => {
    for (const { kode_booking } of due) {
      if (cancel.run(now, kode_booking).changes > 0) free.run(kode_booking);
    }
  }).immediate();
  return due.length;
}
