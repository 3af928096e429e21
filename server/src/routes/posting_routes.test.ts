/*
 * Exercises the HTTP routes for posting, approving, editing, listing and renewing ads, with real
 * requests against an app, its database and its media folder. The tests share one app and one
 * clock, and data they create stays behind, so they find their own ad by id and compare counts
 * before and after instead of expecting fixed totals. An ad goes in through the add route, shows
 * up in the owner's pending list, and moves to the public list once the clock has been advanced
 * past the approval wait. Tests that need other settings start a second app and close it
 * themselves.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { FOLDERS } from '#/media/folders';
import { MY_SHOP_CARDS } from '#/seed/seed_my_shop';
import {
  actingAs,
  AYESHA,
  BILAL,
  login,
  postForm,
  postMultipart,
  serviceForFile,
  testApp,
  TestClock,
  type TestFile,
} from '#/test/test_app';

/**
 * Assigned by the setup callback, so these hold nothing while the file is being loaded. Code in a
 * describe body or an it.each table must not read them; only code running inside a test may.
 */
let app: FastifyInstance;
let clock: TestClock;
let ayesha: { userId: string; token: string };
let bilal: { userId: string; token: string };
let sana: { userId: string; token: string };

// The three sign-ins are matched to ayesha, bilal and sana by position, so the signIn list and the
// destructuring must keep the same order. Tokens last ten days (864,000 seconds), far longer than
// the minute-sized steps by which tests advance the shared clock.
serviceForFile((s) => ([app, clock, ayesha, bilal, sana] = [s.app, s.clock, ...s.users]), {
  signIn: [AYESHA, BILAL, 'sana@example.pk'],
  tokenTtlSeconds: 3600 * 24 * 10,
});

type Json = Record<string, unknown>;
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
/**
 * The file name has no extension and climbs out of its directory. The .jpg and .png endings
 * expected later therefore cannot come from it, and the stored name must not contain any of it.
 * The default field suits add_post; edit_post takes its files under new_images[].
 */
const photo = (content: Buffer = JPEG, field = 'product_image[]'): TestFile => ({
  field,
  filename: '../../etc/passwd',
  content,
});

/**
 * Takes whichever sub-category and city the database returns first, since tests need only ids that
 * exist. The ids come from the shared app's database.
 */
async function catalogue(): Promise<{ subId: string; cityId: string }> {
  const sub = await app.kivo.db
    .selectFrom('sub_categories')
    .select('sub_category_id')
    .executeTakeFirstOrThrow();
  const city = await app.kivo.db.selectFrom('cities').select('city_id').executeTakeFirstOrThrow();
  return { subId: String(sub.sub_category_id), cityId: String(city.city_id) };
}

/** The add form's 19 fields in their order, for the user. */
async function addFields(
  me: { userId: string; token: string },
  over: Record<string, string> = {},
): Promise<Record<string, string>> {
  const { subId, cityId } = await catalogue();
  // The spread comes last, so a test can replace one field and leave the rest valid; a refusal
  // then points to that one field.
  return {
    jwt_token: me.token,
    user_id: me.userId,
    product_name: 'Samsung Galaxy A54',
    product_price: '85000',
    price_type: 'Fix Price',
    price_negotiable: '0',
    min_price: '',
    max_price: '',
    product_condition: 'Brand',
    product_description: 'Box packed.',
    post_mobile: '03001234567',
    sub_category_id: subId,
    expiry_date: '2025-4-9',
    product_status: '0',
    city: cityId,
    product_type: '1',
    address: 'Gulberg',
    main_titles: "['Available','Color']",
    filters: '[{"Brand":{"field":"dropdown","values":"Samsung"}}]',
    ...over,
  };
}

/**
 * The type argument of countAll is only a compile-time claim, and a driver may return the count as
 * a string. Number() makes before and after comparable with toBe.
 */
