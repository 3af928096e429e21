/*
 * Exercises e-mail login, Google sign-in and the forgotten password against a fake platform,
 * following each reply to its visible effects: toasts, the current user, the stored token and
 * profile, and the unread counters. The e-mail and password tests script the HTTP handler, while
 * the Google ones queue outcomes for the fake picker. Negative cases also check what must stay
 * untouched, since a login that half succeeds would leave a user stored without a valid answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appData } from '#/app_data';
import { googleAccount } from '#/platform/google_sign_in/fake_google_sign_in';
import { providers } from '#/provider/providers';
import type { FakePlatform } from '#/test/fake_platform';
import { callerFields, pathOf, setUpServiceTest, toasts } from '#/test/service_fixtures';
import { AuthService } from './auth_service';

let p: FakePlatform;
/**
 * Undefined both when the box was never opened and when it holds no token.
 */
const token = () => p.boxStore.data.get('jwt')?.get('jwt_token');
/**
 * The raw stored text, so a test can search it for a key as well as parse it.
 */
const stored = () => p.preferences.data.get('user');

/**
 * `extra` is spread last and so overrides the defaults. One unread count is text and the other a
 * number, which covers both forms a reply may bring.
 */
const signedInUser = (extra: Record<string, unknown> = {}) => ({
  user_id: '41',
  user_name: 'Sara',
  user_password: 'plain-text-never-kept',
  jwt_token: 'jwt-41',
  unread_messages: '3',
  unread_notifications: 5,
  ...extra,
});

