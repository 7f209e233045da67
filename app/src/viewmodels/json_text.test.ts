/*
 * Checks a table of JSON values against the exact text textOf returns, with undefined, null and
 * the empty string all giving ''.
 */
import { describe, expect, it } from 'vitest';
import { textOf } from './json_text';

describe('textOf', () => {
  it.each<[unknown, string]>([
    ['Jakarta', 'Jakarta'],
    ['', ''],
    [150000, '150000'],
    [2.5, '2.5'],
    [true, 'true'],
    [undefined, ''],
    [null, ''],
    [{ a: 1 }, '{"a":1}'],
    [['1', 2], '["1",2]'],
  ])('%j reads as %j', (value, text) => {
    expect(textOf(value)).toBe(text);
  });
});
