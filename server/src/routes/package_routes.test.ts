/*
 * Exercises the help, package and draw ticket endpoints over HTTP-style requests and then checks
 * the stored rows directly through the app's database handle. One service and two signed-in
 * sessions are shared by the tests, so data written by one test can still be there for the next;
 * lookups therefore go by a transaction number made for the case or compare before with after.
 * Payments are created first through the gateway helpers, and the purchase endpoint is then called
 * with the resulting transaction number. The purchase tests cover success, repeated and parallel
 * reports, and refusals that must leave no row behind.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { cardTransaction, paidByWallet } from '#/test/gateways';
import {
  login,
  postForm,
  postMultipart,
  serviceForFile,
  actingAs,
  AYESHA,
  BILAL,
  type Session,
} from '#/test/test_app';

/**
 * Assigned only by the callback given to serviceForFile. Code that needs them has to run inside a
 * test or helper, not while the describe blocks are being built.
 */
let app: FastifyInstance;
let ayesha: Session;
let bilal: Session;

// The sessions are taken by position, so the order of signIn has to match the order of the
// variables: the first user goes to ayesha, the second to bilal.
serviceForFile((s) => ([app, ayesha, bilal] = [s.app, ...s.users]), { signIn: [AYESHA, BILAL] });

type Json = Record<string, unknown>;
/**
 * A valid pick as JSON text: five different main numbers up to 50 (4, 8, 15, 16, 42), then two
 * different balls up to 12 (3, 7). The entries are strings, and the refusal table further down
 * breaks one of these rules at a time.
 */
const NUMBERS = '["4","8","15","16","42","3","7"]';

describe('kivoapis/help', () => {
  // The same path must answer both methods, and the text sits one level down, at help.help.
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
      // Counts are checked as text too: no_of_posts must arrive as "2", not 2. The key is passed
      // as the assertion message so that a failure names the field.
      for (const key of ['title', 'date', 'expiry_date', 'uploaded', 'no_of_posts']) {
        expect(typeof p[key], key).toBe('string');
      }
      // null stands for a package that serves every category. It needs its own test because typeof
      // null is 'object'.
      expect(p.category === null || typeof p.category === 'string').toBe(true);
    }
  });

  it('says "Packages not Found." to a user without packages', async () => {
    const danish = await login(app, 'unverified@example.pk');
    const res = await postForm(app, '/api/kivopackageapis/user_packages', actingAs(danish));
    // toEqual compares the whole body, so the reply must not carry empty package lists beside the
    // message.
    expect(res.json()).toEqual({ message: 'Packages not Found.' });
  });
});

