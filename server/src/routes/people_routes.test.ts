/*
 * Drives the people routes through HTTP-style form posts and checks the JSON they send back,
 * reading the database directly where the reply alone proves too little. Most tests share one app
 * and one signed-in user, so follows, blocks and ratings made by one test are still there for the
 * next unless the test undoes them. Tests that add users, move the clock, change a password or
 * delete an account start an app of their own with testApp and close it in a finally block. Two
 * helpers check the replies: one looks at the shape of a user object, the other searches the raw
 * body for private values.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, login, postForm, serviceForFile, testApp, AYESHA } from '#/test/test_app';

let app: FastifyInstance;
/**
 * Both variables are filled in by the callback given to serviceForFile, so their values may be
 * read inside a test but not while the describe blocks are being set up.
 */
let ayesha: { userId: string; token: string };

// The array pattern takes the app first and then the signed-in users in order. With one entry in
// signIn, the first user lands in ayesha; a second entry would need a third name in the pattern.
serviceForFile((s) => ([app, ayesha] = [s.app, ...s.users]), { signIn: [AYESHA] });

type Json = Record<string, unknown>;
/**
 * Adds the /api/ prefix and talks to the shared app. Tests with their own app call postForm
 * directly and write the whole path.
 */
const post = (path: string, fields: Record<string, string>) => postForm(app, `/api/${path}`, fields);
/**
 * Reads ayesha at the moment of the call, so the token is the current one. The given fields are
 * spread last and win over the two defaults. Routes that name the caller by another key, such as
 * blocked_by_user_id, have to spell out their fields instead.
 */
const mine = (fields: Record<string, string> = {}) => ({
  user_id: ayesha.userId,
  jwt_token: ayesha.token,
  ...fields,
});

// Every key of a user object in the replies is text.
const USER_KEYS = [
  'user_id',
  'user_name',
  'user_email',
  'user_contact',
  'user_address',
  'account_type',
  'user_image',
  'email_privacy',
  'business_name',
  'contact_privacy',
  'block_status',
  'verification_status',
  'top_seller',
  'delete_status',
  'description',
  'join_date',
  'followers',
  'following',
  'rating',
  'follow_status',
  'notification_delivery',
  'follow_back',
  'reviews',
];

/**
 * Runs on one user object from a reply. A missing key fails, because its typeof is 'undefined',
 * and that holds for rating too, since only an exact null is let through. Keys outside the list
 * are ignored unless they are among the private ones below.
 */
function expectUserShape(u: Json): void {
  // A user nobody has rated has no rating yet (null); every other key is text.
  for (const key of USER_KEYS) {
    // The key is passed as the message of the assertion, so a failure in this loop names the field
    // that broke.
    if (key !== 'rating' || u[key] !== null) expect(typeof u[key], key).toBe('string');
  }
  // These are looked up by name on the object itself. A new private column in the users table is
  // watched here only once it is added to this list.
  for (const secret of [
    'password_hash',
    'firebase_token',
    'confirm_code',
    'token_version',
    'delete_reason',
  ]) {
    expect(u).not.toHaveProperty(secret);
  }
}

/**
 * Searches the raw text of the reply rather than the parsed object, so a leaked value is found at
 * whatever depth and under whatever key it appears.
 */
function expectNoSecrets(res: LightMyRequestResponse): void {
  expect(res.body).not.toContain('scrypt$');
  expect(res.body).not.toContain('push-token-of-test-device');
  // The quotes are part of the search, so it hits the JSON key and not a message that merely
  // mentions the words.
  expect(res.body).not.toContain('"confirm_code"');
}

/**
 * One row per list route: the path, the reply key that holds the users, and the form fields. The
 * rows carry no token, and both parametrised tests below run on each of them. The search rows use
 * a single letter so that enough seeded users match to fill a page of three.
 */
const LISTS: [path: string, listKey: string, fields: Record<string, string>][] = [
  ['kivousersapis/fetch_users', 'users', { limit: '18', start: '0', user_id: '' }],
  ['kivousersapis/search_user', 'users', { user_name: 'a', limit: '18', start: '0', user_id: '' }],
  ['kivousersapis/top_sellers', 'users', { limit: '18', start: '0', user_id: '' }],
  ['kivousersapis/search_top_seller', 'users', { user_name: 'a', limit: '18', start: '0', user_id: '' }],
];

