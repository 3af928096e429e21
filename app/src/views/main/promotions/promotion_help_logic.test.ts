/*
 * Pins the order of the help titles and the open-and-close rule, by replaying taps on a fresh
 * state and reading the index left at the end.
 */
import { describe, expect, it } from 'vitest';
import { HELP_ITEMS, PromotionHelpState } from './promotion_help_logic';

describe('the help accordion', () => {
  it('lists the eight titles in order, all closed at first', () => {
    expect(HELP_ITEMS.map((i) => i.title)).toEqual([
      'How it Works!',
      'Price of Tickets',
      'When Draws Take Place',
      'Few Steps on How to Play the Promotion.',
      'Choose How to Play (Promotion Game)',
      'Pick 7 Numbers Manually or Through Quick Pick',
      'Purchase to Join Lucky Draw',
      'Terms of use.',
    ]);
    expect(HELP_ITEMS.every((i) => i.body.length > 0)).toBe(true);
    expect(new PromotionHelpState().openIndex).toBe(-1);
  });

  // Taps are zero-based, so item 3 is index 2. In the third row index 2 opens, 4 replaces it, and
  // the second 4 closes it, leaving -1.
  it.each([
    ['opening item 3', [2], 2],
    ['opening item 5 after 3 closes 3', [2, 4], 4],
    ['tapping the open item again closes everything', [2, 4, 4], -1],
    ['reopening after a close', [2, 2, 2], 2],
  ])('%s', (_what, taps, open) => {
    const help = new PromotionHelpState();
    for (const t of taps) help.tap(t);
    expect(help.openIndex).toBe(open);
  });
});
