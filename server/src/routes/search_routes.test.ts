import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { matchQuery, textSearch } from '#/queries/search_query';
import { searchIds } from '#/routes/search_routes';
import { actingAs, AYESHA, BILAL, postForm, serviceForFile, type Session } from '#/test/test_app';

let app: FastifyInstance;
let ayesha: Session;
let bilal: Session;

serviceForFile(
  (s) => {
    app = s.app;
    [ayesha, bilal] = s.users;
  },
  { signIn: [AYESHA, BILAL] },
);

type Post = Record<string, unknown> & { product_id: string; product_name: string; product_price: string };
interface Reply {
  message: string;
  error?: string;
  products: Post[];
}

const EMPTY_SEARCH = {
  sort_by: '',
  user_id: '',
  product_name: '',
  min_price: '',
  device_id: 'd',
  max_price: '',
  sub_category_id: '',
  main_category_id: '',
  product_type: '',
  city: '',
  lat: '',
  lon: '',
  filter: '',
  limit: '14',
  start: '0',
};

async function search(fields: Record<string, string>): Promise<Reply> {
  const res = await postForm(app, '/api/kivopostapis/search_product', { ...EMPTY_SEARCH, ...fields });
  expect(res.statusCode).toBe(200);
  return res.json<Reply>();
}

interface Catalogue {
  categories: {
    main_category_id: string;
    main_category_name: string;
    sub_categories: {
      sub_category_id: string;
      sub_category_name: string;
      filters: Record<string, unknown>[];
    }[];
  }[];
  cities: { city_id: string; city_name: string }[];
}

async function catalogue(): Promise<Catalogue> {
  const res = await app.inject({ method: 'GET', url: '/api/kivopostapis/fetch_sub_categories' });
  return res.json<Catalogue>();
}

async function mobilePhones() {
  const cats = await catalogue();
  const main = cats.categories.find((c) => c.main_category_name === 'Mobiles')!;
  return { main, sub: main.sub_categories.find((s) => s.sub_category_name === 'Mobile Phones')! };
}

const filterOf = (p: Post): Record<string, { field: string; values: unknown }> =>
  Object.assign({}, ...(JSON.parse(p.product_filters as string) as object[])) as Record<
    string,
    { field: string; values: unknown }
  >;

async function allPages(fields: Record<string, string>): Promise<Post[]> {
  const out: Post[] = [];
  for (let start = 0; ; start += 100) {
    const page = await search({ ...fields, limit: '100', start: String(start) });
    out.push(...page.products);
    if (page.products.length < 100) return out;
  }
}

