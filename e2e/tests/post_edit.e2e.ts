/*
 * Edits one of the user's active ads from the shop screen, first leaving without saving and then
 * saving for real. The ad is picked from the service's list, and its photo ids give the order
 * expected at each stage. The saved edit is checked three ways: the lists the page reloads, the
 * card under the pending tab, and the images the service holds for the ad.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { isApi, storeSignedInUser } from '../support/app';
import { openMyShop } from '../support/drawer';
import { form, pendingAds, photos, pick } from '../support/posting';

type Ad = {
  product_id: string;
  product_name: string;
  product_price: string;
  images: { product_image_id: string }[];
};

const shop = (page: Page) => page.getByTestId('my-shop');
const oldTiles = (page: Page) => form(page).getByTestId('old-photo-tile');

test('an active ad is edited: kept photos, price without commas; leaving changes nothing; an update sends the new order and waits for approval', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const user = await storeSignedInUser(page, request, 'ayesha@example.pk');
  const token = String(user.jwt_token);
  const list = await request.post('/api/kivopostapis/user_products', {
    form: { user_id: String(user.user_id), limit: '8', start: '0', request_by_user_id: '' },
  });
  const ads = ((await list.json()) as { active_products: Ad[] }).active_products;
  // Three photos are the least that work here: one is removed and two remain to change places. A
  // price of 1000 or more makes the comma check meaningful, since a grouped 1000 would read
  // "1,000" and differ from the stored text.
  const ad = ads.find((a) => a.images.length >= 3 && Number(a.product_price) >= 1000)!;
  expect(ad).toBeDefined();

  await openMyShop(page);
  const card = shop(page).getByTestId('active-card').filter({ hasText: ad.product_name }).first();
  await expect(card).toBeVisible();
  const editFromCard = async () => {
    await card.getByRole('button', { name: 'Ad menu' }).click();
    await page.getByRole('menuitem', { name: 'Edit Post' }).click();
    await expect(form(page)).toBeVisible();
  };

  await editFromCard();
  await expect(form(page).getByRole('button', { name: 'UPDATE POST' })).toBeVisible();
  await expect(form(page).getByRole('button', { name: 'VIEW AD' })).toHaveCount(0);
  await expect(form(page).getByTestId('post-price').getByRole('textbox')).toHaveValue(ad.product_price);
  await expect(oldTiles(page)).toHaveCount(ad.images.length);
  // Leaving without saving: the ad keeps all of its photos.
  await oldTiles(page).first().getByTestId('old-photo-remove').click();
  await expect(oldTiles(page)).toHaveCount(ad.images.length - 1);
  await form(page).getByTestId('back-button').click();
  await expect(form(page)).toHaveCount(0);
  await editFromCard();
  await expect(oldTiles(page)).toHaveCount(ad.images.length);

  // Remove the first kept photo, drag the (new) first behind the second, add one from the camera.
  const ids = ad.images.map((i) => i.product_image_id);
  await oldTiles(page).first().getByTestId('old-photo-remove').click();
  // The boxes are measured after the removal, so nth(0) and nth(1) are the second and third photo
  // of the ad.
  const [a, b] = [(await oldTiles(page).nth(0).boundingBox())!, (await oldTiles(page).nth(1).boundingBox())!];
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  // The drag opens with a short move of 10 pixels and then goes in small steps to three quarters
  // of the second tile's width, past its middle, so that the tile is dropped behind it and not in
  // front.
  await page.mouse.move(a.x + a.width / 2 + 10, a.y + a.height / 2, { steps: 3 });
  await page.mouse.move(b.x + b.width * 0.75, b.y + b.height / 2, { steps: 12 });
  await page.mouse.up();
  // With ids A, B, C, D the removal leaves B, C, D and the drag gives C, B, D, which is ids[2],
  // ids[1] and then the rest from index 3.
  const kept = [ids[2], ids[1], ...ids.slice(3)];
  await expect
    .poll(() => oldTiles(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id'))))
    .toEqual(kept.map((id) => `old-${id}`));
  await pick(page, 'Take photo', await photos(page, 1));
  await expect(form(page).getByTestId('new-photo-tile')).toHaveCount(1);

  const order: string[] = [];
  const note = (r: Request) => {
    if (isApi('kivopostapis/pending_products')(r)) order.push('pending');
    if (isApi('kivopostapis/user_products')(r)) order.push('active');
  };
  const sent = page.waitForResponse(isApi('kivopostapis/edit_post'));
  // The listener goes on just before the submit, so list requests made while the shop was opening
  // are not in the order. The later comparison is exact: pending first, then active, once each.
  page.on('request', note);
  await form(page).getByRole('button', { name: 'UPDATE POST' }).click();
  expect((await sent).status()).toBe(200);
  await expect(
    page.getByTestId('toast-success').filter({ hasText: 'Post Updated Successfully.' }),
  ).toBeVisible();
  await expect(form(page)).toHaveCount(0);
  await expect.poll(() => order).toEqual(['pending', 'active']);
  page.off('request', note);

  await shop(page).getByRole('tab', { name: 'Pending ads' }).click();
  await expect(
    shop(page).getByTestId('pending-card').filter({ hasText: ad.product_name }).first(),
  ).toBeInViewport();
  const edited = (await pendingAds(request, user, token)).find((p) => p.product_id === ad.product_id)!;
  const images = edited.images as { product_image_id: string; product_image: string }[];
  expect(images.slice(0, kept.length).map((i) => i.product_image_id)).toEqual(kept);
  expect(images).toHaveLength(kept.length + 1);
  // The camera photo comes after the kept ones. An ad that had four photos keeps three, at indexes
  // 0 to 2, and the new one stands at index 3 under a stored file name instead of an old id.
  expect(images[kept.length].product_image).toMatch(/^post_[0-9a-f]{32}\.jpg$/);
});
