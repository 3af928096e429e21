import { expect, test, type Page } from '@playwright/test';
import { formOf, isApi } from '../support/app';

const FEED = 'kivopostapis/fetch_all_product';

/** Feed requests asking for the page that starts at `start`, counted from now on. */
function countFeedPages(page: Page, start: string): { count: number } {
  const seen = { count: 0 };
  page.on('request', (r) => {
    if (isApi(FEED)(r) && formOf(r).get('start') === start) seen.count++;
  });
  return seen;
}

interface ScrollHost {
  getScrollElement(): Promise<HTMLElement>;
}

/** Moves the home list to `offset`, or to `above` pixels before its end when offset is negative. */
async function scrollHome(page: Page, offset: number, above = 0): Promise<void> {
  await page.evaluate(
    async ([to, distance]) => {
      const content = document.querySelector(
        '[data-testid="home-screen"] ion-content',
      ) as unknown as ScrollHost;
      const el = await content.getScrollElement();
      el.scrollTop = to >= 0 ? to : el.scrollHeight - el.clientHeight - distance;
      el.dispatchEvent(new Event('scroll'));
    },
    [offset, above] as const,
  );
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
    for (const above of [500, 400, 300, 200, 100]) await scrollHomeToEnd(page, above);
    await expect.poll(() => nextPages.count).toBe(1);
    await page.waitForTimeout(1_500);
    expect(nextPages.count).toBe(1);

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
});
