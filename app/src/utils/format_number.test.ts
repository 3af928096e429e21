/*
 * Pins the unit boundaries, including 999,999, which divides to 999.999 and rounds to `1000.0 k`,
 * not millions.
 */
import { describe, expect, it } from 'vitest';
import { formatNumber } from './format_number';

describe('formatNumber', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0 k'],
    [1500, '1.5 k'],
    [999_999, '1000.0 k'],
    [1_000_000, '1.0 M'],
    [2_500_000, '2.5 M'],
  ])('%d → %s', (n, text) => expect(formatNumber(n)).toBe(text));
});
