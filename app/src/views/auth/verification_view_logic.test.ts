/*
 * Checks the two actions of the code screen, verifying and resending, against a fake platform. The
 * state gets a fixed address and a callback that records how many screens it was asked to close.
 * Replies come from the handler set in each test or row, and the results are read from requests,
 * toasts, stored data and analytics events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appData } from '#/app_data';
import { providers } from '#/provider/providers';
import type { FakePlatform } from '#/test/fake_platform';
import { callerFields, pathOf, setUpServiceTest, toasts } from '#/test/service_fixtures';
import { VerificationState } from './verification_view_logic';

let p: FakePlatform;
/**
 * Holds the argument of each close call, so an empty list means nothing closed and [3] means one
 * call for three screens.
 */
let closed: number[];

/**
 * Fills in the code as if typed; the address is the one every expected request must carry.
 */
const codeScreen = (code = '123456') => {
  const s = new VerificationState('ali@example.pk', (n) => closed.push(n));
  s.code.setText(code);
  return s;
};

beforeEach(() => {
  p = setUpServiceTest();
  closed = [];
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('VerificationState.verifyEmail', () => {
  it('sends the address, the code and the push token; a wrong code is shown and nothing closes', async () => {
    p.http.handler = () => ({ error: 'invalid_request', message: 'Verification Code is Invalid.' });
    const s = codeScreen('000000');
    await s.verifyEmail();
    expect(p.http.requests.map((r) => [pathOf(r), callerFields(r)])).toEqual([
      [
        'kivousersapis/code_verification',
        [
          ['email', 'ali@example.pk'],
          ['verification_code', '000000'],
          ['firebase_token', 'fake-push-token'],
        ],
      ],
    ]);
    expect(toasts()).toEqual([['error', 'Verification Code is Invalid.']]);
    expect(closed).toEqual([]);
    expect(s.loading).toBe(false);
  });

  // The three screens are the code screen, the sign-up screen and the chooser beneath them.
  it('"Verification Successfull" stores the user without password and the token, then closes three screens', async () => {
    // Starts the counter at 4 while the reply says 9, so that taking over the reply's value would
    // show.
    providers.notificationProvider.updateMessage(4);
    p.http.handler = () => ({
      message: 'Verification Successfull',
      user: {
        user_id: '88',
        user_name: 'Ali',
        user_password: 'secret',
        jwt_token: 'jwt-88',
        unread_messages: 9,
      },
    });
    await codeScreen().verifyEmail();
    expect(appData.currentUser?.userId).toBe('88');
    expect(p.boxStore.data.get('jwt')?.get('jwt_token')).toBe('jwt-88');
    // The stored text is searched as a whole, so the password would be found under whatever key it
    // was saved.
    const stored = p.preferences.data.get('user') ?? '';
    expect(stored).not.toContain('secret');
    expect(JSON.parse(stored)).toMatchObject({ user_id: '88' });
    // The counters are not this sign-in's business.
    expect(providers.notificationProvider.unreadMessages).toBe(4);
    expect(p.analytics.events.map((e) => e.name)).toEqual(['sign_up']);
    expect(closed).toEqual([3]);
  });

  it('sends again at every tap', async () => {
    p.http.handler = () => ({ error: 'invalid_request', message: 'Verification Code is Invalid.' });
    const s = codeScreen();
    // Both calls start before either is answered, and two requests are expected: unlike signUp,
    // verifyEmail does not hold back a second tap while the first runs.
    await Promise.all([s.verifyEmail(), s.verifyEmail()]);
    expect(p.http.requests).toHaveLength(2);
  });
});

describe('VerificationState.resendCode', () => {
  // One row is a success and one a refusal; the request is the same for both, and the kind of
  // toast follows the reply.
  it.each([
    [
      { message: 'Verification Code has been sent to your email.' },
      [['success', 'Verification Code has been sent to your email.']],
    ],
    [
      { error: 'invalid_request', message: 'Please wait a minute before asking for a new code.' },
      [['error', 'Please wait a minute before asking for a new code.']],
    ],
  ])('asks for a new code for the address and shows %j', async (reply, shown) => {
    p.http.handler = () => reply;
    await codeScreen().resendCode();
    expect(p.http.requests.map((r) => [pathOf(r), callerFields(r)])).toEqual([
      ['kivousersapis/resend_verification_code', [['email', 'ali@example.pk']]],
    ]);
    expect(toasts()).toEqual(shown);
  });

  it('shows nothing without an answer', async () => {
    // Offline there is no reply to take a message from, so no toast is expected.
    appData.isInternetAvailable = false;
    await codeScreen().resendCode();
    expect(toasts()).toEqual([]);
  });
});
