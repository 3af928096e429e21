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
const page = (from: number) => ({ products: Array.from({ length: 36 }, (_, i) => product(from + i)) });

let p: FakePlatform;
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
  return async () => {
    waiting.shift()?.();
    await settle();
  };
}

/** Lets the request layer's awaits run through. */
async function settle(): Promise<void> {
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

describe('home paging while the feed is being replaced', () => {
  it('asks for no page while the opening load runs, and the first page is shown once', async () => {
    const home = providers.homeDataProvider;
    home.listenHomeController();
    const release = heldReplies();

    const opening = new HomeService().getHomePagePosts({ firstTime: true });
    // The short list of loading cells is at its end straight away.
    home.homeController.update(0, 300);
    home.homeController.update(200, 300);
    await settle();
    expect(starts()).toEqual(['0']);

    await release();
    await opening;
    expect(home.recentPosts.filter((x) => !x.isAdPlaceholder)).toHaveLength(36);

    // Near the end after the page arrived: the next page, once, however many scroll events.
    home.homeController.update(3000, 3400);
    home.homeController.update(3100, 3400);
    home.homeController.update(3200, 3400);
    await settle();
    expect(starts()).toEqual(['0', '36']);
    await release();
    const ids = home.recentPosts.filter((x) => !x.isAdPlaceholder).map((x) => x.productId);
    expect(ids).toHaveLength(72);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('still tells the scrolled-down flag while a reload gets ready, and pages once it is over', async () => {
    heldReplies();
    const home = providers.homeDataProvider;
    home.listenHomeController();
    let ready!: () => void;
    const held = home.holdPaging(() => new Promise<void>((r) => (ready = r)));
    home.homeController.update(200, 250);
    await settle();
    expect(home.isScrolledDown).toBe(true);
    expect(starts()).toEqual([]);
    ready();
    await held;
    home.homeController.update(200, 250);
    await settle();
    expect(starts()).toEqual(['0']);
  });

  it('holds while any of several overlapping reloads runs, also when one fails', async () => {
    const home = providers.homeDataProvider;
    home.listenHomeController();
    let first!: () => void;
    let second!: (e: Error) => void;
    const a = home.holdPaging(() => new Promise<void>((r) => (first = r)));
    const b = home.holdPaging(() => new Promise<void>((_, reject) => (second = reject)));
    first();
    await a;
    home.homeController.update(0, 100);
    await settle();
    expect(starts()).toEqual([]);
    second(new Error('no position'));
    await expect(b).rejects.toThrow('no position');
    expect(home.firstPageLoads).toBe(0);
    home.homeController.update(0, 100);
    await settle();
    expect(starts()).toEqual(['0']);
  });
});
