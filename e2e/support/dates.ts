/** Local calendar date in Jakarta, `days` from today, as yyyy-mm-dd. */
export function jakartaDate(days: number): string {
  const now = new Date(Date.now() + days * 86_400_000);
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Jakarta',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(now);
}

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

/** The same Jakarta date as the screens show it: "05 Desember 2026". */
export function jakartaDisplayDate(days: number): string {
  const [year, month, day] = jakartaDate(days).split('-');
  return `${day} ${MONTHS[Number(month) - 1]} ${year}`;
}
