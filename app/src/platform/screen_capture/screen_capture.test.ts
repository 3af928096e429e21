/*
 * Checks the file name filter and the lazy wrapper, whose loader is made to fail first and then
 * succeed.
 */
import { describe, expect, it } from 'vitest';
import { LazyScreenCapture, safeFileName } from './screen_capture';
import { FakeScreenCapture } from './fake_screen_capture';

describe('safeFileName', () => {
  it.each([
    ['a transaction id', '1234567890', '1234567890'],
    ['a card reference', '1b9d6bcd-bbfd-4b', '1b9d6bcd-bbfd-4b'],
    ['a path', '../../etc/passwd', 'etcpasswd'],
    ['spaces, dots and markup', 'a b.c<x>_1', 'abcx_1'],
    ['nothing usable', '../..', 'receipt'],
  ])('%s', (_name, given, kept) => {
    // Characters are dropped, not replaced: '../../etc/passwd' loses its dots and slashes and
    // becomes 'etcpasswd'.
    expect(safeFileName(given)).toBe(kept);
  });
});

describe('LazyScreenCapture', () => {
  it('loads its implementation once, on first use, and again after a failed load', async () => {
    const impl = new FakeScreenCapture();
    let loads = 0;
    let fail = true;
    const lazy = new LazyScreenCapture(() => {
      loads++;
      if (fail) return Promise.reject(new Error('chunk'));
      return Promise.resolve(impl);
    });
    expect(loads).toBe(0);
    const el = {} as HTMLElement;
    // The rejected load reaches the caller as null, not as an exception.
    expect(await lazy.capture(el)).toBeNull();
    fail = false;
    const image = await lazy.capture(el);
    expect(image).not.toBeNull();
    expect(await lazy.saveToGallery(image!, 'T1', 100)).toBe(true);
    // The failed load counts one and the retry two; saveToGallery reuses the loaded
    // implementation, so the count stays there.
    expect(loads).toBe(2);
    expect(impl.saved.map((s) => [s.name, s.quality])).toEqual([['T1', 100]]);
  });
});