describe('kivopostapis/search_product', () => {
  it('finds every word, the last as a prefix, folding case and accents, in title or description', async () => {
    const samsung = await allPages({ product_name: 'SAMSUNG galax' });
    expect(samsung.length).toBeGreaterThan(0);
    for (const p of samsung) {
      const text = `${p.product_name} ${p.product_description as string}`.toLowerCase();
      expect(text).toContain('samsung');
      expect(text).toMatch(/\bgalax/);
    }
    const accented = await allPages({ product_name: 'sámsüng GALAX' });
    expect(accented.map((p) => p.product_id)).toEqual(samsung.map((p) => p.product_id));
  });

  it.each([
    ['quotes', '"samsung'],
    ['a star', 'sams*'],
    ['NEAR', 'NEAR(samsung galaxy)'],
    ['a minus', '-samsung'],
    ['a column', 'product_name: samsung'],
    ['SQL', "samsung'); drop table products; --"],
    ['only punctuation', '***'],
  ])('takes %s as plain words, never failing', async (_, text) => {
    const reply = await search({ product_name: text });
    expect(reply.error).toBeUndefined();
    expect(['Products Found.', 'Products Not Found.']).toContain(reply.message);
  });

  it('still answers after hostile text: nothing was dropped', async () => {
    await search({ product_name: "x'); drop table products; --" });
    expect((await search({})).products).toHaveLength(14);
  });

  it('narrows by sub-category, main category, city and price, as numbers', async () => {
    const { main, sub } = await mobilePhones();
    const inSub = await allPages({ sub_category_id: sub.sub_category_id });
    expect(inSub.length).toBeGreaterThan(0);
    expect(new Set(inSub.map((p) => p.sub_category_id))).toEqual(new Set([sub.sub_category_id]));
    const inMain = await allPages({ main_category_id: main.main_category_id });
    const subIds = new Set(main.sub_categories.map((s) => s.sub_category_id));
    expect(inMain.length).toBeGreaterThan(inSub.length);
    for (const p of inMain) expect(subIds.has(p.sub_category_id as string)).toBe(true);

    const city = (await catalogue()).cities[0];
    const inCity = await allPages({ city: city.city_id });
    expect(inCity.length).toBeGreaterThan(0);
    for (const p of inCity) expect(p.city).toBe(city.city_id);

    // 9000 < 20000 as numbers, although "9000" > "20000" as texts.
    const priced = await allPages({ min_price: '9000', max_price: '20000' });
    expect(priced.length).toBeGreaterThan(0);
    for (const p of priced) {
      expect(Number(p.product_price)).toBeGreaterThanOrEqual(9000);
      expect(Number(p.product_price)).toBeLessThanOrEqual(20000);
    }
  });

  it('applies the filter text by field type; empty values and unknown types impose nothing', async () => {
    const { sub } = await mobilePhones();
    const base = { sub_category_id: sub.sub_category_id };
    const everything = await allPages(base);
    const withFeature = everything.find((p) => {
      const f = filterOf(p).Features?.values;
      return Array.isArray(f) && f.length >= 2;
    })!;
    const f = filterOf(withFeature);
    const features = (f.Features.values as string[]).slice(0, 2);
    const model = String(f.Model.values);
    const filter = JSON.stringify([
      { Brand: { field: 'dropdown', values: f.Brand.values } },
      { Model: { field: 'textfield', values: model.slice(1, 5).toUpperCase() } },
      { Storage: { field: 'radiobutton', values: f.Storage.values } },
      { RAM: { field: 'radiobutton', values: '' } },
      { Features: { field: 'checkbox', values: features } },
      { Colour: { field: 'slider', values: 'Red' } },
    ]);
    const found = await allPages({ ...base, filter });
    expect(found.map((p) => p.product_id)).toContain(withFeature.product_id);
    const expected = everything.filter((p) => {
      const g = filterOf(p);
      return (
        g.Brand.values === f.Brand.values &&
        g.Storage.values === f.Storage.values &&
        String(g.Model.values).toLowerCase().includes(model.slice(1, 5).toLowerCase()) &&
        features.every((x) => (g.Features.values as string[]).includes(x))
      );
    });
    expect(found.map((p) => p.product_id).sort()).toEqual(expected.map((p) => p.product_id).sort());

    const empty = JSON.stringify([
      { Brand: { field: 'dropdown', values: null } },
      { Model: { field: 'textfield', values: ' ' } },
      { Features: { field: 'checkbox', values: [] } },
    ]);
    expect((await allPages({ ...base, filter: empty })).length).toBe(everything.length);
  });

  it('keeps the filter values in step with every write of a post, whatever route writes it', async () => {
    const { sub } = await mobilePhones();
    const db = app.kivo.db;
    const [model] = await allPages({ sub_category_id: sub.sub_category_id });
    const source = await db
      .selectFrom('products')
      .selectAll()
      .where('product_id', '=', Number(model.product_id))
      .executeTakeFirstOrThrow();
    const filtersOf = (brand: string, features: string[]) =>
      JSON.stringify([
        { Brand: { field: 'dropdown', values: brand } },
        { Features: { field: 'checkbox', values: features } },
      ]);
    const ids = async (brand: string, feature: string) =>
      (
        await allPages({
          sub_category_id: sub.sub_category_id,
          filter: filtersOf(brand, [feature]),
        })
      ).map((p) => p.product_id);
    const { product_id: _, ...fields } = source;
    const { product_id: id } = await db
      .insertInto('products')
      .values({ ...fields, product_filters: filtersOf('Zeta Phone', ['Dual Lens']) })
      .returning('product_id')
      .executeTakeFirstOrThrow();
    expect(await ids('Zeta Phone', 'Dual Lens')).toEqual([String(id)]);

    await db
      .updateTable('products')
      .set({ product_filters: filtersOf('Omega Phone', ['Night Mode']) })
      .where('product_id', '=', id)
      .execute();
    expect(await ids('Zeta Phone', 'Dual Lens')).toEqual([]);
    expect(await ids('Omega Phone', 'Night Mode')).toEqual([String(id)]);

    // Filter text that is not JSON is stored as it came and filters nothing in.
    await db
      .updateTable('products')
      .set({ product_filters: '[{"Brand":' })
      .where('product_id', '=', id)
      .execute();
    expect(await ids('Omega Phone', 'Night Mode')).toEqual([]);
    const inSub = await allPages({ sub_category_id: sub.sub_category_id });
    expect(inSub.map((p) => p.product_id)).toContain(String(id));

    await db
      .updateTable('products')
      .set({ product_filters: filtersOf('Omega Phone', ['Night Mode']) })
      .where('product_id', '=', id)
      .execute();
    await db.deleteFrom('products').where('product_id', '=', id).execute();
    expect(await ids('Omega Phone', 'Night Mode')).toEqual([]);
    const { rows } = await sql<{
      n: number;
    }>`select count(*) as n from search_filter_values where product_id = ${id}`.execute(db);
    expect(rows[0].n).toBe(0);
  });

  it.each([
    ['a filter that is not JSON', { filter: '[{"Brand":' }],
    ['a filter that is an object', { filter: '{"Brand":{"field":"dropdown","values":"Apple"}}' }],
    ['a filter element with two members', { filter: '[{"a":{"field":"x","values":""},"b":{}}]' }],
    ['a filter value that is a number', { filter: '[{"Brand":{"field":"dropdown","values":5}}]' }],
    ['a price with a sign', { min_price: '-5' }],
    ['a price with letters', { max_price: '10k' }],
  ])('refuses %s as an invalid search', async (_, fields) => {
    const res = await postForm(app, '/api/kivopostapis/search_product', { ...EMPTY_SEARCH, ...fields });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ message: 'Invalid search.', error: 'invalid_search', products: [] });
  });

  const price = (p: Post): number => Number(p.product_price);
  it.each([
    ['lowest_price', (a: Post, b: Post) => price(a) <= price(b)],
    ['highest_price', (a: Post, b: Post) => price(a) >= price(b)],
    ['newly_listed', (a: Post, b: Post) => (a.upload_date as string) >= (b.upload_date as string)],
    ['top_seller', (a: Post, b: Post) => String(a.top_seller) >= String(b.top_seller)],
    [
      'price_negotiable',
      (a: Post, b: Post) =>
        (a.price_type === 'Negotiable' ? 1 : 0) >= (b.price_type === 'Negotiable' ? 1 : 0),
    ],
  ])('sorts by %s across pages, with no post twice', async (sort_by, inOrder) => {
    const posts = await allPages({ sort_by, product_name: 'for' });
    expect(posts.length).toBeGreaterThan(20);
    for (let i = 1; i < posts.length; i++) expect(inOrder(posts[i - 1], posts[i])).toBe(true);
    expect(new Set(posts.map((p) => p.product_id)).size).toBe(posts.length);
  });

  it('pages by limit and start without gaps, caps the limit at 100, and ends with "Products Not Found."', async () => {
    const whole = await search({ limit: '40' });
    const first = await search({ limit: '14', start: '0' });
    const second = await search({ limit: '14', start: '14' });
    expect([...first.products, ...second.products].map((p) => p.product_id)).toEqual(
      whole.products.slice(0, 28).map((p) => p.product_id),
    );
    expect((await search({ limit: '5000' })).products).toHaveLength(100);
    expect(await search({ start: '100000' })).toEqual({ message: 'Products Not Found.', products: [] });
  });

  it('orders by the nearest cities when a position comes and no sort is asked for', async () => {
    const cities = (await catalogue()).cities;
    const near = await search({ lat: '24.86', lon: '67.0', limit: '5' });
    const karachi = cities.find((c) => c.city_name === 'Karachi')!;
    expect(near.products.every((p) => p.city === karachi.city_id)).toBe(true);
  });

  it('gives the viewer favourite flags only for a genuine token', async () => {
    const [target] = (await search({ limit: '1' })).products;
    await postForm(
      app,
      '/api/kivopostapis/add_favorite',
      actingAs(ayesha, { product_id: target.product_id }),
    );
    const signedIn = await search(actingAs(ayesha, { limit: '1' }));
    const forged = await search({ user_id: ayesha.userId, jwt_token: bilal.token, limit: '1' });
    expect(signedIn.products[0]).toMatchObject({ product_id: target.product_id, favorite: 1 });
    expect(forged.products[0]).toMatchObject({ product_id: target.product_id, favorite: 0 });
  });
});

