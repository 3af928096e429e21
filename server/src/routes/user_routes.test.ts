/*
 * Checks sign-in, profile reading and the life of access tokens through the HTTP routes, down to
 * the exact error bodies. The tests share one app and one clock, and some advance that clock
 * without setting it back. A test that needs a token therefore signs in anew, which gives it one
 * issued at the clock's current time. The renewal-age test starts an app of its own, because it
 * needs a different limit.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import {
  DEMO_PASSWORD,
  login,
  postForm,
  postMultipart,
  testApp,
  type TestClock,
  serviceForFile,
} from '#/test/test_app';

let app: FastifyInstance;
let clock: TestClock;

// The inner parentheses make the braces a destructuring assignment; the outer ones let it stand as
// the arrow's result.
serviceForFile((s) => ({ app, clock } = s));

type Json = Record<string, unknown>;

const UNAUTHORIZED = { error: 'unauthorized', message: 'Unauthorized' };
const SECRET_KEYS = [
  'password',
  'user_password',
  'password_hash',
  'confirm_code',
  'firebase_token',
  'token_version',
];

/** Fails when a reply carries a secret key anywhere, or the raw push token or a password hash. */
function expectNoSecrets(res: LightMyRequestResponse): void {
  // Descends through arrays and nested objects, checking each key on the way, and stops at plain
  // values and null.
  const walk = (v: unknown): void => {
    if (Array.isArray(v)) v.forEach(walk);
    else if (typeof v === 'object' && v !== null) {
      for (const [k, inner] of Object.entries(v)) {
        expect(SECRET_KEYS).not.toContain(k);
        walk(inner);
      }
    }
  };
  walk(res.json());
  // The walk looks only at key names. These text searches catch a secret value that was put under
  // a harmless key.
  expect(res.body).not.toContain('push-token-of-test-device');
  expect(res.body).not.toContain('scrypt$');
  expect(res.body).not.toContain(DEMO_PASSWORD);
}

describe('kivousersapis/login', () => {
  it('signs a demo account in with the user object, its token and the unread counters', async () => {
    // The address is written with capitals while the expected one is lower case, so sign-in must
    // not depend on letter case.
    const res = await postForm(app, '/api/kivousersapis/login', {
      email: 'Ayesha@Example.pk',
      password: DEMO_PASSWORD,
      account_type: '1',
      firebase_token: 'push-token-of-test-device',
      device_id: 'dev-1',
    });
    const body = res.json<{ message: string; user: Json }>();
    expect(body.message).toBe('Login Successfull');
    expect(body.user).toMatchObject({
      user_email: 'ayesha@example.pk',
      account_type: '1',
      verification_status: '1',
      unread_messages: 0,
      unread_notifications: 0,
    });
    expect(typeof body.user.jwt_token).toBe('string');
    // Follower counts travel as strings, unlike the unread counters, which are numbers.
    expect(typeof body.user.followers).toBe('string');
    expectNoSecrets(res);
  });

  it.each([
    {
      case: 'unknown e-mail',
      email: 'nobody@example.pk',
      password: DEMO_PASSWORD,
      message: 'Email is Invalid.',
    },
    { case: 'empty e-mail', email: '', password: DEMO_PASSWORD, message: 'Email is Invalid.' },
    {
      case: 'wrong password',
      email: 'bilal@example.pk',
      password: 'not-it',
      message: 'Password is Invalid.',
    },
    { case: 'empty password', email: 'bilal@example.pk', password: '', message: 'Password is Invalid.' },
  ])('refuses a $case with "$message" and no user', async ({ email, password, message }) => {
    const res = await postForm(app, '/api/kivousersapis/login', {
      email,
      password,
      account_type: '1',
      firebase_token: '',
    });
    // An exact match, so a `user` object next to the error would fail the test.
    expect(res.json()).toEqual({ error: 'unauthorized', message });
  });

  it('lets the unverified demo account in with its status "2"', async () => {
    const { user } = await login(app, 'unverified@example.pk');
    expect(user.verification_status).toBe('2');
  });
});

