import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { batasWaktu, durasi, rupiah, tanggal, waktuWib } from '../src/display_format';

// The app's screens and these pages must write each amount and date the same way: both
// are held to one table, kept beside the app's formatters.
const cases = JSON.parse(
  readFileSync(
    new URL('../../app/src/services/display_format_cases.json', import.meta.url),
    'utf8',
  ),
) as {
  rupiah: [number, string][];
  tanggal: [string, string][];
  waktuWib: [string, string][];
  durasi: [number | string, string][];
};

describe("the operator pages' money, dates and durations read as the app's", () => {
  it.each(cases.rupiah)('rupiah(%s) → %s', (amount, text) => {
    expect(rupiah(amount)).toBe(text);
  });
  it.each(cases.tanggal)('tanggal(%s) → %s', (date, text) => {
    expect(tanggal(date)).toBe(text);
  });
  it.each(cases.waktuWib)('waktuWib(%s) → %s', (dateTime, text) => {
    expect(waktuWib(dateTime)).toBe(text);
  });
  it.each(cases.durasi)('durasi(%s) → %s', (hours, text) => {
    expect(durasi(Number(hours))).toBe(text);
  });

  it('a deadline is the Jakarta wall clock, named WIB', () => {
    // 07:00 UTC is 14:00 in Jakarta.
    expect(batasWaktu(Date.UTC(2026, 11, 23, 7, 0, 0))).toBe('23 Desember 2026 14:00:00 WIB');
  });
});
