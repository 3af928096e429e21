/*
 * Plays a tap on a home banner and checks where its link leads, judged by the whole stack of open
 * screens and by what the page shows. Each test first rewrites the banners reply so that one
 * banner carries the link under test, then opens the home and taps it; the rewrite must be in
 * place before the home loads. Links on the served origin are expected to end in an app screen,
 * the web view, a toast or nothing at all. Links to another host, or to the same host under
 * another scheme, are expected in the web view.
 */
import { expect, test } from '../support/fixtures';
import type { Page } from '@playwright/test';
import { screens } from '../support/accounts';
import { holdReplies, outsidePages, recordOutsidePages, storeSignedInUser } from '../support/app';
import { detailOf } from '../support/detail';
import { openHome } from '../support/home';

// The banners reply is answered here; the offline worker's requests would escape page.route.
test.use({ serviceWorkers: 'block' });

/** The home shows one banner, whose link this test gives (built on the served web base). */
async function serveBanner(page: Page, link: (webBase: string) => string): Promise<void> {
  // The service still answers; only the banner list in its reply is replaced, so the status and
  // the other fields reach the page as served.
  await page.route('**/api/kivoapis/banners', async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { banners: Array<Record<string, unknown>> };
    // The origin is taken from the intercepted request, so the link is built on the very host and
    // port the page is calling.
    const webBase = new URL(route.request().url()).origin;
    // The first served banner keeps its other fields and only its url changes, so the card is
    // drawn from real data.
    body.banners = [{ ...body.banners[0], url: link(webBase) }];
    await route.fulfill({ response: res, json: body });
  });
}

async function tapBanner(page: Page): Promise<void> {
  const banners = page.getByTestId('home-screen').getByTestId('home-banners');
  // Waiting for exactly one button shows that the rewritten reply is on the page before the tap.
  await expect(banners.getByRole('button')).toHaveCount(1);
  await banners.getByRole('button', { name: 'Banner 1' }).click();
}

/**
 * The banner opened no screen: the next tap (the bar's "Mall Shopping") opens its web view right
 * above the shell, with nothing between them.
 */
async function expectNothingOpened(page: Page): Promise<void> {
  // A look at the stack right after the banner tap could pass before a slow screen arrives, so a
  // second tap serves as the marker to wait for.
  await page.getByRole('button', { name: 'Mall Shopping' }).click();
  // The address tells the bar's page from the banner's own, so a web view opened by the banner
  // would not satisfy this.
  await expect(page.getByTestId('web-view-frame')).toHaveAttribute('src', /\/mallshopping$/);
  expect(await screens(page)).toEqual(['MainViewWrapper', 'WebViewUrl']);
}

test.describe('a home banner of the own site is routed in the app (the link table, row by row)', () => {
  test('the contact page opens in the web page view', async ({ page }) => {
    await serveBanner(page, (base) => `${base}/web/contact_us`);
    await openHome(page);
    await tapBanner(page);
    await expect(page.getByTestId('web-view-frame')).toHaveAttribute('src', /\/web\/contact_us$/);
    expect(await screens(page)).toEqual(['MainViewWrapper', 'WebViewUrl']);
  });

  test('apply for verification: a visitor gets nothing, not a second copy of the app', async ({ page }) => {
    // No session is stored first, which is what makes this user a visitor.
    await serveBanner(page, (base) => `${base}/apply_for_verification`);
    await openHome(page);
    await tapBanner(page);
    await expectNothingOpened(page);
  });

  test('apply for verification: a verified user is told so', async ({ page, request }) => {
    await storeSignedInUser(page, request, 'ayesha@example.pk');
    await serveBanner(page, (base) => `${base}/apply_for_verification`);
    await openHome(page);
    await tapBanner(page);
    await expect(page.getByTestId('toast-info')).toHaveText('You Are Already Verified Member');
    expect(await screens(page)).toEqual(['MainViewWrapper']);
  });

  test('the promotions page opens the promotions screen', async ({ page }) => {
    await serveBanner(page, (base) => `${base}/promotions`);
    await openHome(page);
    await tapBanner(page);
    await expect(page.getByTestId('promotions-screen')).toBeVisible();
    expect(await screens(page)).toEqual(['MainViewWrapper', 'PromotionsScreen']);
  });

  test('a product link waits behind the busy overlay for the post, then opens it', async ({ page }) => {
    await serveBanner(page, (base) => `${base}/web/ad_details_left/1?type=product`);
    await openHome(page);
    // Held from before the tap, the reply cannot arrive until release(), so the overlay is sure to
    // be seen however fast the service is.
    const release = await holdReplies(page, 'kivopostapis/fetch_detail_product');
    await tapBanner(page);
    const busy = page.getByTestId('home-busy');
    await expect(busy).toBeVisible();
    release();
    await expect(detailOf(page, '1')).toBeVisible();
    await expect(busy).toHaveCount(0);
    expect(await screens(page)).toEqual(['MainViewWrapper', 'ProductDetailView']);
  });

  test('a promotion link no longer among the draws waits behind the busy overlay, then says so', async ({
    page,
  }) => {
    // The path has the form of a real promotion link, but the id 99999 is expected to match no
    // draw.
    await serveBanner(page, (base) => `${base}/web/promotion_under_product/99999?type=promotion`);
    await openHome(page);
    const release = await holdReplies(page, 'kivopromotionapis/promotion');
    await tapBanner(page);
    const busy = page.getByTestId('home-busy');
    await expect(busy).toBeVisible();
    release();
    await expect(page.getByTestId('toast-info')).toHaveText('Product has been Expired');
    await expect(busy).toHaveCount(0);
    expect(await screens(page)).toEqual(['MainViewWrapper']);
  });

  test("a profile link opens that user's profile", async ({ page }) => {
    await serveBanner(page, (base) => `${base}/web/user_profile/6?type=user`);
    await openHome(page);
    await tapBanner(page);
    await expect(page.getByTestId('user-profile-view')).toBeVisible();
    expect(await screens(page)).toEqual(['MainViewWrapper', 'UserProfileView']);
  });

  test('a page of the site of no known type opens nothing', async ({ page }) => {
    await serveBanner(page, (base) => `${base}/web/help_center?type=video`);
    await openHome(page);
    await tapBanner(page);
    await expectNothingOpened(page);
  });
});

test.describe('a banner of another site opens the web page view', () => {
  // The third entry is the address expected to be opened; null marks the row whose address depends
  // on the run's base URL and is worked out in the test.
  for (const [what, link, opened] of [
    ['an outside address', () => 'https://example.pk/offer', 'https://example.pk/offer'],
    ['an address without a scheme, as https', () => 'example.pk/offer', 'https://example.pk/offer'],
    [
      "the service's host under another scheme",
      (base: string) => base.replace(/^http:/, 'https:') + '/promotions',
      null,
    ],
  ] as const) {
    test(what, async ({ page, baseURL }) => {
      // Recording starts before the home loads, so no outside page can be opened unseen.
      await recordOutsidePages(page);
      await serveBanner(page, link);
      await openHome(page);
      await tapBanner(page);
      await expect(page.getByTestId('web-view-url')).toBeVisible();
      expect(await screens(page)).toEqual(['MainViewWrapper', 'WebViewUrl']);
      // Only the scheme changes: host and port stay, just as in the row's own link, so both sides
      // come out equal.
      const expected = opened ?? `${new URL(baseURL!).origin.replace(/^http:/, 'https:')}/promotions`;
      // The page is requested some time after the screen appears, hence the poll; the one-entry
      // list also fails on a second address.
      await expect.poll(() => outsidePages(page)).toEqual([expected]);
    });
  }
});
