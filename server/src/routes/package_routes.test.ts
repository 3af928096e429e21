import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { login, postForm, postMultipart, serviceForFile, actingAs, AYESHA, BILAL } from '#/test/test_app';

let app: FastifyInstance;
let ayesha: { userId: string; token: string };
let bilal: { userId: string; token: string };

serviceForFile((s) => ([app, ayesha, bilal] = [s.app, ...s.users]), { signIn: [AYESHA, BILAL] });

type Json = Record<string, unknown>;
const NUMBERS = '["4","8","15","16","23","42","7"]';

describe('kivoapis/help', () => {
  it.each(['GET', 'POST'])('%s gives the help text inside the "help" object', async (method) => {
    const res = await app.inject({ method: method as 'GET' | 'POST', url: '/api/kivoapis/help' });
    const body = res.json<{ help: Json }>();
    expect(typeof body.help.help).toBe('string');
    expect(String(body.help.help)).toContain('Kivo Zevud');
  });
});

describe('kivopackageapis/user_packages', () => {
  it('lists the bought packages split by kind, with the keys the package box reads', async () => {
    const res = await postForm(app, '/api/kivopackageapis/user_packages', actingAs(ayesha));
    const body = res.json<{ message: string; sponsor_packages: Json[]; normal_packages: Json[] }>();
    expect(body.message).toBe('Packages Found.');
    expect(body.sponsor_packages.length).toBeGreaterThan(0);
    expect(body.normal_packages.length).toBeGreaterThan(0);
    for (const p of [...body.sponsor_packages, ...body.normal_packages]) {
      for (const key of ['title', 'date', 'expiry_date', 'uploaded', 'no_of_posts']) {
        expect(typeof p[key], key).toBe('string');
      }
      expect(p.category === null || typeof p.category === 'string').toBe(true);
    }
  });

  it('says "Packages not Found." to a user without packages', async () => {
    const danish = await login(app, 'unverified@example.pk');
    const res = await postForm(app, '/api/kivopackageapis/user_packages', actingAs(danish));
    expect(res.json()).toEqual({ message: 'Packages not Found.' });
  });
});

describe('package shop', () => {
  it('packages lists the packages on sale as sponsored and normal, all text', async () => {
    const res = await postForm(app, '/api/kivopackageapis/packages', actingAs(bilal, { sub_cat_id: '' }));
    const body = res.json<{ sponser_packages: Json[]; normal_packages: Json[] }>();
    expect(body.sponser_packages.length).toBeGreaterThan(0);
    expect(body.normal_packages.length).toBeGreaterThan(0);
    for (const p of [...body.sponser_packages, ...body.normal_packages]) {
      expect(Object.keys(p).slice(0, 7)).toEqual([
        'package_id',
        'title',
        'description',
        'price',
        'days',
        'posts',
        'type',
      ]);
      for (const v of Object.values(p)) expect(typeof v).toBe('string');
    }
    expect(body.sponser_packages.every((p) => p.type === '2')).toBe(true);
  });

  it('available_sponsor_posts counts the free sponsored slots as a number', async () => {
    const danish = await login(app, 'unverified@example.pk');
    const none = await postForm(
      app,
      '/api/kivopackageapis/available_sponsor_posts',
      actingAs(danish, { sub_cat_id: '3' }),
    );
    expect(none.json<Json>().no_of_posts).toBe(0);
    const some = await postForm(
      app,
      '/api/kivopackageapis/available_sponsor_posts',
      actingAs(bilal, { sub_cat_id: '3' }),
    );
    expect(some.json<Json>().no_of_posts).toBeGreaterThan(0);
  });

  it('available_sponsor_posts takes an empty or non-numeric sub_cat_id as no category', async () => {
    const count = async (fields: Record<string, string>) => {
      const res = await postForm(
        app,
        '/api/kivopackageapis/available_sponsor_posts',
        actingAs(bilal, fields),
      );
      expect(res.statusCode).toBe(200);
      return res.json<Json>();
    };
    const any = await count({});
    expect(any).toEqual({ message: 'Available Posts.', no_of_posts: expect.any(Number) as unknown });
    for (const sub of ['', ' ', 'abc', '-3', '3.5']) expect(await count({ sub_cat_id: sub })).toEqual(any);
  });
});