describe('search history', () => {
  const history = async (me: Session) => {
    const res = await postForm(app, '/api/kivousersapis/user_history', actingAs(me));
    return res.json<{ message: string; error?: string; history: Record<string, string>[] }>();
  };

  it('records signed-in first pages with a text, once per text, newest first, the last 20 kept', async () => {
    await postForm(app, '/api/kivousersapis/clear_history', actingAs(bilal));
    await search(actingAs(bilal, { product_name: '  Samsung  ' }));
    await search(actingAs(bilal, { product_name: 'toyota', start: '14' }));
    await search(actingAs(bilal, { product_name: '' }));
    await search({ product_name: 'visitor text' });
    await search(actingAs(bilal, { product_name: 'zzqqxx' }));
    const first = await search({ product_name: 'Samsung' });
    let h = await history(bilal);
    expect(h.history.map((r) => r.product_name)).toEqual(['zzqqxx', 'Samsung']);
    expect(h.history[0]).toMatchObject({ product_id: '', thumbnail: '', user_id: bilal.userId });
    expect(h.history[1]).toMatchObject({
      product_id: first.products[0].product_id,
      thumbnail: first.products[0].thumbnail,
    });
    for (const v of Object.values(h.history[1])) expect(typeof v).toBe('string');

    await search(actingAs(bilal, { product_name: 'SAMSUNG' }));
    h = await history(bilal);
    expect(h.history.map((r) => r.product_name)).toEqual(['SAMSUNG', 'zzqqxx']);

    for (let i = 0; i < 25; i++) await search(actingAs(bilal, { product_name: `text ${i}` }));
    h = await history(bilal);
    expect(h.history).toHaveLength(20);
    expect(h.history[0].product_name).toBe('text 24');
    expect(h.history[19].product_name).toBe('text 5');
  });

  it('clears only the own history; both paths check the token', async () => {
    await search(actingAs(ayesha, { product_name: 'honda' }));
    await search(actingAs(bilal, { product_name: 'honda' }));
    const res = await postForm(app, '/api/kivousersapis/clear_history', actingAs(bilal));
    expect(res.json()).toEqual({ message: 'History Cleared Successfully.' });
    expect((await history(bilal)).history).toEqual([]);
    expect((await history(ayesha)).history.length).toBeGreaterThan(0);

    for (const path of ['user_history', 'clear_history']) {
      const forged = await postForm(app, `/api/kivousersapis/${path}`, {
        user_id: ayesha.userId,
        jwt_token: bilal.token,
      });
      expect(forged.json()).toMatchObject({ error: 'unauthorized' });
    }
    expect((await history(ayesha)).history.length).toBeGreaterThan(0);
  });
});

