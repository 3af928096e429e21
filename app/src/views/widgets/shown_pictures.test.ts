import { describe, expect, it } from 'vitest';
import { ShownPictures } from './shown_pictures';

describe('ShownPictures', () => {
  it('lets the least recently shown go first once over its limit', () => {
    const kept = new ShownPictures<{ id: string }>(2);
    kept.keep('a', { id: 'a' });
    kept.keep('b', { id: 'b' });
    // Shown again: "a" is now the most recent, so "b" goes when "c" comes.
    kept.keep('a', { id: 'a2' });
    kept.keep('c', { id: 'c' });
    expect([kept.has('a'), kept.has('b'), kept.has('c')]).toEqual([true, false, true]);
    expect(kept.size).toBe(2);
  });
});
