import { describe, expect, it, vi } from 'vitest';
import {
  convertNameDate,
  localDateText,
  convertYyMmDdToDdMmYy,
  nameDate,
  NAME_PATTERN,
  parseLocalDate,
  regexEmail,
  regexName,
  setFormatNumberZero,
  setNameMonth,
  setDurasi,
  setPersen,
  setRupiah,
  setTanggalStartYear,
  setWaktuWib,
  todayLocal,
} from './formatters';
import table from './display_format_cases.json';

const cases = table as {
  rupiah: [number, string][];
  tanggal: [string, string][];
  waktuWib: [string, string][];
  durasi: [number | string, string][];
};

describe('setRupiah builds the Indonesian currency text itself', () => {
  it.each([
    [150000, 'Rp150.000,00'],
    [0, 'Rp0,00'],
    [-0, 'Rp0,00'],
    [2500.5, 'Rp2.500,50'],
    [-2500.5, '-Rp2.500,50'],
    [999, 'Rp999,00'],
    [1000, 'Rp1.000,00'],
    [1234567.891, 'Rp1.234.567,89'],
    [0.005, 'Rp0,01'],
    [-0.001, 'Rp0,00'],
    [Number.NaN, 'Undefined'],
    [Number.POSITIVE_INFINITY, 'Undefined'],
  ])('%s → %s', (amount, text) => {
    expect(setRupiah(amount)).toBe(text);
  });
});

describe('month and date texts', () => {
  it.each([
    ['1', 'Januari'],
    ['01', 'Januari'],
    ['12', 'Desember'],
    ['13', 'Undefined'],
    ['0', 'Undefined'],
    ['', 'Undefined'],
    ['Mei', 'Undefined'],
    ['1.5', 'Undefined'],
  ])('setNameMonth(%j) → %s', (month, name) => {
    expect(setNameMonth(month)).toBe(name);
  });

  it.each([
    ['2025-01-05', '05 Januari 2025', '05-01-2025'],
    ['2024-12-31', '31 Desember 2024', '31-12-2024'],
    ['2025-13-01', '01 Undefined 2025', '01-13-2025'],
    ['05/01/2025', 'Undefined', 'Undefined'],
    ['', 'Undefined', 'Undefined'],
  ])('%j shows as %j and is sent as %j', (date, shown, sent) => {
    expect(setTanggalStartYear(date)).toBe(shown);
    expect(convertYyMmDdToDdMmYy(date)).toBe(sent);
  });

  it.each([
    ['monday', 'Senin'],
    ['Monday', 'Senin'],
    ['SUNDAY', 'Minggu'],
    ['saturday', 'Sabtu'],
    ['senin', 'Undefined'],
  ])('convertNameDate(%j) → %s', (name, hari) => {
    expect(convertNameDate(name)).toBe(hari);
  });

  // The local calendar day decides, so these hold in every time zone (tests run in Auckland).
  it.each([
    ['2025-01-05', 'Minggu'],
    ['2025-01-06', 'Senin'],
    ['2024-02-29', 'Kamis'],
    ['2025-01-05 23:30:00', 'Minggu'],
    ['2025-02-30', 'Undefined'],
    ['tomorrow', 'Undefined'],
  ])('nameDate(%j) → %s', (date, hari) => {
    expect(nameDate(date)).toBe(hari);
  });

  it.each<[unknown, string | undefined]>([
    ['2025-01-05', '2025-01-05'],
    ['2025-1-5', '2025-01-05'],
    ['2025-01-05T23:30:00', '2025-01-05'],
    ['2025-01-05 08:00', '2025-01-05'],
    ['2025-02-30', undefined],
    ['05-01-2025', undefined],
    ['2025-01-05x', undefined],
    ['', undefined],
    [20250105, undefined],
    [null, undefined],
  ])('parseLocalDate(%j) reads the day %j', (text, day) => {
    const parsed = parseLocalDate(text);
    expect(parsed === undefined ? undefined : localDateText(parsed)).toBe(day);
  });

  it('todayLocal and parseLocalDate use the local day, not a UTC slice', () => {
    // 00:30 on 6 January in Auckland is still 5 January in UTC.
    const justAfterMidnight = new Date(2025, 0, 6, 0, 30);
    expect(justAfterMidnight.toISOString().slice(0, 10)).toBe('2025-01-05');
    expect(todayLocal(justAfterMidnight)).toBe('2025-01-06');
    expect(parseLocalDate('2025-01-06')?.getDate()).toBe(6);
  });
});