describe('kivopostapis/suggestions', () => {
  const suggest = async (key: string) => {
    const res = await postForm(app, '/api/kivopostapis/suggestions', { suggestion_key: key, device_id: 'd' });
    return res.json<{
      main_category: Record<string, unknown>[];
      sub_category: Record<string, unknown>[];
      products: Record<string, unknown>[];
    }>();
  };

  it('suggests categories and distinct product names whose words start with the typed words', async () => {
    const mob = await suggest('MOB');
    expect(mob.main_category.map((m) => m.main_category_name)).toContain('Mobiles');
    expect(mob.sub_category.map((s) => s.sub_category_name)).toContain('Mobile Phones');
    const sam = await suggest('sam');
    expect(sam.products.length).toBeGreaterThan(0);
    expect(sam.products.length).toBeLessThanOrEqual(10);
    const names = sam.products.map((p) => String(p.product_name).toLowerCase());
    expect(new Set(names).size).toBe(names.length);
    for (const n of names) expect(n).toMatch(/\bsam/);
    for (const row of [...mob.main_category, ...mob.sub_category, ...sam.products]) {
      for (const [k, v] of Object.entries(row)) if (k.endsWith('_id')) expect(typeof v).toBe('string');
    }
    const wide = await suggest('a');
    expect(wide.main_category.length).toBeLessThanOrEqual(5);
    expect(wide.sub_category.length).toBeLessThanOrEqual(5);
  });

  it('finds the distinct names past many newer posts of one name, and never a hidden post', async () => {
    const db = app.kivo.db;
    const source = await db
      .selectFrom('products')
      .selectAll()
      .where('status', '=', '1')
      .executeTakeFirstOrThrow();
    const { product_id: _, ...fields } = source;
    const add = (name: string, status = '1') =>
      db
        .insertInto('products')
        .values({ ...fields, product_name: name, status })
        .returning('product_id')
        .executeTakeFirstOrThrow();
    const older = await add('Zorblax Classic');
    await add('Zorblax Hidden', '0');
    for (let i = 0; i < 60; i++) await add(i % 2 === 0 ? 'Zorblax Phone' : 'ZORBLAX PHONE ');
    const names = (await suggest('zorbl')).products;
    expect(names.map((p) => String(p.product_name).trim().toLowerCase())).toEqual([
      'zorblax phone',
      'zorblax classic',
    ]);
    expect(names[1].product_id).toBe(String(older.product_id));
    await db.deleteFrom('products').where('product_name', 'like', 'Zorblax%').execute();
  });

  it.each(['', '   ', '"*-:'])('gives three empty lists for %j', async (key) => {
    expect(await suggest(key)).toEqual({
      message: 'Suggestions.',
      main_category: [],
      sub_category: [],
      products: [],
    });
  });
});

