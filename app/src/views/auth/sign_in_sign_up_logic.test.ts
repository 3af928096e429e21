/*
 * Drives the chooser's Google sign-in against a fake platform and checks the request, the toasts,
 * the signed-in user and how often the chooser closes. A test first sets up the picker's outcome
 * and the reply handler, then calls signInWithGoogle, because both are used during that call. The
 * platform and the close counter are shared variables renewed before every test, so no count
 * carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appData } from '#/app_data';
import { googleAccount } from '#/platform/google_sign_in/fake_google_sign_in';
import type { FakePlatform } from '#/test/fake_platform';
import { pathOf, setUpServiceTest, toasts } from '#/test/service_fixtures';
import { SignInChooserState } from './sign_in_sign_up_logic';

let p: FakePlatform;
let closes: number;

/**
 * Builds a fresh state on every call, so a test about repeated taps has to keep one instance: the
 * running flag lives in it.
 */
const chooser = () => new SignInChooserState(() => closes++);
/**
 * Filtering by path keeps other requests out of the login counts.
 */
const googleLogins = () => p.http.requests.filter((r) => pathOf(r) === 'kivousersapis/google_login');

beforeEach(async () => {
  p = setUpServiceTest();
  closes = 0;
  // A draft exists before every test, so that its survival after a successful Google sign-in can
  // be checked; the e-mail login deletes the same key.
  await (await p.boxStore.openBox('savePost')).put('post', '{"product_name":"Bike"}');
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the chooser’s Google sign-in', () => {
  it('a cancelled picker sends nothing and leaves the chooser open', async () => {
    // No picker outcome is queued, which the fake treats as a cancel: the access token is null and
    // googleSignIn returns before it builds the fields.
    await chooser().signInWithGoogle();
    expect(p.http.requests).toEqual([]);
    expect(closes).toBe(0);
    expect(toasts()).toEqual([]);
  });

  it('sends the token with the invitation and signs in, closing the chooser once and keeping the draft', async () => {
    appData.update({ inviteUserId: '12', inviteRewardType: '2' });
    p.googleSignIn.outcomes.push(googleAccount({ accessToken: 'g-1' }));
    p.http.handler = () => ({
      message: 'Login Successfull',
      user: {
        user_id: '30',
        user_name: 'Hira',
        jwt_token: 'jwt-30',
        unread_messages: 1,
        unread_notifications: 0,
      },
    });
    await chooser().signInWithGoogle();
    // The pairs are compared as a list, so the order of the keys in googleSignIn counts as well as
    // their values.
    expect(googleLogins().map((r) => r.fields)).toEqual([
      [
        ['access_token', 'g-1'],
        ['firebase_token', 'fake-push-token'],
        ['invite_id', '12'],
        ['reward_type', '2'],
        ['device_id', 'dev'],
      ],
    ]);
    expect(appData.currentUser?.userId).toBe('30');
    expect(p.boxStore.data.get('jwt')?.get('jwt_token')).toBe('jwt-30');
    expect(closes).toBe(1);
    expect(p.boxStore.data.get('savePost')?.get('post')).toBeDefined();
    expect(toasts()).toEqual([['success', 'Login Successfull']]);
  });

  it('without an invitation sends both invitation fields empty', async () => {
    appData.update({ inviteUserId: null, inviteRewardType: null });
    p.googleSignIn.outcomes.push(googleAccount());
    p.http.handler = () => ({ message: 'Login Successfull', user: { user_id: '30' } });
    await chooser().signInWithGoogle();
    const fields = Object.fromEntries(googleLogins()[0].fields ?? []);
    expect([fields.invite_id, fields.reward_type]).toEqual(['', '']);
  });

  // Neither message equals the success text, so googleSignIn stops after the toast and does not
  // reach the user, the session or the close callback.
  it.each([
    [
      'a refusal',
      { error: 'unauthorized', message: 'Google Sign-In Failed.' },
      [['error', 'Google Sign-In Failed.']],
    ],
    [
      'a blocked account',
      { error: 'blocked', message: 'Account has been blocked.' },
      [['error', 'Account has been blocked.']],
    ],
  ])('%s is shown and signs nobody in', async (_, reply, shown) => {
    p.googleSignIn.outcomes.push(googleAccount());
    p.http.handler = () => reply;
    await chooser().signInWithGoogle();
    expect(toasts()).toEqual(shown);
    expect(appData.currentUser).toBeNull();
    expect(closes).toBe(0);
  });

  it('ignores taps while a sign-in runs', async () => {
    // The picker stays pending until finish is called, which keeps the first sign-in running while
    // the further taps arrive.
    p.googleSignIn.holdSignIns = true;
    p.http.handler = () => ({ message: 'Login Successfull', user: { user_id: '30' } });
    const state = chooser();
    const first = state.signInWithGoogle();
    // The flag is set before the first await, so it can be read without waiting.
    expect(state.googleRunning).toBe(true);
    await state.signInWithGoogle();
    await state.signInWithGoogle();
    p.googleSignIn.finish(googleAccount());
    await first;
    expect(p.googleSignIn.signIns).toHaveLength(1);
    expect(googleLogins()).toHaveLength(1);
    expect(state.googleRunning).toBe(false);
    expect(closes).toBe(1);
  });
});
