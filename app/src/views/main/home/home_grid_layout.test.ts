import { describe, expect, it } from 'vitest';
import { PostModel } from '#/model/post_model';
import {
  checkIfPositionIsLast,
  getCategoriesLengthForHome,
  gridCells,
  gridColumns,
  gridHeight,
  gridRows,
  ROW_PITCH,
  visibleRowRange,
} from './home_grid_layout';

function post(id: string): PostModel {
  const p = new PostModel();
  p.productId = id;
  return p;
}

function feed(realPosts: number): PostModel[] {
  const out: PostModel[] = [];
  for (let i = 1; i <= realPosts; i++) {
    out.push(post(String(i)));
    if (i % 12 === 0) out.push(PostModel.adPlaceholder());
  }
  return out;
}

describe('grid layout', () => {
  it.each([
    [390, 2],
    [411, 2],
    [480, 2],
    [600, 2],
    [800, 4],
  ])('a screen %i wide has %i columns', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });

  it('twelve posts and a placeholder while the next page loads give 25 cells, the ad in its place', () => {
    const cells = gridCells(feed(12), true);
    expect(cells).toHaveLength(25);
    expect(cells.slice(0, 12).every((c) => c.kind === 'post')).toBe(true);
    expect(cells[12].kind).toBe('ad');
    expect(cells.slice(13).every((c) => c.kind === 'loader')).toBe(true);
  });

  it('keys cards by product id, so a card follows its post when rows shift', () => {
    const keys = gridCells([post('a'), post('b')], false).map((c) => c.key);
    const shifted = gridCells([post('x'), post('a'), post('b')], false).map((c) => c.key);
    expect(new Set(keys).size).toBe(2);
    expect(shifted.some((k) => k.includes('-a-'))).toBe(true);
  });

  it('puts the cells into rows of the column count, the last row short', () => {
    const rows = gridRows(gridCells(feed(12), false), 2);
    expect(rows.map((r) => r.length)).toEqual([2, 2, 2, 2, 2, 2, 1]);
    expect(rows[6][0].kind).toBe('ad');
  });

  it('keeps only the rows near the viewport', () => {
    const rowCount = 1000;
    const { first, last } = visibleRowRange(400 * ROW_PITCH, 844, rowCount);
    expect(first).toBe(397);
    expect(last - first + 1).toBeLessThan(12);
    expect(visibleRowRange(0, 844, 3)).toEqual({ first: 0, last: 2 });
    expect(visibleRowRange(0, 844, 0)).toEqual({ first: 0, last: -1 });
    expect(gridHeight(2)).toBe(2 * ROW_PITCH - 10);
  });
});

describe('round category slots', () => {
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
