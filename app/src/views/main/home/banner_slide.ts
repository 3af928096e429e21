/** How long the carousel takes to slide to the next banner. */
export const BANNER_SLIDE_MS = 1000;

/**
 * The ease-in curve, cubic-bezier(0.42, 0, 1, 1): the progress at time fraction `t`. The
 * bezier's x is solved for `t` by bisection (x grows with the parameter), then y is read.
 */
export function easeIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const bez = (a: number, b: number, s: number) =>
    3 * a * (1 - s) ** 2 * s + 3 * b * (1 - s) * s ** 2 + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(0.42, 1, mid) < t) lo = mid;
    else hi = mid;
  }
  return bez(0, 1, (lo + hi) / 2);
}

/**
 * Slides a snapping pager horizontally to `left` along the ease-in curve. Snapping is off
 * while it moves (it would pull every step back to a page). Returns a function that stops it.
 */
export function slidePager(
  el: HTMLElement,
  left: number,
  onDone: () => void,
  ms = BANNER_SLIDE_MS,
): () => void {
  const from = el.scrollLeft;
  const snap = el.style.scrollSnapType;
  el.style.scrollSnapType = 'none';
  let frame = 0;
  let start: number | null = null;
  const finish = () => {
    el.style.scrollSnapType = snap;
    onDone();
  };
  const step = (now: number) => {
    start ??= now;
    const t = Math.min(1, (now - start) / ms);
    el.scrollLeft = from + (left - from) * easeIn(t);
    if (t < 1) frame = requestAnimationFrame(step);
    else finish();
  };
  frame = requestAnimationFrame(step);
  return () => {
    cancelAnimationFrame(frame);
    finish();
  };
}
