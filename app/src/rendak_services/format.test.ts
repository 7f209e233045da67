/*
 * Checks the number readers and text builders with tables of inputs and exact results. The readers
 * signal bad input with undefined, which keeps it distinct from a genuine 0.
 */
import { describe, expect, it } from 'vitest';
import { adminFeeText, parseAmount, parseInteger, seatLabels } from './format';

describe('adminFeeText', () => {
  // Whole fees go through toFixed(1), so 4000 gains ".0"; 1234.56 keeps both decimals because it
  // takes the String path.
  it.each([
    [4000, '4000.0'],
    [0, '0.0'],
    [1234.56, '1234.56'],
    [2.5, '2.5'],
  ])('%s is written as "%s"', (fee, text) => {
    expect(adminFeeText(fee)).toBe(text);
  });
});

describe('parseAmount', () => {
  it.each([
    [150000, 150000],
    ['150000', 150000],
    ['4000.5', 4000.5],
    [0, 0],
    ['0', 0],
    [' 12.50 ', 12.5],
    ['-250', -250],
  ])('reads %j as %s', (value, expected) => {
    expect(parseAmount(value)).toBe(expected);
  });

  // Number("  ") would be 0, so blank text has to be turned away before conversion.
  it.each([
    [''],
    ['  '],
    ['abc'],
    [null],
    [undefined],
    [true],
    [Number.NaN],
    [{}],
    ['0x10'],
    ['0b11'],
    ['0o7'],
    ['1e3'],
    ['Infinity'],
    ['12abc'],
    ['1,5'],
  ])('gives undefined for %j (never 0, never a non-decimal reading)', (value) => {
    expect(parseAmount(value)).toBeUndefined();
  });
});

describe('parseInteger', () => {
  it.each([
    ['150000', 150000],
    [150000, 150000],
    [' 7 ', 7],
  ])('reads %j as %s', (value, expected) => {
    expect(parseInteger(value)).toBe(expected);
  });

  // The twenty-digit text matches the integer pattern and is refused only by the safe-integer
  // check after conversion.
  it.each([
    ['12.5'],
    [12.5],
    ['12abc'],
    ['abc'],
    [''],
    [undefined],
    ['1e3'],
    ['99999999999999999999'],
  ])('rejects %j instead of truncating it', (value) => {
    expect(parseInteger(value)).toBeUndefined();
  });
});

describe('seatLabels', () => {
  it('joins the labels with "," in list order', () => {
    // "2B" stays ahead of "1A", which would fail if the labels were sorted.
    expect(seatLabels([{ label: '2B' }, { label: '1A' }])).toBe('2B,1A');
    expect(seatLabels([])).toBe('');
  });
});
