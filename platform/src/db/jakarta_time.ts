// Departures, deadlines and validity dates are Asia/Jakarta local time (UTC+7, no daylight saving).

const OFFSET_MS = 7 * 60 * 60 * 1000;

function shifted(instant: Date | number): Date {
  return new Date(new Date(instant).getTime() + OFFSET_MS);
}

/** "YYYY-MM-DD" of the instant in Jakarta. */
export function jakartaDate(instant: Date | number): string {
  return shifted(instant).toISOString().slice(0, 10);
}

/** "YYYY-MM-DD HH:MM:SS" of the instant in Jakarta. */
export function jakartaDateTime(instant: Date | number): string {
  const iso = shifted(instant).toISOString();
  return `${iso.slice(0, 10)} ${iso.slice(11, 19)}`;
}

/** Epoch milliseconds of a Jakarta wall-clock date and "HH:MM". */
export function jakartaInstant(date: string, time = '00:00'): number {
  return new Date(`${date}T${time}:00Z`).getTime() - OFFSET_MS;
}

export function addDays(date: string, days: number): string {
  const value = new Date(`${date}T00:00:00Z`);
  value.setUTCDate(value.getUTCDate() + days);
  return value.toISOString().slice(0, 10);
}