describe('kivopackageapis/reserve_package', () => {
  const reserve = (fields: Record<string, string>) =>
    postForm(app, '/api/kivopackageapis/reserve_package', {
      user_id: bilal.userId,
      category_id: '',
      package_id: '2',
      transaction_no: 'TX-1',
      source: 'Bank',
      amount: '3500',
      ...fields,
      jwt_token: bilal.token,
    });
  const rowsOf = (transactionNo: string) =>
    app.kivo.db
      .selectFrom('user_packages')
      .selectAll()
      .where('user_id', '=', Number(bilal.userId))
      .where('transaction_no', '=', transactionNo)
      .execute();

  it.each([
    ['an empty category_id (a package for any category)', 'TX-EMPTY', '', ''],
    ['a known sub-category', 'TX-SUB', '3', '3'],
    ['an unknown category', 'TX-UNKNOWN', '99999', ''],
  ])('records a paid package with %s', async (_what, transactionNo, categoryId, stored) => {
    const res = await reserve({
      transaction_no: transactionNo,
      category_id: categoryId,
      source: 'Easypaisa',
    });
    expect(res.json<Json>().message).toBe('Package Reserved Successfully.');
    const rows = await rowsOf(transactionNo);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ category_id: stored, source: 'Easypaisa', amount: '3500', posts: 3 });
  });

  it('a repeated report of one transaction records one package', async () => {
    await reserve({ transaction_no: 'TX-TWICE' });
    const again = await reserve({ transaction_no: 'TX-TWICE' });
    expect(again.json<Json>().message).toBe('Package Reserved Successfully.');
    expect(await rowsOf('TX-TWICE')).toHaveLength(1);
  });

  it.each([
    ['an unknown package', { package_id: '999' }, 'Package not Found.'],
    ['no transaction number', { transaction_no: '' }, 'Required fields are missing.'],
  ])('refuses %s', async (_what, fields, message) => {
    expect((await reserve(fields)).json<Json>().message).toBe(message);
  });
});

describe('kivopackageapis/assign_package', () => {
  const activeOf = async (userId: string): Promise<string[]> => {
    const res = await postForm(app, '/api/kivopostapis/user_products', {
      limit: '100',
      start: '0',
      user_id: userId,
      request_by_user_id: '',
    });
    return (res.json<{ active_products: Json[] }>().active_products ?? [])
      .filter((p) => p.product_type !== '2')
      .map((p) => String(p.product_id));
  };

  it('makes an own active post sponsored with a free slot and counts the slot as used', async () => {
    const [productId] = await activeOf(ayesha.userId);
    const before = await postForm(app, '/api/kivopackageapis/user_packages', actingAs(ayesha));
    const free = (b: Json) => (b.sponsor_packages as Json[]).reduce((n, p) => n + Number(p.no_of_posts), 0);
    const res = await postForm(
      app,
      '/api/kivopackageapis/assign_package',
      actingAs(ayesha, { product_type: '2', product_id: productId }),
    );
    expect(res.json()).toEqual({ message: 'Package Assigned Successfully.' });
    const after = await postForm(app, '/api/kivopackageapis/user_packages', actingAs(ayesha));
    expect(free(after.json())).toBe(free(before.json()) - 1);
    const detail = await postForm(app, '/api/kivopostapis/fetch_detail_product', {
      user_id: '',
      product_id: productId,
    });
    expect(detail.json<{ product: Json[] }>().product[0].product_type).toBe('2');
    const twice = await postForm(
      app,
      '/api/kivopackageapis/assign_package',
      actingAs(ayesha, { product_type: '2', product_id: productId }),
    );
    expect(twice.json()).toEqual({ error: 'conflict', message: 'Post is already Sponsored.' });
  });

  it('refuses without a free sponsored slot, and for a post of somebody else', async () => {
    const danish = await login(app, 'unverified@example.pk');
    // Danish holds no package; make sure one of his posts is live.
    const own = await app.kivo.db
      .selectFrom('products')
      .select('product_id')
      .where('user_id', '=', Number(danish.userId))
      .executeTakeFirstOrThrow();
    await app.kivo.db
      .updateTable('products')
      .set({ status: '1', sold_status: '0' })
      .where('product_id', '=', own.product_id)
      .execute();
    const none = await postForm(
      app,
      '/api/kivopackageapis/assign_package',
      actingAs(danish, { product_type: '2', product_id: String(own.product_id) }),
    );
    expect(none.json()).toEqual({ error: 'conflict', message: 'No Sponsored Package Available.' });
    const [theirs] = await activeOf(bilal.userId);
    const res = await postForm(
      app,
      '/api/kivopackageapis/assign_package',
      actingAs(ayesha, { product_type: '2', product_id: theirs }),
    );
    expect(res.json()).toEqual({ error: 'not_found', message: 'Post not Found.' });
  });
});

