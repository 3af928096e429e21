/*
 * Checks that paths acting for a user answer with the right refusal when the token is foreign,
 * missing, expired or belongs to a blocked account. One table of paths and valid forms drives all
 * three groups, so a new acting path needs just one row there to be covered in each. The first
 * group shares one service, while the expired and blocked groups each start their own because they
 * change the clock or the account.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { login, postForm, testApp, type TestClock, serviceForFile, AYESHA, BILAL } from '#/test/test_app';

let app: FastifyInstance;
let ayesha: { userId: string; token: string };
let bilal: { userId: string; token: string };

// The users are assigned by position, so the order in `signIn` has to match the variable names.
serviceForFile((s) => ([app, ayesha, bilal] = [s.app, ...s.users]), { signIn: [AYESHA, BILAL] });

const UNAUTHORIZED = { error: 'unauthorized', message: 'Unauthorized' };

/** Every path that acts for a user, with the field naming that user and the rest of a valid form. */
const ACTING: [path: string, userField: string, rest: Record<string, string>][] = [
  ['kivousersapis/i_am_following', 'user_id', { limit: '18', start: '0' }],
  ['kivousersapis/fetch_blocked_users', 'user_id', {}],
  ['kivonotifyapis/my_chats', 'user_id', { limit: '18', start: '0' }],
  ['kivonotifyapis/buying_chats', 'user_id', { limit: '18', start: '0' }],
  ['kivonotifyapis/selling_chats', 'user_id', { limit: '18', start: '0' }],
  ['kivonotifyapis/notifications', 'user_id', { limit: '18', start: '0' }],
  ['kivonotifyapis/delete_chat', 'user_id', { chat_id: '1' }],
  ['kivousersapis/follow_user', 'user_id', { following_user_id: '5' }],
  ['kivousersapis/remove_follow', 'user_id', { following_user_id: '5' }],
  ['kivousersapis/block_user', 'blocked_by_user_id', { blocked_user_id: '5' }],
  ['kivousersapis/unblock_user', 'blocked_by_user_id', { blocked_user_id: '5' }],
  [
    'kivopostapis/rate_seller',
    'review_from_user_id',
    { review_to_user_id: '5', rating: '4', description: 'ok' },
  ],
  [
    'kivousersapis/report_user',
    'reported_by_user_id',
    { reported_user_id: '5', description: 'Spam', reason: 'Spam' },
  ],
  ['kivousersapis/notification_delivery', 'user_id', { notification_delivery: '0' }],
  ['kivousersapis/email_privacy', 'user_id', { email_privacy: '1' }],
  ['kivousersapis/contact_privacy', 'user_id', { contact_privacy: '1' }],
  [
    'kivousersapis/change_password',
    'user_id',
    { old_password: 'kivo-demo-123', new_password: 'another-one' },
  ],
  ['kivousersapis/delete_user_account', 'user_id', { reason: 'leaving' }],
  ['kivousersapis/update_user_contact', 'user_id', { user_contact: '03001234567' }],
  ['kivopackageapis/user_packages', 'user_id', {}],
  ['kivopackageapis/packages', 'user_id', { sub_cat_id: '' }],
  ['kivopackageapis/available_sponsor_posts', 'user_id', { sub_cat_id: '' }],
  [
    'kivopackageapis/reserve_package',
    'user_id',
    { category_id: '', package_id: '1', transaction_no: 'T-X', source: 'Bank', amount: '1500' },
  ],
  ['kivopackageapis/assign_package', 'user_id', { product_type: '2', product_id: '1' }],
  [
    'kivoapis/save_coupen',
    'user_id',
    { product_id: '1', transaction_no: 'T-Y', amount: '500', 'coupen_no[]': '["1","2","3","4","5","6","7"]' },
  ],
  ['kivopromotionapis/promotion_tickets', 'user_id', {}],
  ['kivopostapis/favorite_products', 'user_id', { limit: '18', start: '0' }],
  ['kivopostapis/add_favorite', 'user_id', { product_id: '1' }],
  ['kivopostapis/remove_favorite', 'user_id', { product_id: '1' }],
  ['kivopostapis/delete_post', 'user_id', { product_id: '1' }],
  ['kivopostapis/soldout_product', 'user_id', { product_id: '1' }],
];

