/*
 * Drives the account chooser, its pick endpoint and the google_login call through injected
 * requests. A token normally travels from pick to googleLogin, as in the web build; the refusal
 * cases skip pick and sign their own tokens, so that one thing at a time is wrong with them. The
 * tests share the app and clock variables, which are filled in by the callback given to
 * serviceForFile.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { postForm, serviceForFile, testApp, type TestClock, AYESHA } from '#/test/test_app';
import { issueGoogleToken } from './google_token';

let app: FastifyInstance;
let clock: TestClock;

const SECRET = 'google-test-secret';
const CLIENT = 'kivo-test-client';

// The chooser has to be switched on here, and the secret and client id are fixed so that the
// refusal cases can sign tokens that differ from good ones in one respect.
serviceForFile((s) => ({ app, clock } = s), {
  accounts: { enableDevGoogleSignIn: true, googleSignInSecret: SECRET, googleClientId: CLIENT },
});

type Json = Record<string, unknown>;

/**
 * Returns the body whatever the status, so refusals are read through their error and message
 * fields.
 */
async function pick(email: string, name = 'Someone', clientId = CLIENT): Promise<Json> {
  const res = await app.inject({
    method: 'POST',
    url: '/stand-in/google/pick',
    payload: { client_id: clientId, scope: 'email profile', email, name },
  });
  return res.json<Json>();
}

/**
 * The given fields are spread last and replace the defaults; without them the login carries no
 * invitation.
 */
async function googleLogin(accessToken: string, fields: Record<string, string> = {}): Promise<Json> {
  const res = await postForm(app, '/api/kivousersapis/google_login', {
    access_token: accessToken,
    firebase_token: 'push-g',
    invite_id: '',
    reward_type: '',
    device_id: 'device-g',
    ...fields,
  });
  return res.json<Json>();
}

/**
 * Compared with toEqual, so a reply with an extra field, such as a reason or a user, fails the
 * test.
 */
const FAILED = { error: 'unauthorized', message: 'Google Sign-In Failed.' };

