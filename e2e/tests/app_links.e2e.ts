import { expect, test, type APIRequestContext } from '@playwright/test';

// Post 1 of the seed: a product link to it names it by id in its last segment.
async function titleOf(baseURL: string, request: APIRequestContext) {
  const res = await request.post(`${baseURL}/api/kivopostapis/fetch_detail_product`, {
    form: { product_id: '1', user_id: '' },
  });
  return ((await res.json()) as { product: Array<{ product_name: string }> }).product[0].product_name.trim();
}

test.describe('app links', () => {
  for (const [name, path] of [
    [
      'a dynamic link',
      (origin: string) => `/?link=${encodeURIComponent(`${origin}/web/ad_details_left/1?type=product`)}`,
    ],
    ['a plain link', () => '/ad_details_left/1?type=product'],
  ] as const) {
    test(`${name} with ?type=product opens that post once the shell is up`, async ({
      page,
      request,
      baseURL,
    }) => {
      const origin = baseURL!.replace(/\/$/, '');
      const title = await titleOf(origin, request);
      await page.goto(path(origin));
      const detail = page.getByTestId('product-detail-view');
      await expect(detail).toBeVisible({ timeout: 15_000 });
      await expect(detail.getByTestId('product-title')).toHaveText(title);
    });
  }

  test('a link to a look-alike host opens nothing', async ({ page, baseURL }) => {
    const origin = baseURL!.replace(/\/$/, '');
    const lookAlike = origin.replace('127.0.0.1', '127.0.0.1.example.com');
    await page.goto(`/?link=${encodeURIComponent(`${lookAlike}/web/ad_details_left/1?type=product`)}`);
    await expect(page.getByTestId('main-view-wrapper')).toBeVisible({ timeout: 15_000 });
    // A later link of the app's own site is routed after the opening one: once its post is up,
    // the look-alike's turn is over, and it opened nothing of its own.
    await page.evaluate((url) => {
      window.dispatchEvent(new CustomEvent('kivo-app-link', { detail: url }));
    }, `${origin}/web/ad_details_left/2?type=product`);
    const detail = page.getByTestId('product-detail-view');
    await expect(detail.getByTestId('product-id')).toHaveText('Product ID: 2');
    await expect(detail).toHaveCount(1);
  });
});
