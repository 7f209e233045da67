// Reading booking objects and booking list elements defensively: the platform's and the
// device's copies may hold nulls, numbers or junk where texts are expected, and a screen
// must still draw.
import { isJsonMap, type JsonMap } from '../rendak_services/envelope';
import { parseAmount } from '../rendak_services/format';
import { debugLog } from '../services/debug_log';
import { parseLocalDate, setTanggalStartYear } from '../services/formatters';

export const MISSING = '-';

// Status pills carry white small text: shades that keep it at 4.5:1 or more.
export const STATUS_AMBER = '#B45309';
export const STATUS_GREEN = '#007A5E';
export const STATUS_RED = '#D32F2F';

/** Amber for "BOOKED", green for "PAID", red for anything else. */
export function statusColor(status: string): string {
  if (status === 'BOOKED') return STATUS_AMBER;
  if (status === 'PAID') return STATUS_GREEN;
  return STATUS_RED;
}

/** A display field: texts as they are, numbers as their text, anything else "". */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** "2025-01-05" → "05 Januari 2025"; "-" when it is not a date. */
export function displayDate(value: unknown): string {
  const text = fieldText(value).trim();
  if (parseLocalDate(text) === undefined) return MISSING;
  return setTanggalStartYear(text.slice(0, 10));
}

/** A date-time text ("2025-01-05 14:00:00") split in its date and time parts. */
export function splitDateTime(value: unknown): { date: string; time: string } {
  const text = fieldText(value).trim();
  const space = text.indexOf(' ');
  if (space < 0) return { date: text, time: '' };
  return { date: text.slice(0, space), time: text.slice(space + 1) };
}

/** The map elements of a list member; other elements are skipped with one log line. */
export function entriesOf(value: unknown, what: string): JsonMap[] {
  if (!Array.isArray(value)) return [];
  const maps = value.filter(isJsonMap);
  if (maps.length !== value.length)
    debugLog(`${what}: ${value.length - maps.length} unreadable element(s) skipped`);
  return maps;
}

/** An amount that does not read counts 0, with one log line. */
export function amountOf(value: unknown, what: string): number {
  const parsed = parseAmount(value);
  if (parsed === undefined) {
    if (value !== undefined && value !== null) debugLog(`${what} is not a number`);
    return 0;
  }
  return parsed;
}

const WIB_OFFSET_MS = 7 * 3_600_000;

/**
 * The moment of a platform date-time ("2025-01-05 14:00:00"). It carries no zone: the
 * platform writes Jakarta time, so it is read as UTC+7 whatever the device's zone.
 */
export function wibInstant(value: unknown): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(
    fieldText(value).trim(),
  );
  if (!match) return undefined;
  const [y, mo, d, h, mi, s] = match.slice(1).map((part) => Number(part ?? 0));
  const utc = Date.UTC(y, mo - 1, d, h, mi, s);
  const check = new Date(utc);
  if (check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d || h > 23 || mi > 59 || s > 59)
    return undefined;
  return utc - WIB_OFFSET_MS;
}

/** Milliseconds left as "HH:MM:SS" (hours may exceed 24); "00:00:00" once passed. */
export function countdownText(remainingMs: number): string {
  const total = Math.max(0, Math.floor(remainingMs / 1000));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(total / 3600))}:${pad(Math.floor(total / 60) % 60)}:${pad(total % 60)}`;
}

/** Only http(s) addresses may be loaded as images. */
export function imageAddress(value: unknown): string | undefined {
  const text = fieldText(value).trim();
  if (text === '') return undefined;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
