/*
 * Exercises the ad endpoints over HTTP with two signed-in users: reading and paging, favourites,
 * and what an owner may do to an ad. The tests share one app and the two sessions, filled in by
 * serviceForFile. Most start by asking activeIds for an ad that is public at that moment, since
 * the owner tests sell and delete ads. The database is touched directly only where the endpoints
 * used here cannot find or set up the state a test needs.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { postForm, serviceForFile, actingAs, AYESHA, BILAL } from '#/test/test_app';

let app: FastifyInstance;
let ayesha: { userId: string; token: string };
let bilal: { userId: string; token: string };

// The users arrive in the order of signIn, so the destructuring must list ayesha before bilal as
// AYESHA and BILAL are listed there.
serviceForFile((s) => ([app, ayesha, bilal] = [s.app, ...s.users]), { signIn: [AYESHA, BILAL] });

type Json = Record<string, unknown>;
const post = (path: string, fields: Record<string, string>) => postForm(app, `/api/${path}`, fields);

/** The post object's number fields; everything else the client reads as text. */
function expectPostShape(p: Json): void {
  // Ids and the price are expected as text, not numbers, and product_filters as the raw JSON text,
  // not a parsed list.
  for (const key of [
    'product_id',
    'user_id',
    'product_name',
    'product_price',
    'upload_date',
    'product_filters',
  ]) {
    // The second argument labels the assertion, so a failure names the field.
    expect(typeof p[key], key).toBe('string');
  }
  // These must be real integers; a count sent as '3' would fail.
  for (const key of ['product_views', 'product_favorite', 'followers', 'favorite']) {
    expect(Number.isInteger(p[key]), key).toBe(true);
  }
  expect(Array.isArray(p.images)).toBe(true);
}

/**
 * Lists a shop as a guest sees it, since request_by_user_id is empty, so pending and sold ads are
 * missing. The server's order is kept: the first id is the newest ad, the last the oldest within
 * the limit of 100.
 */
async function activeIds(userId: string): Promise<string[]> {
  const res = await post('kivopostapis/user_products', {
    limit: '100',
    start: '0',
    user_id: userId,
    request_by_user_id: '',
  });
  return res.json<{ active_products: Json[] }>().active_products.map((p) => String(p.product_id));
}

describe('reads', () => {
  it('fetch_detail_product gives the post as a one-element "product" list', async () => {
    const [id] = await activeIds(bilal.userId);
    const res = await post('kivopostapis/fetch_detail_product', { user_id: '', product_id: id });
    const product = res.json<{ product: Json[] }>().product;
    expect(product).toHaveLength(1);
    expectPostShape(product[0]);
    expect(product[0].product_id).toBe(id);
  });

  it.each([
    ['an unknown post', '99999999'],
    ['no product id', ''],
  ])('fetch_detail_product of %s gives an empty list', async (_what, id) => {
    // The two cases reach the empty list by different routes: the unknown id finds no row, and the
    // blank one is turned away before any query for the ad.
    const res = await post('kivopostapis/fetch_detail_product', { user_id: '', product_id: id });
    expect(res.json<Json>().product).toEqual([]);
  });

  it('a pending post shows to its owner only', async () => {
    // Read from the database because guests do not get pending ads from the shop listing. If the
    // test data had none for this user, the call would throw and fail the test here.
    const pending = await app.kivo.db
      .selectFrom('products')
      .select(['product_id', 'user_id'])
      .where('status', '=', '0')
      .where('user_id', '=', Number(ayesha.userId))
      .executeTakeFirstOrThrow();
    const id = String(pending.product_id);
    // The stranger is signed in on purpose: that runs the handler's second, owner-only query,
    // which must still find nothing.
    const stranger = await post('kivopostapis/fetch_detail_product', actingAs(bilal, { product_id: id }));
    expect(stranger.json<Json>().product).toEqual([]);
    const owner = await post('kivopostapis/fetch_detail_product', actingAs(ayesha, { product_id: id }));
    expect(owner.json<{ product: Json[] }>().product[0].status).toBe('0');
  });

  it('related_products are other posts of the same sub-category, paged', async () => {
    const [id] = await activeIds(bilal.userId);
    // Fetched for its sub-category, which the related posts are compared with.
    const detail = (await post('kivopostapis/fetch_detail_product', { user_id: '', product_id: id })).json<{
      product: Json[];
    }>().product[0];
    const page = async (start: string, limit: string) =>
      (
        await post('kivopostapis/related_products', {
          lon: '',
          lat: '',
          limit,
          device_id: 'dev',
          start,
          product_id: id,
          user_id: '',
        })
      ).json<{ related_products: Json[] }>().related_products;
    const whole = await page('0', '4');
    // Needed because `every` is true for an empty list, so the check below would pass without any
    // related post.
    expect(whole.length).toBeGreaterThan(0);
    whole.forEach(expectPostShape);
    expect(whole.every((p) => p.sub_category_id === detail.sub_category_id && p.product_id !== id)).toBe(
      true,
    );
    // Two pages of two joined together must equal one page of four, which holds only when start
    // and limit are honoured and the sort order is stable.
    const [a, b] = await Promise.all([page('0', '2'), page('2', '2')]);
    expect([...a, ...b].map((p) => p.product_id)).toEqual(whole.map((p) => p.product_id));
  });

  it('user_products pages a shop by limit and start, and says "Products Not Found." past the end', async () => {
    const page = async (start: string) =>
      (
        await post('kivopostapis/user_products', {
          limit: '2',
          start,
          user_id: bilal.userId,
          request_by_user_id: '',
        })
      ).json<Json>();
    // The full listing is the yardstick: a first page of two must be its first two ids.
    const all = await activeIds(bilal.userId);
    const first = (await page('0')).active_products as Json[];
    expect(first.map((p) => p.product_id)).toEqual(all.slice(0, 2));
    first.forEach(expectPostShape);
    // toEqual compares the whole body, so a page past the end must carry both the text and an
    // empty list.
    expect(await page('100000')).toEqual({ message: 'Products Not Found.', active_products: [] });
  });
});

