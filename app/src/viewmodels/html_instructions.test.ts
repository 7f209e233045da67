/*
 * Checks how a payment manual's JSON text becomes steps and detail groups, and that unusable input
 * gives empty lists instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { decodeInstructions } from './html_instructions';

describe('decodeInstructions', () => {
  it('reads the steps and the details of the first element only', () => {
    // The second element is there to show that only `list[0]` is read. Markup in a step comes
    // through unchanged.
    const manual = JSON.stringify([
      {
        step: ['<b>Buka</b> aplikasi', 'Pilih Transfer'],
        detail: [{ nama: 'ATM', step_detail: ['Masukkan kartu', 'Pilih menu'] }],
      },
      { step: ['ignored'] },
    ]);
    expect(decodeInstructions(manual)).toEqual({
      steps: ['<b>Buka</b> aplikasi', 'Pilih Transfer'],
      details: [{ nama: 'ATM', stepDetail: ['Masukkan kartu', 'Pilih menu'] }],
    });
  });

  it('gives the steps alone when the element has no "detail"', () => {
    expect(decodeInstructions('[{"step":["Satu"]}]')).toEqual({ steps: ['Satu'], details: [] });
  });

  // Only the non-JSON text reaches the `catch`. Absent and blank input return before `JSON.parse`,
  // and the other three parse but fail the shape check.
  it.each([
    ['text that is not JSON', 'Cara bayar: transfer'],
    ['an empty list', '[]'],
    ['an object instead of a list', '{"step":["x"]}'],
    ['a first element that is not an object', '["x"]'],
    ['absent', undefined],
    ['blank', '  '],
  ])('gives no steps for %s', (_case, manual) => {
    expect(decodeInstructions(manual)).toEqual({ steps: [], details: [] });
  });
});
