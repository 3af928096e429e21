/*
 * Exercises the password check on its own and then the state object that runs it before sending.
 * Each test starts with a new fake platform and a signed-in user, so requests can be answered by a
 * handler and read back afterwards. The state tests fill three text controllers, call the method
 * under test and compare the toasts, the recorded request and the close callback. Together they
 * pin which outcomes leave the screen and which keep it open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appData } from '#/app_data';
import type { FakePlatform } from '#/test/fake_platform';
import { callerFields, pathOf, setUpServiceTest, signIn, toasts } from '#/test/service_fixtures';
import { ChangePassState, passwordCheck } from './change_pass_view_logic';

let p: FakePlatform;
beforeEach(() => {
  p = setUpServiceTest();
  // The id given here is the one the sent user_id field is expected to carry.
  signIn('7');
});
afterEach(() => vi.restoreAllMocks());

/**
 * Leaving out the third argument repeats the new password, so the confirmation matches unless a
 * test says otherwise.
 */
function filled(current: string, next: string, confirm = next): ChangePassState {
  const s = new ChangePassState();
  s.current.text = current;
  s.next.text = next;
  s.confirm.text = confirm;
  return s;
}

describe('password checks, in order', () => {
  // The first row breaks all three checks, yet the message for the current password is the one
  // expected, which fixes the order. Three spaces count as a filled current password, so the
  // second row gets as far as the length check and fails there with 7 characters. The last row
  // passes at exactly 8.
  it.each([
    ['', 'short', 'other', 'Please enter your current password'],
    ['   ', '1234567', '1234567', 'Password need be atleast 8 characters long'],
    ['old', '12345678', '12345679', 'New Passwords Does not match'],
    ['old', 'Password1', 'password1', 'New Passwords Does not match'],
    ['old', '12345678', '12345678', null],
  ])('current %j, new %j, confirm %j: %j', (current, next, confirm, message) => {
    expect(passwordCheck(current, next, confirm)).toBe(message);
  });
});

describe('ChangePassState', () => {
  it('a failed check shows it and sends nothing', async () => {
    const close = vi.fn();
    // The one-character new password would fail the length check too, but just the first failure
    // is shown.
    await filled('', 'x').changePassword(close);
    expect(toasts()).toEqual([['info', 'Please enter your current password']]);
    expect(p.http.requests).toHaveLength(0);
    expect(close).not.toHaveBeenCalled();
  });

  it('a confirmed change pops the new password, the sending flag still set', async () => {
    p.http.handler = () => ({ message: 'Password Changed successfully.', jwt_token: 'fresh' });
    const s = filled('old-pass', 'new-pass-1');
    const close = vi.fn();
    await s.changePassword(close);
    // The comparison covers the order of the fields as well as their values.
    expect(callerFields(p.http.requests[0])).toEqual([
      ['old_password', 'old-pass'],
      ['new_password', 'new-pass-1'],
      ['user_id', '7'],
    ]);
    expect(close).toHaveBeenCalledWith(['new-pass-1']);
    expect(toasts()).toEqual([['success', 'Password Changed successfully.']]);
    // The confirmed branch returns before the lines that clear the flag.
    expect(s.sending).toBe(true);
  });

  // The second row's text differs from the confirmation constant, so it is shown as information
  // and the screen stays.
  it.each([
    [
      'a refusal',
      { error: 'unauthorized', message: 'Old Password is Invalid.' },
      [['error', 'Old Password is Invalid.']],
    ],
    ['another text', { message: 'Password not changed' }, [['info', 'Password not changed']]],
    ['no reply', new Error('offline'), []],
  ])('%s keeps the screen with its fields', async (_what, reply, shown) => {
    p.http.handler = () => reply;
    const s = filled('old-pass', 'new-pass-1');
    const close = vi.fn();
    await s.changePassword(close);
    expect(toasts()).toEqual(shown);
    expect([s.sending, s.current.text, close.mock.calls.length]).toEqual([false, 'old-pass', 0]);
  });

  it('"Forgot Password" mails the signed-in address, trimmed, and shows the answer', async () => {
    appData.currentUser!.userEmail = ' sana@example.pk ';
    p.http.handler = () => ({ message: 'A new password has been sent to your email.' });
    new ChangePassState().forgotPassword();
    // forgotPassword returns nothing to await, so the test polls until the toast appears; by then
    // the request has been recorded and can be inspected.
    await vi.waitFor(() =>
      expect(toasts()).toEqual([['success', 'A new password has been sent to your email.']]),
    );
    expect(pathOf(p.http.requests[0])).toBe('kivousersapis/forgot_password');
    expect(callerFields(p.http.requests[0])).toEqual([['email', 'sana@example.pk']]);
  });
});
