/*
 * Clicks cards on the home screen and checks that the detail which opens shows that very post.
 * Each test reads the id from the card, fetches the same post from the service, and compares the
 * opened detail with that reply. The grid test goes on through the related posts, opens a second
 * detail over the first and closes them in reverse order.
 */
import { expect, test } from '../support/fixtures';
import {
  detailOf,
  expectFullDetail,
  expectRelatedPaging,
  scrollDetailToEnd,
  servedPost,
  withTwoRelatedPages,
} from '../support/detail';
import { openHome } from '../support/home';

test('a grid card opens its post in full; related posts page and open another post', async ({
  page,
  request,
}) => {
  // Uncaught page errors are gathered from before the first load and judged at the end, so a
  // script failure that leaves the screen looking right still fails the test.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openHome(page);
  const cards = page.getByTestId('home-grid').getByTestId('recent-post-box');
  const ids = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-product-id') ?? ''));
  const id = await withTwoRelatedPages(request, ids);
  expect(id, 'a grid post with two pages of related posts').toBeDefined();
  const post = await servedPost(request, id!);
  await page
    .locator(`[data-testid="home-grid"] [data-testid="recent-post-box"][data-product-id="${id}"]`)
    .click();

  const detail = detailOf(page, id!);
  await expectFullDetail(detail, post);
  await expectRelatedPaging(page, detail);

  // A related row opens the detail of its own post on top.
  const tile = detail.getByTestId('related-posts').getByTestId('post-tile').first();
  const relatedId = (await tile.getAttribute('data-product-id'))!;
  expect(relatedId).not.toBe(id);
  const related = await servedPost(request, relatedId);
  await scrollDetailToEnd(detail, 1_000_000);
  await tile.click();
  const next = detailOf(page, relatedId);
  await expectFullDetail(next, related);

  await next.getByTestId('back-button').click();
  // Back must close the top detail alone. The first one has to be visible again before its own
  // back button can lead home.
  await expect(next).toHaveCount(0);
  await expect(detail).toBeVisible();
  await detail.getByTestId('back-button').click();
  await expect(page.getByTestId('product-detail-view')).toHaveCount(0);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a sponsored card opens its post in full', async ({ page, request }) => {
  await openHome(page);
  const card = page.getByTestId('home-sponsored').getByTestId('sponsor-post-box').first();
  await expect(card).toBeVisible();
  const id = (await card.getAttribute('data-product-id'))!;
  const post = await servedPost(request, id);
  await card.click();
  const detail = detailOf(page, id);
  await expectFullDetail(detail, post);
  await expect(detail.getByTestId('top-post-mark')).toBeVisible();
  await detail.getByTestId('back-button').click();
  await expect(page.getByTestId('product-detail-view')).toHaveCount(0);
});
