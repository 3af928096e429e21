/*
 * Drives the own-ad endpoints through a running service seeded with 40 posts and checks both the
 * replies and the rows they leave behind. The helpers post a form and parse the JSON, while the
 * totals are read straight from the database. Tests that expect a count to move compare it with a
 * value read just before, so they hold whatever earlier tests have counted.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { login, postForm, serviceForFile } from '#/test/test_app';
import { OWN_ADS } from '#/seed/seed_ads';

let app: FastifyInstance;

serviceForFile((s) => ({ app } = s), { seedPostCount: 40 });

/**
 * Each call moves the service's turn for that type on by one, so two calls in a row may give
 * different ads.
 */
const ownAd = async (type: string) =>
  (await postForm(app, '/api/kivopackageapis/own_ads', { type, device_id: 'd1' })).json<
    Record<string, string>
  >();
/**
 * The status code is not looked at, so a refusal comes back as a plain object just like a success.
 */
const save = (fields: Record<string, string>) =>
  postForm(app, '/api/kivopackageapis/save_click_or_impression', fields).then((r) =>
    r.json<Record<string, string>>(),
  );
/**
 * Replies carry ids as text but the column is numeric, hence the conversion. An id without a row
 * throws.
 */
const counts = async (id: string) =>
  app.kivo.db
    .selectFrom('own_ads')
    .select(['clicks', 'impressions'])
    .where('id', '=', Number(id))
    .executeTakeFirstOrThrow();

describe('kivopackageapis/own_ads', () => {
  it.each(['1', '2', '3'])('gives an own ad of type %s with link, id and url as text', async (type) => {
    const ad = await ownAd(type);
    expect(ad.type).toBe(type);
    expect(ad.id).toMatch(/^\d+$/);
    expect(ad.link).toMatch(
      /^http:\/\/localhost(:\d+)?\/media\/images\/app_banners\/own_ad_\d_\d+_\d+x\d+\.png$/,
    );
    expect(typeof ad.url).toBe('string');
    // The link is absolute, and only its path is needed for an injected request.
    const picture = await app.inject({ method: 'GET', url: new URL(ad.link).pathname });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
  });

  // The slots as the client shows them on a phone 390 wide: a grid cell's slot is 175 x 250,
  // a strip 374 x 100 and a block 374 x 250; the picture fills the slot without distortion.
  it.each([
    ['1', 175 / 250],
    ['2', 374 / 100],
    ['3', 374 / 250],
  ])('draws the ads of type %s in the proportions of their slot', async (type, ratio) => {
    // Two requests in a row measure two different pictures when the type has more than one ad.
    for (let turn = 0; turn < 2; turn++) {
      const ad = await ownAd(type);
      const png = (await app.inject({ method: 'GET', url: new URL(ad.link).pathname })).rawPayload;
      // A PNG starts with an 8-byte signature, then the header chunk's length and name (4 bytes
      // each), so the big-endian width is at byte 16 and the height at 20.
      const width = png.readUInt32BE(16);
      const height = png.readUInt32BE(20);
      // One decimal digit allows a difference below 0.05: a strip's 3.74 accepts roughly 3.69 to
      // 3.79.
      expect(width / height).toBeCloseTo(ratio, 1);
      expect(height).toBeGreaterThanOrEqual(200);
    }
  });

  it('takes turns between the ads of one type; paths become addresses on the web base', async () => {
    const seen = new Set<string>();
    let origin = '';
    // Four requests reach every ad of the type as long as it has no more than four; the set drops
    // repeats.
    for (let i = 0; i < 4; i++) {
      const ad = await ownAd('2');
      origin = ad.link.slice(0, ad.link.indexOf('/media/'));
      seen.add(ad.url);
    }
    const expected = OWN_ADS.filter((a) => a.type === 2).map((a) =>
      a.url.startsWith('/') ? origin + a.url : a.url,
    );
    // Sorted on both sides, because the first ad seen depends on how many requests came before.
    expect([...seen].sort()).toEqual([...expected].sort());
  });

  it.each(['9', '', 'x', '1 OR 1=1'])('type %j: no ad and no "link"', async (type) => {
    const ad = await ownAd(type);
    expect(ad).toEqual({ error: 'not_found', message: 'No Ad Found.' });
  });
});

describe('kivopackageapis/save_click_or_impression', () => {
  it('counts a signed-out click and keeps the event', async () => {
    const { id } = await ownAd('1');
    const before = await counts(id);
    expect(await save({ user_id: '', ad_id: id, type: 'Click', device_id: 'd1' })).toEqual({
      message: 'Saved Successfully.',
    });
    expect((await counts(id)).clicks).toBe(before.clicks + 1);
    // The highest id is the event just written, since the ad may have older ones.
    const event = await app.kivo.db
      .selectFrom('own_ad_events')
      .selectAll()
      .where('ad_id', '=', Number(id))
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    // The empty user_id of the form is stored as null, not as an empty string.
    expect(event).toMatchObject({ user_id: null, type: 'Click', device_id: 'd1' });
  });

  it("a signed-in click needs that user's token; with it the click is credited to them", async () => {
    const { userId, token } = await login(app);
    const { id } = await ownAd('3');
    const before = await counts(id);
    expect(await save({ user_id: userId, ad_id: id, type: 'Click', jwt_token: 'forged' })).toMatchObject({
      error: 'unauthorized',
    });
    expect(
      await save({ user_id: String(Number(userId) + 1), ad_id: id, type: 'Click', jwt_token: token }),
    ).toMatchObject({
      error: 'unauthorized',
    });
    // Neither the forged token nor the valid token sent with another user's id may have moved the
    // counter.
    expect((await counts(id)).clicks).toBe(before.clicks);
    expect(await save({ user_id: userId, ad_id: id, type: 'Click', jwt_token: token })).toEqual({
      message: 'Saved Successfully.',
    });
    expect((await counts(id)).clicks).toBe(before.clicks + 1);
  });

  it('reports the click count back on the own-ad reply', async () => {
    const { id } = await ownAd('2');
    await save({ user_id: '', ad_id: id, type: 'Click' });
    let found: Record<string, string> | undefined;
    // Asks until the clicked ad comes round again, which three requests ensure for up to three ads
    // of the type.
    for (let i = 0; i < 3 && found?.id !== id; i++) found = await ownAd('2');
    expect(found?.clicks).toBe(String((await counts(id)).clicks));
  });

  it.each([
    ['an unknown ad', { user_id: '', ad_id: '99999', type: 'Click' }, 'Ad Not Found.'],
    ['no ad id', { user_id: '', type: 'Click' }, 'Required fields are missing.'],
    ['an odd type', { user_id: '', ad_id: '1', type: 'View' }, 'Required fields are missing.'],
  ])('%s is refused and counts nothing', async (_name, fields, message) => {
    // Counts events of all ads, so one written under an unexpected ad id would show as well.
    const total = async () =>
      (
        await app.kivo.db
          .selectFrom('own_ad_events')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n;
    const n = await total();
    expect((await save(fields)).message).toBe(message);
    expect(await total()).toBe(n);
  });
});