describe('the Google sign-in stand-in', () => {
  it('lists the demo accounts and one without an account, answering only the named origin', async () => {
    const res = await app.inject({
      method: 'GET',
      url: `/stand-in/google/chooser?client_id=${CLIENT}&scope=email%20profile&origin=${encodeURIComponent('http://app.test:5173')}`,
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-security-policy']).toBe('frame-ancestors http://app.test:5173');
    for (const text of [
      AYESHA,
      'bilal@example.pk',
      'hira.nadeem.google@example.pk',
      'Use another account',
      'Cancel',
    ]) {
      expect(res.body).toContain(text);
    }
    // This origin is the target the page's script passes to postMessage, so it must match the one
    // in the frame header.
    expect(res.body).toContain('"origin":"http://app.test:5173"');
  });

  it('keeps the page inert for a script smuggled into the origin or client id', async () => {
    // Neither value is acceptable: the client id leads to the cancel-only page but is still
    // written into its config block, and the origin is dropped for not being http or https.
    const res = await app.inject({
      method: 'GET',
      url: `/stand-in/google/chooser?client_id=${encodeURIComponent('</script><script>alert(1)</script>')}&origin=javascript:alert(1)`,
    });
    expect(res.body).not.toContain('<script>alert(1)');
    expect(res.body).not.toContain('javascript:');
    expect(res.body).toContain('not registered');
  });

  it('hands out a token only for this client', async () => {
    expect((await pick(AYESHA, 'Ayesha', 'another-client')).message).toContain('not registered');
    expect((await pick('not-an-address')).error).toBe('invalid_request');
    const ok = await pick(AYESHA, 'Ayesha');
    expect(ok).toMatchObject({ email: AYESHA, name: 'Ayesha', expires_in: 3600 });
    expect(typeof ok.access_token).toBe('string');
  });

  it('is closed unless switched on', async () => {
    // Built without the account settings above, so the switch keeps its default; the chooser still
    // renders a page, while the pick answers 404.
    const { app: closed } = await testApp();
    try {
      const page = await closed.inject({ method: 'GET', url: '/stand-in/google/chooser' });
      expect(page.body).toContain('Google sign-in is not available on this service.');
      expect(page.body).not.toContain(AYESHA);
      const res = await closed.inject({
        method: 'POST',
        url: '/stand-in/google/pick',
        payload: { email: AYESHA, name: 'A', client_id: 'kivo-zevud-app.stand-in' },
      });
      expect(res.statusCode).toBe(404);
    } finally {
      // This app was opened inside the test, so it is closed here even when an expectation fails.
      await closed.close();
    }
  });
});

describe('kivousersapis/google_login', () => {
  it("signs into the address's account", async () => {
    // The capitals check that the lookup finds the account stored in lower case; the name in the
    // token must not replace the stored one.
    const token = String((await pick('Ayesha@Example.pk', 'Ayesha S')).access_token);
    const reply = await googleLogin(token);
    expect(reply.message).toBe('Login Successfull');
    const user = reply.user as Json;
    expect(user).toMatchObject({ user_email: AYESHA, user_name: 'Ayesha Siddiqui' });
    for (const key of ['unread_messages', 'unread_notifications']) expect(typeof user[key]).toBe('number');
    expect(typeof user.jwt_token).toBe('string');
    // 'push-g' is the push token googleLogin has just sent, so this also catches the reply echoing
    // it.
    expect(JSON.stringify(reply)).not.toMatch(/password|scrypt\$|push-g/);
  });

  it('creates an account for a new address, keeping the invitation, and finds it the next time', async () => {
    const email = 'fresh.google@example.pk';
    const token = String((await pick(email, 'Fresh Google')).access_token);
    const first = await googleLogin(token, { invite_id: '3', reward_type: '1' });
    expect(first.message).toBe('Login Successfull');
    const user = first.user as Json;
    expect(user).toMatchObject({ user_email: email, user_name: 'Fresh Google', account_type: '2' });
    const row = await app.kivo.db
      .selectFrom('users')
      .select(['invited_by', 'invite_reward_type', 'password_hash'])
      .where('user_email', '=', email)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ invited_by: '3', invite_reward_type: '1', password_hash: '' });

    // The same token is used twice: it is not single-use, and the second login must find the
    // account instead of creating another.
    const again = await googleLogin(token);
    expect((again.user as Json).user_id).toBe(user.user_id);
    // No password of its own: the e-mail login does not let it in with any.
    const byPassword = await postForm(app, '/api/kivousersapis/login', { email, password: '' });
    expect(byPassword.json<Json>().message).toBe('Password is Invalid.');
  });

  it.each([
    {
      case: 'another client',
      // Each token is made by a function because the clock is not yet set when this table is
      // built.
      token: () =>
        issueGoogleToken(SECRET, clock.ms, { email: AYESHA, name: 'A', clientId: 'other', scope: '' }),
    },
    {
      case: 'another secret',
      token: () =>
        issueGoogleToken('not-ours', clock.ms, { email: AYESHA, name: 'A', clientId: CLIENT, scope: '' }),
    },
    {
      case: 'an hour-old token',
      // 3600_000 ms is the whole 3600-second lifetime that pick reports, so no time is left on
      // this token.
      token: () =>
        issueGoogleToken(SECRET, clock.ms - 3600_000, {
          email: AYESHA,
          name: 'A',
          clientId: CLIENT,
          scope: '',
        }),
    },
    {
      case: 'a changed address',
      token: () => {
        const [h, p, s] = issueGoogleToken(SECRET, clock.ms, {
          email: 'x@example.pk',
          name: 'A',
          clientId: CLIENT,
          scope: '',
        }).split('.');
        // Only the middle part is rewritten, with another address; the old signature is kept and
        // no longer fits the claims.
        const claims = JSON.parse(Buffer.from(p, 'base64url').toString()) as Json;
        return [h, Buffer.from(JSON.stringify({ ...claims, email: AYESHA })).toString('base64url'), s].join(
          '.',
        );
      },
    },
    { case: 'no token', token: () => '' },
  ])('refuses $case with "Google Sign-In Failed."', async ({ token }) => {
    expect(await googleLogin(token())).toEqual(FAILED);
  });

  it('refuses a blocked account', async () => {
    // The block stays in the database afterwards, so this uses an account that no other test here
    // signs in with.
    await app.kivo.db
      .updateTable('users')
      .set({ block_status: '1' })
      .where('user_email', '=', 'sana.malik@example.pk')
      .execute();
    // Pick still issues a token for the blocked account; the refusal comes from google_login.
    const token = String((await pick('sana.malik@example.pk')).access_token);
    expect(await googleLogin(token)).toEqual({ error: 'blocked', message: 'Account has been blocked.' });
  });
});
