/*
 * Runs the guard together with the real home state and a fake platform, and judges paging by the
 * `start` values of the feed requests sent. Replies can be held back, which keeps a first-page
 * load open while scroll positions are reported. The controller must be listened to before any
 * report, since the home state reacts through it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appData } from '#/app_data';
import { providers } from '#/provider/providers';
import { HomeService } from '#/services/home_service';
import { installFakePlatform, type FakePlatform } from '#/test/fake_platform';
import { HomePagingGuard } from './home_paging_guard';

const product = (i: number) => ({
  product_id: String(i),
  product_name: `Post ${i}`,
  product_price: '1000',
  upload_date: '2024-03-01 10:00:00',
});
const page = (from: number) => ({ products: Array.from({ length: 36 }, (_, i) => product(from + i)) });

let p: FakePlatform;
const starts = () =>
  p.http.requests
    .filter((r) => r.url.endsWith('fetch_all_product'))
    .map((r) => Object.fromEntries(r.fields ?? []).start);

/** Feed replies that wait until released, in order. */
function heldReplies() {
  // Requests queue here in the order they arrive, and each release answers the oldest one; with
  // none waiting it only lets pending work settle.
  const waiting: Array<() => void> = [];
  p.http.handler = (r) =>
    new Promise((resolve) => {
      // The reply's ids begin at the requested start, so a page asked for at a wrong offset would
      // bring ids already in the feed.
      const start = Number(Object.fromEntries(r.fields ?? []).start);
      waiting.push(() => resolve(page(start)));
    });
  return async () => {
    waiting.shift()?.();
    await settle();
  };
}

/** Lets the request layer's awaits run through. */
async function settle(): Promise<void> {
  // Several short timers rather than one, because each reply passes through a chain of awaits.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 5));
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  p = installFakePlatform();
  providers.resetForTests();
  appData.isInternetAvailable = true;
  appData.deviceId = 'dev';
  appData.currentUser = null;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('home paging guard', () => {
  it('asks for no page while the opening load runs, and the first page is shown once', async () => {
    const home = providers.homeDataProvider;
    home.listenHomeController();
    const guard = new HomePagingGuard(home.homeController);
    const release = heldReplies();

    const opening = guard.hold(() => new HomeService().getHomePagePosts({ firstTime: true }));
    // The short list of loading cells is at its end straight away.
    guard.report(0, 300);
    // While held, the end is passed on as max(300, 200 + 601) = 801, which is 601 away and just
    // out of paging reach.
    guard.report(200, 300);
    await settle();
    expect(starts()).toEqual(['0']);

    await release();
    await opening;
    expect(home.recentPosts.filter((x) => !x.isAdPlaceholder)).toHaveLength(36);

    // Near the end after the page arrived: the next page, once, however many scroll events.
    guard.report(3000, 3400);
    // All three positions are within 600 of the end, yet a single request for start 36 may follow.
    guard.report(3100, 3400);
    guard.report(3200, 3400);
    await settle();
    expect(starts()).toEqual(['0', '36']);
    await release();
    const ids = home.recentPosts.filter((x) => !x.isAdPlaceholder).map((x) => x.productId);
    // Equal sizes mean that no post was shown twice.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('still tells the scrolled-down flag while paging is held', async () => {
    heldReplies();
    const home = providers.homeDataProvider;
    home.listenHomeController();
    const guard = new HomePagingGuard(home.homeController);
    guard.begin();
    guard.report(200, 250);
    await settle();
    expect(home.isScrolledDown).toBe(true);
    expect(starts()).toEqual([]);
    guard.end();
    // The same position now passes with its real end, 50 away, so paging starts; nothing has been
    // loaded yet, hence start 0.
    guard.report(200, 250);
    await settle();
    expect(starts()).toEqual(['0']);
  });

  it('holds while any of several overlapping reloads runs', async () => {
    const home = providers.homeDataProvider;
    home.listenHomeController();
    const guard = new HomePagingGuard(home.homeController);
    guard.begin();
    guard.begin();
    // Two begins and one end leave the count at 1, so paging stays held.
    guard.end();
    guard.report(0, 100);
    await settle();
    expect(starts()).toEqual([]);
    expect(guard.holding).toBe(true);
    guard.end();
    expect(guard.holding).toBe(false);
  });
});
