import { expect, test } from '@playwright/test';
import { readBox, recordApiRequests } from '../support/app';

const CATALOGUE = 'kivopostapis/fetch_sub_categories';
const BANNERS = 'kivoapis/banners';

test('opened again without a network, the app answers from its offline copies and sends nothing', async ({
  page,
  context,
}) => {
  // A first run online fills the copies and keeps the app's files.
  await page.goto('/');
  await expect(page.getByTestId('main-view-wrapper')).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => readBox(page, 'get', CATALOGUE)).toContain('"categories"');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  const copyBefore = await readBox(page, 'get', CATALOGUE);
  const bannersBefore = await readBox(page, 'get', BANNERS);

  await context.setOffline(true);
  const requests = recordApiRequests(page);
  await page.reload();

  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page.getByTestId('main-view-wrapper')).toBeVisible({ timeout: 10_000 });
  expect(requests).toEqual([]);
  // The copies are still there, unchanged, for the fill and the request layer.
  expect(await readBox(page, 'get', CATALOGUE)).toBe(copyBefore);
  expect(await readBox(page, 'get', BANNERS)).toBe(bannersBefore);
  await context.setOffline(false);
});