const productCount = async () =>
  Number(
    (
      await app.kivo.db
        .selectFrom('products')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

/**
 * Reads the caller's own list, which needs a token. Only the first 50 entries are requested, so an
 * ad further down would look missing.
 */
async function pending(me: { userId: string; token: string }): Promise<Json[]> {
  const res = await postForm(
    app,
    '/api/kivopostapis/pending_products',
    actingAs(me, { limit: '50', start: '0' }),
  );
  return res.json<{ pending_products: Json[] }>().pending_products;
}

/**
 * Reads the list without any token, as a visitor would see it, and therefore shows whether an ad
 * has gone public. It covers the first 100 entries.
 */
async function active(userId: string): Promise<Json[]> {
  const res = await postForm(app, '/api/kivopostapis/user_products', {
    user_id: userId,
    limit: '100',
    start: '0',
    request_by_user_id: '',
  });
  return res.json<{ active_products: Json[] }>().active_products;
}

const addPost = async (fields: Record<string, string>, files: TestFile[]) =>
  postMultipart(app, '/api/kivopostapis/add_post', fields, files);

describe('add_post', () => {
  it('keeps the ad pending with photos under names of its own, the first also as thumbnail, served from the media base', async () => {
    const res = await addPost(await addFields(bilal), [photo(), photo(PNG)]);
    expect(res.statusCode).toBe(200);
    const body = res.json<{ message: string; product_id: string }>();
    expect(body.message).toBe('Post Uploaded Successfully.');
    const mine = (await pending(bilal)).find((p) => p.product_id === body.product_id)!;
    expect(mine).toMatchObject({
      product_name: 'Samsung Galaxy A54',
      product_condition: 'Brand',
      product_type: '1',
    });
    const images = mine.images as { product_image: string }[];
    expect(images.map((i) => i.product_image)).toEqual([
      expect.stringMatching(/^post_[0-9a-f]{32}\.jpg$/),
      expect.stringMatching(/^post_[0-9a-f]{32}\.png$/),
    ]);
    expect(mine.thumbnail).toBe(images[0].product_image);
    // The thumbnail has the same file name as the first photo but sits in its own folder, so it is
    // fetched separately.
    const media = await app.inject({ url: `/media/${FOLDERS.thumbnails}/${String(mine.thumbnail)}` });
    expect(media.statusCode).toBe(200);
    const full = await app.inject({ url: `/media/${FOLDERS.productImages}/${images[1].product_image}` });
    // rawPayload is compared because decoding the body to a string would garble binary data.
    // Equality means the photo is stored and served byte for byte.
    expect(full.rawPayload.equals(PNG)).toBe(true);
    // The clock has not moved since the upload, so the ad must still be absent from the public
    // list.
    expect((await active(bilal.userId)).map((p) => p.product_id)).not.toContain(body.product_id);
  });

  it('product_type "2" takes a free sponsored slot in the same step, or is refused with 409 and nothing kept', async () => {
    const slots = async (me: { userId: string; token: string }) =>
      (
        await postForm(app, '/api/kivopackageapis/available_sponsor_posts', actingAs(me, { sub_cat_id: '' }))
      ).json<{ no_of_posts: number }>().no_of_posts;
    const before = await slots(ayesha);
    // Guards the precondition: without a free slot, the add below would be refused and the count
    // could not fall.
    expect(before).toBeGreaterThan(0);
    const ok = await addPost(await addFields(ayesha, { product_type: '2' }), [photo()]);
    expect(ok.statusCode).toBe(200);
    // The slot is used up at upload, while the ad is still pending, not at approval.
    expect(await slots(ayesha)).toBe(before - 1);
    const id = ok.json<{ product_id: string }>().product_id;
    expect((await pending(ayesha)).find((p) => p.product_id === id)).toMatchObject({ product_type: '2' });

    // Sana starts with no slot, so the same request that worked for ayesha must fail. The product
    // count is taken just before it to show that no row is left behind.
    expect(await slots(sana)).toBe(0);
    const count = await productCount();
    const refused = await addPost(await addFields(sana, { product_type: '2' }), [photo()]);
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual({ error: 'conflict', message: 'No Sponsored Package Available.' });
    expect(await productCount()).toBe(count);
  });

  // Each row gives the overridden fields, the files, the status and the error code. A null for
  // files means one ordinary photo, while an empty array really sends none, because ?? replaces
  // only null and undefined. The oversized photo is the 14 JPEG bytes plus 5,242,880 zeros, so it
  // exceeds 5 MB by 14 bytes and still begins like a picture, which leaves size as the reason for
  // refusal.
  it.each<[string, Record<string, string>, TestFile[] | null, number, string]>([
    ['no title', { product_name: '  ' }, null, 400, 'invalid_request'],
    ['a price that is not digits', { product_price: '85,000' }, null, 400, 'invalid_request'],
    ['an unknown sub-category', { sub_category_id: '999999' }, null, 400, 'invalid_request'],
    ['an unknown city', { city: '999999' }, null, 400, 'invalid_request'],
    ['an expiry that is no date', { expiry_date: 'tomorrow' }, null, 400, 'invalid_request'],
    ['no photo', {}, [], 400, 'invalid_request'],
    ['eleven photos', {}, Array.from({ length: 11 }, () => photo()), 413, 'payload_too_large'],
    [
      'a photo over 5 MB',
      {},
      [photo(Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)]))],
      413,
      'payload_too_large',
    ],
    [
      'a part that is no picture',
      {},
      [photo(Buffer.from('#!/bin/sh\necho hi\n'))],
      415,
      'unsupported_media_type',
    ],
  ])('refuses %s with a message, keeping nothing', async (_what, over, files, status, code) => {
    const count = await productCount();
    const res = await addPost(await addFields(bilal, over), files ?? [photo()]);
    expect(res.statusCode).toBe(status);
    const body = res.json<Json>();
    expect(body.error).toBe(code);
    expect(typeof body.message).toBe('string');
    expect(await productCount()).toBe(count);
  });

  it('takes the token field of user_id only: another user\'s token is 401, an expired one 401 "Expired token"', async () => {
    // Both the user and the token are real, but they belong to different people.
    const foreign = await addPost(await addFields(bilal, { jwt_token: ayesha.token }), [photo()]);
    expect(foreign.statusCode).toBe(401);
    expect(foreign.json()).toEqual({ error: 'unauthorized', message: 'Unauthorized' });

    // Uses a separate app with a 60-second token life, so the shared tokens and clock are left
    // alone. Login has to come before the 120-second advance, or the token would still be fresh.
    const short = await testApp({ tokenTtlSeconds: 60 });
    try {
      const me = await login(short.app, BILAL);
      short.clock.advance(120);
      const sub = await short.app.kivo.db
        .selectFrom('sub_categories')
        .select('sub_category_id')
        .executeTakeFirstOrThrow();
      const city = await short.app.kivo.db.selectFrom('cities').select('city_id').executeTakeFirstOrThrow();
      // addFields looks up its ids in the shared app, so they are replaced with ids read from this
      // app's own database.
      const fields = {
        ...(await addFields(me)),
        sub_category_id: String(sub.sub_category_id),
        city: String(city.city_id),
      };
      const expired = await postMultipart(short.app, '/api/kivopostapis/add_post', fields, [photo()]);
      expect(expired.statusCode).toBe(401);
      // An expired token gets a body with only the error key, unlike the error and message pair
      // for a foreign token. toEqual would fail on an extra message.
      expect(expired.json()).toEqual({ error: 'Expired token' });
    } finally {
      // Runs even when an expectation throws, so a failing test does not leave the second app
      // open.
      await short.app.close();
    }
  });
});

