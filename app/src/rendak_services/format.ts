// Reading numbers the platform sends as numbers or as their text, and the few texts the
// screens build from platform values.

const INTEGER_TEXT = /^[+-]?\d+$/;
// Plain decimals only: Number() would also read "0x10", "0b11", "1e3" and "Infinity".
const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A whole number from 150000 or "150000"; undefined for "12.5", "abc", "" or absent. */
export function parseInteger(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!INTEGER_TEXT.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : undefined;
}

/** An amount from a number or decimal text; undefined when absent or anything else (`Number("")` is 0). */
export function parseAmount(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!DECIMAL_TEXT.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** The booking's "adminfee": whole numbers keep one decimal ("4000.0"), others as they are. */
export function adminFeeText(fee: number): string {
  return Number.isInteger(fee) ? fee.toFixed(1) : String(fee);
}

/** A seat list on the wire: the labels joined by ",". */
export function seatLabels(seats: ReadonlyArray<{ label: string | null }>): string {
  return seats.map((seat) => seat.label ?? '').join(',');
}
