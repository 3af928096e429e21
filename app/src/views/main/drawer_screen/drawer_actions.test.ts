/*
 * Exercises the drawer's logic without rendering it. Each test starts with a fake platform and a
 * signed-in user, then either calls a function directly or finds a row in drawerEntries by title
 * and runs its onTap. The effects are read from spies on navKey and overlay, from the host's mocks
 * or from what the fake platform recorded. Since onTap returns nothing to await, tests with
 * asynchronous effects call flush() before they check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appData } from '#/app_data';
import { PostModel } from '#/model/post_model';
import { UserProfile } from '#/model/user_profile';
import { overlay } from '#/navigation/overlay';
import { providers } from '#/provider/providers';
import { storeToken } from '#/services/session';
import { installFakePlatform, type FakePlatform } from '#/test/fake_platform';
import { navKey } from '#/navigation/navigator';
import { settings } from '#/settings';
import {
  defaultUserImage,
  drawerAvatar,
  drawerEntries,
  drawerHeaderText,
  logout,
  pushIfExists,
  shareText,
} from './drawer_actions';

/**
 * A zero timeout fires after the promise callbacks already queued, so the chains a tap starts
 * without returning them have moved on by then. Without it the checks could run before a rebuild
 * or a share has happened.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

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

// The spies sit on shared objects such as navKey, overlay and console. Left in place, a hasRoute
// forced to true would carry over into later tests.
afterEach(() => vi.restoreAllMocks());

describe('logout', () => {
  it('"NO" changes nothing', async () => {
    // With the dialog declined, logout returns before it reaches clearSession, the feed or the
    // reload, so the user set in beforeEach must still be there.
    vi.spyOn(overlay, 'confirm').mockResolvedValue(false);
    const reload = vi.fn(() => Promise.resolve());
    expect(await logout(reload)).toBe(false);
    expect(appData.currentUser?.userId).toBe('42');
    expect(reload).not.toHaveBeenCalled();
  });

  it('"Yes" ends the session, clears the counters and the favourite flags, and reloads the feed', async () => {
    const confirm = vi.spyOn(overlay, 'confirm').mockResolvedValue(true);
    await storeToken('secret');
    // The draft, the stored user, the unread count and the feed flags are filled first, so that
    // the checks below prove they were cleared and not just empty from the start.
    await (await p.boxStore.openBox('savePost')).put('post', '{"title":"draft"}');
    await p.preferences.set('user', '{"user_id":"42"}');
    const home = providers.homeDataProvider;
    // Flags of 1 and 0 in two separate lists: logout must turn them all into null, the 0 included,
    // and must walk both lists.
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
    // logout does not wait for the reload, but it calls it before returning true, so no flush is
    // needed here.
    expect(reload).toHaveBeenCalledOnce();
    // The Google sign-out is passed to clearSession as a callback, so a count of 1 shows that the
    // callback was run once.
    expect(p.googleSignIn.signOuts).toBe(1);
  });
});

describe('drawer entries', () => {
  // hasRoute is not mocked here, so the navigator itself answers that the name is unknown and
  // pushIfExists resolves to undefined without pushing.
  it('an entry to a screen that is not built yet does nothing', async () => {
    expect(await pushIfExists('NoSuchScreen')).toBeUndefined();
  });

  it('shares the invitation link after the text', () => {
    expect(shareText()).toBe(
      'Advertise search and buy. Find what you need, at the best price on our marketplace Kivo Zevud buy and sell Pakistan \nhttp://127.0.0.1:8080/link/zudirired',
    );
  });
});

describe('drawer rows', () => {
  // Each call builds new mocks, so call counts start at zero. tap() returns the host it used,
  // which lets a test inspect a host it did not create itself.
  const host = () => ({
    rebuild: vi.fn(),
    addPost: vi.fn(() => Promise.resolve()),
    showVerificationSheet: vi.fn(),
    reloadFeed: vi.fn(() => Promise.resolve()),
  });
  const titles = (user: UserProfile | null) => drawerEntries(user, host()).map((e) => e.title);
  // The throw serves two ends: a missing row, such as "Login" for a signed-in user, fails with its
  // title, and a heading is ruled out so that onTap exists on the type.
  const tap = (user: UserProfile | null, title: string, h = host()) => {
    const e = drawerEntries(user, h).find((x) => x.title === title);
    if (e?.kind !== 'row') throw new Error(`no row ${title}`);
    e.onTap();
    return h;
  };
  const withStatus = (status: string) => {
    const u = signedIn();
    u.verificationStatus = status;
    return u;
  };

  it.each([
    [
      'signed out',
      null,
      [
        'Home',
        'Login',
        'Promotion',
        'Top Sellers',
        'All Zevud',
        'Help and Privacy Policy',
        'Help',
        'Terms & Conditions',
        'Contact us',
        'Share',
        'Rate us',
      ],
    ],
    [
      'signed in',
      signedIn(),
      [
        'Home',
        'Profile',
        'Add Post',
        'Inbox',
        'My Shop Listing',
        'Following User',
        'Favourite Posts',
        'Promotion',
        'Top Sellers',
        'All Zevud',
        'Settings',
        'Help and Privacy Policy',
        'Help',
        'Terms & Conditions',
        'Contact us',
        'Share',
        'Rate us',
        'Logout',
      ],
    ],
  ])('%s, lists exactly its rows in order', (_name, user, expected) => {
    // Comparing the whole list catches a missing, extra or misplaced entry. The heading counts
    // too: 11 titles signed out, 18 signed in, because "Login" gives way to eight rows that need a
    // user.
    expect(titles(user)).toEqual(expected);
  });

  it('marks only Home selected', () => {
    const rows = drawerEntries(signedIn(), host()).filter((e) => e.kind === 'row');
    expect(rows.filter((r) => r.selected).map((r) => r.title)).toEqual(['Home']);
  });

  // This value and the tables passed to it.each are evaluated while the tests are being collected,
  // before beforeEach runs, so nothing in them may rely on its setup.
  const web = settings.webBaseUrl;
  it.each([
    ['Login', null, 'SignInSignUp', undefined],
    ['Promotion', null, 'SignInSignUp', undefined],
    ['Promotion', signedIn(), 'PromotionsScreen', undefined],
    ['Profile', signedIn(), 'MyProfileView', undefined],
    ['Inbox', withStatus('1'), 'InboxView', { goToChatID: null }],
    ['My Shop Listing', signedIn(), 'MyShopView', { openPending: false }],
    ['Following User', signedIn(), 'MyFollowerView', undefined],
    ['Favourite Posts', signedIn(), 'FavouritePosts', undefined],
    ['Top Sellers', null, 'TopSeller', undefined],
    ['All Zevud', null, 'AllRuzez', undefined],
    ['Settings', signedIn(), 'SettingsScreen', undefined],
    ['Help', null, 'PdfViewer', { url: `${web}/help.pdf`, title: 'Help' }],
    [
      'Terms & Conditions',
      null,
      'PdfViewer',
      { url: `${web}/termsandcondition.pdf`, title: 'Terms & Conditions' },
    ],
    ['Contact us', null, 'WebViewUrl', { url: `${web}/web/contact_us` }],
  ])('"%s" (user %#) opens %s', async (title, user, screen, args) => {
    // Without a known route pushIfExists returns early, and the test would see no push whatever
    // the row does.
    vi.spyOn(navKey, 'hasRoute').mockReturnValue(true);
    const push = vi.spyOn(navKey, 'push').mockResolvedValue(undefined);
    tap(user, title);
    await flush();
    expect(push).toHaveBeenCalledOnce();
    expect(push).toHaveBeenCalledWith(screen, args);
  });

  it.each([
    ['Profile', signedIn()],
    ['Login', null],
    ['Settings', signedIn()],
  ])('"%s" rebuilds the shell once its screen is popped', async (title, user) => {
    // push stays pending until popped() is called, which imitates a screen that is still open. The
    // rebuild hangs on that promise, so it must be absent after the first flush and present after
    // the second.
    vi.spyOn(navKey, 'hasRoute').mockReturnValue(true);
    let popped: (v: unknown) => void = () => undefined;
    vi.spyOn(navKey, 'push').mockReturnValue(new Promise((r) => (popped = r)));
    const h = tap(user, title);
    await flush();
    expect(h.rebuild).not.toHaveBeenCalled();
    popped(undefined);
    await flush();
    expect(h.rebuild).toHaveBeenCalledOnce();
  });

  // These are the two statuses isVerificationBlocked accepts. The route is made available, so a
  // missing push proves that the status stopped it and not an unknown screen.
  it.each(['2', '4'])('"Inbox" with status %s shows the verification sheet instead', async (status) => {
    vi.spyOn(navKey, 'hasRoute').mockReturnValue(true);
    const push = vi.spyOn(navKey, 'push').mockResolvedValue(undefined);
    const h = tap(withStatus(status), 'Inbox');
    await flush();
    expect(h.showVerificationSheet).toHaveBeenCalledOnce();
    expect(push).not.toHaveBeenCalled();
  });

  // The row calls host.addPost directly in the tap, so the check needs no flush.
  it('"Add Post" starts the posting gate', () => {
    expect(tap(signedIn(), 'Add Post').addPost).toHaveBeenCalledOnce();
  });

  it('"Share" hands the text and invitation link to the share sheet', async () => {
    tap(null, 'Share');
    await flush();
    expect(p.share.shared).toEqual([
      'Advertise search and buy. Find what you need, at the best price on our marketplace Kivo Zevud buy and sell Pakistan \nhttp://127.0.0.1:8080/link/zudirired',
    ]);
  });
});

describe('drawer header', () => {
  const user = (image: string, email: string | null, name: string | null) => {
    const u = signedIn();
    u.userImage = image;
    u.userEmail = email;
    u.userName = name;
    return u;
  };

  // The circle and the text are decided separately: a user on the default image gets the logo but
  // still their own e-mail. The text falls from e-mail to name to nothing, so a null e-mail with
  // the name "Ali" shows "Ali".
  it.each([
    ['signed out', null, '/assets/png/logo.png', 'support@kivozevud.pk'],
    ['the default image', user('DEFAULT', 'a@b.pk', 'Ali'), '/assets/png/logo.png', 'a@b.pk'],
    [
      'an own image, no e-mail',
      user('https://i.example/me.png', null, 'Ali'),
      'https://i.example/me.png',
      'Ali',
    ],
    ['neither e-mail nor name', user('https://i.example/me.png', null, null), 'https://i.example/me.png', ''],
  ])('%s: circle and text', (_name, u, image, text) => {
    // The default image's address is built from appData.imageBaseUrl when asked for, so it is
    // filled in during the test and not when the table is built.
    if (u?.userImage === 'DEFAULT') u.userImage = defaultUserImage();
    expect(drawerAvatar(u)).toBe(image);
    expect(drawerHeaderText(u)).toBe(text);
  });
});