describe('approval', () => {
  it('comes after the wait and sets the expiry to approval plus 30 days; the development endpoint is closed unless enabled', async () => {
    const res = await addPost(await addFields(bilal, { product_name: 'Approved later' }), [photo()]);
    const id = res.json<{ product_id: string }>().product_id;
    // The two steps bracket the wait: at 59 seconds the ad is still hidden, at 61 it is public.
    clock.advance(59);
    expect((await active(bilal.userId)).map((p) => p.product_id)).not.toContain(id);
    clock.advance(2);
    const live = (await active(bilal.userId)).find((p) => p.product_id === id)!;
    expect(live).toBeDefined();
    const approvedAt = clock.ms;
    const row = await app.kivo.db
      .selectFrom('products')
      .select(['expiry_date', 'upload_date'])
      .where('product_id', '=', Number(id))
      .executeTakeFirstOrThrow();
    // The stored text has a space instead of the T and carries no zone. For example, 2025-03-10
    // 12:00:00 becomes 2025-03-10T12:00:00+05:00, which is 07:00 UTC; without the offset the
    // result would depend on the machine's time zone.
    const parse = (t: string) => Date.parse(`${t.replace(' ', 'T')}+05:00`);
    expect(parse(row.expiry_date) - approvedAt).toBe(30 * 24 * 3600 * 1000);
    // The upload happened 61 seconds earlier, so a difference under one second shows that approval
    // rewrites upload_date. The expiry likewise counts from approval and ignores the date sent in
    // the form.
    expect(Math.abs(parse(row.upload_date) - approvedAt)).toBeLessThan(1000);

    expect((await app.inject({ method: 'POST', url: '/api/dev/approve_posts' })).statusCode).toBe(404);
    const dev = await testApp({ posting: { enableDevApproval: true } });
    try {
      const me = await login(dev.app, BILAL);
      const fields = await addFields(me);
      const made = await postMultipart(dev.app, '/api/kivopostapis/add_post', fields, [photo()]);
      const madeId = made.json<{ product_id: string }>().product_id;
      // This app's clock is never advanced, so the approval comes from the endpoint and not from
      // the wait running out.
      const approved = await dev.app.inject({ method: 'POST', url: '/api/dev/approve_posts' });
      expect(approved.json()).toMatchObject({ message: 'Posts Approved.' });
      const row2 = await dev.app.kivo.db
        .selectFrom('products')
        .select('status')
        .where('product_id', '=', Number(madeId))
        .executeTakeFirstOrThrow();
      expect(row2.status).toBe('1');
    } finally {
      await dev.app.close();
    }
  });
});

