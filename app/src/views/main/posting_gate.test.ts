import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appData } from '#/app_data';
import { UserProfile } from '#/model/user_profile';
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
    expect(await addPostFunction(fromMyShop)).toBeUndefined();
    expect(appData.addPostFromMyShop).toBe(flag);
  });

  it.each(['2', '4'])('status %s opens the verification sheet half a second later', async (status) => {
    appData.currentUser = user(status);
    const sheet = vi.spyOn(overlay, 'showBottomSheet').mockResolvedValue(undefined);
    expect(await addPostFunction()).toBeUndefined();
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
    expect(await (await p.boxStore.openBox('savePost')).get('post')).toBeUndefined();
  });

  it('no draft asks nothing', async () => {
    appData.currentUser = user('0');
    const confirm = vi.spyOn(overlay, 'confirm');
    await addPostFunction();
    expect(confirm).not.toHaveBeenCalled();
  });
});