describe('user lists', () => {
  it.each(LISTS)('%s lists users under "%s" with text fields, signed out', async (path, key, fields) => {
    const res = await post(path, fields);
    const list = res.json<Json>()[key] as Json[];
    // Without this check an empty list would pass the shape test, as forEach would have nothing to
    // look at.
    expect(list.length).toBeGreaterThan(0);
    expect(list.length).toBeLessThanOrEqual(18);
    list.forEach(expectUserShape);
    expectNoSecrets(res);
  });

  it.each(LISTS)('%s pages by limit and start without overlap', async (path, key, fields) => {
    // The spread comes first, so limit and start from here replace those of the table row.
    const page = async (start: string) =>
      (await post(path, { ...fields, limit: '3', start })).json<Json>()[key] as Json[];
    // The three requests only read, so they can run at the same time without changing one
    // another's result.
    const [first, second, whole] = await Promise.all([
      page('0'),
      page('3'),
      post(path, { ...fields, limit: '6', start: '0' }).then((r) => r.json<Json>()[key] as Json[]),
    ]);
    // A full first page is required, because three empty lists would satisfy the comparison that
    // follows.
    expect(first).toHaveLength(3);
    // Places 1 to 3 joined with places 4 to 6 must equal places 1 to 6 fetched in one go, in the
    // same order. A repeated user, a skipped user or an unstable sort makes the ids differ.
    expect([...first, ...second].map((u) => u.user_id)).toEqual(whole.map((u) => u.user_id));
  });

  it('top sellers are top sellers only, and a search matches the name or the shop name', async () => {
    const top = (
      await post('kivousersapis/top_sellers', { limit: '100', start: '0', user_id: '' })
    ).json<Json>().users as Json[];
    // The check would also hold for an empty list; the table test above already requires this
    // route to return at least one user.
    expect(top.every((u) => u.top_seller === '1')).toBe(true);
    // The capitals are deliberate input: the route lower-cases both the search text and the stored
    // names, so BILAL has to find Bilal Ahmed.
    const found = (
      await post('kivousersapis/search_user', { user_name: 'BILAL', limit: '18', start: '0', user_id: '' })
    ).json<Json>().users as Json[];
    expect(found.map((u) => u.user_name)).toContain('Bilal Ahmed');
  });

  it('a search text with LIKE wildcards and backslashes matches them literally', async () => {
    // The extra users are inserted through a separate app instance, not the one whose lists the
    // other tests read.
    const { app: own } = await testApp({ seedPostCount: 10 });
    try {
      // The second and third names are decoys. Read as a pattern, 50%_off would match "50X off",
      // with % taking X and _ taking the space, and also "50%Yoff", with _ taking Y. The last name
      // holds one backslash, written twice for the JavaScript string.
      const names = ['Deals 50%_off', 'Deals 50X off', 'Deals 50%Yoff', 'Path C:\\shop'];
      // The index keeps the emails distinct. Columns left out take their defaults, which have to
      // leave delete_status and block_status at '0', or the search would filter these users out.
      await own.kivo.db
        .insertInto('users')
        .values(
          names.map((user_name, i) => ({
            user_name,
            user_email: `like${i}@example.pk`,
            join_date: '2025-01-01',
          })),
        )
        .execute();
      const search = async (text: string) =>
        (
          await postForm(own, '/api/kivousersapis/search_user', {
            user_name: text,
            limit: '18',
            start: '0',
            user_id: '',
          })
        )
          .json<{ users: Json[] }>()
          .users.map((u) => u.user_name);
      // Unescaped, "%_" would match any text and "\\" nothing.
      expect(await search('50%_off')).toEqual(['Deals 50%_off']);
      // Only the first name has the percent sign and the underscore side by side, so the decoys
      // drop out here as well.
      expect(await search('%_')).toEqual(['Deals 50%_off']);
      expect(await search('C:\\sh')).toEqual(['Path C:\\shop']);
    } finally {
      // Sits in finally so that the app is closed even when an assertion above has thrown.
      await own.close();
    }
  });

  it('a signed-in viewer is left out of the lists, and so is a user a block stands between', async () => {
    // The limit of 100 asks for a wider page than the usual 18, since being absent from a short
    // page would say little about being filtered out.
    const users = (await post('kivousersapis/fetch_users', mine({ limit: '100', start: '0' }))).json<Json>()
      .users as Json[];
    const blocked = (await post('kivousersapis/fetch_blocked_users', mine())).json<Json>()
      .blocked_users as Json[];
    // The test depends on the seed data holding a block made by this user. Without one, blocked[0]
    // would be undefined and the last check could not be made.
    expect(blocked.length).toBeGreaterThan(0);
    const ids = users.map((u) => u.user_id);
    expect(ids).not.toContain(ayesha.userId);
    expect(ids).not.toContain(blocked[0].user_id);
  });
});

