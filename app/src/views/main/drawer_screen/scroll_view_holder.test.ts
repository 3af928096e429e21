/*
 * Pins down when ScrollViewHolder tells its listeners to draw and what it keeps when it stays
 * silent.
 */
import { describe, expect, it } from 'vitest';
import { REDRAW_STEP_PX, ScrollViewHolder } from './scroll_view_holder';

describe('ScrollViewHolder', () => {
  const view = (scrollTop: number, height = 700, maxExtent = 5000) => ({ scrollTop, height, maxExtent });

  it.each([
    ['a move shorter than a step', view(REDRAW_STEP_PX - 1), false],
    ['a move of a whole step', view(REDRAW_STEP_PX), true],
    ['a move back up by a step', view(-REDRAW_STEP_PX), true],
    ['a new height without a move', view(0, 600), true],
  ])('%s: redraws %s', (_what, next, redraws) => {
    const holder = new ScrollViewHolder();
    // The starting position is set before subscribing, so it cannot add to the count.
    holder.follow(view(0));
    let heard = 0;
    holder.subscribe(() => heard++);
    expect(holder.follow(next)).toBe(redraws);
    expect(heard).toBe(redraws ? 1 : 0);
    // A skipped move keeps the old scrollTop, the base for measuring the next one.
    expect(holder.view.scrollTop).toBe(redraws ? next.scrollTop : 0);
  });

  it('measures the steps from the last drawn position, so a slow scroll still redraws', () => {
    const holder = new ScrollViewHolder();
    holder.follow(view(0));
    let heard = 0;
    holder.subscribe(() => heard++);
    for (let top = 1; top <= 3 * REDRAW_STEP_PX; top++) holder.follow(view(top));
    // One pixel at a time, the redraws fall at 40, 80 and 120, each measured from the one before.
    expect(heard).toBe(3);
  });

  it('keeps the newest extent for paging even when nothing is drawn', () => {
    const holder = new ScrollViewHolder();
    holder.follow(view(0, 700, 5000));
    // A move of 10 is below the step of 40, so only the extent is taken over.
    holder.follow(view(10, 700, 9000));
    expect(holder.view.maxExtent).toBe(9000);
    expect(holder.view.scrollTop).toBe(0);
  });
});
