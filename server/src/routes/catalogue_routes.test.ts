/*
 * Checks the catalogue endpoints by injecting requests into a running app and reading the JSON
 * that comes back. The tests share one app for the whole file, which serviceForFile fills in, so
 * it may be read only inside a test body. They cover the type of the fields as well as links that
 * lead somewhere: ids and picture names taken from one reply are used in a second request. The
 * test of the public origin starts an app of its own with another setting and closes it again.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { postForm, serviceForFile, testApp } from '#/test/test_app';

let app: FastifyInstance;

serviceForFile((s) => ({ app } = s));

type Json = Record<string, unknown>;

/**
 * Turns the first space into a T, so that "2025-03-10 09:00:00" is parsed as the ISO form
 * "2025-03-10T09:00:00", which Date.parse has to understand. A value that is not a string fails
 * without being parsed.
 */
const isDateTime = (v: unknown): boolean =>
  typeof v === 'string' && !Number.isNaN(Date.parse(v.replace(' ', 'T')));

function expectTexts(obj: Json, keys: string[]): void {
  // The key is compared together with its type so that a failure names the field. A missing key
  // fails too, as its type is "undefined".
  for (const key of keys) expect({ key, type: typeof obj[key] }).toEqual({ key, type: 'string' });
}

describe('kivopostapis/fetch_sub_categories', () => {
  it('lists the cities and the categories with sub categories and filter templates, all as text', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/kivopostapis/fetch_sub_categories' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    const body = res.json<{ cities: Json[]; categories: Json[] }>();

    expect(body.cities.length).toBeGreaterThanOrEqual(30);
    for (const city of body.cities) {
      expectTexts(city, ['city_id', 'city_name', 'country_id', 'time', 'user_id']);
      expect(isDateTime(city.date)).toBe(true);
    }
    // arrayContaining leaves room for more cities and for any order, so the seed can grow without
    // touching this list.
    expect(body.cities.map((c) => c.city_name)).toEqual(
      expect.arrayContaining(['Karachi', 'Lahore', 'Islamabad', 'Rawalpindi', 'Peshawar', 'Quetta']),
    );

    const names = body.categories.map((c) => c.main_category_name);
    expect(names).toEqual(
      expect.arrayContaining(['Mobiles', 'Vehicles', 'Property for Sale', 'Jobs', 'Kids']),
    );
    const types = new Set<string>();
    for (const cat of body.categories) {
      expectTexts(cat, ['main_category_id', 'main_category_name', 'main_category_image']);
      const subs = cat.sub_categories as Json[];
      // An empty list would let the loop below pass without checking anything.
      expect(subs.length).toBeGreaterThan(0);
      for (const sub of subs) {
        expectTexts(sub, [
          'sub_category_id',
          'sub_category_name',
          'image',
          'main_category_id',
          'main_category_name',
        ]);
        // Both ids are text in the reply. If only one of them were left a number, this strict
        // comparison would fail.
        expect(sub.main_category_id).toBe(cat.main_category_id);
        const filters = sub.filters as Json[];
        expect(Array.isArray(filters)).toBe(true);
        // A sub category may have no filters at all, so the kinds that do occur are gathered over
        // all categories and compared once after the loops.
        for (const f of filters) {
          expect(typeof f.main_title).toBe('string');
          expect(['dropdown', 'radiobutton', 'checkbox', 'textfield']).toContain(f.type);
          expect((f.sub_title as unknown[]).every((s) => typeof s === 'string')).toBe(true);
          expect(f).not.toHaveProperty('value');
          types.add(f.type as string);
        }
      }
    }
    // Each of the four kinds has to occur somewhere in the seeded templates. Sorting makes the
    // result independent of the order in which they were met.
    expect([...types].sort()).toEqual(['checkbox', 'dropdown', 'radiobutton', 'textfield']);
    const mobiles = body.categories.find((c) => c.main_category_name === 'Mobiles')!;
    expect((mobiles.sub_categories as Json[]).map((s) => s.sub_category_name)).toEqual(
      expect.arrayContaining(['Mobile Phones', 'Tablets', 'Accessories']),
    );
  });
});

