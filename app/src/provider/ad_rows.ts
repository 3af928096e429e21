/**
 * A page's rows with ad placeholders: one made by `make` just before every item whose index in
 * the page satisfies `adBefore`.
 */
export function withAdsBefore<T>(
  page: readonly T[],
  adBefore: (index: number) => boolean,
  make: () => T,
): T[] {
  const rows: T[] = [];
  page.forEach((item, i) => {
    if (adBefore(i)) rows.push(make());
    rows.push(item);
  });
  return rows;
}

/** Before every index above 1 that is a multiple of `n` (the search lists). */
export const everyNth =
  (n: number) =>
  (i: number): boolean =>
    i > 1 && i % n === 0;

/** The number of real rows, which is where the next page starts. */
export function realRows<T extends { isAdPlaceholder: boolean }>(rows: readonly T[]): number {
  return rows.filter((r) => !r.isAdPlaceholder).length;
}
