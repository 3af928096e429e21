import { expect, test } from '../support/fixtures';
import { isApi, storeSignedInUser } from '../support/app';
import {
  fillPhoneAd,
  form,
  newTiles,
  openPostForm,
  pendingAds,
  photos,
  pick,
  servedWidths,
  shownPaths,
  storedPhotoSizes,
} from '../support/posting';

test('a seller with a free sponsored slot publishes an ad with ten photos; it waits in "Pending ads" and, approved, reaches the feed', async ({
  page,
  request,
  standIn,
}) => {
  test.setTimeout(120_000);
  const user = await storeSignedInUser(page, request, 'ayesha@example.pk');
  await openPostForm(page);
  const f = form(page);
  await expect(page.getByRole('heading', { name: 'UPLOAD UP TO 10 PHOTOS' })).toBeVisible();

  // The example of good photos, and a tap on its veil hides it.
  await f.getByTestId('photo-example-link').click();
  await expect(page.getByRole('img', { name: 'Example of ad photos' })).toBeVisible();
  await page.getByTestId('photo-example').click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('photo-example')).toHaveCount(0);

  // Twelve camera-sized photos from the gallery: ten are kept, and no add tile follows them.
  const twelve = await photos(page, 12);
  await pick(page, 'Choose from Gallery', twelve);
  await expect(newTiles(page)).toHaveCount(10, { timeout: 30_000 });
  await expect(f.getByTestId('photo-add-end')).toHaveCount(0);
  const sizes = await storedPhotoSizes(page, await shownPaths(page));
  for (const s of sizes) {
    expect(s.type).toBe('image/jpeg');
    expect(s.height).toBeLessThanOrEqual(1080);
  }
  // In the gallery's order: each one a little wider than the one before.
  expect(sizes.map((s) => s.width)).toEqual([...sizes.map((s) => s.width)].sort((a, b) => a - b));

  // Removing one brings the add tile back; the camera adds one more.
  await newTiles(page).nth(9).getByTestId('new-photo-remove').click();
  await expect(newTiles(page)).toHaveCount(9);
  await expect(f.getByTestId('photo-add-end')).toBeVisible();
  await pick(page, 'Take photo', await photos(page, 1, 20));
  await expect(newTiles(page)).toHaveCount(10);
  await expect(f.getByTestId('photo-add-end')).toHaveCount(0);

  // Dragging the first photo behind the third leaves it third.
  const before = await shownPaths(page);
  const first = newTiles(page).nth(0);
  const third = newTiles(page).nth(2);
  // The strip scrolled on to the photo just taken: back to its start.
  await first.scrollIntoViewIfNeeded();
  const a = (await first.boundingBox())!;
  const c = (await third.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  await page.mouse.move(a.x + a.width / 2 + 10, a.y + a.height / 2, { steps: 3 });
  await page.mouse.move(c.x + c.width * 0.75, c.y + c.height / 2, { steps: 12 });
  await page.mouse.up();
  await expect.poll(() => shownPaths(page)).toEqual([before[1], before[2], before[0], ...before.slice(3)]);
  const shown = await shownPaths(page);
  const shownWidths = (await storedPhotoSizes(page, shown)).map((s) => s.width);

  await fillPhoneAd(page);
  const slot = page.waitForResponse(isApi('kivopackageapis/available_sponsor_posts'));
  const upload = page.waitForResponse(isApi('kivopostapis/add_post'));
  await f.getByRole('button', { name: 'PUBLISH POST' }).click();
  expect(((await (await slot).json()) as { no_of_posts: number }).no_of_posts).toBeGreaterThan(0);
  const answer = await upload;
  expect(answer.status()).toBe(200);
  const { product_id: productId } = (await answer.json()) as { product_id: string };
  const panel = page.getByRole('dialog', { name: 'Uploaded Sucessfully' });
  await expect(panel).toBeVisible();
  await expect(panel.getByText('Please Wait for approval')).toBeVisible();

  // The service holds the ad as it was filled in, its photos in the order shown.
  const mine = (await pendingAds(request, user, String(user.jwt_token))).find(
    (p) => p.product_id === productId,
  )!;
  expect(mine).toMatchObject({
    product_name: 'Samsung Galaxy S23 Ultra',
    product_price: '285000',
    price_type: 'Fix Price',
    product_condition: 'Brand',
    product_type: '2',
    address: 'Gulberg III',
    city_name: 'Lahore',
    sub_category_name: 'Mobile Phones',
  });
  expect(JSON.parse(String(mine.product_filters))).toEqual([
    { Brand: { field: 'dropdown', values: 'Samsung' } },
    { Model: { field: 'textfield', values: 'S23 Ultra' } },
    { Storage: { field: 'radiobutton', values: '256 GB' } },
    { RAM: { field: 'radiobutton', values: '' } },
    { Features: { field: 'checkbox', values: ['PTA Approved', '5G'] } },
  ]);
  const images = (mine.images as { product_image: string }[]).map(
    (i) => `${standIn.url}/media/zudirired/images/${i.product_image}`,
  );
  expect(await servedWidths(page, images)).toEqual(shownWidths);

  // "OK" opens the shop on its pending page, the new ad first with its thumbnail.
  await panel.getByRole('button', { name: 'OK' }).click();
  const shop = page.getByTestId('my-shop');
  await expect(shop).toBeVisible();
  await expect(shop.getByRole('tab', { name: 'Pending ads' })).toHaveAttribute('aria-selected', 'true');
  const card = shop.getByTestId('pending-card').filter({ hasText: 'Samsung Galaxy S23 Ultra' });
  await expect(card).toBeInViewport();
  await expect(card.getByRole('img', { name: 'Samsung Galaxy S23 Ultra' })).toHaveAttribute(
    'src',
    `${standIn.url}/media/zudirired/images/thumbnail/${String(mine.thumbnail)}`,
  );

  // Approved, it is in the home feed.
  await request.post('/api/dev/approve_posts');
  const feed = await request.post('/api/kivopostapis/fetch_all_product', {
    form: { limit: '36', city: '', lat: '', lon: '', start: '0', user_id: '' },
  });
  // On a sponsored slot: the feed's sponsored strip.
  const reply = (await feed.json()) as { sponsered: { product_id: string }[] };
  expect(reply.sponsered.map((p) => p.product_id)).toContain(productId);
});
