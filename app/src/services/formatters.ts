// Text helpers shared by the view models (BaseModel delegates here). Input they cannot
// read gives "Undefined", never an exception inside a render.

export const UNDEFINED_TEXT = 'Undefined';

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

const WEEKDAYS_EN = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];
const WEEKDAYS_ID = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Today as year-month-day in the device's own time zone. */
export function todayLocal(now: Date = new Date()): string {
  return localDateText(now);
}

/** A Date's local calendar day as year-month-day (never a UTC slice). */
export function localDateText(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The local calendar day of a year-first date ("2025-01-05", time part allowed), or absent. */
export function parseLocalDate(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:$|[T ])/.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return undefined;
  }
  return date;
}

export function setNameMonth(month: string): string {
  if (!/^\s*[+-]?\d+\s*$/.test(month)) return UNDEFINED_TEXT;
  const index = Number.parseInt(month, 10);
  return MONTHS[index - 1] ?? UNDEFINED_TEXT;
}

function splitDate(date: string): [string, string, string] | undefined {
  const parts = date.split('-');
  return parts.length === 3 ? [parts[0], parts[1], parts[2]] : undefined;
}

/** "2025-01-05" → "05 Januari 2025". */
export function setTanggalStartYear(date: string): string {
  const parts = splitDate(date);
  if (!parts) return UNDEFINED_TEXT;
  const [year, month, day] = parts;
  return `${day} ${setNameMonth(month)} ${year}`;
}

/** "2025-01-05" → "05-01-2025". */
export function convertYyMmDdToDdMmYy(date: string): string {
  const parts = splitDate(date);
  if (!parts) return UNDEFINED_TEXT;
  const [year, month, day] = parts;
  return `${day}-${month}-${year}`;
}

export function convertNameDate(name: string): string {
  const index = WEEKDAYS_EN.indexOf(name.toLowerCase());
  return index < 0 ? UNDEFINED_TEXT : WEEKDAYS_ID[index];
}

/** The Indonesian weekday of a year-first date. */
export function nameDate(date: string): string {
  const parsed = parseLocalDate(date);
  if (!parsed) return UNDEFINED_TEXT;
  return convertNameDate(WEEKDAYS_EN[parsed.getDay()]);
}

/** "1234567" → "1.234.567". */
const groupThousands = (digits: string): string => digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');

/**
 * 150000 → "Rp150.000,00", −2500.5 → "-Rp2.500,50". Built by hand: Intl's id-ID currency
 * form puts a no-break space after "Rp" and drops the decimals.
 */
export function setRupiah(amount: number): string {
  if (!Number.isFinite(amount)) return UNDEFINED_TEXT;
  const cents = Math.round(Math.abs(amount) * 100);
  if (!Number.isSafeInteger(cents)) return UNDEFINED_TEXT;
  const whole = Math.floor(cents / 100);
  const fraction = pad2(cents % 100);
  const grouped = groupThousands(String(whole));
  const sign = amount < 0 && cents > 0 ? '-' : '';
  return `${sign}Rp${grouped},${fraction}`;
}

const PLATFORM_DATE_TIME = /^(\d{4}-\d{2}-\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/;

/**
 * A platform date-time ("2026-12-23 14:00:00") as its date and time texts; absent when it
 * is not a real day and time of day.
 */
export function readDateTime(value: string): { date: string; time: string } | undefined {
  const match = PLATFORM_DATE_TIME.exec(value.trim());
  if (!match || parseLocalDate(match[1]) === undefined) return undefined;
  const [hour, minute, second] = [match[2], match[3], match[4] ?? '0'].map(Number);
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  return { date: match[1], time: value.trim().slice(match[1].length + 1) };
}

/**
 * A deadline: "2026-12-23 14:00:00" → "23 Desember 2026 14:00:00 WIB". The platform writes
 * Jakarta time, so the zone is named whatever the device's own. Absent when it does not read.
 */
export function setWaktuWib(value: string): string | undefined {
  const parts = readDateTime(value);
  return parts && `${setTanggalStartYear(parts.date)} ${parts.time} WIB`;
}

/**
 * A number as id-ID writes it, at most two decimals: 1234.5 → "1.234,5". Built by hand:
 * Intl's first id-ID format loads the locale's data, a long task on a slow phone, and it came
 * on the first schedule list drawn. Rounded as Intl rounds: half away from zero, on the
 * shortest decimal that reads back as the number (1.005 → "1,01").
 */
function decimalComma(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const sign = value < 0 || Object.is(value, -0) ? '-' : '';
  const text = String(Math.abs(value));
  let hundredths = 0;
  if (!/e-/.test(text)) {
    const [whole, fraction = ''] = text.split('.');
    hundredths = Number(whole + fraction.slice(0, 2).padEnd(2, '0'));
    if (fraction.length > 2 && fraction[2] >= '5') hundredths += 1;
  }
  // Past what a double counts exactly, the plain digits.
  if (!Number.isSafeInteger(hundredths)) return `${sign}${text}`;
  const whole = groupThousands(String(Math.floor(hundredths / 100)));
  const decimals = String(hundredths % 100)
    .padStart(2, '0')
    .replace(/0+$/, '');
  return `${sign}${whole}${decimals === '' ? '' : `,${decimals}`}`;
}

/** A percentage fee: 1.5 → "1,5%". */
export function setPersen(value: number): string {
  return `${decimalComma(value)}%`;
}

/** A travel time in hours (3.5 or "3.5") → "± 3,5 jam"; absent when it is not a number. */
export function setDurasi(hours: unknown): string | undefined {
  const text = typeof hours === 'number' ? String(hours) : typeof hours === 'string' ? hours : '';
  if (!/^\s*\d+(\.\d+)?\s*$/.test(text)) return undefined;
  return `± ${decimalComma(Number(text))} jam`;
}

const EMAIL_PATTERN = /^[a-zA-Z0-9_.+-]+@[a-zA-Z0-9-]+\.[a-zA-Z0-9.-]+$/;

export function regexEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/**
 * Accepts the same names as ^[a-zA-Z]+(([',. -][a-zA-Z ])?[a-zA-Z]*)*$ but without its
 * nested quantifiers, which backtrack exponentially on a long name ending in a digit.
 * Each step starts with either a letter or a separator, so there is one way to match.
 */
export const NAME_PATTERN = /^[a-zA-Z](?:[',. -][a-zA-Z ]|[a-zA-Z])*$/;

export function regexName(text: string): boolean {
  return NAME_PATTERN.test(text);
}

/** "+62812…" → "0812…"; anything else unchanged. */
export function setFormatNumberZero(number: string): string {
  return number.includes('+62') ? `0${number.slice(3)}` : number;
}
