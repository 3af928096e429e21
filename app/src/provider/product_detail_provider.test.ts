/*
 * Checks ProductDetailProvider against a fake HTTP handler: what it returns, which requests it
 * sends and that its listeners stay silent. The handler answers by path, so both calls can share
 * it, and the recorded requests are compared in the order sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '#/test/fake_platform';
import { callerFields, pathOf, postJson, setUpServiceTest } from '#/test/service_fixtures';
import { ProductDetailProvider } from './product_detail_provider';

let p: FakePlatform;

beforeEach(() => {
  p = setUpServiceTest();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ProductDetailProvider', () => {
  it('fetches the detail and the related posts without ever notifying', async () => {
    p.http.handler = (r) =>
      pathOf(r) === 'kivopostapis/fetch_detail_product'
        ? { product: [postJson('p1')] }
        : { related_products: [postJson('r1')] };
    const holder = new ProductDetailProvider();
    const notes = vi.fn();
    // Subscribed before the first fetch, so a notification from any of the three calls would be
    // counted.
    holder.subscribe(notes);

    expect((await holder.getProductDetail('p1'))?.productId).toBe('p1');
    expect((await holder.getRelatedPost('p1', { length: 6 }))?.map((x) => x.productId)).toEqual(['r1']);
    // Without a `length` the request starts at '0'; the call above passed 6 and sends '6'.
    await holder.getRelatedPost('p1');

    const sent = p.http.requests.map((r) => [pathOf(r), Object.fromEntries(callerFields(r))]);
    expect(sent).toEqual([
      ['kivopostapis/fetch_detail_product', { user_id: '', product_id: 'p1' }],
      ['kivopostapis/related_products', expect.objectContaining({ start: '6', product_id: 'p1' })],
      ['kivopostapis/related_products', expect.objectContaining({ start: '0', product_id: 'p1' })],
    ]);
    expect(notes).not.toHaveBeenCalled();
  });
});
