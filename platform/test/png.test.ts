import { describe, expect, it } from 'vitest';
import { logoLayout } from '../src/web/png';

describe('channel logo layout', () => {
  it.each([1, 4, 8, 9])('keeps %i letters inside the picture with a margin', (count) => {
    const { width, left, textWidth, scale } = logoLayout(count);
    expect(left).toBeGreaterThanOrEqual(4);
    expect(left + textWidth).toBeLessThanOrEqual(width - 4);
    expect(scale).toBeGreaterThanOrEqual(2);
  });
});
