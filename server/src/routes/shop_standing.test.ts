/*
 * Checks over HTTP that the user lists, single profiles and review lists agree on counts, ratings
 * and follow flags, and that ratings, follows and favourites change them as expected. Small
 * helpers post a form and unwrap the reply, and `allOf` walks a list to its end so that a test can
 * judge the whole ranking. The app and two sessions sit in module variables shared by the tests.
 * The later tests write to that app, so they compare with values read just before the change
 * instead of fixed totals.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { AYESHA, BILAL, postForm, serviceForFile, type Session } from '#/test/test_app';

let app: FastifyInstance;
let ayesha: Session;
let bilal: Session;

// The sessions are bound by position, so the names on the left must stay in the order of `signIn`.
serviceForFile((s) => ([app, ayesha, bilal] = [s.app, ...s.users]), { signIn: [AYESHA, BILAL] });

type Json = Record<string, unknown>;
const post = async (path: string, fields: Record<string, string>) =>
  (await postForm(app, `/api/${path}`, fields)).json<Json>();
const users = async (path: string, fields: Record<string, string>) =>
  (await post(path, fields)).users as Json[];
/**
 * `start` is an offset in rows, and a page shorter than 18 ends the walk. 40 rows come as 18, 18
 * and 4; 36 rows need a third, empty page before the loop stops.
 */
const allOf = async (path: string, extra: Record<string, string> = {}) => {
  const all: Json[] = [];
  for (let start = 0; ; start += 18) {
    const page = await users(path, { ...extra, limit: '18', start: String(start), user_id: '' });
    all.push(...page);
    if (page.length < 18) return all;
  }
};
/**
 * A viewer's id and token are sent together, because the follow flags are given only to a viewer
 * whose token matches the id. The reply's key really ends in three spaces.
 */
const profile = async (id: string, viewer?: Session) =>
  (
    await post('kivousersapis/fetch_user', {
      user_id: id,
      user_id_follow_status: viewer?.userId ?? '',
      ...(viewer ? { jwt_token: viewer.token } : {}),
    })
  )['user   '] as Json;
const reviewsOf = async (id: string) =>
  (await post('kivousersapis/user_reviews', { user_id: id })).reviews as Json[];
/**
 * Passing the fixed text through Number drops trailing zeros: [4, 5] gives "4.5", not "4.50", and
 * [5, 4, 4] gives "4.33". The empty case is caught first, as 0 / 0 would yield "NaN".
 */
const mean = (stars: number[]) =>
  stars.length === 0 ? null : String(Number((stars.reduce((a, b) => a + b, 0) / stars.length).toFixed(2)));

describe('the seeded shops and their standing', () => {
  it('has at least 40 shops and 20 top sellers, and pages through them without overlap', async () => {
    const shops = await allOf('kivousersapis/fetch_users');
    expect(shops.filter((u) => u.business_name !== '').length).toBeGreaterThanOrEqual(40);
    const top = await allOf('kivousersapis/top_sellers');
    expect(top.length).toBeGreaterThanOrEqual(20);
    expect(top.every((u) => u.top_seller === '1')).toBe(true);
    // A set as large as the list proves that no user came twice, which an unstable order between
    // page requests would cause.
    expect(new Set(top.map((u) => u.user_id)).size).toBe(top.length);
  });

  it('gives every user the mean of the stars received and their count, null without reviews', async () => {
    for (const u of await allOf('kivousersapis/top_sellers')) {
      // No limit is sent, so this comparison needs the route to return every review of the user.
      const stars = (await reviewsOf(String(u.user_id))).map((r) => Number(r.review));
      expect([u.rating, u.reviews]).toEqual([mean(stars), String(stars.length)]);
    }
  });

  it('ranks top sellers by rating (unrated last), then reviews, then followers', async () => {
    const top = await allOf('kivousersapis/top_sellers');
    // Unrated becomes -1 so that it ranks below even a rating of 0, with which Number(null) would
    // tie.
    const key = (u: Json) => [
      u.rating === null ? -1 : Number(u.rating),
      Number(u.reviews),
      Number(u.followers),
    ];
    for (let i = 1; i < top.length; i++) {
      const [a, b] = [key(top[i - 1]), key(top[i])];
      // The first differing number decides: [4.5, 3, 10] before [4.5, 2, 99] gives 3 - 2 = 1, and
      // followers are not looked at. A full tie gives 0 and is allowed in either order.
      const order = a[0] !== b[0] ? a[0] - b[0] : a[1] !== b[1] ? a[1] - b[1] : a[2] - b[2];
      expect(order).toBeGreaterThanOrEqual(0);
    }
    const found = await users('kivousersapis/search_top_seller', {
      user_name: 'a',
      limit: '100',
      start: '0',
      user_id: '',
    });
    const ids = top.map((u) => u.user_id);
    // Filtering the full ranking keeps its order, so equality asks two things of the search: the
    // same order, and no user from outside the top sellers.
    expect(found.map((u) => u.user_id)).toEqual(ids.filter((id) => found.some((f) => f.user_id === id)));
  });
});

