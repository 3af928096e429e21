import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appData } from '#/app_data';
import { PostModel } from '#/model/post_model';
import { UserProfile } from '#/model/user_profile';
import { overlay } from '#/navigation/overlay';
import { providers } from '#/provider/providers';
import { storeToken } from '#/services/session';
import { installFakePlatform, type FakePlatform } from '#/test/fake_platform';
import { logout, pushIfExists, shareText } from './drawer_actions';

let p: FakePlatform;

function signedIn(): UserProfile {
  const u = new UserProfile();
  u.userId = '42';
  return u;
}

function post(id: string, favorite: number): PostModel {
  const m = new PostModel();
  m.productId = id;
  m.favorite = favorite;
  return m;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  p = installFakePlatform();
  providers.resetForTests();
  appData.isInternetAvailable = true;
  appData.currentUser = signedIn();
  p.http.handler = () => ({ message: 'Token Updated.' });
});

afterEach(() => vi.restoreAllMocks());

describe('logout', () => {
  it('"NO" changes nothing', async () => {
    vi.spyOn(overlay, 'confirm').mockResolvedValue(false);
    const reload = vi.fn(() => Promise.resolve());
    expect(await logout(reload)).toBe(false);
    expect(appData.currentUser?.userId).toBe('42');
    expect(reload).not.toHaveBeenCalled();
  });

  it('"Yes" ends the session, clears the counters and the favourite flags, and reloads the feed', async () => {
    const confirm = vi.spyOn(overlay, 'confirm').mockResolvedValue(true);
    await storeToken('secret');
    await (await p.boxStore.openBox('savePost')).put('post', '{"title":"draft"}');
    await p.preferences.set('user', '{"user_id":"42"}');
    const home = providers.homeDataProvider;
    home.addRecentPosts([post('1', 1), post('2', 0)]);
    home.addTopSponsorPosts([post('3', 1)]);
    providers.notificationProvider.updateMessage(3);
    const reload = vi.fn(() => Promise.resolve());

    expect(await logout(reload)).toBe(true);

    expect(confirm).toHaveBeenCalledWith({ message: 'Are you sure to logout? ' });
    expect(appData.currentUser).toBeNull();
    expect(await (await p.boxStore.openBox('jwt')).get('jwt_token')).toBe('');
    expect(await (await p.boxStore.openBox('savePost')).get('post')).toBeUndefined();
    expect(await p.preferences.get('user')).toBeFalsy();
    expect(providers.notificationProvider.unreadMessages).toBe(0);
    expect([...home.recentPosts, ...home.topSponsorPosts].map((x) => x.favorite)).toEqual([null, null, null]);
    expect(reload).toHaveBeenCalledOnce();
  });
});

describe('drawer entries', () => {
  it('an entry to a screen that is not built yet does nothing', async () => {
    expect(await pushIfExists('NoSuchScreen')).toBeUndefined();
  });

  it('shares the invitation link after the text', () => {
    expect(shareText()).toMatch(/buy and sell Pakistan \n.+\/zudirired$/);
  });
});
