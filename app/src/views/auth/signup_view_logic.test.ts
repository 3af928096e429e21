/*
 * Checks the sign-up logic without rendering the screen: the order of the checks, the exact
 * request, the toasts and the hand-over to the code screen. signUpScreen stands in for the view by
 * filling the controllers and registering a validator for each field. The fake platform, the list
 * of opened addresses and a success reply are renewed before every test, and tests that need
 * another answer replace the handler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appData } from '#/app_data';
import type { FakePlatform } from '#/test/fake_platform';
import { pathOf, setUpServiceTest, toasts } from '#/test/service_fixtures';
import { validateRequired } from '#/views/widgets/custom_text_field_logic';
import { SignUpState } from './signup_view_logic';

let p: FakePlatform;
let opened: string[];

interface Typed {
  name: string;
  email: string;
  password: string;
  contact: string;
  city: string;
}

/**
 * Passes every check, with a password of exactly the shortest length, 8. Tests override just the
 * field they are about.
 */
const VALID: Typed = {
  name: 'Ali Khan',
  email: 'ali@example.pk',
  password: '12345678',
  contact: '03001234567',
  city: 'Lahore',
};

/** The sign-up screen's state with its five required fields, as the screen registers them. */
function signUpScreen(typed: Partial<Typed> = {}): SignUpState {
  const s = new SignUpState((email) => opened.push(email));
  const t = { ...VALID, ...typed };
  // The position becomes the field's key in the form: '0' is the name, '4' the city. The
  // expectations on errorOf rely on this order.
  const fields = [
    [s.userName, t.name],
    [s.email, t.email],
    [s.password, t.password],
    [s.contactNo, t.contact],
    [s.city, t.city],
  ] as const;
  fields.forEach(([controller, text], i) => {
    controller.setText(text);
    // The validator reads the controller when it runs, so it judges the text present at validation
    // time.
    s.form.register(String(i), () => validateRequired(controller.text, true));
  });
  return s;
}

const signUps = () => p.http.requests.filter((r) => pathOf(r) === 'kivousersapis/sign_up');

beforeEach(() => {
  p = setUpServiceTest();
  opened = [];
  p.http.handler = () => ({ message: 'Verification Code has been sent to your email.' });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('SignUpState.signUp', () => {
  // The first row breaks both the password and the address rule, yet the password text alone is
  // expected, which fixes the order of the checks.
  it.each([
    [
      'a 7-character password',
      { password: '1234567', email: 'a@b' },
      'Password need be atleast 8 characters long',
    ],
    ['an empty password', { password: '', name: '' }, 'Password need be atleast 8 characters long'],
    ['an address without a dot', { email: 'a@b' }, 'Please Enter Valid Email Address'],
    ['an address without "@"', { email: 'ab.pk', name: '' }, 'Please Enter Valid Email Address'],
  ])('%s: only the first failing check is told, nothing is sent', async (_, typed, text) => {
    const s = signUpScreen(typed);
    await s.signUp();
    expect(toasts()).toEqual([['info', text]]);
    // Two rows leave the name empty as well. No error under it shows that signUp returned before
    // the form was validated.
    expect(s.form.errorOf('0')).toBeNull();
    expect(p.http.requests).toEqual([]);
  });

  it('an empty field shows "Required" under it and sends nothing', async () => {
    const s = signUpScreen({ city: '' });
    await s.signUp();
    expect([0, 1, 2, 3, 4].map((i) => s.form.errorOf(String(i)))).toEqual([
      null,
      null,
      null,
      null,
      'Required',
    ]);
    expect(p.http.requests).toEqual([]);
  });

  it('sends every field in order, with the invitation, and opens the code screen', async () => {
    appData.update({ inviteUserId: '5', inviteRewardType: '2' });
    // The leading space stays: the address is sent and handed to the code screen exactly as typed.
    const s = signUpScreen({ email: ' ali@example.pk' });
    await s.signUp();
    expect(signUps().map((r) => r.fields)).toEqual([
      [
        ['email', ' ali@example.pk'],
        ['name', 'Ali Khan'],
        ['mobile', '03001234567'],
        ['password', '12345678'],
        ['address', 'Lahore'],
        ['account_type', '1'],
        ['user_image', 'link'],
        ['firebase_token', 'fake-push-token'],
        ['invite_id', '5'],
        ['reward_type', '2'],
        ['device_id', 'dev'],
      ],
    ]);
    expect(toasts()).toEqual([['success', 'Verification Code has been sent to your email.']]);
    expect(opened).toEqual([' ali@example.pk']);
    expect(s.loading).toBe(false);
  });

  it('a refusal is shown and keeps the form', async () => {
    p.http.handler = () => ({ error: 'conflict', message: 'Email already exists.' });
    const s = signUpScreen();
    await s.signUp();
    expect(toasts()).toEqual([['error', 'Email already exists.']]);
    expect(opened).toEqual([]);
    expect(s.email.text).toBe(VALID.email);
  });

  it('ignores a tap while a sign-up runs, and stops the spinner without an answer', async () => {
    // Holds the resolver of the pending reply, so the test decides when the server answers.
    let answer: (v: object) => void = () => undefined;
    p.http.handler = () => new Promise((r) => (answer = r));
    const s = signUpScreen();
    const first = s.signUp();
    // signUp awaits the push token and the device id before it posts, so the request does not
    // exist yet when the call returns.
    await vi.waitFor(() => expect(signUps()).toHaveLength(1));
    expect(s.loading).toBe(true);
    // Returns at once because `loading` is still true; the request count below stays at 1.
    await s.signUp();
    answer({ message: 'Verification Code has been sent to your email.' });
    await first;
    expect(signUps()).toHaveLength(1);

    // The second attempt runs offline and gets no reply. The one entry in `opened` comes from the
    // first sign-up.
    appData.isInternetAvailable = false;
    await s.signUp();
    expect(s.loading).toBe(false);
    expect(opened).toHaveLength(1);
  });
});