describe('favourites', () => {
  it('add_favorite, favorite_products and remove_favorite round-trip with their texts', async () => {
    const [id] = await activeIds(bilal.userId);
    const added = await post('kivopostapis/add_favorite', actingAs(ayesha, { product_id: id }));
    expect(added.json()).toEqual({ message: 'Successfull' });
    // A function, not a value, because the list is read once after adding and again after
    // removing.
    const favs = async () =>
      (await post('kivopostapis/favorite_products', actingAs(ayesha, { limit: '100', start: '0' }))).json<{
        products: Json[];
      }>().products;
    const list = await favs();
    expect(list.map((p) => p.product_id)).toContain(id);
    list.forEach(expectPostShape);
    // The flag is seen from the caller's side: 1 means this user has starred the ad.
    expect(list.find((p) => p.product_id === id)?.favorite).toBe(1);
    const removed = await post('kivopostapis/remove_favorite', actingAs(ayesha, { product_id: id }));
    expect(removed.json()).toEqual({ message: 'Product Removed From Favorite' });
    expect((await favs()).map((p) => p.product_id)).not.toContain(id);
  });

  it('favorite_products pages by limit and start', async () => {
    const page = async (start: string, limit: string) =>
      (await post('kivopostapis/favorite_products', actingAs(bilal, { limit, start }))).json<{
        products: Json[];
      }>().products;
    const whole = await page('0', '4');
    // Same paging check as for related posts, here on the order in which the stars were given.
    const [a, b] = await Promise.all([page('0', '2'), page('2', '2')]);
    expect([...a, ...b].map((p) => p.product_id)).toEqual(whole.map((p) => p.product_id));
  });
});

describe('owner actions', () => {
  it('soldout_product marks the post sold and tells the users who kept it', async () => {
    const [id] = await activeIds(ayesha.userId);
    // The star must exist before the sale, because the handler reads the list of users to notify
    // at the moment the ad is marked sold.
    await post('kivopostapis/add_favorite', actingAs(bilal, { product_id: id }));
    const res = await post('kivopostapis/soldout_product', actingAs(ayesha, { product_id: id }));
    expect(res.json()).toEqual({ message: 'Post Marked as Sold Out.' });
    expect(await activeIds(ayesha.userId)).not.toContain(id);
    const notes = (
      await post('kivonotifyapis/notifications', actingAs(bilal, { limit: '18', start: '0' }))
    ).json<{
      notifications: Json[];
    }>().notifications;
    // Expects the sale to be the first entry, so the newest notification has to lead the list.
    expect(notes[0]).toMatchObject({ type: 'sold_post', product_id: id });
  });

  it('delete_post removes an own post with "Post Deleted Successfully." and refuses somebody else\'s', async () => {
    const [id] = await activeIds(ayesha.userId);
    // The refused attempt comes first, while the ad still exists; after the deletion the same
    // not_found would say nothing about ownership.
    const theirs = await post('kivopostapis/delete_post', actingAs(bilal, { product_id: id }));
    expect(theirs.json()).toEqual({ error: 'not_found', message: 'Post not Found.' });
    const res = await post('kivopostapis/delete_post', actingAs(ayesha, { product_id: id }));
    expect(res.json()).toEqual({ message: 'Post Deleted Successfully.' });
    expect(await activeIds(ayesha.userId)).not.toContain(id);
    // Asked as the owner, who may see their own pending and sold ads, to show that a deleted one
    // is hidden even from them.
    const detail = await post('kivopostapis/fetch_detail_product', actingAs(ayesha, { product_id: id }));
    expect(detail.json<Json>().product).toEqual([]);
  });

  it('send_product_to_top moves the post to the top of the shop', async () => {
    const ids = await activeIds(ayesha.userId);
    // The last ad is picked because its move to the front is visible; the first one would be there
    // already.
    const last = ids[ids.length - 1];
    // Only an ad under a package, last renewed a day or more ago, may be renewed.
    await app.kivo.db
      .updateTable('products')
      .set({ package_id: '1', order_time: '2020-01-01 10:00:00' })
      .where('product_id', '=', Number(last))
      .execute();
    // No user_id is sent: the server works out the owner from the ad and holds the token against
    // that.
    const res = await post('kivopostapis/send_product_to_top', { product_id: last, jwt_token: ayesha.token });
    expect(res.json()).toEqual({ message: 'Post Renewed Successfully.' });
    // Renewing rewrites upload_date, which the shop listing sorts by, newest first.
    expect((await activeIds(ayesha.userId))[0]).toBe(last);
  });
});