describe('kivousersapis/fetch_user', () => {
  it('gives the own profile under "user   " with the counters and private fields', async () => {
    const me = await login(app);
    const res = await postForm(app, '/api/kivousersapis/fetch_user', {
      user_id: me.userId,
      user_id_follow_status: me.userId,
      jwt_token: me.token,
      device_id: 'dev-1',
    });
    const body = res.json<Json>();
    // The array form takes the key literally, trailing spaces included, instead of reading it as a
    // path.
    expect(body).toHaveProperty(['user   ']);
    expect(body).not.toHaveProperty('user');
    expect(body.unread_messages).toBe(0);
    expect(body.unread_notifications).toBe(0);
    expect((body['user   '] as Json).user_email).toBe('ayesha@example.pk');
    expectNoSecrets(res);
  });

  it('shows another user with follow flags, hiding the e-mail that user keeps private', async () => {
    const me = await login(app);
    const { db } = app.kivo;
    // Ayesha is left out because she is the viewer, and users see their own e-mail address.
    const other = await db
      .selectFrom('users')
      .selectAll()
      .where('email_privacy', '=', '1')
      .where('user_email', '!=', 'ayesha@example.pk')
      .executeTakeFirstOrThrow();
    // The seed may already hold this pair; the conflict clause then keeps the existing row instead
    // of failing.
    await db
      .insertInto('follows')
      .values({ user_id: Number(me.userId), following_user_id: other.user_id, date: '2025-03-01 10:00:00' })
      .onConflict((oc) => oc.doNothing())
      .execute();
    const res = await postForm(app, '/api/kivousersapis/fetch_user', {
      user_id: String(other.user_id),
      user_id_follow_status: me.userId,
      jwt_token: me.token,
    });
    const user = res.json<Json>()['user   '] as Json;
    // A hidden address comes as an empty string; the key itself stays in the reply.
    expect(user).toMatchObject({ user_id: String(other.user_id), follow_status: '1', user_email: '' });
    expectNoSecrets(res);

    // Signed out (or with a token that is not the viewer's) the follow state is simply "0".
    const anonymous = await postForm(app, '/api/kivousersapis/fetch_user', {
      user_id: String(other.user_id),
      user_id_follow_status: me.userId,
    });
    expect((anonymous.json<Json>()['user   '] as Json).follow_status).toBe('0');
  });

  it.each([
    { case: 'an unknown id', userId: '999999', message: 'User Not Found.' },
    { case: 'a non-numeric id', userId: 'abc', message: 'User Not Found.' },
  ])('answers $case with "$message"', async ({ userId, message }) => {
    const res = await postForm(app, '/api/kivousersapis/fetch_user', {
      user_id: userId,
      user_id_follow_status: '',
    });
    expect(res.json()).toEqual({ error: 'not_found', message });
  });

  it('answers a blocked account with "Account has been blocked." and no user object', async () => {
    const { db } = app.kivo;
    const row = await db
      .selectFrom('users')
      .select('user_id')
      .where('user_email', '=', 'sana.malik@example.pk')
      .executeTakeFirstOrThrow();
    // The block is not lifted afterwards, so later tests on this shared app cannot sign in with
    // this account.
    await db.updateTable('users').set({ block_status: '1' }).where('user_id', '=', row.user_id).execute();
    const res = await postForm(app, '/api/kivousersapis/fetch_user', {
      user_id: String(row.user_id),
      user_id_follow_status: '',
    });
    expect(res.json()).toEqual({ error: 'blocked', message: 'Account has been blocked.' });
    // The password is the right one, so the refusal can only come from the block.
    const signIn = await postForm(app, '/api/kivousersapis/login', {
      email: 'sana.malik@example.pk',
      password: DEMO_PASSWORD,
    });
    expect(signIn.json()).toEqual({ error: 'blocked', message: 'Account has been blocked.' });
  });
});