describe('follow and block', () => {
  // Asks the service for the current follows and returns their ids as text, so tests can compare
  // the state before and after an action.
  const following = async (): Promise<string[]> =>
    (
      (await post('kivousersapis/i_am_following', mine({ limit: '100', start: '0' }))).json<Json>()
        .i_am_following as Json[]
    ).map((u) => String(u.user_id));

  it('follow_user then remove_follow round-trips, with the texts the screens compare', async () => {
    const bilal = await login(app, 'bilal@example.pk');
    // Checks the starting point, so that the later toContain is the work of follow_user and not of
    // a follow that was there already. The unfollow at the end puts the shared app back to this
    // state.
    expect(await following()).not.toContain(bilal.userId);
    const res = await post('kivousersapis/follow_user', mine({ following_user_id: bilal.userId }));
    expect(res.json()).toEqual({ message: 'User Followed Successfully' });
    expect(await following()).toContain(bilal.userId);
    const list = (await post('kivousersapis/i_am_following', mine({ limit: '100', start: '0' }))).json<Json>()
      .i_am_following as Json[];
    list.forEach(expectUserShape);
    expect(list.find((u) => u.user_id === bilal.userId)?.follow_status).toBe('1');
    // The followed user hears of it.
    const notes = (
      await post('kivonotifyapis/notifications', {
        user_id: bilal.userId,
        jwt_token: bilal.token,
        limit: '18',
        start: '0',
      })
    ).json<Json>().notifications as Json[];
    // Bilal reads his notifications with his own token, and the one just caused must stand first.
    // The sender id is compared as text.
    expect(notes[0]).toMatchObject({ type: 'view_profile', from_user_id: ayesha.userId, status: '0' });
    const un = await post('kivousersapis/remove_follow', mine({ following_user_id: bilal.userId }));
    expect(un.json()).toEqual({ message: 'User Unfollowed Successfully' });
    expect(await following()).not.toContain(bilal.userId);
  });

  it('follow_user of a user a block stands between is refused', async () => {
    const blocked = (await post('kivousersapis/fetch_blocked_users', mine())).json<Json>()
      .blocked_users as Json[];
    const res = await post(
      'kivousersapis/follow_user',
      mine({ following_user_id: String(blocked[0].user_id) }),
    );
    expect(res.json()).toEqual({ error: 'forbidden', message: 'You cannot follow this user.' });
  });

  // The table is evaluated while tests are collected, when a sign-in need not have happened yet.
  // SELF is therefore a marker that the test body swaps for the real id.
  it.each([
    ['an unknown user', '999999', 'not_found', 'User Not Found.'],
    ['oneself', 'SELF', 'invalid_request', 'You cannot follow yourself.'],
  ])('follow_user of %s says so', async (_what, id, error, message) => {
    const res = await post(
      'kivousersapis/follow_user',
      mine({ following_user_id: id === 'SELF' ? ayesha.userId : id }),
    );
    expect(res.json()).toEqual({ error, message });
  });

  it('following again after an unfollow notifies the followed user at most once a day', async () => {
    const { app: own, clock } = await testApp({ seedPostCount: 10 });
    try {
      const me = await login(own);
      const them = await login(own, 'bilal@example.pk');
      // Reads me.token on each call, so the new token assigned further down is picked up without
      // building the helper again.
      const act = (path: string) =>
        postForm(own, `/api/kivousersapis/${path}`, {
          following_user_id: them.userId,
          user_id: me.userId,
          jwt_token: me.token,
        });
      // Counts rows in the table itself, so paging cannot hide one. The receiver id is matched as
      // a number and the sender id as text, as the route does.
      const followNotes = async () =>
        (
          await own.kivo.db
            .selectFrom('notifications')
            .select('id')
            .where('to_user_id', '=', Number(them.userId))
            .where('from_user_id', '=', me.userId)
            .where('type', '=', 'view_profile')
            .execute()
        ).length;
      // The seed may already hold such notifications, so the later checks are relative to this
      // count.
      const before = await followNotes();
      // Each unfollow deletes the row, so each of the three follows is a real insert. Being new is
      // thus not enough to hold back a notification; the look back over the last day has to do it,
      // and only the first round adds one.
      for (let i = 0; i < 3; i++) {
        expect((await act('follow_user')).json()).toEqual({ message: 'User Followed Successfully' });
        expect((await act('remove_follow')).json()).toEqual({ message: 'User Unfollowed Successfully' });
      }
      expect(await followNotes()).toBe(before + 1);
      // This is 86,401 seconds, one more than the day the route looks back, so the first
      // notification no longer counts as recent.
      clock.advance(24 * 3600 + 1);
      // A fresh token keeps the next follow from depending on how long the earlier one stays
      // valid.
      me.token = (await login(own)).token;
      await act('follow_user');
      expect(await followNotes()).toBe(before + 2);
    } finally {
      await own.close();
    }
  });

  it('block_user then unblock_user round-trips through the blocked list, and a block ends follows', async () => {
    const bilal = await login(app, 'bilal@example.pk');
    // Sets up a follow for the block to end; without it the check that Bilal is gone from the
    // followed users would prove nothing.
    await post('kivousersapis/follow_user', mine({ following_user_id: bilal.userId }));
    const blockedIds = async () =>
      ((await post('kivousersapis/fetch_blocked_users', mine())).json<Json>().blocked_users as Json[]).map(
        (u) => String(u.user_id),
      );
    const res = await post('kivousersapis/block_user', {
      blocked_user_id: bilal.userId,
      blocked_by_user_id: ayesha.userId,
      jwt_token: ayesha.token,
    });
    expect(res.json()).toEqual({ message: 'User Blocked Successfully' });
    expect(await blockedIds()).toContain(bilal.userId);
    expect(await following()).not.toContain(bilal.userId);
    const un = await post('kivousersapis/unblock_user', {
      blocked_user_id: bilal.userId,
      blocked_by_user_id: ayesha.userId,
      jwt_token: ayesha.token,
    });
    expect(un.json()).toEqual({ message: 'User Unblocked Successfully' });
    // Checks the blocked list only. Unblocking does not bring back the follow that the block
    // removed.
    expect(await blockedIds()).not.toContain(bilal.userId);
  });
});