describe('kivoapis/banners', () => {
  it('gives banners with picture names and links on the caller’s own web base, one outside site', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/kivoapis/banners' });
    const { banners } = res.json<{ banners: Json[] }>();
    for (const b of banners) {
      expectTexts(b, ['id', 'image', 'url', 'detail', 'time', 'user_id']);
      expect(isDateTime(b.date)).toBe(true);
    }
    const urls = banners.map((b) => String(b.url));
    const own = urls.filter((u) => /^http:\/\/localhost(:\d+)?\//.test(u));
    // An exact comparison: a second outside link, or a site path that was not made absolute, would
    // show up here.
    expect(urls.filter((u) => !own.includes(u))).toEqual(['https://www.example.org/safety-tips']);
    const onSite = (u: string) => new URL(u).pathname + new URL(u).search;
    // One banner for each kind of link the client routes inside the app.
    const paths = own.map(onSite);
    expect(paths).toEqual(
      expect.arrayContaining(['/web/contact_us', '/apply_for_verification', '/promotions', '/referral']),
    );
    // Finds the only banner path ending in the given type and returns the id in its last segment.
    // For /a/12?type=product the 13 characters of "?type=product" are cut off, and what follows
    // the last slash of /a/12 is "12". The type has to be the sole query parameter, and two
    // banners of one type fail the length check.
    const ofType = (type: string) => {
      const found = paths.filter((p) => p.endsWith(`?type=${type}`));
      expect(found, type).toHaveLength(1);
      return found[0].slice(0, -`?type=${type}`.length).split('/').pop()!;
    };
    // From here on the ids found in the links are looked up, which shows that the seeded banners
    // point at rows that exist.
    const post = await postForm(app, '/api/kivopostapis/fetch_detail_product', {
      user_id: '',
      product_id: ofType('product'),
    });
    expect(post.json<Json>().message).toBe('Product Found.');
    const profile = await postForm(app, '/api/kivousersapis/fetch_user', {
      user_id: ofType('user'),
      user_id_follow_status: '',
    });
    // The reply's key is "user" followed by three spaces. With a trimmed key the lookup gives
    // undefined and the test breaks.
    expect((profile.json<Json>()['user   '] as Json).business_name).toBe('Capital Motors');
    const promotions = (await app.inject({ method: 'GET', url: '/api/kivopromotionapis/promotion' })).json<{
      products: Json[];
    }>().products;
    const draw = promotions.find((p) => p.product_id === ofType('promotion'));
    // If no promotion has the banner's id, the optional access gives undefined, which fails the
    // comparison as well.
    expect(draw?.status).toBe('0');
  });

  it('follows the configured public origin', async () => {
    // This app is separate from the shared one because the public origin is given when the app is
    // created.
    const { app: own } = await testApp({ seedPostCount: 10, publicOrigin: 'https://kivo.example' });
    try {
      const { banners } = (await own.inject({ method: 'GET', url: '/api/kivoapis/banners' })).json<{
        banners: Json[];
      }>();
      // All banners but one must start with the configured origin; the remaining one is the link
      // to the outside site.
      expect(banners.filter((b) => String(b.url).startsWith('https://kivo.example/')).length).toBe(
        banners.length - 1,
      );
    } finally {
      // The shared setup does not know this app, so it is closed here, also when an expectation
      // above has failed.
      await own.close();
    }
  });
});

describe('kivopromotionapis/promotion', () => {
  it('has a numeric status, text fields and picture prefixes that serve the pictures', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/kivopromotionapis/promotion' });
    const body = res.json<Json>();
    // The status of the reply is a number, while the status of each product further down is text.
    expect(body.status).toBe(1);
    expect(typeof body.message).toBe('string');
    const products = body.products as Json[];
    const banners = body.banners as Json[];
    expect(products.length).toBeGreaterThanOrEqual(3);
    expect(banners.length).toBeGreaterThan(0);
    for (const p of products) {
      expectTexts(p, [
        'product_id',
        'title',
        'price',
        'expiry_date',
        'description',
        'image',
        'tags',
        'date',
        'time',
        'user_id',
        'status',
      ]);
      // The tags arrive as JSON text inside the JSON reply, such as
      // [{"title":"Colour","value":"Red"}], and need a second parse.
      const tags = JSON.parse(p.tags as string) as Json[];
      expect(tags.every((t) => typeof t.title === 'string' && typeof t.value === 'string')).toBe(true);
    }
    for (const b of banners)
      expectTexts(b, ['id', 'detail', 'url', 'order_no', 'image', 'date', 'time', 'user_id']);
    expect(products.some((p) => p.status === '0')).toBe(true);

    // One product and one banner stand for their kind. The two prefixes are built differently, so
    // each is tried with a real picture name.
    for (const [prefix, name] of [
      [body.product_url, products[0].image],
      [body.banner_url, banners[0].image],
    ] as const) {
      // The prefix must be an absolute address without a closing slash. new URL throws on a
      // relative one, which fails the test.
      const url = new URL(`${prefix as string}/${name as string}`);
      // inject hands the request straight to the app, so only the path of the address is needed.
      const pic = await app.inject({ method: 'GET', url: url.pathname });
      expect(pic.statusCode).toBe(200);
      expect(pic.headers['content-type']).toBe('image/png');
    }
  });
});

describe('kivoapis/category_icon', () => {
  // Both methods must give the same reply, and the POST form carries a field that the handler does
  // not read.
  it.each(['GET', 'POST'] as const)('answers %s with the icon address parts', async (method) => {
    const res =
      method === 'GET'
        ? await app.inject({ method, url: '/api/kivoapis/category_icon' })
        : await postForm(app, '/api/kivoapis/category_icon', { device_id: 'd1' });
    const body = res.json<{ image_url: string; icon: { icon: string } }>();
    expect(typeof body.icon.icon).toBe('string');
    const pic = await app.inject({
      method: 'GET',
      url: new URL(`${body.image_url}/${body.icon.icon}`).pathname,
    });
    expect(pic.statusCode).toBe(200);
  });
});

describe('unknown API paths', () => {
  it('answer JSON 404, never the app page', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/kivoapis/nothing_here' });
    expect(res.statusCode).toBe(404);
    // The content type is what separates a JSON error from an HTML page sent with the same status.
    expect(res.headers['content-type']).toContain('application/json');
  });
});
