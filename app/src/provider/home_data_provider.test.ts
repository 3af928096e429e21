/*
 * Moves the home list's scroll controller by hand and checks when a scroll event starts a feed
 * page and when a running reload holds it back. Calls to the service are counted at once after
 * each scroll, while the requests they lead to are awaited separately because they go out later.
 * Replies stay held until a case releases them, which keeps a load under way for as long as the
 * case needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appData } from '#/app_data';
import { providers } from '#/provider/providers';
import { HomeService } from '#/services/home_service';
import { installFakePlatform, type FakePlatform } from '#/test/fake_platform';

const product = (i: number) => ({
  product_id: String(i),
  product_name: `Post ${i}`,
  product_price: '1000',
  upload_date: '2024-03-01 10:00:00',
});
/**
 * Ids follow from the start, so a page fetched twice would show up as repeated ids.
 */
const page = (from: number) => ({ products: Array.from({ length: 36 }, (_, i) => product(from + i)) });

let p: FakePlatform;
/**
 * The start field of each feed request in sending order; requests to other addresses are left out.
 */
const starts = () =>
  p.http.requests
    .filter((r) => r.url.endsWith('fetch_all_product'))
    .map((r) => Object.fromEntries(r.fields ?? []).start);

/** Feed replies that wait until released, in order; each answers the page it was asked for. */
function heldReplies() {
  const waiting: Array<() => void> = [];
  p.http.handler = (r) =>
    new Promise((resolve) => {
      const start = Number(Object.fromEntries(r.fields ?? []).start);
      waiting.push(() => resolve(page(start)));
    });
  // Releases the oldest waiting reply and does nothing when none waits, so a case must first see
  // the request arrive.
  return () => waiting.shift()?.();
}

const realPosts = () => providers.homeDataProvider.recentPosts.filter((x) => !x.isAdPlaceholder);

beforeEach(() => {
  // Keeps the test output quiet: the provider logs a line whenever scrolling starts a page.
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

describe('home paging while the feed is being replaced', () => {
  // A scroll event decides at once whether it starts a page: the service call tells, before any
  // request is on its way. Each case then ends on the request that must come.
  let pages: { mock: { calls: unknown[] } };
  const pagesStarted = () => pages.mock.calls.length;
  beforeEach(() => {
    // The spy only records and still calls the real method, so requests go out as usual.
    pages = vi.spyOn(HomeService.prototype, 'getHomePagePosts');
  });

  it('asks for no page while the opening load runs, and the first page is shown once', async () => {
    const home = providers.homeDataProvider;
    home.listenHomeController();
    const release = heldReplies();

    const opening = new HomeService().getHomePagePosts({ firstTime: true });
    // The short list of loading cells is at its end straight away.
    home.homeController.update(0, 300);
    // Both positions are within 600 of the end (0 >= 300 - 600), so only the opening load under
    // way stops them from paging. The single call counted is that load itself.
    home.homeController.update(200, 300);
    expect(pagesStarted()).toBe(1);
    await vi.waitFor(() => expect(starts()).toContain('0'));
    release();
    await opening;
    expect(starts()).toEqual(['0']);
    expect(realPosts()).toHaveLength(36);

    // Near the end after the page arrived: the next page, once, however many scroll events.
    home.homeController.update(3000, 3400);
    home.homeController.update(3100, 3400);
    home.homeController.update(3200, 3400);
    expect(pagesStarted()).toBe(2);
    await vi.waitFor(() => expect(starts()).toContain('36'));
    release();
    await vi.waitFor(() => expect(realPosts()).toHaveLength(72));
    expect(starts()).toEqual(['0', '36']);
    // 72 rows alone could hide a page loaded twice, so the ids must all differ too.
    const ids = realPosts().map((x) => x.productId);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('still tells the scrolled-down flag while a reload gets ready, and pages once it is over', async () => {
    heldReplies();
    const home = providers.homeDataProvider;
    home.listenHomeController();
    let ready!: () => void;
    // `holdPaging` calls its function before its first wait, so `ready` is already set when this
    // line ends.
    const held = home.holdPaging(() => new Promise<void>((r) => (ready = r)));
    // 200 is above the 145 mark and also near enough to the end to page. The flag is updated
    // before the paging check, so the hold affects only the latter.
    home.homeController.update(200, 250);
    expect(home.isScrolledDown).toBe(true);
    expect(pagesStarted()).toBe(0);
    ready();
    await held;
    // A held-back scroll is not replayed when the reload ends; it takes another event to start the
    // page.
    home.homeController.update(200, 250);
    expect(pagesStarted()).toBe(1);
    await vi.waitFor(() => expect(starts()).toContain('0'));
    expect(starts()).toEqual(['0']);
  });

  it('holds while any of several overlapping reloads runs, also when one fails', async () => {
    heldReplies();
    const home = providers.homeDataProvider;
    home.listenHomeController();
    let first!: () => void;
    let second!: (e: Error) => void;
    const a = home.holdPaging(() => new Promise<void>((r) => (first = r)));
    const b = home.holdPaging(() => new Promise<void>((_, reject) => (second = reject)));
    // The count falls from 2 to 1, which still holds paging back.
    first();
    await a;
    home.homeController.update(0, 100);
    expect(pagesStarted()).toBe(0);
    // A failed reload lowers the count as well, and its error still reaches the caller. Otherwise
    // one failure would stop paging for good.
    second(new Error('no position'));
    await expect(b).rejects.toThrow('no position');
    expect(home.firstPageLoads).toBe(0);
    home.homeController.update(0, 100);
    expect(pagesStarted()).toBe(1);
    await vi.waitFor(() => expect(starts()).toContain('0'));
    expect(starts()).toEqual(['0']);
  });
});