describe('rating and reporting', () => {
  it('rate_seller records the review, counts it and gives the mean of the stars', async () => {
    const bilal = await login(app, 'bilal@example.pk');
    // The reply key ends in three spaces and has to be written exactly so, otherwise the lookup
    // gives undefined.
    const before = (
      await post('kivousersapis/fetch_user', { user_id: bilal.userId, user_id_follow_status: '' })
    ).json<Json>()['user   '] as Json;
    const res = await post('kivopostapis/rate_seller', {
      review_from_user_id: ayesha.userId,
      review_to_user_id: bilal.userId,
      rating: '5',
      description: 'Great seller',
      jwt_token: ayesha.token,
    });
    expect(res.json()).toEqual({ message: 'Rating Submitted Successfully' });
    const after = (
      await post('kivousersapis/fetch_user', { user_id: bilal.userId, user_id_follow_status: '' })
    ).json<Json>()['user   '] as Json;
    // The count goes up by one only because this user has not rated Bilal before. A second rating
    // by the same user replaces the first and would leave the count as it was.
    expect(Number(after.reviews)).toBe(Number(before.reviews) + 1);
    // Accepts one digit with at most two decimals, such as 5, 4.5 or 4.67, and fails on 4.667 or
    // on null.
    expect(after.rating).toMatch(/^\d(\.\d{1,2})?$/);
  });

  // 0 and 6 lie just outside the range, x is no number and 4.5 is no whole star. User 5 must exist
  // and differ from the caller, because the route checks the target before it looks at the rating.
  it.each([
    ['0', 'Rating must be from 1 to 5.'],
    ['6', 'Rating must be from 1 to 5.'],
    ['x', 'Rating must be from 1 to 5.'],
    ['4.5', 'Rating must be from 1 to 5.'],
  ])('rate_seller refuses the rating %s', async (rating, message) => {
    const res = await post('kivopostapis/rate_seller', {
      review_from_user_id: ayesha.userId,
      review_to_user_id: '5',
      rating,
      description: '',
      jwt_token: ayesha.token,
    });
    expect(res.json()).toEqual({ error: 'invalid_request', message });
  });

  it('user_reviews lists the reviews a user has received, with the reviewer, all text', async () => {
    const bilal = await login(app, 'bilal@example.pk');
    const res = await post('kivousersapis/user_reviews', { user_id: bilal.userId });
    const reviews = res.json<{ reviews: Json[] }>().reviews;
    // Makes sure the loop below has at least one review to look at.
    expect(reviews.length).toBeGreaterThan(0);
    for (const r of reviews) {
      for (const key of ['review', 'description', 'user_name', 'user_image', 'status']) {
        expect(typeof r[key], key).toBe('string');
      }
      expect(r.review_to_user_id).toBe(bilal.userId);
    }
    expectNoSecrets(res);
  });

  it('report_user records the report', async () => {
    const res = await post('kivousersapis/report_user', {
      reported_by_user_id: ayesha.userId,
      reported_user_id: '5',
      description: 'Fake Profile',
      reason: 'Fake Profile',
      jwt_token: ayesha.token,
    });
    expect(res.json()).toEqual({ message: 'User Reported Successfully' });
    // The reply confirms the report by a message alone, so the stored row is read from the table.
    const rows = await app.kivo.db
      .selectFrom('reports')
      .selectAll()
      .where('reported_user_id', '=', 5)
      .execute();
    expect(rows.at(-1)).toMatchObject({ reason: 'Fake Profile', description: 'Fake Profile' });
  });
});

