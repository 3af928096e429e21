/*
 * Pins the arithmetic of the home grid with concrete screen widths: columns, cell sizes, the cells
 * made from a feed, their rows and the range of rows kept near the viewport. The functions are
 * pure, so the tests chain them as the grid does, from column count to cell size to row pitch. The
 * last group covers the round category slots.
 */
import { describe, expect, it } from 'vitest';
import { PostModel } from '#/model/post_model';
import {
  cellHeight,
  cellWidth,
  checkIfPositionIsLast,
  getCategoriesLengthForHome,
  gridCells,
  gridColumns,
  gridHeight,
  gridRows,
  rowPitch,
  visibleRowRange,
  type GridCell,
} from './home_grid_layout';

function post(id: string): PostModel {
  const p = new PostModel();
  p.productId = id;
  return p;
}

/**
 * Puts an ad placeholder after every twelfth post, so `feed(12)` holds 13 entries.
 */
function feed(realPosts: number): PostModel[] {
  const out: PostModel[] = [];
  for (let i = 1; i <= realPosts; i++) {
    out.push(post(String(i)));
    if (i % 12 === 0) out.push(PostModel.adPlaceholder());
  }
  return out;
}

describe('grid layout', () => {
  // At 390 the division gives 1.82, and the single column is raised to 2; at 600 it gives 2.95,
  // still 2; at 800 it gives 4.02.
  it.each([
    [390, 2],
    [411, 2],
    [480, 2],
    [600, 2],
    [800, 4],
  ])('a screen %i wide has %i columns', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });

  it.each([
    // width, cell width, cell height: 10 from either side, 10 between, the ratio (w − (10c + 20)) / c / 203
    [390, 180, 208.8],
    [411, 190.5, 208.47],
    [800, 187.5, 205.74],
  ])('a screen %i wide has cells %f × %f that fill the row', (width, w, h) => {
    // For 390: (390 − 20 − 10) / 2 = 180 wide; the ratio is 350 / 2 / 203 ≈ 0.862, and 180 / 0.862
    // ≈ 208.8 high.
    const c = gridColumns(width);
    expect(cellWidth(width, c)).toBeCloseTo(w, 2);
    expect(cellHeight(width, c)).toBeCloseTo(h, 2);
    expect(10 + c * cellWidth(width, c) + (c - 1) * 10 + 10).toBeCloseTo(width, 6);
    expect(rowPitch(width, c)).toBeCloseTo(cellHeight(width, c) + 10, 6);
  });

  it('twelve posts and a placeholder while the next page loads give 25 cells, the ad in its place', () => {
    const cells = gridCells(feed(12), true);
    // 12 posts, 1 ad and 12 loading cells.
    expect(cells).toHaveLength(25);
    expect(cells.slice(0, 12).every((c) => c.kind === 'post')).toBe(true);
    expect(cells[12].kind).toBe('ad');
    expect(cells.slice(13).every((c) => c.kind === 'loader')).toBe(true);
  });

  it('a card follows its post when rows shift: its key stays, whatever comes before it', () => {
    const keyOf = (cells: GridCell[], id: string) =>
      cells.find((c) => c.kind === 'post' && c.post.productId === id)?.key;
    const before = gridCells([post('a'), post('b')], false);
    const shifted = gridCells([post('x'), post('a'), post('b')], false);
    expect(keyOf(shifted, 'a')).toBe(keyOf(before, 'a'));
    expect(keyOf(shifted, 'b')).toBe(keyOf(before, 'b'));
  });

  it('tells apart a post that comes twice, and keeps the ad slots in their places', () => {
    // The second "a" gets the key `post-a#1`, while the ad's key comes from its index.
    const cells = gridCells([post('a'), PostModel.adPlaceholder(), post('b'), post('a')], true);
    const keys = cells.map((c) => c.key);
    expect(new Set(keys).size).toBe(keys.length);
    expect(cells[1]).toMatchObject({ kind: 'ad', index: 1 });
  });

  it('puts the cells into rows of the column count, the last row short', () => {
    const rows = gridRows(gridCells(feed(12), false), 2);
    expect(rows.map((r) => r.length)).toEqual([2, 2, 2, 2, 2, 2, 1]);
    expect(rows[6][0].kind).toBe('ad');
  });

  it('keeps only the rows near the viewport', () => {
    const rowCount = 1000;
    const pitch = rowPitch(390, 2);
    // The pitch is 218.8, so 844 reaches into row 403; with three extra rows on either side the
    // range is 397 to 406, ten rows.
    const { first, last } = visibleRowRange(400 * pitch, 844, rowCount, pitch);
    expect(first).toBe(397);
    expect(last - first + 1).toBeLessThan(12);
    expect(visibleRowRange(0, 844, 3, pitch)).toEqual({ first: 0, last: 2 });
    // A last row of -1 lets a loop from first to last run zero times.
    expect(visibleRowRange(0, 844, 0, pitch)).toEqual({ first: 0, last: -1 });
    expect(gridHeight(2, pitch)).toBeCloseTo(2 * 208.8 + 10, 6);
    expect(gridHeight(0, pitch)).toBe(0);
  });
});

describe('round category slots', () => {
  // 411 fits 5.9 slots, cut to 5, and 480 fits 6.99, cut to 6; with fewer categories than slots,
  // the category count decides.
  it.each([
    [10, 411, 5],
    [10, 480, 6],
    [3, 390, 3],
    [1, 390, 1],
  ])('%i categories on a screen %i wide give %i slots', (held, width, slots) => {
    expect(getCategoriesLengthForHome(held, width)).toBe(slots);
  });

  it('the last slot is the all-categories slot', () => {
    expect(checkIfPositionIsLast(4, 5)).toBe(true);
    expect(checkIfPositionIsLast(3, 5)).toBe(false);
    expect(checkIfPositionIsLast(0, 1)).toBe(true);
  });
});
