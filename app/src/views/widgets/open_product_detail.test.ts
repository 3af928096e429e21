/*
 * Checks which popped results `applyDetailResult` writes into a post's favourite flag and which it
 * leaves alone.
 */
import { describe, expect, it } from 'vitest';
import { PostModel } from '#/model/post_model';
import { applyDetailResult } from './open_product_detail';

function postWith(favorite: number | null): PostModel {
  const p = new PostModel();
  p.productId = '7';
  p.favorite = favorite;
  return p;
}

describe('applyDetailResult', () => {
  // Columns: name, flag before, popped result, flag after, return value. Null counts as a value to
  // write, while `true`, `'1'` and 0.5 fail the whole-number test.
  it.each<[string, number | null, unknown, number | null, boolean]>([
    ['no result keeps the flag', 1, undefined, 1, false],
    ['an empty list keeps the flag', 1, [], 1, false],
    ['[1] makes it a favourite', 0, [1], 1, true],
    ['[0] clears it', 1, [0], 0, true],
    ['[null] clears it', 1, [null], null, true],
    ['[true] after sold out keeps it', 1, [true], 1, false],
    ['a first item that is no whole number keeps it', 1, ['1'], 1, false],
    ['a fraction keeps it', 0, [0.5], 0, false],
  ])('%s', (_name, before, result, after, written) => {
    const p = postWith(before);
    expect(applyDetailResult(p, result)).toBe(written);
    expect(p.favorite).toBe(after);
  });
});