beforeEach(() => {
  p = setUpServiceTest();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('AuthService.loginWithEmailAndPassword', () => {
  it('sends the fields in order and, on "Login Successfull", signs the user in', async () => {
    p.http.handler = () => ({ message: 'Login Successfull', user: signedInUser() });
    // The outer spaces are deliberate: trimming either value would change the fields compared
    // below.
    const message = await new AuthService().loginWithEmailAndPassword(' sara@example.pk', 'pass word ');
    expect(message).toBe('Login Successfull');
    const [req] = p.http.requests;
    expect(pathOf(req)).toBe('kivousersapis/login');
    // Sent exactly as typed.
    expect(callerFields(req)).toEqual([
      ['email', ' sara@example.pk'],
      ['password', 'pass word '],
      ['account_type', '1'],
      ['firebase_token', 'fake-push-token'],
    ]);
    expect(toasts()).toEqual([['success', 'Login Successfull']]);
    expect(appData.currentUser?.userId).toBe('41');
    expect(token()).toBe('jwt-41');
    // The reply did carry `user_password`, so its absence here shows it was removed before the
    // profile was stored.
    expect(stored()).not.toContain('user_password');
    expect(JSON.parse(stored() ?? '{}')).toMatchObject({ user_id: '41', jwt_token: 'jwt-41' });
    // The text '3' must arrive as the number 3.
    expect([
      providers.notificationProvider.unreadMessages,
      providers.notificationProvider.unreadNotifications,
    ]).toEqual([3, 5]);
  });

  it('keeps the stored token when the signed-in user carries none', async () => {
    // Puts a token in place before the login, so that an overwrite or a removal would show.
    await (await p.boxStore.openBox('jwt')).put('jwt_token', 'older');
    p.http.handler = () => ({ message: 'Login Successfull', user: signedInUser({ jwt_token: undefined }) });
    await new AuthService().loginWithEmailAndPassword('a@b.pk', 'x');
    expect(token()).toBe('older');
    expect(appData.currentUser?.userId).toBe('41');
  });

  // Neither message is the exact success text, so no sign-in follows. The first reply also has an
  // `error` and counts as a refusal with an error toast; 'Try later' has none and gets a success
  // toast although nobody is signed in.
  it.each([
    ['a refusal', { error: 'unauthorized', message: 'Password is Invalid.' }, 'error', true],
    ['another message', { message: 'Try later' }, 'success', false],
  ] as const)('shows %s as the back end worded it and signs nobody in', async (_, reply, kind, refused) => {
    p.http.handler = () => reply;
    // Calls `login` directly because `loginWithEmailAndPassword` passes on the message alone and
    // loses the `refused` flag.
    const outcome = await new AuthService().login('a@b.pk', 'x');
    expect(outcome).toEqual({ message: reply.message, refused });
    expect(toasts()).toEqual([[kind, reply.message]]);
    expect(appData.currentUser).toBeNull();
    expect(stored()).toBeUndefined();
  });

  // A missing reply ends the login before any message is read, which is why null comes back here
  // while a reply without a message throws.
  it('gives null without an answer and shows nothing', async () => {
    appData.isInternetAvailable = false;
    expect(await new AuthService().loginWithEmailAndPassword('a@b.pk', 'x')).toBeNull();
    expect(p.http.requests).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('fails when the reply carries no message', async () => {
    p.http.handler = () => ({ user: signedInUser() });
    await expect(new AuthService().loginWithEmailAndPassword('a@b.pk', 'x')).rejects.toThrow(TypeError);
    // The message is read before the user is applied, so even a reply with a complete user signs
    // nobody in.
    expect(appData.currentUser).toBeNull();
  });
});

describe('AuthService.loginWithGoogle', () => {
  it('signs out of Google first, asks for email and profile, logs the login and gives the token', async () => {
    // Queues the account that the next sign-in will return.
    p.googleSignIn.outcomes.push(googleAccount({ accessToken: 'g-token' }));
    expect(await new AuthService().loginWithGoogle()).toBe('g-token');
    expect(p.googleSignIn.signOuts).toBe(1);
    expect(p.googleSignIn.signIns).toEqual([['email', 'profile']]);
    expect(p.analytics.events.map((e) => e.name)).toEqual(['login']);
  });

  // The picker gives null when cancelled and throws when it fails; callers see null for both and
  // cannot tell them apart. The login event is logged after an account has arrived, so neither
  // case logs one.
  it.each([
    ['a cancelled picker', null],
    ['a failed sign-in', new Error('no network')],
  ])('gives null for %s and sends nothing', async (_, outcome) => {
    p.googleSignIn.outcomes.push(outcome);
    expect(await new AuthService().loginWithGoogle()).toBeNull();
    expect(p.http.requests).toEqual([]);
    expect(p.analytics.events).toEqual([]);
  });

  it('goes on when the sign-out fails', async () => {
    // The service does not await the sign-out, so it needs its own catch there; otherwise this
    // rejection would go unhandled while the sign-in carries on.
    vi.spyOn(p.googleSignIn, 'signOut').mockRejectedValue(new Error('not signed in'));
    p.googleSignIn.outcomes.push(googleAccount({ accessToken: 'g2' }));
    expect(await new AuthService().loginWithGoogle()).toBe('g2');
  });
});

describe('AuthService.forgotPass', () => {
  it.each([
    [
      'success',
      { message: 'A new password has been sent to your email.' },
      [['success', 'A new password has been sent to your email.']],
    ],
    ['a refusal', { error: 'not_found', message: 'Email is Invalid.' }, [['error', 'Email is Invalid.']]],
  ])('sends the one field and shows the %s', async (_, reply, shown) => {
    p.http.handler = () => reply;
    await new AuthService().forgotPass('a@b');
    // The request is the same for both replies; the outcome changes nothing but the kind of toast.
    expect(p.http.requests.map((r) => [pathOf(r), callerFields(r)])).toEqual([
      ['kivousersapis/forgot_password', [['email', 'a@b']]],
    ]);
    expect(toasts()).toEqual(shown);
  });

  // With no reply there is no back-end wording to show, so the service falls back to its own fixed
  // text and returns without throwing.
  it('shows "Some thing Went Wrong" without an answer', async () => {
    appData.isInternetAvailable = false;
    await new AuthService().forgotPass('a@b');
    expect(toasts()).toEqual([['error', 'Some thing Went Wrong']]);
  });
});
