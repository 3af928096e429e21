/*
 * Drives a post's detail screen in the browser: the photo viewer stacked on it, its seller block,
 * and the overlay shown while Sell Faster waits. The photo tests read a post's id off the first
 * home card and ask the API how many images it has, so their expectations follow the served data.
 * The seller test measures boxes and asks the browser which element lies at a point. The last test
 * signs in through a stored session, picks one of that user's posts and holds an API reply back
 * until the overlay has been read.
 */
import { expect, test } from '../support/fixtures';
import type { Page } from '@playwright/test';
import { screens } from '../support/accounts';
import { detailOf, servedPost, storeSession } from '../support/detail';
import { openHome } from '../support/home';

// These tests answer replies themselves; the offline worker's requests would escape page.route.
test.use({ serviceWorkers: 'block' });

test.describe('the full-screen photos of a post', () => {
  // Both ways of closing run through the same body, so each must remove one screen and leave the
  // same stack behind.
  for (const [how, close] of [
    ['browser back', (page: Page) => page.goBack()],
    ['its close button', (page: Page) => page.getByRole('button', { name: 'Close photos' }).click()],
  ] as const) {
    test(`${how} closes the photos alone and leaves the post open`, async ({ page, request }) => {
      await openHome(page);
      const card = page.getByTestId('home-grid').getByTestId('recent-post-box').first();
      const id = (await card.getAttribute('data-product-id'))!;
      const post = await servedPost(request, id);
      const count = (post.images ?? []).length;
      // A post without an images field counts as 0 and stops here with the message, before the
      // wait for a photo button.
      expect(count, 'a post with photos').toBeGreaterThan(0);
      await card.click();
      const detail = detailOf(page, id);
      await expect(detail).toBeVisible();

      await detail.getByRole('button', { name: 'Open photo 1' }).click();
      const photos = page.getByTestId('photo-fullscreen');
      await expect(photos).toBeVisible();
      // The total comes from the API: a post served with 3 images must read 1/3.
      await expect(photos).toContainText(`1/${count}`);
      expect(await screens(page)).toEqual(['MainViewWrapper', 'ProductDetailView', 'PhotoViewer']);

      await close(page);
      await expect(photos).toHaveCount(0);
      await expect(detail).toBeVisible();
      expect(await screens(page)).toEqual(['MainViewWrapper', 'ProductDetailView']);

      // The next back leaves the post.
      await page.goBack();
      await expect(page.getByTestId('product-detail-view')).toHaveCount(0);
      await expect(page.getByTestId('home-screen')).toBeVisible();
    });
  }
});

test('the seller block: the follow button is its own control, beside the button that opens the seller', async ({
  page,
}) => {
  await openHome(page);
  await page.getByTestId('home-grid').getByTestId('recent-post-box').first().click();
  const seller = page.getByTestId('product-detail-view').getByTestId('seller-block');
  await expect(seller).toBeVisible();
  const open = seller.getByTestId('seller-open');
  await expect(open).toHaveAccessibleName(/^Seller /);
  // No control inside another: the follow button is not within the open button.
  await expect(open.locator('button, a, input, [tabindex]')).toHaveCount(0);
  const follow = seller.getByTestId('follow-button');
  await expect(follow).toBeVisible();
  // elementFromPoint takes viewport coordinates and gives null outside the viewport, so the block
  // is scrolled into view before any box is measured.
  await seller.scrollIntoViewIfNeeded();
  // A tap on the follow button reaches it, not the button under it.
  const at = await follow.boundingBox();
  const hit = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.getAttribute('data-testid'),
    { x: at!.x + at!.width / 2, y: at!.y + at!.height / 2 },
  );
  expect(hit).toBe('follow-button');
  // Anywhere else in the block is the open button.
  const block = await seller.boundingBox();
  const elsewhere = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.getAttribute('data-testid'),
    { x: block!.x + block!.width / 2, y: block!.y + 20 },
  );
  expect(elsewhere).toBe('seller-open');
});

test('"Please Wait  ..." keeps both its spaces on screen while Sell Faster asks for a free slot', async ({
  page,
  request,
}) => {
  const me = await storeSession(page, request, 'bilal@example.pk');
  const res = await request.post('/api/kivopostapis/user_products', {
    form: { user_id: me.userId, request_by_user_id: me.userId, limit: '8', start: '0', jwt_token: me.token },
  });
  const own = ((await res.json()) as { active_products: Array<{ product_id: string; product_type: string }> })
    .active_products;
  const post = own.find((p) => p.product_type === '1');
  expect(post, 'an own post that is not sponsored').toBeDefined();

  // Does nothing until the route handler replaces it with the real reply, so it may be called only
  // after asked has resolved.
  let answer: () => Promise<void> = () => Promise.resolve();
  const asked = new Promise<void>((resolve) => {
    void page.route('**/api/kivopackageapis/available_sponsor_posts', (route) => {
      // No free slot: nothing is assigned, and without the packages screen nothing opens.
      answer = () => route.fulfill({ json: { message: 'Available Posts.', no_of_posts: 0 } });
      resolve();
    });
  });

  await page.goto(`/ad_details_left/${post!.product_id}?type=product`);
  const detail = detailOf(page, post!.product_id);
  await expect(detail).toBeVisible({ timeout: 15_000 });
  await detail.getByRole('button', { name: 'Sell Faster 70% Off' }).click();
  await asked;
  const overlay = page.getByTestId('loading-overlay');
  await expect(overlay).toBeVisible();
  // toHaveText collapses runs of whitespace and would accept a single space. innerText gives the
  // text as rendered, so it also fails if the styling folds the two spaces into one.
  expect(await overlay.evaluate((el) => (el as HTMLElement).innerText.trim())).toBe('Please Wait  ...');
  await answer();
  await expect(overlay).toHaveCount(0);
});