describe('the lists count a whole page at once', () => {
  it('give each user the same counts and follow flags as the profile does', async () => {
    const listed = await users('kivousersapis/fetch_users', {
      limit: '40',
      start: '0',
      user_id: ayesha.userId,
      jwt_token: ayesha.token,
    });
    for (const u of listed) {
      const own = await profile(String(u.user_id), ayesha);
      for (const key of ['followers', 'following', 'reviews', 'rating', 'follow_status', 'follow_back']) {
        // The id and field name stand on both sides so that a failure message tells which user and
        // field differ.
        expect([u.user_id, key, u[key]]).toEqual([u.user_id, key, own[key]]);
      }
    }
  });
});

describe('ratings', () => {
  it('a second rating of the same user replaces the first and comes first among the reviews', async () => {
    // The seller must have no rating from Ayesha yet. With an old one, both new ratings would
    // replace it and the count would not grow by one.
    let target: Json | undefined;
    for (const u of await allOf('kivousersapis/top_sellers')) {
      if (!(await reviewsOf(String(u.user_id))).some((r) => r.review_from_user_id === ayesha.userId)) {
        target = u;
        break;
      }
    }
    if (!target) throw new Error('every top seller has a rating of Ayesha');
    const id = String(target.user_id);
    const rate = (rating: string, description: string) =>
      post('kivopostapis/rate_seller', {
        review_from_user_id: ayesha.userId,
        review_to_user_id: id,
        rating,
        description,
        jwt_token: ayesha.token,
      });
    const before = (await reviewsOf(id)).map((r) => Number(r.review));
    await rate('2', 'first');
    expect(await rate('4', 'second')).toEqual({ message: 'Rating Submitted Successfully' });
    const after = await reviewsOf(id);
    // Two ratings were sent, yet only one row may be added.
    expect(after).toHaveLength(before.length + 1);
    expect(after[0]).toMatchObject({
      review: '4',
      description: 'second',
      review_from_user_id: ayesha.userId,
    });
    expect(after[0].user_name).toBe(ayesha.user.user_name);
    const shown = await profile(id);
    // The replaced 2 must leave the mean as well: stars 5 and 3 before give the mean of 5, 3 and
    // 4, so "4" with a count of "3".
    expect([shown.reviews, shown.rating]).toEqual([String(before.length + 1), mean([...before, 4])]);
  });
});

describe('follows', () => {
  it('are idempotent with their texts, counted live and seen by the viewer whose token names them', async () => {
    const target = (await allOf('kivousersapis/fetch_users')).find((u) => u.business_name !== '')!;
    const id = String(target.user_id);
    const follow = () =>
      post('kivousersapis/follow_user', {
        following_user_id: id,
        user_id: bilal.userId,
        jwt_token: bilal.token,
      });
    const unfollow = () =>
      post('kivousersapis/remove_follow', {
        following_user_id: id,
        user_id: bilal.userId,
        jwt_token: bilal.token,
      });
    // Clears any follow Bilal already has, so that `base` does not include him and the later +1
    // holds.
    await unfollow();
    const base = Number((await profile(id)).followers);
    // Kept to show further down that Bilal's follow leaves Ayesha's own flag as it was.
    const ayeshasFollow = (await profile(id, ayesha)).follow_status;
    expect(await follow()).toEqual({ message: 'User Followed Successfully' });
    expect(await follow()).toEqual({ message: 'User Followed Successfully' });
    expect(Number((await profile(id)).followers)).toBe(base + 1);
    expect((await profile(id, bilal)).follow_status).toBe('1');
    expect((await profile(id, ayesha)).follow_status).toBe(ayeshasFollow);
    const following = (
      await post('kivousersapis/i_am_following', {
        user_id: bilal.userId,
        limit: '18',
        start: '0',
        jwt_token: bilal.token,
      })
    ).i_am_following as Json[];
    expect(following.map((u) => u.user_id)).toContain(id);
    expect(await unfollow()).toEqual({ message: 'User Unfollowed Successfully' });
    expect(await unfollow()).toEqual({ message: 'User Unfollowed Successfully' });
    expect(Number((await profile(id)).followers)).toBe(base);
  });
});

describe('favourites', () => {
  it('lists the starred posts newest star first, as the detail shows them', async () => {
    const feed = (await post('kivopostapis/fetch_all_product', { limit: '36', start: '0', user_id: '' }))
      .products as Json[];
    const [a, b] = feed.slice(0, 2).map((p) => String(p.product_id));
    const me = { user_id: bilal.userId, jwt_token: bilal.token };
    const favourites = async () =>
      (
        (await post('kivopostapis/favorite_products', { ...me, limit: '18', start: '0' })).products as Json[]
      ).map((p) => String(p.product_id));
    await post('kivopostapis/add_favorite', { ...me, product_id: a });
    // Awaited after the first star, so b is certainly the newer one and must lead the list.
    await post('kivopostapis/add_favorite', { ...me, product_id: b });
    expect((await favourites()).slice(0, 2)).toEqual([b, a]);
    await post('kivopostapis/remove_favorite', { ...me, product_id: b });
    expect(await favourites()).not.toContain(b);
    const detail = (await post('kivopostapis/fetch_detail_product', { ...me, product_id: a }))
      .product as Json[];
    expect(String(detail[0].favorite ?? detail[0].favorite_status)).toBe('1');
  });
});
