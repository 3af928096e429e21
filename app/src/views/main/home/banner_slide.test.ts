/*
 * Checks the easing curve by its values: clamped outside 0 to 1, slow at first and strictly rising
 * in between.
 */
import { describe, expect, it } from 'vitest';
import { easeIn } from './banner_slide';

describe('carousel ease-in curve', () => {
  it.each([
    [-1, 0],
    [0, 0],
    [1, 1],
    [2, 1],
  ])('is pinned at its ends: %d gives %d', (t, y) => {
    expect(easeIn(t)).toBe(y);
  });

  it('starts slowly and only speeds up, never going back', () => {
    // Samples 0 to 1 in steps of 0.05, both ends included.
    const ys = Array.from({ length: 21 }, (_, i) => easeIn(i / 20));
    expect(easeIn(0.5)).toBeCloseTo(0.3153, 3);
    expect(easeIn(0.25)).toBeLessThan(0.1);
    for (let i = 1; i < ys.length; i++) expect(ys[i]).toBeGreaterThan(ys[i - 1]);
  });
});