describe('draw tickets', () => {
  it.each([
    ['a form body', postForm],
    ['a multipart body', postMultipart],
  ])(
    'save_coupen stores the numbers as sent, from %s, and promotion_tickets gives them back',
    async (_w, send) => {
      const transactionNo = `TX-C-${_w.length}`;
      const res = await send(app, '/api/kivoapis/save_coupen', {
        user_id: bilal.userId,
        product_id: '2',
        transaction_no: transactionNo,
        amount: '300',
        'coupen_no[]': NUMBERS,
        jwt_token: bilal.token,
      });
      expect(res.json<Json>().message).toBe('Coupen Saved Successfully.');
      const tickets = await postForm(app, '/api/kivopromotionapis/promotion_tickets', actingAs(bilal));
      const body = tickets.json<{ status: unknown; message: string; tickets: Json[] }>();
      expect(body.message).toBe('Promotion Tickets.');
      expect(body.status).toBe(200);
      const mine = body.tickets.find((t) => t.transaction_no === transactionNo)!;
      for (const value of Object.values(mine)) expect(typeof value).toBe('string');
      // The client keeps the array's first element: the numbers' JSON text as it sent it.
      expect((JSON.parse(String(mine.coupen_no)) as string[])[0]).toBe(NUMBERS);
      expect(Object.keys(mine)).toEqual([
        'coupen_id',
        'product_id',
        'transaction_no',
        'amount',
        'coupen_no',
        'user_id',
        'time',
        'date',
        'winner_status',
        'user_name',
        'user_image',
        'account_type',
        'title',
        'expiry_date',
        'annoucement_date',
        'image',
      ]);
    },
  );

  it.each([
    ['no numbers', {}],
    ['numbers that are not a JSON list', { 'coupen_no[]': '4,8,15' }],
    ['a list of numbers that are not text', { 'coupen_no[]': '[4,8,15]' }],
  ])('save_coupen refuses %s', async (_what, fields) => {
    const res = await postForm(app, '/api/kivoapis/save_coupen', {
      user_id: bilal.userId,
      product_id: '2',
      transaction_no: 'TX-BAD',
      amount: '300',
      ...fields,
      jwt_token: bilal.token,
    });
    expect(res.json<Json>().message).toBe('Required fields are missing.');
  });

  it('promotion_tickets of a user without tickets is not "Promotion Tickets."', async () => {
    const danish = await login(app, 'unverified@example.pk');
    const res = await postForm(app, '/api/kivopromotionapis/promotion_tickets', actingAs(danish));
    expect(res.json()).toEqual({ status: 404, message: 'Tickets not Found.' });
  });
});