describe('settings switches and contact', () => {
  it.each(['notification_delivery', 'email_privacy', 'contact_privacy'])(
    '%s stores the value the own profile then carries',
    async (name) => {
      // Trying both values means at least one of the writes changes the column, whichever value it
      // held before.
      for (const value of ['1', '0']) {
        const res = await post(`kivousersapis/${name}`, mine({ [name]: value }));
        expect(res.json()).toMatchObject({ message: 'Settings Updated Successfully' });
        const me = (
          await post('kivousersapis/fetch_user', {
            user_id: ayesha.userId,
            user_id_follow_status: ayesha.userId,
            jwt_token: ayesha.token,
          })
        ).json<Json>()['user   '] as Json;
        expect(me[name]).toBe(value);
      }
      // A word that is neither 0 nor 1 must be refused with an error code and not stored as given.
      const bad = await post(`kivousersapis/${name}`, mine({ [name]: 'yes' }));
      expect(bad.json()).toMatchObject({ error: 'invalid_request' });
    },
  );

  it.each([
    ['03001234567', 'Contact Updated Successfully'],
    ['not a number', 'Contact is Invalid.'],
  ])('update_user_contact with %s', async (contact, message) => {
    const res = await post('kivousersapis/update_user_contact', mine({ user_contact: contact }));
    // Only the message is compared, because the successful reply also carries the stored contact.
    expect(res.json<Json>().message).toBe(message);
  });
});

