/*
 * Checks the gate in front of the add-post form: what it opens, asks, stores and returns for
 * different users and drafts. Each test starts with a newly installed fake platform, fake timers
 * and nobody signed in, then sets the current user itself if it needs one. Dialogs, sheets and
 * navigation are watched through spies, while a draft goes through the platform's box store, so
 * discarding it is checked in the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appData } from '#/app_data';
import { UserProfile } from '#/model/user_profile';
import { navKey } from '#/navigation/navigator';
import { overlay } from '#/navigation/overlay';
import { installFakePlatform, type FakePlatform } from '#/test/fake_platform';
import { addPostFunction } from './posting_gate';

let p: FakePlatform;

function user(status: string): UserProfile {
  const u = new UserProfile();
  u.userId = '42';
  u.verificationStatus = status;
  return u;
}

// The verification sheet waits on a setTimeout, so the fake clock has to be in place before the
// gate runs.
beforeEach(() => {
  vi.useFakeTimers();
  p = installFakePlatform();
  appData.currentUser = null;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('posting gate', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('from my shop %s sets addPostFromMyShop %i even when it ends at sign-in', async (fromMyShop, flag) => {
    // The flag is written before the user is looked at, so a visitor who gets no further than
    // sign-in still leaves 1 or 0 behind.
    expect(await addPostFunction(fromMyShop)).toBeUndefined();
    expect(appData.addPostFromMyShop).toBe(flag);
  });

  it.each(['2', '4'])('status %s opens the verification sheet half a second later', async (status) => {
    appData.currentUser = user(status);
    const sheet = vi.spyOn(overlay, 'showBottomSheet').mockResolvedValue(undefined);
    expect(await addPostFunction()).toBeUndefined();
    // The gate does not wait for the sheet: it has returned while the 500 ms timer is still
    // pending. The async advance also lets the code after the awaited timer run.
    expect(sheet).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    expect(sheet).toHaveBeenCalledWith('VerificationSheet');
  });

  it('a stored draft asks whether to continue; "NO" discards it', async () => {
    appData.currentUser = user('1');
    await (await p.boxStore.openBox('savePost')).put('post', '{"t":1}');
    const confirm = vi.spyOn(overlay, 'confirm').mockResolvedValue(false);
    await addPostFunction();
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'You have started to create an ad', dismissible: false }),
    );
    // The box is opened again and must give undefined, the value the gate itself takes as no
    // draft.
    expect(await (await p.boxStore.openBox('savePost')).get('post')).toBeUndefined();
  });

  it('no draft asks nothing', async () => {
    appData.currentUser = user('0');
    const confirm = vi.spyOn(overlay, 'confirm');
    await addPostFunction();
    expect(confirm).not.toHaveBeenCalled();
  });

  // A null answer means no dialog is expected, so confirm stays unstubbed. The route check is
  // forced to true, as the gate would otherwise return before pushing the form.
  it.each([
    ['no draft', undefined, null, false],
    ['a draft and "Yes"', '{"t":1}', true, true],
    ['a draft and "NO"', '{"t":1}', false, false],
  ])(
    '%s opens the form with restoreDraft %s and returns what it pops',
    async (_n, draft, answer, restore) => {
      appData.currentUser = user('1');
      if (draft) await (await p.boxStore.openBox('savePost')).put('post', draft);
      if (answer !== null) vi.spyOn(overlay, 'confirm').mockResolvedValue(answer);
      vi.spyOn(navKey, 'hasRoute').mockReturnValue(true);
      const push = vi.spyOn(navKey, 'push').mockResolvedValue([true]);
      expect(await addPostFunction()).toEqual([true]);
      expect(push).toHaveBeenCalledWith('AddNewPost', { post: undefined, restoreDraft: restore });
    },
  );

  it.each(['1', '0', ''])('status "%s" gets no sheet', async (status) => {
    appData.currentUser = user(status);
    const sheet = vi.spyOn(overlay, 'showBottomSheet').mockResolvedValue(undefined);
    await addPostFunction();
    // Twice the sheet's delay, so a sheet that was scheduled would have shown by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(sheet).not.toHaveBeenCalled();
  });

  it('signed out, waits for the sign-in chooser and ends there even after a sign-in', async () => {
    vi.spyOn(navKey, 'hasRoute').mockReturnValue(true);
    // Signing in happens inside the push, yet the gate still holds the null user it read earlier
    // and stops. The single recorded push shows that no form followed.
    const push = vi.spyOn(navKey, 'push').mockImplementation(() => {
      appData.currentUser = user('1');
      return Promise.resolve(undefined);
    });
    expect(await addPostFunction()).toBeUndefined();
    expect(push.mock.calls).toEqual([['SignInSignUp']]);
  });
});
