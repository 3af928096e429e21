/*
 * Posts forms to the product feed route and checks what comes back: page size and order, the split
 * between recent and sponsored posts, paging, city and position, the viewer's favourite flag,
 * hidden numbers and fresh pages after a write. Most requests go through `feed`, which lays the
 * given fields over those of a first page and expects a 200 before it parses the reply. The tests
 * share the `app` and `clock` variables, and two of them leave changes behind: one moves the clock
 * forward, the last marks a post as sold.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { login, postForm, type TestClock, serviceForFile } from '#/test/test_app';

let app: FastifyInstance;
let clock: TestClock;

// The inner parentheses make this a destructuring assignment; without them the braces would be
// read as a function body. Both variables are unset while the tests are being declared, so read
// them inside test bodies.
serviceForFile((s) => ({ app, clock } = s));

type Post = Record<string, unknown>;
interface Feed {
  products: Post[];
  sponsered: Post[];
}

/**
 * The empty texts count as not given: the route turns an empty city, lat or lon into null, which
 * leaves plain newest-first order.
 */
const FIRST_PAGE = { limit: '36', city: '', lat: '', lon: '', start: '0', user_id: '' };

async function feed(fields: Record<string, string>): Promise<Feed> {
  const res = await postForm(app, '/api/kivopostapis/fetch_all_product', { ...FIRST_PAGE, ...fields });
  expect(res.statusCode).toBe(200);
  return res.json<Feed>();
}

const uploaded = (p: Post): string => p.upload_date as string;

