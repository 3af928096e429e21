import { AD_PLACEHOLDER_ID, type PostModel } from '#/model/post_model';

/** Gap between grid rows and columns, and the grid's margin on either side. */
export const GRID_GAP = 10;
export const GRID_SIDE = 10;
/** The card's own height, from which the cells' width-to-height ratio is taken. */
const CARD_HEIGHT = 203;
/** Loading placeholders added below the held posts while a page loads. */
export const LOADING_CELLS = 12;

const CELL_MIN_WIDTH = 560 / 3;
const CATEGORY_SLOT_WIDTH = 193 / 3;

/** Grid columns for a screen width; a single column is never used. */
export function gridColumns(screenWidth: number): number {
  const c = Math.floor((screenWidth - 50) / CELL_MIN_WIDTH);
  return c <= 1 ? 2 : c;
}

/** A cell's width: the columns and the gaps between them fill the row, 10 from either side. */
export function cellWidth(screenWidth: number, columns: number): number {
  return (screenWidth - 2 * GRID_SIDE - GRID_GAP * (columns - 1)) / columns;
}

/** A cell's width-to-height ratio: (screen width − (10 × c + 20)) / c / 203. */
export function cellAspectRatio(screenWidth: number, columns: number): number {
  return (screenWidth - (GRID_GAP * columns + 2 * GRID_SIDE)) / columns / CARD_HEIGHT;
}

/** A cell's height: its width over the ratio (about 180 × 209 on a screen 390 wide). */
export function cellHeight(screenWidth: number, columns: number): number {
  return cellWidth(screenWidth, columns) / cellAspectRatio(screenWidth, columns);
}

/** From one row's top to the next. */
export function rowPitch(screenWidth: number, columns: number): number {
  return cellHeight(screenWidth, columns) + GRID_GAP;
}

export type GridCell =
  | { kind: 'post'; post: PostModel; index: number; key: string }
  | { kind: 'ad'; index: number; key: string }
  | { kind: 'loader'; index: number; key: string };

/**
 * The cells of the feed grid: a card per post, an ad slot per placeholder, and loading cells
 * while a page is on its way. A card's key follows its post, not its place, so that a card keeps
 * its state when rows shift; a post that comes twice (pages that overlap) is told apart by how
 * often it came before.
 */
export function gridCells(posts: readonly PostModel[], updateLoading: boolean): GridCell[] {
  const seen = new Map<string, number>();
  const cells: GridCell[] = posts.map((post, index) => {
    if (post.productId === AD_PLACEHOLDER_ID) return { kind: 'ad', index, key: `ad-${index}` };
    const id = post.productId ?? '';
    const before = seen.get(id) ?? 0;
    seen.set(id, before + 1);
    return { kind: 'post', post, index, key: before === 0 ? `post-${id}` : `post-${id}#${before}` };
  });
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

/**
 * The rows to keep in the DOM for a viewport: those overlapping it, plus `overscan` rows on
 * either side. `top` is the viewport's top measured from the grid's first row; `pitch` is
 * `rowPitch` of the screen.
 */
export function visibleRowRange(
  top: number,
  viewportHeight: number,
  rowCount: number,
  pitch: number,
  overscan = 3,
): { first: number; last: number } {
  if (rowCount === 0) return { first: 0, last: -1 };
  const first = Math.max(0, Math.floor(top / pitch) - overscan);
  const last = Math.min(rowCount - 1, Math.floor((top + viewportHeight) / pitch) + overscan);
  return { first: Math.min(first, rowCount - 1), last: Math.max(last, first - 1) };
}

/** The grid's height: the rows and the gaps between them. */
export function gridHeight(rowCount: number, pitch: number): number {
  return rowCount === 0 ? 0 : rowCount * pitch - GRID_GAP;
}

/** Round category slots: as many as fit (at least 5), never more than the categories held. */
export function getCategoriesLengthForHome(categoryCount: number, screenWidth: number): number {
  return Math.min(categoryCount, Math.max(5, Math.floor((screenWidth - 30) / CATEGORY_SLOT_WIDTH)));
}

export function checkIfPositionIsLast(index: number, slotCount: number): boolean {
  return index + 1 === slotCount;
}