describe('package shop', () => {
  it('packages lists the packages on sale as sponsored and normal, all text', async () => {
    const res = await postForm(app, '/api/kivopackageapis/packages', actingAs(bilal, { sub_cat_id: '' }));
    // This endpoint spells its key sponser_packages while user_packages uses sponsor_packages.
    // Both spellings are part of the replies, so making them agree would break one of the two
    // tests.
    const body = res.json<{ sponser_packages: Json[]; normal_packages: Json[] }>();
    expect(body.sponser_packages.length).toBeGreaterThan(0);
    expect(body.normal_packages.length).toBeGreaterThan(0);
    for (const p of [...body.sponser_packages, ...body.normal_packages]) {
      // Fixes the order of the first seven keys as well as their names. Keys after these may
      // change, but the loop below still requires every value to be text.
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
    // A user without packages gets the number 0 rather than an error. toBe(0) would also fail on
    // the text "0".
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
    // Returns the whole reply, so the comparisons below cover the message as well as the count.
    const count = async (fields: Record<string, string>) => {
      const res = await postForm(
        app,
        '/api/kivopackageapis/available_sponsor_posts',
        actingAs(bilal, fields),
      );
      expect(res.statusCode).toBe(200);
      return res.json<Json>();
    };
    // The reply without any sub_cat_id is the yardstick. Comparing with it, instead of with a
    // fixed number, keeps the test independent of how many slots the user has left.
    const any = await count({});
    expect(any).toEqual({ message: 'Available Posts.', no_of_posts: expect.any(Number) as unknown });
    for (const sub of ['', ' ', 'abc', '-3', '3.5']) expect(await count({ sub_cat_id: sub })).toEqual(any);
  });
});

describe('kivopackageapis/reserve_package', () => {
  // Package 2 sells for 3500 and holds 3 posts.
  const reserve = (me: Session, fields: Record<string, string>) =>
    postForm(app, '/api/kivopackageapis/reserve_package', {
      user_id: me.userId,
      category_id: '',
      package_id: '2',
      transaction_no: '',
      source: 'Easypaisa',
      amount: '3500',
      ...fields,
      jwt_token: me.token,
    });
  // Not filtered by user, so it also finds a row that another account recorded for the same
  // payment.
  const rowsOf = (transactionNo: string) =>
    app.kivo.db.selectFrom('user_packages').selectAll().where('transaction_no', '=', transactionNo).execute();

  // The columns are the case name, the category_id sent and the category_id expected in the row.
  // An unknown id such as 99999 is not refused; it is stored as '', the same as no category.
  it.each([
    ['an empty category_id (a package for any category)', '', ''],
    ['a known sub-category', '3', '3'],
    ['an unknown category', '99999', ''],
  ])('records a package the wallet was paid for, with %s', async (_what, categoryId, stored) => {
    // Each case pays anew, because a payment that was already claimed would not record a second
    // package.
    const transactionNo = await paidByWallet(app, '3500');
    const res = await reserve(bilal, { transaction_no: transactionNo, category_id: categoryId });
    expect(res.json<Json>().message).toBe('Package Reserved Successfully.');
    const rows = await rowsOf(transactionNo);
    expect(rows).toHaveLength(1);
    // The session holds the user id as text and the column holds a number, hence the conversion.
    // The 3 posts come from the package's own row, since the request sends no post count.
    expect(rows[0]).toMatchObject({
      user_id: Number(bilal.userId),
      category_id: stored,
      source: 'Easypaisa',
      amount: '3500',
      posts: 3,
    });
  });

  it('a repeated report, one after the other or many at once, answers success again and records one package', async () => {
    const transactionNo = await paidByWallet(app, '3500');
    const first = (await reserve(bilal, { transaction_no: transactionNo })).json<Json>();
    // These five arrive after the first report has finished, so each must find the existing row
    // and repeat its reply, id included.
    const parallel = await Promise.all(
      Array.from({ length: 5 }, () => reserve(bilal, { transaction_no: transactionNo })),
    );
    for (const res of parallel) expect(res.json<Json>()).toEqual(first);
    expect(first.message).toBe('Package Reserved Successfully.');
    expect(await rowsOf(transactionNo)).toHaveLength(1);

    // With a new payment none of the five requests is known to be first, so they compete for the
    // claim and the insert.
    const fresh = await paidByWallet(app, '3500');
    const atOnce = await Promise.all(
      Array.from({ length: 5 }, () => reserve(bilal, { transaction_no: fresh })),
    );
    // Five equal replies collapse to one entry in the set, and that entry must carry the id of the
    // row really stored. The comparison is on JSON text, so it also depends on the route writing
    // message before id.
    expect(new Set(atOnce.map((r) => JSON.stringify(r.json())))).toEqual(
      new Set([
        JSON.stringify({
          message: 'Package Reserved Successfully.',
          id: String((await rowsOf(fresh))[0].id),
        }),
      ]),
    );
    expect(await rowsOf(fresh)).toHaveLength(1);
  });

  // The middle column holds functions because a payment needs the running app. They are called
  // inside the test, not when the table is built.
  it.each([
    ['an unknown transaction', () => Promise.resolve({ no: '9999999999' }), 'Transaction not Found.'],
    [
      "the client's word without any payment",
      () => Promise.resolve({ no: 'TX-1' }),
      'Transaction not Found.',
    ],
    [
      'a payment of another amount',
      async () => ({ no: await paidByWallet(app, '1500') }),
      'Amount does not match the price.',
    ],
    [
      'a declined card',
      async () => ({ no: await cardTransaction(app, 'declined', '3500') }),
      'Payment was not Successful.',
    ],
    [
      'a card page left before paying',
      async () => ({ no: await cardTransaction(app, 'abandoned', '3500') }),
      'Payment not Completed.',
    ],
    [
      'a payment another account recorded',
      async () => {
        // The other account buys with this payment first. ownRows is the total number of rows
        // expected for the transaction afterwards: 1 here, and that row belongs to the other
        // account.
        const no = await paidByWallet(app, '3500');
        await reserve(ayesha, { transaction_no: no });
        return { no, ownRows: 1 };
      },
      'Transaction already Used.',
    ],
    [
      'a payment already recorded for another package',
      async () => {
        // Writes the claim directly instead of buying, so no package row exists. The claim names
        // package 5 while reserve asks for package 2; the user is the same, so only the package
        // part differs.
        const no = await paidByWallet(app, '3500');
        await app.kivo.db
          .updateTable('gateway_transactions')
          .set({ claimed_for: `package:${bilal.userId}:5` })
          .where('transaction_id', '=', no)
          .execute();
        return { no };
      },
      'Transaction already Used.',
    ],
  ])('refuses %s and records nothing for it', async (_what, make, message) => {
    // Cases that leave ownRows out expect no row at all for the transaction.
    const { no, ownRows = 0 } = (await make()) as { no: string; ownRows?: number };
    const res = await reserve(bilal, { transaction_no: no });
    expect(res.json<Json>()).toMatchObject({ error: expect.any(String) as unknown, message });
    // Two checks are needed: the refused user must have no row, and the total must not have
    // changed. For the payment used by another account the total is 1 while this user's count is
    // 0.
    expect((await rowsOf(no)).filter((r) => r.user_id === Number(bilal.userId))).toHaveLength(0);
    expect(await rowsOf(no)).toHaveLength(ownRows);
  });

  // TX-2 was never paid, yet the expected message is about the package. This pins the order of the
  // route: the package is looked up before the payment is claimed.
  it.each([
    ['an unknown package', { package_id: '999', transaction_no: 'TX-2' }, 'Package not Found.'],
    ['no transaction number', { transaction_no: '' }, 'Required fields are missing.'],
  ])('refuses %s', async (_what, fields, message) => {
    expect((await reserve(bilal, fields)).json<Json>().message).toBe(message);
  });
});

describe('kivopackageapis/assign_package', () => {
  // Ids of the user's active posts that are not sponsored yet. Posts of type '2' are dropped
  // because assigning a package to one of them would be refused, and a reply without
  // active_products counts as an empty list.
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
    // Takes the first such post, so this user needs at least one active, unsponsored post when the
    // test runs.
    const [productId] = await activeOf(ayesha.userId);
    const before = await postForm(app, '/api/kivopackageapis/user_packages', actingAs(ayesha));
    // Adds up the free slots over all sponsored packages, since the test does not know which one
    // will be used. With packages showing "2" and "1" the sum is 3 before the call and must be 2
    // after it.
    const free = (b: Json) => (b.sponsor_packages as Json[]).reduce((n, p) => n + Number(p.no_of_posts), 0);
    const res = await postForm(
      app,
      '/api/kivopackageapis/assign_package',
      actingAs(ayesha, { product_type: '2', product_id: productId }),
    );
    expect(res.json()).toEqual({ message: 'Package Assigned Successfully.' });
    const after = await postForm(app, '/api/kivopackageapis/user_packages', actingAs(ayesha));
    expect(free(after.json())).toBe(free(before.json()) - 1);
    // Reads the post back through the public detail endpoint with an empty user_id, which shows
    // that the new type reaches a reader who is not signed in.
    const detail = await postForm(app, '/api/kivopostapis/fetch_detail_product', {
      user_id: '',
      product_id: productId,
    });
    expect(detail.json<{ product: Json[] }>().product[0].product_type).toBe('2');
    // The first call left a sponsorship that is still running, so the same request must now be
    // refused as a conflict.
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
    // The route checks that a post is active before it looks for a slot. Without this update the
    // reply could be about the post's status instead of the missing package.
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
    // Another user's post gets the same "not found" as a post that does not exist.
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
  // Reads the price from the database, so the payments made below match the draw whatever it
  // costs.
  const drawPrice = async () =>
    (
      await app.kivo.db
        .selectFrom('promotion_products')
        .select('price')
        .where('product_id', '=', 2)
        .executeTakeFirstOrThrow()
    ).price;

  // Both encodings are sent because the field name contains brackets: 'coupen_no[]' must reach the
  // handler under exactly that name from either body parser.
  it.each([
    ['a form body', postForm],
    ['a multipart body', postMultipart],
  ])(
    'save_coupen stores the numbers as sent, from %s, and promotion_tickets gives them back',
    async (_w, send) => {
      const transactionNo = await paidByWallet(app, await drawPrice());
      const res = await send(app, '/api/kivoapis/save_coupen', {
        user_id: bilal.userId,
        product_id: '2',
        transaction_no: transactionNo,
        amount: await drawPrice(),
        'coupen_no[]': NUMBERS,
        jwt_token: bilal.token,
      });
      expect(res.json<Json>().message).toBe('Coupen Saved Successfully.');
      const tickets = await postForm(app, '/api/kivopromotionapis/promotion_tickets', actingAs(bilal));
      const body = tickets.json<{ status: unknown; message: string; tickets: Json[] }>();
      expect(body.message).toBe('Promotion Tickets.');
      expect(body.status).toBe(200);
      // Looks the ticket up by its payment, because other tests may have left tickets for the same
      // user.
      const mine = body.tickets.find((t) => t.transaction_no === transactionNo)!;
      for (const value of Object.values(mine)) expect(typeof value).toBe('string');
      // The client keeps the array's first element: the numbers' JSON text as it sent it.
      expect((JSON.parse(String(mine.coupen_no)) as string[])[0]).toBe(NUMBERS);
      // Compares the complete key list in order, so adding, renaming or moving a field in the
      // reply fails here. The spellings coupen and annoucement_date are part of it.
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

  // As with reserve, the caller has to supply a paid transaction number. The amount can stay empty
  // because the route takes the price from the draw's own row and never reads the one in the form.
  const saveCoupen = (fields: Record<string, string>) =>
    postForm(app, '/api/kivoapis/save_coupen', {
      user_id: bilal.userId,
      product_id: '2',
      transaction_no: '',
      amount: '',
      'coupen_no[]': NUMBERS,
      ...fields,
      jwt_token: bilal.token,
    });
  const ticketsOf = (transactionNo: string) =>
    app.kivo.db
      .selectFrom('promotion_tickets')
      .selectAll()
      .where('transaction_no', '=', transactionNo)
      .execute();

  // Each entry departs from the valid pick in one respect. For example 51 replaces 42 in a main
  // position, and 13 replaces 7 as a ball. In the last one 7 appears twice among the balls.
  it.each([
    ['numbers that are not a JSON list', '4,8,15'],
    ['numbers that are not text', '[4,8,15,16,42,3,7]'],
    ['six numbers', '["4","8","15","16","42","3"]'],
    ['eight numbers', '["4","8","15","16","42","3","7","9"]'],
    ['a main number above 50', '["4","8","15","16","51","3","7"]'],
    ['a ball above 12', '["4","8","15","16","42","3","13"]'],
    ['a zero', '["0","8","15","16","42","3","7"]'],
    ['a leading zero', '["04","8","15","16","42","3","7"]'],
    ['a main number twice', '["4","8","15","15","42","3","7"]'],
    ['a ball twice', '["4","8","15","16","42","7","7"]'],
  ])('save_coupen refuses %s with a message and records nothing', async (_what, numbers) => {
    // The payment is real and has the right amount, so the numbers are the only reason left for a
    // refusal.
    const transactionNo = await paidByWallet(app, await drawPrice());
    const res = await saveCoupen({ transaction_no: transactionNo, 'coupen_no[]': numbers });
    expect(res.json()).toEqual({ error: 'invalid_request', message: 'Lucky Numbers are not valid.' });
    expect(await ticketsOf(transactionNo)).toHaveLength(0);
    // The payment stays free for a ticket with valid numbers.
    expect((await saveCoupen({ transaction_no: transactionNo })).json<Json>().message).toBe(
      'Coupen Saved Successfully.',
    );
  });

  it('save_coupen without numbers is missing a field', async () => {
    // Posted without the helper, which would fill in the numbers. An absent field is reported as
    // missing, while a field with bad content gets the "not valid" message.
    const res = await postForm(app, '/api/kivoapis/save_coupen', {
      user_id: bilal.userId,
      product_id: '2',
      transaction_no: 'TX-BAD',
      jwt_token: bilal.token,
    });
    expect(res.json<Json>().message).toBe('Required fields are missing.');
  });

  it.each([
    ['no payment at all', () => Promise.resolve('TX-NONE'), 'Transaction not Found.'],
    ['a payment of another amount', () => paidByWallet(app, '1'), 'Amount does not match the price.'],
    [
      'a declined card',
      async () => cardTransaction(app, 'declined', await drawPrice()),
      'Payment was not Successful.',
    ],
    [
      'a payment that bought a package',
      async () => {
        // The price is right, but the payment is already claimed under a package key. A ticket
        // claim uses another prefix, so it cannot match and the payment counts as used.
        const no = await paidByWallet(app, await drawPrice());
        await app.kivo.db
          .updateTable('gateway_transactions')
          .set({ claimed_for: `package:${bilal.userId}:1` })
          .where('transaction_id', '=', no)
          .execute();
        return no;
      },
      'Transaction already Used.',
    ],
  ])('save_coupen refuses %s and records nothing', async (_what, make, message) => {
    const transactionNo = await make();
    expect((await saveCoupen({ transaction_no: transactionNo })).json<Json>().message).toBe(message);
    expect(await ticketsOf(transactionNo)).toHaveLength(0);
  });

  it('20 parallel purchases of one draw make 20 tickets with 20 distinct ids; 5 copies of one make one', async () => {
    const price = await drawPrice();
    // Twenty separate payments are prepared before any purchase starts, so that the purchases
    // themselves overlap.
    const numbers = await Promise.all(Array.from({ length: 20 }, () => paidByWallet(app, price)));
    const replies = await Promise.all(numbers.map((no) => saveCoupen({ transaction_no: no })));
    const ids = replies.map((r) => r.json<Json>());
    expect(ids.every((r) => r.message === 'Coupen Saved Successfully.')).toBe(true);
    // A set drops duplicates, so its size falls below 20 as soon as two tickets share an id.
    expect(new Set(ids.map((r) => r.coupen_id)).size).toBe(20);
    for (const no of numbers) expect(await ticketsOf(no)).toHaveLength(1);

    const once = await paidByWallet(app, price);
    const copies = await Promise.all(Array.from({ length: 5 }, () => saveCoupen({ transaction_no: once })));
    // The four surplus copies must also report success and the same coupen_id, so a client that
    // resends a request sees no error.
    expect(copies.map((r) => r.json<Json>().message)).toEqual(Array(5).fill('Coupen Saved Successfully.'));
    expect(new Set(copies.map((r) => r.json<Json>().coupen_id)).size).toBe(1);
    expect(await ticketsOf(once)).toHaveLength(1);
  });

  it('promotion_tickets of a user without tickets is not "Promotion Tickets."', async () => {
    const danish = await login(app, 'unverified@example.pk');
    const res = await postForm(app, '/api/kivopromotionapis/promotion_tickets', actingAs(danish));
    // The 404 is a field of the body. The test does not look at the HTTP status.
    expect(res.json()).toEqual({ status: 404, message: 'Tickets not Found.' });
  });
});
