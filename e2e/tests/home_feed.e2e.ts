import { expect, test } from '../support/fixtures';
import type { Page } from '@playwright/test';
import { formOf, isApi } from '../support/app';
import { FEED, homeOffset, nextFirstFeedPage, openHome, pullToRefresh, scrollHome } from '../support/home';

/** Feed requests asking for the page that starts at `start`, counted from now on. */
function countFeedPages(page: Page, start: string): { count: number } {
  const seen = { count: 0 };
  page.on('request', (r) => {
    if (isApi(FEED)(r) && formOf(r).get('start') === start) seen.count++;
  });
  return seen;
}

const scrollHomeToEnd = (page: Page, above: number) => scrollHome(page, -1, above);

test.describe('home feed', () => {
  test('after the splash shows banners, round categories, sponsored cards and a virtualized grid of cards', async ({
    page,
  }) => {
    await page.goto('/');
    const home = page.getByTestId('main-view-wrapper').getByTestId('home-screen');
    await expect(home).toBeVisible({ timeout: 10_000 });

    const banners = home.getByTestId('home-banners');
    await expect(banners.getByRole('img').first()).toBeVisible();
    const bannerBox = await banners.boundingBox();
    expect(bannerBox?.height).toBeCloseTo(760 / 3, 0);
    expect(bannerBox?.width).toBeCloseTo(390, 0);

    const categories = home.getByTestId('round-category');
    await expect(categories.last()).toHaveAccessibleName('All Categories');
    // 390 wide: five slots fit.
    expect(await categories.count()).toBe(5);

    await expect(home.getByText('Top Sponsered Ads')).toBeVisible();
    await expect(home.getByTestId('sponsor-post-box').first()).toBeVisible();
    await expect(home.getByText('Recently added')).toBeVisible();

    const cards = home.getByTestId('recent-post-box');
    await expect(cards.first()).toBeVisible();
    // Two columns at 390: the first two cards share a row.
    const [a, b] = [await cards.nth(0).boundingBox(), await cards.nth(1).boundingBox()];
    expect(a?.y).toBeCloseTo(b?.y ?? -1, 0);
    expect((b?.x ?? 0) - (a?.x ?? 0)).toBeGreaterThan(150);
    // 36 posts and 3 ad slots are held, far fewer rows are in the page.
    expect(await home.getByTestId('home-grid-row').count()).toBeLessThan(12);

    const hint = home.getByTestId('search-hint');
    await expect(hint).toHaveText('Search for Cars & Bikes', { timeout: 5_000 });
  });

  test('an ad slot follows the twelfth post, and nearing the end asks for the next page exactly once', async ({
    page,
  }) => {
    const nextPages = countFeedPages(page, '36');
    const opening = page.waitForResponse(
      (r) => isApi(FEED)(r.request()) && formOf(r.request()).get('start') === '0',
    );
    await page.goto('/');
    const home = page.getByTestId('home-screen');
    await opening;
    await expect(home.getByTestId('recent-post-box').first()).toBeVisible({ timeout: 10_000 });

    // The twelfth post and the slot after it sit in the sixth and seventh rows.
    await scrollHome(page, 900);
    const grid = home.getByTestId('home-grid');
    const twelfth = grid.locator('[data-index="11"]');
    await expect(twelfth.getByTestId('recent-post-box')).toHaveCount(1);
    await expect(grid.locator('[data-index="12"]').getByTestId('home-ad-slot')).toHaveCount(1);
    expect(nextPages.count).toBe(0);

    // Several scroll events inside the last 600 px: one request for the next page.
    const answered = page.waitForResponse(
      (r) => isApi(FEED)(r.request()) && formOf(r.request()).get('start') === '36',
    );
    for (const above of [500, 400, 300, 200, 100]) await scrollHomeToEnd(page, above);
    await answered;

    // The next page is in the grid: cells past the first page's 39 rows appear near the end.
    await scrollHomeToEnd(page, 1200);
    await expect
      .poll(() =>
        grid
          .locator('[data-index]')
          .evaluateAll((cells) => Math.max(...cells.map((c) => Number(c.getAttribute('data-index'))))),
      )
      .toBeGreaterThan(45);
    // The rows left behind at the top are out of the page.
    await expect(grid.locator('[data-index="0"]')).toHaveCount(0);
    // The page has landed and shows: a second request for it would have gone out before.
    expect(nextPages.count).toBe(1);
  });

  test("the ad slot after the twelfth post shows the service's own ad, and a tap on it is counted", async ({
    page,
  }) => {
    await page.goto('/');
    const home = page.getByTestId('home-screen');
    await expect(home.getByTestId('recent-post-box').first()).toBeVisible({ timeout: 15_000 });

    // Every slot on screen asks for an own ad; remember what was served.
    const served: Promise<unknown>[] = [];
    page.on('response', (r) => {
      if (isApi('kivopackageapis/own_ads')(r.request())) served.push(r.json());
    });
    await scrollHome(page, 900);
    const slot = home.getByTestId('home-grid').locator('[data-index="12"]');
    const ownAd = slot.getByTestId('own-ad');
    await expect(ownAd).toBeVisible();

    const counted = page.waitForResponse((r) =>
      isApi('kivopackageapis/save_click_or_impression')(r.request()),
    );
    await ownAd.click();
    const reply = await counted;
    const form = formOf(reply.request());
    const servedIds = ((await Promise.all(served)) as Array<{ id?: string }>).map((a) => a.id);
    expect(servedIds).toContain(form.get('ad_id'));
    expect(form.get('type')).toBe('Click');
    expect(((await reply.json()) as { error?: string }).error).toBeUndefined();
  });
  test.describe('with banners held when the first page of the feed ends', () => {
    // The offline worker's requests would escape page.route.
    test.use({ serviceWorkers: 'block' });

    test('the carousel moves every 30 s and wraps; the hints type out "All Pakistan"', async ({ page }) => {
      // The timer starts only if the banners are held when the feed's first page ends: the first
      // page is let through once the banners are on the page.
      await page.route(
        (url) => url.pathname.endsWith('/' + FEED),
        async (route) => {
          const res = await route.fetch();
          await page.getByTestId('home-banners').getByRole('img').nth(1).waitFor({ state: 'attached' });
          await route.fulfill({ response: res });
        },
      );
      // The page's own clock: the 30 s timer and the typing run on it. The page notes when a 30 s
      // timer is set, so the periods are checked from that instant whatever the machine's load.
      await page.clock.install();
      await page.addInitScript(() => {
        const set = window.setInterval.bind(window);
        window.setInterval = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
          if (ms === 30_000) (window as { bannerTimerAt?: number }).bannerTimerAt = Date.now();
          return set(handler, ms, ...rest);
        }) as typeof window.setInterval;
      });
      await openHome(page);
      const home = page.getByTestId('home-screen');
      const banners = home.getByTestId('home-banners');
      const count = await banners.getByRole('img').count();
      expect(count).toBeGreaterThan(1);
      const timerAt = () => page.evaluate(() => (window as { bannerTimerAt?: number }).bannerTimerAt);
      await expect.poll(timerAt).toBeDefined();
      await page.clock.pauseAt(Date.now() + 1_000);
      const set = (await timerAt()) as number;
      const now = await page.evaluate(() => Date.now());
      await expect(banners).toHaveAttribute('data-index', '0');

      await page.clock.runFor(set + 29_000 - now);
      await expect(banners).toHaveAttribute('data-index', '0');
      await page.clock.runFor(1_000);
      await expect(banners).toHaveAttribute('data-index', '1');
      // The slide runs on animation frames of the same clock, and lands on the second page.
      await page.clock.runFor(1_000);
      await expect.poll(() => banners.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).toBe(1);

      // Round the last banner and back to the first, every 30 s.
      let sinceMove = 1_000;
      for (let i = 2; i <= count; i++) {
        await page.clock.runFor(29_000 - sinceMove);
        await expect(banners).toHaveAttribute('data-index', String(i - 1));
        await page.clock.runFor(1_000);
        await expect(banners).toHaveAttribute('data-index', String(i % count));
        sinceMove = 0;
      }
      await page.clock.resume();

      // No city chosen: the phrases alternate with "All Pakistan", typed a character at a time,
      // the city label set apart (right-aligned, highlighted).
      const hint = home.getByTestId('search-hint');
      await expect(hint).toHaveText('All Pakistan', { timeout: 10_000 });
      await expect(hint).toHaveClass(/kz-home-hint-right/);
      await expect(hint).toHaveClass(/kz-home-hint-hot/);
      await expect(hint).toHaveText(/^Search (for|Property)/, { timeout: 10_000 });
      await expect(hint).not.toHaveClass(/kz-home-hint-hot/);
    });
  });

  test.describe('banners that come only with a later reload', () => {
    // The offline worker's requests would escape page.route.
    test.use({ serviceWorkers: 'block' });

    test('start no carousel timer', async ({ page }) => {
      let answered = 0;
      await page.route('**/api/kivoapis/banners', async (route) => {
        const res = await route.fetch();
        const body = (await res.json()) as { banners: unknown[] };
        // None at the opening load, all of them from then on.
        const banners = answered++ === 0 ? [] : body.banners;
        await route.fulfill({ response: res, json: { ...body, banners } });
      });
      await page.clock.install();
      await openHome(page);
      const banners = page.getByTestId('home-screen').getByTestId('home-banners');
      await expect(banners).toHaveCount(0);

      await page.getByTestId('bar-home').click();
      await expect(banners.getByRole('img').nth(1)).toBeAttached();
      await page.clock.fastForward(65_000);
      await expect(banners).toHaveAttribute('data-index', '0');
      expect(await banners.evaluate((el) => el.scrollLeft)).toBe(0);
    });
  });

  test('pulling the list down reloads the first page of the feed', async ({ page }) => {
    await openHome(page);
    const reload = nextFirstFeedPage(page);
    const answered = page.waitForResponse(
      (r) => isApi(FEED)(r.request()) && formOf(r.request()).get('start') === '0',
    );
    await pullToRefresh(page);
    const form = await reload;
    expect(form.get('city')).toBe('');
    await answered;
    await expect(page.getByTestId('home-screen').getByTestId('recent-post-box').first()).toBeVisible();
    // The indicator completes and goes away.
    await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
  });

  test('HOME at the top reloads the feed; scrolled down it reads TOP, jumps to the top and reloads', async ({
    page,
  }) => {
    await openHome(page);
    const bar = page.getByTestId('bar-home');
    await expect(bar).toHaveText('HOME');
    let reload = nextFirstFeedPage(page);
    const catalogue = page.waitForRequest(isApi('kivopostapis/fetch_sub_categories'));
    const banners = page.waitForRequest(isApi('kivoapis/banners'));
    await bar.click();
    await Promise.all([reload, catalogue, banners]);

    await expect(page.getByTestId('home-screen').getByTestId('recent-post-box').first()).toBeVisible();
    // The top bar lets the carousel show through at the top, and turns solid below it.
    const topBar = page.getByTestId('home-bar');
    await expect(topBar).not.toHaveClass(/kz-home-bar-solid/);
    await scrollHome(page, 900);
    await expect(bar).toHaveText('TOP');
    await expect(topBar).toHaveClass(/kz-home-bar-solid/);
    reload = nextFirstFeedPage(page);
    await bar.click();
    await reload;
    await expect.poll(() => homeOffset(page)).toBe(0);
    await expect(bar).toHaveText('HOME');
    await expect(topBar).not.toHaveClass(/kz-home-bar-solid/);
  });
});
