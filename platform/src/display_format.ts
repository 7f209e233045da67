import { jakartaDateTime } from './db/jakarta_time';

// How the operator's pages write money, dates and durations: the same forms as the app's
// screens, so a passenger reads one amount one way in both.

const MONTHS = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];

/** 150000 → "Rp150.000,00": "Rp" directly before, "." between thousands, two decimals. */
export function rupiah(amount: number): string {
  const cents = Math.round(Math.abs(amount) * 100);
  const whole = String(Math.floor(cents / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const sign = amount < 0 && cents > 0 ? '-' : '';
  return `${sign}Rp${whole},${String(cents % 100).padStart(2, '0')}`;
}

/** "2026-12-23" → "23 Desember 2026". */
export function tanggal(date: string): string {
  const [y, m, d] = date.split('-');
  return `${d} ${MONTHS[Number(m) - 1] ?? 'Undefined'} ${y}`;
}

/** "2026-12-23 14:00:00" → "23 Desember 2026 14:00:00 WIB". */
export function waktuWib(dateTime: string): string {
  const [date, time] = dateTime.split(' ');
  return `${tanggal(date)} ${time} WIB`;
}

/** A moment as its Jakarta deadline text. */
export function batasWaktu(instant: Date | number): string {
  return waktuWib(jakartaDateTime(instant));
}

const decimalComma = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 2 });

/** 3.5 hours → "± 3,5 jam". */
export function durasi(hours: number): string {
  return `± ${decimalComma.format(hours)} jam`;
}