describe('kivopostapis/fetch_all_product', () => {
  it('gives a full page of posts, newest first, with the JSON types of the post model', async () => {
    const { products, sponsered } = await feed({});
    expect(products).toHaveLength(36);
    expect(sponsered.length).toBeGreaterThan(0);
    const dates = products.map(uploaded);
    // Upload dates are texts that sort in time order, so a plain text sort will do. The copy
    // matters because `sort` and `reverse` change the array in place, and the list would then be
    // compared with itself.
    expect(dates).toEqual([...dates].sort().reverse());

    const texts = [
      'product_id',
      'package_id',
      'order_time',
      'user_id',
      'product_name',
      'product_price',
      'price_type',
      'product_condition',
      'upload_date',
      'sub_category_id',
      'product_type',
      'product_filters',
      'city_name',
      'user_name',
      'user_image',
      'thumbnail',
      'verification_status',
      'top_seller',
      'status',
      'follow_status',
      'sold_status',
      'follow_back',
    ];
    const numbers = ['product_views', 'product_favorite', 'followers', 'favorite'];
    for (const p of [...products, ...sponsered]) {
      // The key is wrapped in with its type so that a failure names the field, not just two
      // differing types.
      for (const k of texts) expect({ k, t: typeof p[k] }).toEqual({ k, t: 'string' });
      for (const k of numbers) expect({ k, integer: Number.isInteger(p[k]) }).toEqual({ k, integer: true });
      expect(p.product_price).toMatch(/^\d+$/);
      // The filters arrive as JSON inside a text field, so they need a second parse. An empty list
      // passes the check below.
      const filters = JSON.parse(p.product_filters as string) as Record<string, { field: string }>[];
      expect(filters.every((f) => Object.keys(f).length === 1)).toBe(true);
      const images = p.images as Post[];
      expect(images.length).toBeGreaterThanOrEqual(1);
      expect(images.length).toBeLessThanOrEqual(4);
      expect(images[0].product_image).toBe(p.thumbnail);
      // The key itself must be absent: a null or empty value under one of these names fails too.
      for (const key of ['user_password', 'password_hash', 'firebase_token', 'confirm_code', 'user_email']) {
        expect(p).not.toHaveProperty(key);
      }
    }
  });

  it('keeps sponsored posts apart from the recent posts', async () => {
    const { products, sponsered } = await feed({});
    const recentIds = new Set(products.map((p) => p.product_id));
    // `every` is true for an empty list, so this says something only while the page has sponsored
    // posts; the test above asserts that it does.
    expect(sponsered.every((p) => !recentIds.has(p.product_id) && p.product_type === '2')).toBe(true);
    expect(products.every((p) => p.product_type !== '2')).toBe(true);
    // The sponsored strip is paged with the feed, so a second page does not repeat it.
    const second = await feed({ start: '36' });
    // The route uses the same limit and offset for both lists, so start 36 skips the first 36
    // sponsored posts. The seed must therefore hold no more than 36 of them.
    expect(second.sponsered).toEqual([]);
  });

  it('pages by start and limit without gaps or repeats', async () => {
    // Two pages of 36 must equal one of 72, which stays under the route's cap of 100. Posts with
    // equal dates keep their place between requests because the route breaks ties by product id.
    const [a, b, both] = await Promise.all([feed({}), feed({ start: '36' }), feed({ limit: '72' })]);
    expect([...a.products, ...b.products].map((p) => p.product_id)).toEqual(
      both.products.map((p) => p.product_id),
    );
  });

  it('filters by city id when one is given', async () => {
    const cities = (await app.inject({ method: 'GET', url: '/api/kivopostapis/fetch_sub_categories' })).json<{
      cities: { city_id: string; city_name: string }[];
    }>().cities;
    const lahore = cities.find((c) => c.city_name === 'Lahore')!;
    const { products, sponsered } = await feed({ city: lahore.city_id });
    // Keeps the check below from passing on an empty or nearly empty page.
    expect(products.length).toBeGreaterThan(5);
    expect(
      [...products, ...sponsered].every((p) => p.city_name === 'Lahore' && p.city === lahore.city_id),
    ).toBe(true);
  });

  it.each([
    { near: 'Karachi', lat: '24.86', lon: '67.01' },
    { near: 'Peshawar', lat: '34.01', lon: '71.55' },
  ])('puts posts near $near first when a position is given', async ({ near, lat, lon }) => {
    const { products } = await feed({ lat, lon });
    expect(products[0].city_name).toBe(near);
    // Holds the posts of whichever city the row names, so Peshawar's in the second run. Posts of
    // one city are equally distant, which leaves the date to order them.
    const karachiFirst = products.filter((p) => p.city_name === near).map(uploaded);
    expect(karachiFirst).toEqual([...karachiFirst].sort().reverse());
  });

  it('flags the viewer’s favourites only for a genuine token of that viewer', async () => {
    const ayesha = await login(app, 'ayesha@example.pk');
    const bilal = await login(app, 'bilal@example.pk');
    const { products } = await feed({});
    const target = Number(products[3].product_id);
    const { db } = app.kivo;
    // The conflict clause lets the insert pass when the viewer already has this post as a
    // favourite.
    await db
      .insertInto('favourites')
      .values({ user_id: Number(ayesha.userId), product_id: target, date: '2025-03-10 09:00:00' })
      .onConflict((oc) => oc.doNothing())
      .execute();

    const flagFor = async (fields: Record<string, string>) =>
      (await feed(fields)).products.find((p) => p.product_id === String(target))!.favorite;
    // The route keys its stored pages by viewer id as well, so this page with a 1 cannot be handed
    // to the signed-out request that follows.
    expect(await flagFor({ user_id: ayesha.userId, jwt_token: ayesha.token })).toBe(1);
    expect(await flagFor({})).toBe(0);
    // Someone else's token, or a forged one, reads as signed out.
    expect(await flagFor({ user_id: ayesha.userId, jwt_token: bilal.token })).toBe(0);
    expect(await flagFor({ user_id: ayesha.userId, jwt_token: `${ayesha.token}x` })).toBe(0);

    // The same id and token that gave 1 above must now be refused. Unlike a wrong token, an
    // expired one is not treated as signed out, so the reply has no posts.
    clock.advance(901);
    const res = await postForm(app, '/api/kivopostapis/fetch_all_product', {
      ...FIRST_PAGE,
      user_id: ayesha.userId,
      jwt_token: ayesha.token,
    });
    expect(res.json()).toEqual({ error: 'Expired token' });
  });

  it('leaves out the number of a seller who hides it', async () => {
    // 100 is the largest page the route gives, which makes it likelier to hold both kinds of
    // seller.
    const { products } = await feed({ limit: '100' });
    const hidden = products.filter((p) => p.contact_privacy === '1');
    const shown = products.filter((p) => p.contact_privacy === '0');
    expect(hidden.length).toBeGreaterThan(0);
    expect(hidden.every((p) => p.post_mobile === '')).toBe(true);
    expect(shown.every((p) => /^03\d{9}$/.test(p.post_mobile as string))).toBe(true);
  });

  it('clamps odd paging values instead of failing', async () => {
    // Neither text passes the route's digits-only test, so both fall back: 'abc' to a limit of 36,
    // and '-5' to a start of 0 because of its minus sign.
    const { products } = await feed({ limit: 'abc', start: '-5' });
    expect(products).toHaveLength(36);
    // This one is a valid number below the route's maximum, so it is used as the offset and lands
    // past the last post.
    const none = await feed({ start: '100000' });
    expect(none.products).toEqual([]);
  });

  it('serves a repeated page again, but never one older than the latest change', async () => {
    const before = await feed({});
    expect(await feed({})).toEqual(before);
    const newest = before.products[0];
    // Any write to the database, here one sold post, must show in the very next reply.
    await app.kivo.db
      .updateTable('products')
      .set({ sold_status: '1' })
      .where('product_id', '=', Number(newest.product_id))
      .execute();
    const after = await feed({});
    // The update raises SQLite's change count, which is part of the page key, so the page is built
    // anew and its query leaves sold posts out. The former second post then moves up to first.
    expect(after.products.map((p) => p.product_id)).not.toContain(newest.product_id);
    expect(after.products[0].product_id).toBe(before.products[1].product_id);
  });
});