describe('account', () => {
  it('change_password checks the old password, and withdraws every token issued before', async () => {
    const { app: own } = await testApp({ seedPostCount: 40 });
    try {
      const me = await login(own);
      // A second sign-in by the same user stands for another device, whose token must be withdrawn
      // as well.
      const other = await login(own);
      const change = (fields: Record<string, string>) =>
        postForm(own, '/api/kivousersapis/change_password', {
          user_id: me.userId,
          jwt_token: me.token,
          ...fields,
        });
      // The refusal must leave the password and the token as they were, since the next call uses
      // both again.
      expect((await change({ old_password: 'wrong', new_password: 'new-pass-1' })).json()).toEqual({
        error: 'unauthorized',
        message: 'Old Password is Invalid.',
      });
      const ok = await change({ old_password: DEMO_PASSWORD, new_password: 'new-pass-1' });
      const body = ok.json<Json>();
      expect(body.message).toBe('Password Changed successfully.');
      expectNoSecrets(ok);
      // Both old tokens are dead; the token handed back works.
      for (const token of [me.token, other.token]) {
        // This route serves merely as one that needs a token; its packages play no part in the
        // test.
        const res = await postForm(own, '/api/kivopackageapis/user_packages', {
          user_id: me.userId,
          jwt_token: token,
        });
        expect(res.json()).toEqual({ error: 'unauthorized', message: 'Unauthorized' });
      }
      const fresh = await postForm(own, '/api/kivopackageapis/user_packages', {
        user_id: me.userId,
        jwt_token: String(body.jwt_token),
      });
      // Whether the user has packages does not matter here, so the check is only that the token
      // was accepted.
      expect(fresh.json<Json>().message).not.toBe('Unauthorized');
      const relog = await postForm(own, '/api/kivousersapis/login', {
        email: 'ayesha@example.pk',
        password: 'new-pass-1',
        account_type: '1',
        firebase_token: '',
      });
      expect(relog.json<Json>().message).toBe('Login Successfull');
    } finally {
      await own.close();
    }
  });

  it('change_password run twice at once succeeds once: the other finds its token withdrawn', async () => {
    const { app: own } = await testApp({ seedPostCount: 20 });
    try {
      const me = await login(own);
      const change = (newPassword: string) =>
        postForm(own, '/api/kivousersapis/change_password', {
          old_password: DEMO_PASSWORD,
          new_password: newPassword,
          user_id: me.userId,
          jwt_token: me.token,
        });
      // Both requests carry the same token and the same correct old password, so neither can be
      // refused for its input. Whichever write comes second has to lose.
      const replies = (await Promise.all([change('first-new-1'), change('second-new-2')])).map((r) =>
        r.json<Json>(),
      );
      const won = replies.filter((r) => r.message === 'Password Changed successfully.');
      expect(won).toHaveLength(1);
      // filter keeps the same object references, so comparing with won[0] picks out the loser. It
      // gets the same reply whether its token was already refused at the guard or its guarded
      // update matched no row.
      expect(replies.filter((r) => r !== won[0])).toEqual([
        { error: 'unauthorized', message: 'Unauthorized' },
      ]);
      // The password that reported success is the one that holds.
      const winner = replies[0] === won[0] ? 'first-new-1' : 'second-new-2';
      const relog = await postForm(own, '/api/kivousersapis/login', {
        email: 'ayesha@example.pk',
        password: winner,
        account_type: '1',
        firebase_token: '',
      });
      expect(relog.json<Json>().message).toBe('Login Successfull');
    } finally {
      await own.close();
    }
  });

  it('delete_user_account marks the account deleted: its tokens die and it no longer signs in', async () => {
    const { app: own } = await testApp({ seedPostCount: 40 });
    try {
      const me = await login(own, 'unverified@example.pk');
      const res = await postForm(own, '/api/kivousersapis/delete_user_account', {
        user_id: me.userId,
        reason: 'Not using it',
        jwt_token: me.token,
      });
      expect(res.json()).toEqual({ message: 'Account Deleted Successfully' });
      // The row must still exist with its status and reason set, so deletion here is a mark on the
      // account and not the removal of the record.
      const row = await own.kivo.db
        .selectFrom('users')
        .select(['delete_status', 'delete_reason'])
        .where('user_id', '=', Number(me.userId))
        .executeTakeFirstOrThrow();
      expect(row).toEqual({ delete_status: '1', delete_reason: 'Not using it' });
      // A token issued before the deletion is tried on a route that needs sign-in.
      const again = await postForm(own, '/api/kivousersapis/i_am_following', {
        user_id: me.userId,
        limit: '18',
        start: '0',
        jwt_token: me.token,
      });
      expect(again.json()).toEqual({ error: 'unauthorized', message: 'Unauthorized' });
      // Sent without a token: to other people the deleted profile looks the same as one that never
      // existed.
      const profile = await postForm(own, '/api/kivousersapis/fetch_user', {
        user_id: me.userId,
        user_id_follow_status: '',
      });
      expect(profile.json<Json>().message).toBe('User Not Found.');
      // The login helper rejects when sign-in fails, so the refusal shows up as a thrown error and
      // not as a reply to compare.
      await expect(login(own, 'unverified@example.pk')).rejects.toThrow();
    } finally {
      await own.close();
    }
  });
});
