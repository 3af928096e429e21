import { AD_PLACEHOLDER_ID, type PostModel } from '#/model/post_model';

/** Gap between grid rows and columns, and the grid's side margin. */
export const GRID_GAP = 10;
export const GRID_SIDE = 10;
/** Every grid cell is this tall, whatever the screen width. */
export const GRID_CELL_HEIGHT = 203;
/** Loading placeholders added below the held posts while a page loads. */
export const LOADING_CELLS = 12;

const CELL_MIN_WIDTH = 560 / 3;
const CATEGORY_SLOT_WIDTH = 193 / 3;

/** Grid columns for a screen width; a single column is never used. */
export function gridColumns(screenWidth: number): number {
  const c = Math.floor((screenWidth - 50) / CELL_MIN_WIDTH);
  return c <= 1 ? 2 : c;
}

export function cellWidth(screenWidth: number, columns: number): number {
  return (screenWidth - (GRID_GAP * columns + 2 * GRID_SIDE)) / columns;
}

export type GridCell =
  | { kind: 'post'; post: PostModel; index: number; key: string }
  | { kind: 'ad'; index: number; key: string }
  | { kind: 'loader'; index: number; key: string };

/**
 * The cells of the feed grid: a card per post, an ad slot per placeholder, and loading cells
 * while a page is on its way. Keys follow the post so a card keeps its state when rows shift.
 */
export function gridCells(posts: readonly PostModel[], updateLoading: boolean): GridCell[] {
  const cells: GridCell[] = posts.map((post, index) =>
    post.productId === AD_PLACEHOLDER_ID
      ? { kind: 'ad', index, key: `ad-${index}` }
      : { kind: 'post', post, index, key: `post-${post.productId ?? ''}-${index}` },
  );
  if (updateLoading) {
    for (let i = 0; i < LOADING_CELLS; i++) {
      const index = posts.length + i;
      cells.push({ kind: 'loader', index, key: `loader-${index}` });
    }
  }
  return cells;
}

/** Splits the cells into rows of `columns`. */
export function gridRows<T>(cells: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < cells.length; i += columns) rows.push(cells.slice(i, i + columns));
  return rows;
}

export const ROW_PITCH = GRID_CELL_HEIGHT + GRID_GAP;

/**
 * The rows to keep in the DOM for a viewport: those overlapping it, plus `overscan` rows on
 * either side. `top` is the viewport's top measured from the grid's first row.
 */
export function visibleRowRange(
  top: number,
  viewportHeight: number,
  rowCount: number,
  overscan = 3,
): { first: number; last: number } {
  if (rowCount === 0) return { first: 0, last: -1 };
  const first = Math.max(0, Math.floor(top / ROW_PITCH) - overscan);
  const last = Math.min(rowCount - 1, Math.floor((top + viewportHeight) / ROW_PITCH) + overscan);
  return { first: Math.min(first, rowCount - 1), last: Math.max(last, first - 1) };
}

export function gridHeight(rowCount: number): number {
  return rowCount === 0 ? 0 : rowCount * GRID_CELL_HEIGHT + (rowCount - 1) * GRID_GAP;
}

/** Round category slots: as many as fit (at least 5), never more than the categories held. */
export function getCategoriesLengthForHome(categoryCount: number, screenWidth: number): number {
  return Math.min(categoryCount, Math.max(5, Math.floor((screenWidth - 30) / CATEGORY_SLOT_WIDTH)));
}

export function checkIfPositionIsLast(index: number, slotCount: number): boolean {
  return index + 1 === slotCount;
}