describe('edit_post', () => {
  // Creates an ad with a JPEG, a PNG and a JPEG, then advances the shared clock 61 seconds so that
  // it is public. Starting from a public ad is what lets the tests tell whether an edit sent it
  // back to pending or left it untouched.
  async function threePhotoAd(): Promise<{
    id: string;
    images: { product_image_id: string; product_image: string }[];
  }> {
    const res = await addPost(await addFields(bilal, { product_name: 'To edit' }), [
      photo(),
      photo(PNG),
      photo(),
    ]);
    const id = res.json<{ product_id: string }>().product_id;
    clock.advance(61);
    const post = (await active(bilal.userId)).find((p) => p.product_id === id)!;
    return { id, images: post.images as { product_image_id: string; product_image: string }[] };
  }

  // Photo ids travel as two JSON arrays in text fields: those kept, in display order, and those to
  // delete. addFields is called only for a valid sub-category and city.
  const editFields = async (
    id: string,
    order: string[],
    deleted: string[],
    over: Record<string, string> = {},
  ) => {
    const add = await addFields(bilal);
    return {
      jwt_token: bilal.token,
      old_images_position: JSON.stringify(order),
      user_id: bilal.userId,
      product_id: id,
      product_name: 'Edited title',
      product_status: '0',
      product_price: '90000',
      price_type: 'Fix Price',
      min_price: '',
      max_price: '',
      product_condition: 'Used',
      product_description: 'Edited.',
      post_mobile: '03001234567',
      sub_category_id: add.sub_category_id,
      expiry_date: '2025-03-10',
      city: add.city,
      product_type: '2',
      address: 'DHA',
      filters: '[]',
      delete_images_ids: JSON.stringify(deleted),
      ...over,
    };
  };

  it('keeps the shown order, deletes the removed photo and its file, appends the new one, and makes the ad pending', async () => {
    const { id, images } = await threePhotoAd();
    const [a, b, c] = images;
    // From a, b, c the form keeps c then a and deletes b; the new PNG must then land in third
    // place.
    const fields = await editFields(id, [c.product_image_id, a.product_image_id], [b.product_image_id]);
    const res = await postMultipart(app, '/api/kivopostapis/edit_post', fields, [photo(PNG, 'new_images[]')]);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ message: 'Post Updated Successfully.' });
    const post = (await pending(bilal)).find((p) => p.product_id === id)!;
    const names = (post.images as { product_image: string }[]).map((i) => i.product_image);
    expect(names.slice(0, 2)).toEqual([c.product_image, a.product_image]);
    expect(names[2]).toMatch(/^post_[0-9a-f]{32}\.png$/);
    // The form sends product_type 2, yet the ad stays 1, so an edit cannot turn an ordinary ad
    // into a sponsored one. The thumbnail follows whichever photo now comes first.
    expect(post).toMatchObject({
      product_name: 'Edited title',
      product_type: '1',
      thumbnail: c.product_image,
    });
    // Looks on disk, because a missing list entry alone would not prove that the file was removed.
    expect(existsSync(path.join(app.kivo.mediaDir, FOLDERS.productImages, b.product_image))).toBe(false);
    expect(existsSync(path.join(app.kivo.mediaDir, FOLDERS.thumbnails, c.product_image))).toBe(true);
  });

  // The lists are functions because photo ids exist only after the test has created its ad. In the
  // second row, three kept photos plus eight new ones make eleven, one over the limit.
  it.each<[string, (ids: string[]) => [string[], string[]], number, number]>([
    ['no photo left', (ids) => [[], ids], 0, 400],
    ['more than ten kept and new', (ids) => [ids, []], 8, 400],
  ])('refuses %s and changes nothing', async (_what, lists, extra, status) => {
    const { id, images } = await threePhotoAd();
    const ids = images.map((i) => i.product_image_id);
    const [order, deleted] = lists(ids);
    const files = Array.from({ length: extra }, () => photo(JPEG, 'new_images[]'));
    const res = await postMultipart(
      app,
      '/api/kivopostapis/edit_post',
      await editFields(id, order, deleted),
      files,
    );
    expect(res.statusCode).toBe(status);
    // Finding the ad in the public list under its old title proves two things: the fields were not
    // changed, and the ad was not put back to pending.
    expect((await active(bilal.userId)).find((p) => p.product_id === id)).toMatchObject({
      product_name: 'To edit',
    });
  });

  it("refuses somebody else's ad", async () => {
    const { id } = await threePhotoAd();
    // The user and token match each other, so sign-in succeeds and the 404 comes from ayesha not
    // owning the ad.
    const fields = { ...(await editFields(id, [], [])), user_id: ayesha.userId, jwt_token: ayesha.token };
    const res = await postMultipart(app, '/api/kivopostapis/edit_post', fields);
    expect(res.statusCode).toBe(404);
  });
});

