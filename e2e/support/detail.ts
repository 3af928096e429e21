import { expect } from './fixtures';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { formOf, isApi, storeSignedInUser } from './app';

export const RELATED = 'kivopostapis/related_products';

interface FilterBody {
  field?: string;
  values?: unknown;
}

export interface ServedPost {
  product_id: string;
  user_id: string;
  product_name: string;
  product_price: string;
  product_description: string | null;
  product_filters: string;
  images?: unknown[];
  user_name?: string;
  favorite?: unknown;
}

/** The post as the stand-in serves it to a visitor (or to `userId`). */
export async function servedPost(
  request: APIRequestContext,
  productId: string,
  viewer?: { userId: string; token: string },
): Promise<ServedPost> {
  const res = await request.post('/api/kivopostapis/fetch_detail_product', {
    form: { product_id: productId, user_id: viewer?.userId ?? '', jwt_token: viewer?.token ?? '' },
  });
  return ((await res.json()) as { product: ServedPost[] }).product[0];
}

export const withCommas = (price: string): string => price.replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1,');

/** The "Product Detail" rows a filter text gives: title and value of each plain entry with a value. */
export function plainFilterRows(filterText: string): Array<[string, string]> {
  const entries = JSON.parse(filterText) as Array<Record<string, FilterBody>>;
  const rows: Array<[string, string]> = [];
  for (const entry of entries) {
    const [title, body] = Object.entries(entry)[0] ?? [];
    if (title === undefined || body.field === 'checkbox') continue;
    if (typeof body.values === 'string' && body.values !== '') rows.push([title, body.values]);
  }
  return rows;
}

async function relatedCount(request: APIRequestContext, productId: string, start: number): Promise<number> {
  const res = await request.post(`/api/${RELATED}`, {
    form: { product_id: productId, start: String(start), limit: '12', lon: '', lat: '', user_id: '' },
  });
  return ((await res.json()) as { related_products?: unknown[] }).related_products?.length ?? 0;
}

/** Of these posts, the first whose related posts fill a first page and have a second one. */
export async function withTwoRelatedPages(
  request: APIRequestContext,
  productIds: string[],
): Promise<string | undefined> {
  for (const id of productIds) {
    if ((await relatedCount(request, id, 0)) === 12 && (await relatedCount(request, id, 12)) > 0) return id;
  }
  return undefined;
}

/** The detail screen on top, showing `productId`. */
export function detailOf(page: Page, productId: string): Locator {
  return page
    .getByTestId('product-detail-view')
    .filter({ has: page.getByTestId('product-id').getByText(`Product ID: ${productId}`, { exact: true }) });
}

/** Everything the detail screen shows of a post once it has fetched it again. */
export async function expectFullDetail(detail: Locator, post: ServedPost): Promise<void> {
  await expect(detail).toBeVisible();
  await expect(detail.getByTestId('photo-counter')).toHaveText(`1/${(post.images ?? []).length}`);
  await expect(detail.getByTestId('product-price')).toHaveText(`PKR: ${withCommas(post.product_price)}`);
  await expect(detail.getByTestId('product-title')).toHaveText(post.product_name.trim());
  const section = detail.getByTestId('product-detail-section');
  const rows = plainFilterRows(post.product_filters);
  expect(rows.length).toBeGreaterThan(0);
  for (const [title, value] of rows) {
    const row = section
      .locator('.kz-pd-row')
      .filter({ hasText: `${title}:` })
      .first();
    await expect(row).toContainText(value);
  }
  await expect(detail.getByTestId('product-description')).toHaveText(
    (post.product_description ?? '').trim(),
    { useInnerText: true },
  );
  const seller = detail.getByTestId('seller-block');
  await expect(seller).toBeVisible();
  await expect(seller).toContainText((post.user_name ?? '').trim());
  await expect(seller).toContainText('Active Since :');
  await expect(detail.locator('[data-testid="ad-slot"][data-slot-type="2"]').first()).toBeAttached();
  await expect(detail.locator('[data-testid="ad-slot"][data-slot-type="3"]')).toHaveCount(1);
  await expect(detail.getByText('Related Posts', { exact: true })).toBeAttached();
}

/** Scrolls the detail page to `above` pixels before its end. */
export async function scrollDetailToEnd(detail: Locator, above = 100): Promise<void> {
  await detail.locator('.kz-pd-page-scroll').evaluate((el, distance) => {
    el.scrollTop = el.scrollHeight - el.clientHeight - distance;
    el.dispatchEvent(new Event('scroll'));
  }, above);
}

/** The first related page is held; scrolling near the end asks the second, which is appended. */
export async function expectRelatedPaging(page: Page, detail: Locator): Promise<void> {
  const tiles = detail.getByTestId('related-posts').getByTestId('post-tile');
  await expect(tiles).toHaveCount(12);
  const second = page.waitForRequest((r) => isApi(RELATED)(r) && formOf(r).get('start') === '12');
  await scrollDetailToEnd(detail);
  await second;
  await expect.poll(() => tiles.count()).toBeGreaterThan(12);
}

export interface SignedIn {
  userId: string;
  token: string;
}

/** Signs a demo account in and stores the session as the app does; its id and token for API checks. */
export async function storeSession(page: Page, request: APIRequestContext, email: string): Promise<SignedIn> {
  const user = await storeSignedInUser(page, request, email);
  return { userId: String(user.user_id), token: String(user.jwt_token) };
}
