/*
 * Runs applyNow against the shared appData with the navigator's methods spied on, so no screen is
 * really pushed. The cases put a user into appData, fix what hasRoute and, where it is reached,
 * push will answer, then check the status left on the user and how often the sheet was closed. One
 * case keeps the form's promise pending to look at the state between opening and leaving.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appData } from '#/app_data';
import { UserProfile } from '#/model/user_profile';
import { navKey } from '#/navigation/navigator';
import { applyNow } from './verification_sheet_logic';

function user(status: string): UserProfile {
  const u = new UserProfile();
  u.userId = '42';
  u.verificationStatus = status;
  return u;
}

beforeEach(() => {
  appData.currentUser = null;
});

afterEach(() => vi.restoreAllMocks());

describe('"Apply Now"', () => {
  // Only a list that starts with true counts as sent: [true] turns "2" into "4", while undefined
  // and [false] keep "2".
  it.each<[string, unknown, string, boolean]>([
    ['2', [true], '4', true],
    ['2', undefined, '2', true],
    ['2', [false], '2', true],
  ])('status %s, form pops %j: status %s, sheet closed %s', async (status, result, after, closed) => {
    appData.currentUser = user(status);
    vi.spyOn(navKey, 'hasRoute').mockReturnValue(true);
    const push = vi.spyOn(navKey, 'push').mockResolvedValue(result);
    const close = vi.fn();
    await applyNow(close);
    expect(push).toHaveBeenCalledWith('VerificationPage');
    expect(appData.currentUser.verificationStatus).toBe(after);
    expect(close).toHaveBeenCalledTimes(closed ? 1 : 0);
  });

  it('the sheet closes as the form opens, not when it is left: sheets lie above the screens', async () => {
    appData.currentUser = user('2');
    vi.spyOn(navKey, 'hasRoute').mockReturnValue(true);
    let leave: (r: unknown) => void = () => undefined;
    // The executor runs at once, so leave already holds the resolver when push is called, and the
    // test decides when the form is left.
    vi.spyOn(navKey, 'push').mockReturnValue(new Promise((resolve) => (leave = resolve)));
    const close = vi.fn();
    const applying = applyNow(close);
    // There is no await before this check: applyNow runs synchronously as far as its wait for the
    // form.
    expect(close).toHaveBeenCalledOnce();
    expect(appData.currentUser.verificationStatus).toBe('2');
    leave([true]);
    await applying;
    expect(appData.currentUser.verificationStatus).toBe('4');
  });

  // The first row stops at the status check although the route exists; the second passes it and
  // stops at hasRoute.
  it.each([
    ['status "4"', '4', true],
    ['no verification form in the app yet', '2', false],
  ])('%s: does nothing and the sheet stays', async (_name, status, registered) => {
    appData.currentUser = user(status);
    vi.spyOn(navKey, 'hasRoute').mockReturnValue(registered);
    const push = vi.spyOn(navKey, 'push');
    const close = vi.fn();
    await applyNow(close);
    expect(push).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    expect(appData.currentUser.verificationStatus).toBe(status);
  });
});