describe('patterns', () => {
  it.each([
    ['budi@mail.com', true],
    ['budi.s+x_1@mail-co.co.id', true],
    ['budi@mail', false],
    ['budi mail@mail.com', false],
    ['@mail.com', false],
  ])('regexEmail(%j) → %s', (text, valid) => {
    expect(regexEmail(text)).toBe(valid);
  });

  it.each([
    ['Budi', true],
    ['Budi Santoso', true],
    ["O'Neil", true],
    ['Budi  Santoso', true],
    ['Budi1', false],
    [' Budi', false],
    ['Budi ', false],
    ['', false],
    ['Budi,-', false],
  ])('regexName(%j) → %s', (text, valid) => {
    expect(regexName(text)).toBe(valid);
  });

  it('accepts exactly what the original backtracking pattern accepts', () => {
    const original = /^[a-zA-Z]+(([',. -][a-zA-Z ])?[a-zA-Z]*)*$/;
    const alphabet = ['a', 'B', ' ', "'", ',', '.', '-', '1'];
    const mismatches: string[] = [];
    let words = [''];
    for (let length = 1; length <= 6; length++) {
      words = words.flatMap((prefix) => alphabet.map((c) => prefix + c));
      for (const word of words) {
        if (original.test(word) !== NAME_PATTERN.test(word)) mismatches.push(word);
      }
    }
    expect(mismatches).toEqual([]);
  });

  it('answers at once on a long name that ends in a digit', () => {
    const long = `${'Abcde fghij'.repeat(455)}1`;
    const started = performance.now();
    expect(regexName(long)).toBe(false);
    expect(regexName(long.slice(0, -1))).toBe(true);
    expect(performance.now() - started).toBeLessThan(1000);
  });
});

it.each([
  ['+62812345678', '0812345678'],
  ['0812345678', '0812345678'],
  ['', ''],
])('setFormatNumberZero(%j) → %j', (number, text) => {
  expect(setFormatNumberZero(number)).toBe(text);
});

// One table for the app and the platform's own pages (the platform tests its copy against it).
describe('money, dates, deadlines and durations read the same on every screen', () => {
  it.each(cases.rupiah)('setRupiah(%s) → %s', (amount, text) => {
    expect(setRupiah(amount)).toBe(text);
  });
  it.each(cases.tanggal)('setTanggalStartYear(%s) → %s', (date, text) => {
    expect(setTanggalStartYear(date)).toBe(text);
  });
  it.each(cases.waktuWib)('setWaktuWib(%s) → %s', (dateTime, text) => {
    expect(setWaktuWib(dateTime)).toBe(text);
  });
  it.each(cases.durasi)('setDurasi(%j) → %s', (hours, text) => {
    expect(setDurasi(hours)).toBe(text);
  });

  it.each([
    [2, '2%'],
    [1.5, '1,5%'],
    [0.25, '0,25%'],
  ])('setPersen(%s) → %s', (value, text) => {
    expect(setPersen(value)).toBe(text);
  });

  it.each(['2026-02-30 14:00:00', '2026-12-23 24:00:00', '2026-12-23', '23-12-2026 14:00', ''])(
    'a deadline that is not a real moment (%j) gives nothing rather than a made-up text',
    (value) => {
      expect(setWaktuWib(value)).toBeUndefined();
    },
  );

  it.each(['', 'tiga', '3,5', '-2', null, undefined, {}])(
    'a travel time that is not a number of hours (%j) gives nothing',
    (value) => {
      expect(setDurasi(value)).toBeUndefined();
    },
  );
});

describe('the number format', () => {
  it('writes what Intl writes for id-ID without building one (its locale data cost a long task)', async () => {
    const values = [
      0, 1, 1.5, 3.5, 2.25, 0.125, 1.005, 0.285, 10.999, 1234.5, 1_000_000, 12.1, -2.5, -0.001,
    ];
    const intl = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 2 });
    const expected = values.map((value) => `${intl.format(value)}%`);
    vi.resetModules();
    const built = vi.spyOn(Intl, 'NumberFormat');
    try {
      const fresh = await import('./formatters');
      expect(values.map((value) => fresh.setPersen(value))).toEqual(expected);
      expect(fresh.setDurasi('3.5')).toBe('± 3,5 jam');
      expect(built).not.toHaveBeenCalled();
    } finally {
      built.mockRestore();
    }
  });
});
