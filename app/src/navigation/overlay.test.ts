/*
 * Drives the shared overlay store through its public calls and checks the state it publishes, with
 * nothing rendered. Dialog and sheet promises are settled either by calling resolve on the queued
 * request or through systemBack, and the toast tests move a fake clock. The overlay and navKey are
 * module-level singletons, so what one test leaves open would reach the next without the hook
 * below.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navKey } from './navigator';
import { overlay } from './overlay';
import { systemBack } from './system_back';

afterEach(() => {
  // Each resolve puts a new filtered array into the state, so the loop keeps walking the array it
  // started with and skips no entry.
  for (const d of overlay.state.dialogs) d.resolve(false);
  for (const s of overlay.state.sheets) s.resolve(undefined);
  navKey.reset();
});

describe('overlay dialogs and sheets', () => {
  it.each([
    [true, true],
    [false, false],
  ])('a dialog answered %s resolves %s and goes away', async (answer, expected) => {
    const result = overlay.confirm({ message: 'Do you want to exit the app?' });
    const d = overlay.state.dialogs[0];
    expect([d.confirmText, d.cancelText]).toEqual(['Yes', 'NO']);
    d.resolve(answer);
    await expect(result).resolves.toBe(expected);
    expect(overlay.state.dialogs).toHaveLength(0);
  });

  it('the back action cancels a dismissible dialog but leaves a non-dismissible one open', async () => {
    void navKey.push('Home');
    void navKey.push('Detail');
    const soft = overlay.confirm({ message: 'Delete?' });
    await expect(systemBack()).resolves.toBe(true);
    await expect(soft).resolves.toBe(false);

    // The promise stays pending through the checks below. systemBack still reports true, because a
    // dialog that may not be dismissed uses up the action.
    void overlay.confirm({ message: 'Must answer', dismissible: false });
    await expect(systemBack()).resolves.toBe(true);
    expect(overlay.state.dialogs).toHaveLength(1);
    // The screen below was not popped while a dialog was open.
    expect(navKey.routes).toHaveLength(2);
  });

  it('a bottom sheet resolves with what it closes with; the back action closes it with nothing', async () => {
    const picked = overlay.showBottomSheet<string>('CitySheet', { city: '' });
    overlay.state.sheets[0].resolve('Lahore');
    await expect(picked).resolves.toBe('Lahore');

    const dismissed = overlay.showBottomSheet('CitySheet');
    await systemBack();
    await expect(dismissed).resolves.toBeUndefined();
  });
});

describe('overlay toasts', () => {
  afterEach(() => vi.useRealTimers());

  it('shows one toast at a time: a newer one replaces the one shown and keeps its full time', () => {
    vi.useFakeTimers();
    overlay.showLoading();
    overlay.showError('Password is Invalid.');
    expect(overlay.state.loading).toBeNull();
    vi.advanceTimersByTime(2000);
    overlay.showSuccess('Password is Invalid.');
    expect(overlay.state.toasts.map((t) => [t.kind, t.text])).toEqual([['success', 'Password is Invalid.']]);
    // The first toast's time ran out; the newer one is still shown.
    vi.advanceTimersByTime(1000);
    expect(overlay.state.toasts).toHaveLength(1);
    // The clock now stands at 4500 ms: the second toast appeared at 2000 and has had its 2500.
    vi.advanceTimersByTime(1500);
    expect(overlay.state.toasts).toEqual([]);
  });

  it.each([
    ['the usual time', undefined, 2500],
    ['a longer time when asked', 4000, 4000],
  ])('an info toast stays for %s', (_what, asked, ms) => {
    vi.useFakeTimers();
    overlay.showInfo('CNIC Expiry Date is Invalid.', asked);
    // Stopping one millisecond short pins the exact limit: still shown at 2499, gone at 2500.
    vi.advanceTimersByTime(ms - 1);
    expect(overlay.state.toasts.map((t) => t.text)).toContain('CNIC Expiry Date is Invalid.');
    vi.advanceTimersByTime(1);
    expect(overlay.state.toasts).toEqual([]);
  });
});