describe('filter images', () => {
  it('sends the brand pictures with the Mobile Phones template and serves them with long cache headers', async () => {
    const { sub } = await mobilePhones();
    const brand = sub.filters.find((f) => f.main_title === 'Brand')!;
    const images = brand.filter_images as string[];
    expect(images).toHaveLength((brand.sub_title as string[]).length);
    const res = await app.inject({ method: 'GET', url: `/images/filter_images/${images[0]}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['cache-control']).toContain('max-age=31536000');
    for (const bad of ['..%2F..%2Fkivo.db', '%2e%2e/secret', 'a/../../x.png']) {
      expect((await app.inject({ method: 'GET', url: `/images/filter_images/${bad}` })).statusCode).toBe(404);
    }
  });
});

describe('search plans', () => {
  const TEXTS = [
    'price',
    'pri',
    'cha',
    'gul',
    'used 201',
    'for sale',
    'samsung ga',
    'Rawalpindi',
    'sa',
    'a',
    'sámsüng',
    '"quoted" -x',
    'zzqqxx',
    'used straße',
    'فون',
  ];

  it.each(TEXTS)('spells %j out as the same matches as the typed prefix', async (text) => {
    const db = app.kivo.db;
    const planned = await textSearch(db, text, 14);
    const matches = async (match: string) =>
      (
        await sql<{
          rowid: number;
        }>`select rowid from products_fts where products_fts match ${match} order by rowid`.execute(db)
      ).rows.map((r) => r.rowid);
    const typed = await matches(matchQuery(text)!);
    if (planned === 'none') expect(typed).toEqual([]);
    else expect(await matches(planned!.match)).toEqual(typed);
  });

  it.each([
    ['newly_listed'],
    ['lowest_price'],
    ['highest_price'],
    ['top_seller'],
    ['price_negotiable'],
    [''],
  ])('walks the posts in order or gathers every match first to the same pages (sort %j)', async (sort_by) => {
    const narrowed = [{}, { min_price: '9000' }, { lat: '24.86', lon: '67.0' }];
    for (const product_name of ['price', 'for', 'samsung ga']) {
      for (const start of ['0', '14', '126']) {
        for (const more of narrowed) {
          const form = { product_name, sort_by, limit: '14', start, lat: '', lon: '', ...more };
          const walked = await searchIds(app.kivo.db, form, true);
          expect(await searchIds(app.kivo.db, form, false)).toEqual(walked);
          if (start === '0' && product_name !== 'samsung ga') expect(walked!.length).toBeGreaterThan(0);
        }
      }
    }
  });
});
