/** Horizontal pitch of one sponsored card (the card and the gap after it). */
export const SPONSOR_PITCH = 133.7 + 10;
/** The strip repeats the sponsored posts this many times over. */
export const SPONSOR_REPEAT = 50;
/** Placeholders shown while the first load runs. */
export const SPONSOR_LOADERS = 19;

/** The strip items to keep in the DOM for a scroll position, with a few either side. */
export function sponsorStripRange(
  scrollLeft: number,
  viewportWidth: number,
  count: number,
  overscan = 2,
): { first: number; last: number } {
  if (count === 0) return { first: 0, last: -1 };
  const first = Math.max(0, Math.floor((scrollLeft - 10) / SPONSOR_PITCH) - overscan);
  const last = Math.min(count - 1, Math.floor((scrollLeft + viewportWidth) / SPONSOR_PITCH) + overscan);
  return { first: Math.min(first, count - 1), last };
}
