/*
 * Checks how many ad slots an account has left and how posting an ad uses them up, reading the
 * numbers through the routes and the stored rows from the database. The accounts are shared, and
 * the tests depend on their order: the table of starting values comes first, and later tests spend
 * slots, grant a credit and sponsor an ad. Tests that move the shared clock into another month set
 * it back before they go on.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { SLOT_DEMO } from '#/seed/seed_payments';
import { sendNewAd } from '#/test/ad_form';
import { actingAs, login, postForm, serviceForFile, TestClock, type Session } from '#/test/test_app';
import { DAY_MS } from '#/util/time';

let app: FastifyInstance;
let clock: TestClock;
let hamza: Session;
let nida: Session;
let omar: Session;

// The tokens live 90 days so that they stay valid when a test moves the clock 31 days ahead.
serviceForFile((s) => ([app, clock, hamza, nida, omar] = [s.app, s.clock, ...s.users]), {
  signIn: [SLOT_DEMO.noSlot.email, SLOT_DEMO.freeSlot.email, SLOT_DEMO.normalSlot.email],
  tokenTtlSeconds: 3600 * 24 * 90,
});

type Json = Record<string, unknown>;
/**
 * The value is returned unconverted, so the `toBe` checks also tell the number 0 from the string
 * "0".
 */
const slots = async (path: string, me: Session) => {
  const body = (await postForm(app, `/api/kivopackageapis/${path}`, actingAs(me))).json<Json>();
  return path === 'user_normal_posts' ? body.normal_post_available : body.no_of_posts;
};
/**
 * Counts rows of any status straight from the table, so an ad stored in spite of a refusal would
 * show up.
 */
const productCount = async (me: Session) =>
  (
    await app.kivo.db
      .selectFrom('products')
      .select('product_id')
      .where('user_id', '=', Number(me.userId))
      .execute()
  ).length;

describe('posting slots', () => {
  it.each([
    ['available_free_posts', 'noSlot', 0],
    ['available_free_posts', 'freeSlot', 1],
    ['available_normal_posts', 'noSlot', 0],
    ['available_normal_posts', 'freeSlot', 0],
    ['available_sponsor_posts', 'normalSlot', 0],
    ['user_normal_posts', 'noSlot', '1'],
    ['user_normal_posts', 'freeSlot', '0'],
  ] as const)('%s of the %s account answers %j', async (path, who, expected) => {
    // The table above is read while tests are collected, so it names the accounts and the session
    // is looked up only when the test runs.
    const me = { noSlot: hamza, freeSlot: nida, normalSlot: omar }[who];
    expect(await slots(path, me)).toBe(expected);
  });

  it('an account the seed gives no allowance gets the service default of free ads, as a JSON number', async () => {
    const other = await login(app, 'unverified@example.pk');
    expect(await slots('available_free_posts', other)).toBe(2);
    expect(await slots('available_normal_posts', omar)).toEqual(expect.any(Number));
    // The next test takes one of these posts, so there must be at least one.
    expect(await slots('available_normal_posts', omar)).toBeGreaterThan(0);
  });

  it('add_post with product_type "1" takes a normal package post before a free ad', async () => {
    const before = (await slots('available_normal_posts', omar)) as number;
    const res = await sendNewAd(app, omar, '1');
    expect(res.statusCode).toBe(200);
    expect(await slots('available_normal_posts', omar)).toBe(before - 1);
    const ad = await app.kivo.db
      .selectFrom('products')
      .select(['package_id', 'product_type'])
      .where('product_id', '=', Number(res.json<Json>().product_id))
      .executeTakeFirstOrThrow();
    expect(ad.product_type).toBe('1');
    // A package_id other than "0" shows that the ad was charged to a package and not to the free
    // allowance.
    expect(ad.package_id).not.toBe('0');
  });

  it("the month's free ad is used once, refused after with nothing stored, and back the next month", async () => {
    const count = await productCount(nida);
    // Three at once for the one free ad: one gets it.
    const sent = await Promise.all([1, 2, 3].map(() => sendNewAd(app, nida, '1')));
    // Which of the three requests wins is not fixed, so the codes are sorted before comparing.
    expect(sent.map((r) => r.statusCode).sort()).toEqual([200, 409, 409]);
    const refused = sent.find((r) => r.statusCode === 409)!;
    expect(refused.json()).toEqual({ error: 'conflict', message: 'No Free or Normal Post Available.' });
    expect(await productCount(nida)).toBe(count + 1);
    expect(await slots('available_free_posts', nida)).toBe(0);
    // 31 days reach past the end of any month, whatever day the clock stands on.
    clock.ms += 31 * DAY_MS;
    expect(await slots('available_free_posts', nida)).toBe(1);
    clock.ms -= 31 * DAY_MS;
  });

  it("an earned free ad is used after the month's, kept across months, and used once", async () => {
    // hamza has no free ad this month and no package post left.
    await app.kivo.db
      .insertInto('free_post_credits')
      .values({
        user_id: Number(hamza.userId),
        granted_at: '2025-01-01 00:00:00',
        reference: 'test',
        product_id: null,
      })
      .execute();
    // The credit is counted in a later month and again in the current one, so it is not tied to
    // the month of its grant.
    clock.ms += 31 * DAY_MS;
    expect(await slots('available_free_posts', hamza)).toBe(1);
    clock.ms -= 31 * DAY_MS;
    expect(await slots('available_free_posts', hamza)).toBe(1);
    const sent = await Promise.all([1, 2].map(() => sendNewAd(app, hamza, '1')));
    expect(sent.map((r) => r.statusCode).sort()).toEqual([200, 409]);
    const used = await app.kivo.db
      .selectFrom('free_post_credits')
      .select('product_id')
      .where('user_id', '=', Number(hamza.userId))
      .execute();
    const stored = sent.find((r) => r.statusCode === 200)!.json<Json>().product_id;
    // One row carrying the id of the one stored ad proves both that the credit was spent and that
    // it was spent once.
    expect(used.map((c) => String(c.product_id))).toEqual([String(stored)]);
    expect(await slots('available_free_posts', hamza)).toBe(0);
  });

  it.each([
    ['"1"', '1', 'No Free or Normal Post Available.'],
    ['"2"', '2', 'No Sponsored Package Available.'],
  ])(
    'add_post with product_type %s and no slot of that kind answers 409 and stores nothing',
    async (_w, type, message) => {
      // The test above has spent hamza's credit, so by now neither kind of slot is left.
      const count = await productCount(hamza);
      const res = await sendNewAd(app, hamza, type);
      expect(res.statusCode).toBe(409);
      expect(res.json<Json>().message).toBe(message);
      expect(await productCount(hamza)).toBe(count);
    },
  );

  it('user_normal_posts says "0" once the only active ad is sponsored', async () => {
    // One unsponsored active ad is enough for the answer "1", so this check relies on hamza having
    // no other active ad than this one.
    const ad = await app.kivo.db
      .selectFrom('products')
      .select('product_id')
      .where('user_id', '=', Number(hamza.userId))
      .where('status', '=', '1')
      .executeTakeFirstOrThrow();
    await app.kivo.db
      .insertInto('sponsored_posts')
      .values({
        product_id: ad.product_id,
        start_date: '2025-03-01 00:00:00',
        end_date: '2099-01-01 00:00:00',
      })
      .execute();
    expect(await slots('user_normal_posts', hamza)).toBe('0');
  });
});
