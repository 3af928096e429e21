/*
 * Checks the window a grid draws around the visible area: `follow` takes the scroll position, the
 * grid's offset, the view height and the row pitch. It should move `top` in whole rows, notify
 * only on a change, and keep the view covered.
 */
import { describe, expect, it, vi } from 'vitest';
import { GridViewport } from './grid_viewport';
import { rowPitch } from '#/views/main/home/home_grid_layout';

const ROW_PITCH = rowPitch(390, 2);

describe('grid viewport', () => {
  // The steps share one viewport, so each expected change is relative to the step before. `top` is
  // measured from the grid's own start, hence negative while the grid is still below the scroll
  // position.
  it('tells the grid only when a row boundary is crossed', () => {
    const v = new GridViewport();
    const heard = vi.fn();
    v.subscribe(heard);
    const gridTop = 600;
    // [scrollTop, changed, top]
    const steps: [number, boolean, number][] = [
      [0, true, -3 * ROW_PITCH],
      [5, false, -3 * ROW_PITCH],
      [gridTop, true, 0],
      [gridTop + ROW_PITCH - 1, false, 0],
      [gridTop + ROW_PITCH + 0.5, true, ROW_PITCH],
      [gridTop + 10 * ROW_PITCH + 3, true, 10 * ROW_PITCH],
      [gridTop + 2, true, 0],
    ];
    let calls = 0;
    for (const [scrollTop, changed, top] of steps) {
      expect(v.follow(scrollTop, gridTop, 800, ROW_PITCH)).toBe(changed);
      if (changed) calls++;
      expect(v.top).toBeCloseTo(top, 6);
      expect(heard).toHaveBeenCalledTimes(calls);
    }
  });

  it.each([
    ['a grid below a header', 600, ROW_PITCH],
    ['a list measured from its top in short steps', 0, 40],
  ])('always covers the view: %s', (_what, gridTop, pitch) => {
    const v = new GridViewport();
    for (const scrollTop of [0, 1, 39, 40, 41, 599, 600, 601, 1234.5, 5000]) {
      v.follow(scrollTop, gridTop, 700, pitch);
      expect(gridTop + v.top).toBeLessThanOrEqual(scrollTop);
      expect(gridTop + v.top + v.height).toBeGreaterThanOrEqual(scrollTop + 700);
    }
  });

  it('a new viewport height is a change even on the same row', () => {
    const v = new GridViewport();
    v.follow(0, 0, 800, ROW_PITCH);
    expect(v.follow(0, 0, 800, ROW_PITCH)).toBe(false);
    expect(v.follow(0, 0, 600, ROW_PITCH)).toBe(true);
    // The extra row makes up for `top` being rounded down by up to one pitch.
    expect(v.height).toBe(600 + ROW_PITCH);
  });
});