describe('own lists and renewal', () => {
  it("pending_products and soldout_products page the caller's ads and name an empty page", async () => {
    const first = await postForm(
      app,
      '/api/kivopostapis/soldout_products',
      actingAs(ayesha, { limit: '8', start: '0', request_by_user_id: ayesha.userId }),
    );
    const sold = first.json<{ soldout_products: Json[] }>().soldout_products;
    // Seeded ads carry a tag in brackets at the end of their name, and tests pick them out by it.
    expect(sold.some((p) => String(p.product_name).endsWith(`(${MY_SHOP_CARDS.sold})`))).toBe(true);
    const beyond = await postForm(
      app,
      '/api/kivopostapis/soldout_products',
      actingAs(ayesha, { limit: '8', start: '500', request_by_user_id: '' }),
    );
    expect(beyond.json()).toEqual({ message: 'Sold Out Products Not Found.', soldout_products: [] });
    const none = await postForm(
      app,
      '/api/kivopostapis/pending_products',
      actingAs(ayesha, { limit: '8', start: '500' }),
    );
    expect(none.json()).toEqual({ message: 'Products Not Found.', pending_products: [] });
    const page = await postForm(
      app,
      '/api/kivopostapis/pending_products',
      actingAs(ayesha, { limit: '1', start: '0' }),
    );
    // Needs ayesha to have at least one pending ad; with more than one, it also shows that the
    // limit is applied.
    expect(page.json<{ pending_products: Json[] }>().pending_products).toHaveLength(1);
    // The token is written after the spread so that it replaces ayesha's own. This list reports
    // the mismatch in the body with status 200, whereas add_post answers 401.
    const foreign = await postForm(app, '/api/kivopostapis/pending_products', {
      ...actingAs(ayesha),
      jwt_token: bilal.token,
    });
    expect(foreign.statusCode).toBe(200);
    expect(foreign.json()).toEqual({ error: 'unauthorized', message: 'Unauthorized' });
  });

  // The first two rows sit on either side of the 24-hour limit: three days is long enough, two
  // hours is not. The tags are imported constants, so the table can use them before any app
  // exists.
  it.each([
    ['an ad under a package renewed three days ago', MY_SHOP_CARDS.renewable, 'Post Renewed Successfully.'],
    ['an ad renewed two hours ago', MY_SHOP_CARDS.renewedToday, 'A post can be renewed once in 24 hours.'],
    ['an ad without a package', MY_SHOP_CARDS.noPackage, 'Only a post under a package can be renewed.'],
  ])('send_product_to_top of %s', async (_what, tag, message) => {
    const ad = (await active(ayesha.userId)).find((p) => String(p.product_name).endsWith(`(${tag})`))!;
    // No user_id is sent, so the token alone tells the route who is asking.
    const res = await postForm(app, '/api/kivopostapis/send_product_to_top', {
      product_id: String(ad.product_id),
      jwt_token: ayesha.token,
    });
    expect(res.json<Json>().message).toBe(message);
  });
});