// The table includes `change_password` and `delete_user_account`, so the shared accounts stay
// usable because these requests are refused. One wrongly accepted could make later rows fail as
// well.
describe('paths acting for a user', () => {
  it.each(ACTING)('%s refuses a token of another user and a missing token', async (path, field, rest) => {
    const url = `/api/${path}`;
    // `rest` makes the form otherwise valid, and `[field]` puts Ayesha's id under the name this
    // path uses. For `block_user` that is `blocked_by_user_id` with her id, `blocked_user_id` of
    // "5" and Bilal's token, so the token is what does not fit.
    const foreign = await postForm(app, url, { ...rest, [field]: ayesha.userId, jwt_token: bilal.token });
    expect(foreign.json()).toEqual(UNAUTHORIZED);
    // The same form without `jwt_token` must get the same body, so the reply does not tell a
    // missing token from a foreign one.
    const none = await postForm(app, url, { ...rest, [field]: ayesha.userId });
    expect(none.json()).toEqual(UNAUTHORIZED);
  });

  // This path cannot be a row of the table, because its form has no user field to fill; the owner
  // has to be found from the ad.
  it('send_product_to_top, which names no user, takes only the owner token of the ad', async () => {
    const post = await postForm(app, '/api/kivopostapis/user_products', {
      limit: '8',
      start: '0',
      user_id: ayesha.userId,
      request_by_user_id: '',
    });
    // Needs at least one active ad of Ayesha among the seeded posts; with an empty list this line
    // throws and the test fails.
    const productId = String(
      post.json<{ active_products: { product_id: string }[] }>().active_products[0].product_id,
    );
    // The package and the old `order_time` are set before both requests, so the two differ only in
    // their token.
    await app.kivo.db
      .updateTable('products')
      .set({ package_id: '1', order_time: '2020-01-01 10:00:00' })
      .where('product_id', '=', Number(productId))
      .execute();
    const foreign = await postForm(app, '/api/kivopostapis/send_product_to_top', {
      product_id: productId,
      jwt_token: bilal.token,
    });
    expect(foreign.json()).toEqual(UNAUTHORIZED);
    // The owner asks second, for the same ad, which shows that the refusal above came from the
    // token and not from the state of the ad.
    const own = await postForm(app, '/api/kivopostapis/send_product_to_top', {
      product_id: productId,
      jwt_token: ayesha.token,
    });
    expect(own.json()).toEqual({ message: 'Post Renewed Successfully.' });
  });
});

describe('paths acting for a user, with a token that has run out', () => {
  // A service of its own keeps the advanced clock from expiring the tokens that the first group
  // shares.
  let late: FastifyInstance;
  let me: { userId: string; token: string };
  beforeAll(async () => {
    let lateClock: TestClock;
    ({ app: late, clock: lateClock } = await testApp({ seedPostCount: 40 }));
    me = await login(late);
    // Signing in has to come before this step: a token issued after the clock moved would still be
    // fresh, and the rows below would not see the expired reply.
    lateClock.advance(3600);
  });
  afterAll(async () => {
    await late.close();
  });

  // User id and token belong together here, so the age of the token is the one thing left to
  // refuse. Since no row gets past that check, `delete_user_account` does not disturb the rows
  // after it.
  it.each(ACTING)('%s asks for renewal', async (path, field, rest) => {
    const res = await postForm(late, `/api/${path}`, { ...rest, [field]: me.userId, jwt_token: me.token });
    expect(res.json()).toEqual({ error: 'Expired token' });
  });
});

describe('paths acting for a blocked account', () => {
  let own: FastifyInstance;
  let me: { userId: string; token: string };
  beforeAll(async () => {
    ({ app: own } = await testApp({ seedPostCount: 40 }));
    me = await login(own);
    // The block comes after the sign-in, so the token was issued to an account in good standing.
    // The refusals below therefore show that the account's state is looked up on each request
    // rather than only at sign-in.
    await own.kivo.db
      .updateTable('users')
      .set({ block_status: '1' })
      .where('user_id', '=', Number(me.userId))
      .execute();
  });
  afterAll(async () => {
    await own.close();
  });

  // These paths keep a session going and are tested only for the blocked case. Sharing the type of
  // `ACTING` lets both lists be spread into one table.
  const SESSION: typeof ACTING = [
    ['kivousersapis/update_online_status', 'user_id', { online_status: '1' }],
    ['kivousersapis/update_token', 'user_id', { firebase_token: 'x' }],
    ['kivousersapis/new_user_token', 'user_id', {}],
    ['/kivousersapis/refresh_jwt_token', 'user_id', {}],
  ];

  it.each([...ACTING, ...SESSION])(
    '%s is refused with "Account has been blocked."',
    async (path, field, rest) => {
      const res = await postForm(own, `/api/${path}`, { ...rest, [field]: me.userId, jwt_token: me.token });
      // The whole body is compared, so a blocked account must get this reply and not the general
      // unauthorized one, even though its token matches.
      expect(res.json()).toEqual({ error: 'blocked', message: 'Account has been blocked.' });
    },
  );
});
