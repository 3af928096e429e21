/*
 * Exercises the password change of UserService against a fake platform that is set up before each
 * test. The setup signs in user 7 and stores the token 'before', so a later read of the jwt box
 * shows whether a reply replaced it. A test installs the HTTP handler before it calls the service,
 * then compares the returned text and, where a reply came, the stored token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '#/test/fake_platform';
import { callerFields, setUpServiceTest, signIn } from '#/test/service_fixtures';
import { UserService } from './user_service';

let p: FakePlatform;
const token = async () => (await p.boxStore.openBox('jwt')).get('jwt_token');

beforeEach(async () => {
  p = setUpServiceTest();
  signIn('7');
  await (await p.boxStore.openBox('jwt')).put('jwt_token', 'before');
});

afterEach(() => vi.restoreAllMocks());

describe('UserService.changePassword', () => {
  it('sends the current password before the new one and keeps the fresh token the reply brings', async () => {
    p.http.handler = () => ({ message: 'Password Changed successfully.', jwt_token: 'after' });
    expect(await new UserService().changePassword('new-pass-1', 'old-pass')).toBe(
      'Password Changed successfully.',
    );
    // The new password is the first argument but the second field. These are ordered pairs, so
    // sending the two the other way round fails here.
    expect(callerFields(p.http.requests[0])).toEqual([
      ['old_password', 'old-pass'],
      ['new_password', 'new-pass-1'],
      ['user_id', '7'],
    ]);
    expect(await token()).toBe('after');
    // The next request goes out with it.
    p.http.handler = () => ({ message: 'ok' });
    await new UserService().markUserOnline();
    expect(Object.fromEntries(p.http.requests[1].fields ?? []).jwt_token).toBe('after');
  });

  // Replies without a usable token, refused or successful, must hand back their message and leave
  // 'before' in the box.
  it.each([
    ['a refusal', { error: 'unauthorized', message: 'Old Password is Invalid.' }, 'Old Password is Invalid.'],
    [
      'a success without a token',
      { message: 'Password Changed successfully.' },
      'Password Changed successfully.',
    ],
    [
      'an empty token',
      { message: 'Password Changed successfully.', jwt_token: '' },
      'Password Changed successfully.',
    ],
  ])('%s keeps the stored token', async (_what, reply, message) => {
    p.http.handler = () => reply;
    expect(await new UserService().changePassword('new-pass-1', 'old-pass')).toBe(message);
    expect(await token()).toBe('before');
  });

  it('no reply gives null', async () => {
    p.http.handler = () => new Error('offline');
    expect(await new UserService().changePassword('new-pass-1', 'old-pass')).toBeNull();
  });
});
