/*
 * Drives WebViewUrlState through a fake web view and fake timers, without rendering a component.
 * The pops list collects every result handed to the screen's pop callback, so the cases check both
 * the value and the count. Between them they cover the ways out of the screen: the success poll,
 * the failure page, the two back actions and closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeWebView } from '#/platform/web_view/fake_web_view';
import { settings } from '#/settings';
import { installFakePlatform, type FakePlatform } from '#/test/fake_platform';
import { resultPageOf, WebViewUrlState } from './web_view_url_state';

const base = settings.webBaseUrl;
const SUCCESS = `${base}/web/ep_success`;
const FAILED = `${base}/web/ep_failed`;
const START = `${base}/web/contact_us`;

let p: FakePlatform;
let log: ReturnType<typeof vi.spyOn>;

/**
 * The view can be read only after open(), which creates it.
 */
function openScreen(url = START) {
  const pops: unknown[] = [];
  const s = new WebViewUrlState(url, (r) => pops.push(r));
  s.open();
  return { s, pops, view: p.webView.last as FakeWebView };
}

beforeEach(() => {
  // Has to precede open(), or its interval would run on the real clock.
  vi.useFakeTimers();
  p = installFakePlatform();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('result page detection', () => {
  // The whole string must match: a query, a trailing slash, capitals or another host each give
  // null.
  it.each([
    [SUCCESS, 'success'],
    [FAILED, 'failure'],
    [`${SUCCESS}?ref=1`, null],
    [`${SUCCESS}/`, null],
    [`${base.toUpperCase()}/web/ep_success`, null],
    ['https://pay.example.org/web/ep_success', null],
    [START, null],
    [null, null],
  ])('%s -> %s', (url, page) => {
    expect(resultPageOf(url)).toBe(page);
  });
});

describe('WebViewUrl', () => {
  it('loads its address; the loading bar shows until the page has finished', () => {
    // Built by hand because openScreen would already have opened the state, and the values before
    // opening are checked too.
    const pops: unknown[] = [];
    const s = new WebViewUrlState(START, (r) => pops.push(r));
    expect([s.isLoading, s.isSuccess]).toEqual([true, false]);
    s.open();
    expect((p.webView.last as FakeWebView).loads).toEqual([START]);
    expect(s.isLoading).toBe(false);
  });

  it('reaching the success page logs "Sucess transaction" and pops [true] within a second, once', () => {
    const { s, pops, view } = openScreen();
    expect(view.navigate(SUCCESS)).toBe(true);
    expect(log).toHaveBeenCalledWith('Sucess transaction');
    expect(s.isSuccess).toBe(true);
    // The navigation only sets isSuccess; the pop waits for the next tick of the interval, which
    // falls within the 1000 ms advanced below.
    expect(pops).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(pops).toEqual([[true]]);
    // The address is still the success page, so the answer is false, but the second pop is
    // swallowed.
    expect(s.systemBack()).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(pops).toEqual([[true]]);
  });

  it('the failure page pops [false] and is never shown', () => {
    const { s, pops, view } = openScreen();
    view.navigate(SUCCESS);
    expect(view.navigate(FAILED)).toBe(false);
    expect(view.current).toBe(SUCCESS);
    expect(s.isSuccess).toBe(false);
    // Unlike success, failure pops during the navigation request itself and stops the timer, so
    // the earlier success can no longer pop [true].
    expect(pops).toEqual([[false]]);
    vi.advanceTimersByTime(3000);
    expect(pops).toEqual([[false]]);
  });

  it('system back on the success page pops [true] at once, and only once', () => {
    const { s, pops, view } = openScreen();
    view.navigate(SUCCESS);
    expect(s.systemBack()).toBe(false);
    expect(pops).toEqual([[true]]);
    vi.advanceTimersByTime(2000);
    expect(pops).toEqual([[true]]);
  });

  it.each([
    ['with history: one page back', true, [], 1],
    ['without history: leaves with no result', false, [undefined], 0],
  ])('app bar back %s', (_name, withHistory, popped, backs) => {
    const { s, pops, view } = openScreen();
    if (withHistory) view.navigate(`${base}/web/help`);
    s.backButton();
    expect(pops).toEqual(popped);
    expect(view.backCalls).toBe(backs);
  });

  it('app bar back on the success page with no history pops without a result; the timer adds nothing', () => {
    const { s, pops } = openScreen(SUCCESS);
    // The app bar button never looks at the address, so even here the result is undefined, where
    // system back would give [true].
    s.backButton();
    vi.advanceTimersByTime(2000);
    expect(pops).toEqual([undefined]);
  });

  it('system back elsewhere goes back a page, then lets the navigator pop', () => {
    const { s, view } = openScreen();
    view.navigate(`${base}/web/help`);
    expect(s.systemBack()).toBe(false);
    expect(view.current).toBe(START);
    // The history is used up after one step back, so true hands the pop to the navigator.
    expect(s.systemBack()).toBe(true);
  });

  it('closing stops the poll and releases the web view', () => {
    const { s, pops, view } = openScreen();
    view.navigate(SUCCESS);
    // isSuccess is already true here, so without the cleared timer the next tick would pop [true].
    s.close();
    vi.advanceTimersByTime(2000);
    expect(pops).toEqual([]);
    expect(view.disposed).toBe(true);
  });
});
