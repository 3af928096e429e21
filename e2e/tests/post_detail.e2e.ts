import { expect, test, type APIRequestContext } from '@playwright/test';
import { openedChannel, sendPush } from '../support/push';

interface SeededPost {
  product_name: string;
  product_price: string;
  product_description: string | null;
}

async function seededPost(request: APIRequestContext, productId: string): Promise<SeededPost> {
  const res = await request.post('/api/kivopostapis/fetch_detail_product', {
    form: { product_id: productId, user_id: '' },
  });
  const reply = (await res.json()) as { product: SeededPost[] };
  return reply.product[0];
}

const withCommas = (price: string) => price.replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1,');

test('a post notification opens the post in full, and back returns to the shell', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const post = await seededPost(request, '1');
  const token = await openedChannel(page);
  await expect(page.getByTestId('main-view-wrapper')).toBeVisible({ timeout: 15_000 });

  await sendPush(request, {
    token,
    data: { type: 'view_post', product_id: '1' },
    notification: { title: 'Your ad has a new offer', body: '', android: {} },
  });
  await page.getByTestId('notification-banner').click();

  const detail = page.getByTestId('product-detail-view');
  await expect(detail).toBeVisible();
  await expect(detail.getByTestId('product-title')).toHaveText(post.product_name.trim());
  await expect(detail.getByTestId('product-price')).toHaveText(`PKR: ${withCommas(post.product_price)}`);
  await expect(detail.getByTestId('product-id')).toHaveText('Product ID: 1');
  await expect(detail.getByText('Product Detail', { exact: true })).toBeVisible();
  await expect(detail.getByText('Safety Tips', { exact: true })).toBeAttached();
  // The post fetched again brings the seller block and the related posts.
  await expect(detail.getByTestId('seller-block')).toBeAttached();
  await expect(detail.getByText('Related Posts', { exact: true })).toBeAttached();
  await expect(detail.getByTestId('product-detail-bottom-bar')).toContainText('Message');
  for (const img of await detail.locator('img').all()) {
    expect(await img.getAttribute('alt')).toBeTruthy();
  }

  await detail.getByTestId('back-button').first().click();
  await expect(detail).toHaveCount(0);
  await expect(page.getByTestId('main-view-wrapper')).toBeVisible();
  expect(errors).toEqual([]);
});