describe('access tokens', () => {
  // Each case turns the genuine token into the one to send. The forged one keeps everything but
  // its last two characters, and undefined leaves the field out of the form altogether.
  it.each([
    { case: 'no token', token: () => undefined },
    { case: 'a forged signature', token: (t: string) => `${t.slice(0, -2)}AA` },
    { case: 'garbage', token: () => 'not-a-token' },
  ])('refuses $case on a path that acts for the user', async ({ token }) => {
    const me = await login(app);
    const t = token(me.token);
    const res = await postForm(app, '/api/kivousersapis/update_online_status', {
      user_id: me.userId,
      online_status: '1',
      ...(t === undefined ? {} : { jwt_token: t }),
    });
    expect(res.json()).toEqual(UNAUTHORIZED);
  });

  it('refuses one user’s token for another user’s id, also for renewal', async () => {
    const ayesha = await login(app, 'ayesha@example.pk');
    const bilal = await login(app, 'bilal@example.pk');
    for (const path of ['update_online_status', 'update_token', 'new_user_token', '/refresh_jwt_token']) {
      // The entry with a leading slash first gives "/api/kivousersapis//refresh_jwt_token", and
      // the replace reduces it to single slashes. The other paths pass through unchanged. All four
      // get the same set of fields, whichever of them they read.
      const res = await postForm(app, `/api/kivousersapis/${path}`.replace('//', '/'), {
        user_id: bilal.userId,
        jwt_token: ayesha.token,
        online_status: '1',
        firebase_token: 'x',
      });
      // The path is part of both sides so that a failure names the route.
      expect({ path, body: res.json<unknown>() }).toEqual({ path, body: UNAUTHORIZED });
    }
  });

  it('reports an expired token, renews it through the double-slash URL and accepts the new one', async () => {
    const me = await login(app);
    const act = (token: string) =>
      postForm(app, '/api/kivousersapis/update_online_status', {
        user_id: me.userId,
        online_status: '1',
        jwt_token: token,
      });
    expect((await act(me.token)).json()).toMatchObject({ message: 'Status Updated.' });

    // After 901 seconds the token no longer works for actions but is still young enough to be
    // renewed.
    clock.advance(901);
    expect((await act(me.token)).json()).toEqual({ error: 'Expired token' });

    const renewal = await postForm(app, '/api//kivousersapis/refresh_jwt_token', {
      user_id: me.userId,
      jwt_token: me.token,
    });
    const fresh = renewal.json<{ jwt_token: string }>().jwt_token;
    expect(typeof fresh).toBe('string');
    expect(fresh).not.toBe(me.token);
    expect((await act(fresh)).json()).toMatchObject({ message: 'Status Updated.' });
    // Renewal issues a second token and does not bring the first one back to life.
    expect((await act(me.token)).json()).toEqual({ error: 'Expired token' });
  });

  it('hands out a new token on kivousersapis/new_user_token for a genuine, even expired, token', async () => {
    const me = await login(app);
    // Far beyond the 901 seconds at which the test above already finds a token expired.
    clock.advance(5000);
    const res = await postForm(app, '/api/kivousersapis/new_user_token', {
      user_id: me.userId,
      jwt_token: me.token,
    });
    const { jwt_token } = res.json<{ jwt_token: string }>();
    const use = await postForm(app, '/api/kivousersapis/update_token', {
      user_id: me.userId,
      firebase_token: 'push-token-of-test-device',
      jwt_token,
    });
    expect(use.json()).toEqual({ message: 'Token Updated.' });
    expectNoSecrets(use);
  });

  it('takes a signature only in the one base64url spelling it was issued in', async () => {
    const me = await login(app);
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    const last = me.token.slice(-1);
    // The last of 43 characters carries two unused bits: flipping one keeps the decoded bytes.
    const sameBytes = me.token.slice(0, -1) + alphabet[alphabet.indexOf(last) ^ 1];
    const act = (jwt: string) =>
      postForm(app, '/api/kivousersapis/update_online_status', {
        user_id: me.userId,
        online_status: '1',
        jwt_token: jwt,
      });
    // The other two spellings add a padding sign at the end and a "+", which the base64url
    // alphabet does not contain, inside the signature.
    for (const spelling of [sameBytes, `${me.token}=`, `${me.token.slice(0, -4)}+${me.token.slice(-4)}`]) {
      expect((await act(spelling)).json()).toEqual(UNAUTHORIZED);
    }
    // The untouched token still works, so the refusals above were due to the spelling alone.
    expect((await act(me.token)).json()).toMatchObject({ message: 'Status Updated.' });
  });

  it('renews an expired token only up to the renewal age', async () => {
    // A separate app keeps the short renewal limit and the clock jumps away from the other tests.
    const { app: own, clock: ownClock } = await testApp({
      seedPostCount: 10,
      limits: { tokenRenewalMaxAgeSeconds: 3600 },
    });
    try {
      const renew = (me: { userId: string; token: string }) =>
        postForm(own, '/api//kivousersapis/refresh_jwt_token', { user_id: me.userId, jwt_token: me.token });
      const young = await login(own);
      // The limit is inclusive: an age of exactly 3600 seconds is still renewed, and 3601 below is
      // refused.
      ownClock.advance(3600);
      expect((await renew(young)).json()).toMatchObject({ message: 'Token Refreshed.' });
      // A new sign-in is needed because the age counts from the issue of the token. This one is
      // issued at 3600 on the clock and is 3601 seconds old when the clock shows 7201.
      const old = await login(own);
      ownClock.advance(3601);
      expect((await renew(old)).json()).toEqual(UNAUTHORIZED);
      // The second renewal route must keep the same age limit, or it would be a way around the
      // first.
      const again = await postForm(own, '/api/kivousersapis/new_user_token', {
        user_id: old.userId,
        jwt_token: old.token,
      });
      expect(again.json()).toEqual(UNAUTHORIZED);
    } finally {
      // Runs even when an expectation fails, so the extra app never stays open.
      await own.close();
    }
  });

  it('accepts the same fields as a multipart body', async () => {
    const me = await login(app);
    // The status "0" differs from the "1" sent elsewhere here, so its return in the reply shows
    // that the multipart field was really read.
    const res = await postMultipart(app, '/api/kivousersapis/update_online_status', {
      user_id: me.userId,
      online_status: '0',
      jwt_token: me.token,
    });
    expect(res.json()).toMatchObject({ message: 'Status Updated.', online_status: '0' });
  });
});
