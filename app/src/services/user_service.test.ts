/*
 * Tests what UserService sends, what it gives back and what it does to toasts, routes and the
 * session, with a fake platform in place of the network and the device. Most groups are tables
 * whose rows hold a call and its expected outcome, run through it.each. A test sets the state
 * first (signIn, the online flag, a chosen category), then the fake reply in p.http.handler, then
 * makes the call and reads the recorded requests, toasts and routes. That state lives in shared
 * objects such as appData, navKey and providers, so the set-up before each test has to come first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appData } from '#/app_data';
import { PackageModel } from '#/model/package_model';
import { PromotionProduct } from '#/model/promotions';
import { navKey } from '#/navigation/navigator';
import { providers } from '#/provider/providers';
import type { FakePlatform } from '#/test/fake_platform';
import {
  callerFields,
  fakeSignInChooser,
  pathOf,
  itSendsItsFieldsInOrder,
  setUpServiceTest,
  type RequestCase,
  signIn,
  SIGN_IN_CHOOSER,
  toasts,
} from '#/test/service_fixtures';
import { SignedOutError, UserService } from './user_service';

/**
 * Assigned again before each test. Code that runs while the tests are still being collected must
 * reach it through a closure, because it is undefined at that point.
 */
let p: FakePlatform;
/**
 * Gives a new service for each call, so a test can't lean on something an earlier instance
 * remembered.
 */
const svc = () => new UserService();
/**
 * Of these values the purchase rows expect two in the request: 'p3' as package_id and '1500' as
 * amount.
 */
const pkg = new PackageModel('p3', 'Gold', 'Ten posts', '1500', '30', '10', '2');
/**
 * The purchase request takes its product_id 'd1' and its amount '500' from this object; the title
 * isn't sent.
 */
const draw = PromotionProduct.fromJson({ product_id: 'd1', title: 'Bike', price: '500' });
/**
 * Seven separate texts that buyProduct sends as one field, the JSON text of the whole array, under
 * the name coupen_no[].
 */
const numbers = ['1', '2', '3', '4', '5', '6', '7'];

/**
 * Takes the service as an argument so that a table row can describe a call without making it. Rows
 * are built at collection time, before beforeEach has prepared the platform.
 */
type Call = (s: UserService) => Promise<unknown>;

// Any request is answered with the message 'ok' unless the test replaces the handler. A test that
// calls signIn does so itself, after this hook.
beforeEach(() => {
  p = setUpServiceTest();
  p.http.handler = () => ({ message: 'ok' });
});

// Puts back what vi.spyOn replaced, so a spy set in one test can't change the next one.
afterEach(() => {
  vi.restoreAllMocks();
});

// These rows expect '7' wherever the caller's own id is sent, and '9' is the other user. The name
// of the id field differs by endpoint, for example blocked_by_user_id or review_from_user_id.
describe('UserService requests while signed in', () => {
  // A row holds a label, the call, the request path and the expected fields. The fields are a list
  // of pairs, not an object, because their order is part of what is checked. Paging takes an
  // offset, not a page number: searchSeller(18, 'ali') sends limit 18 and start 18, which is the
  // second page. The place of user_id also varies: last in getAllRuzez, first in getMyChat.
  const cases: Array<RequestCase<UserService>> = [
    [
      'getAllRuzez',
      (s) => s.getAllRuzez(0),
      'kivousersapis/fetch_users',
      [
        ['limit', '18'],
        ['start', '0'],
        ['user_id', '7'],
      ],
    ],
    [
      'searchSeller',
      (s) => s.searchSeller(18, 'ali'),
      'kivousersapis/search_user',
      [
        ['user_name', 'ali'],
        ['limit', '18'],
        ['start', '18'],
        ['user_id', '7'],
      ],
    ],
    [
      'getTopSeller',
      (s) => s.getTopSeller(36),
      'kivousersapis/top_sellers',
      [
        ['limit', '18'],
        ['start', '36'],
        ['user_id', '7'],
      ],
    ],
    [
      'searchTopSeller',
      (s) => s.searchTopSeller(0, 'b'),
      'kivousersapis/search_top_seller',
      [
        ['user_name', 'b'],
        ['limit', '18'],
        ['start', '0'],
        ['user_id', '7'],
      ],
    ],
    [
      'getMyFollowUser',
      (s) => s.getMyFollowUser(0),
      'kivousersapis/i_am_following',
      [
        ['user_id', '7'],
        ['limit', '18'],
        ['start', '0'],
      ],
    ],
    [
      'getMyChat',
      (s) => s.getMyChat(18),
      'kivonotifyapis/my_chats',
      [
        ['user_id', '7'],
        ['limit', '18'],
        ['start', '18'],
      ],
    ],
    [
      'getBuyingChats',
      (s) => s.getBuyingChats(0),
      'kivonotifyapis/buying_chats',
      [
        ['user_id', '7'],
        ['limit', '18'],
        ['start', '0'],
      ],
    ],
    [
      'getSellingChats',
      (s) => s.getSellingChats(0),
      'kivonotifyapis/selling_chats',
      [
        ['user_id', '7'],
        ['limit', '18'],
        ['start', '0'],
      ],
    ],
    [
      'getNotifications',
      (s) => s.getNotifications(0),
      'kivonotifyapis/notifications',
      [
        ['user_id', '7'],
        ['limit', '18'],
        ['start', '0'],
      ],
    ],
    ['getBlockUsers', (s) => s.getBlockUsers(), 'kivousersapis/fetch_blocked_users', [['user_id', '7']]],
    [
      'followUser',
      (s) => s.followUser('9'),
      'kivousersapis/follow_user',
      [
        ['following_user_id', '9'],
        ['user_id', '7'],
      ],
    ],
    [
      'unFollowUser',
      (s) => s.unFollowUser('9'),
      'kivousersapis/remove_follow',
      [
        ['following_user_id', '9'],
        ['user_id', '7'],
      ],
    ],
    [
      'blockUser',
      (s) => s.blockUser('9'),
      'kivousersapis/block_user',
      [
        ['blocked_user_id', '9'],
        ['blocked_by_user_id', '7'],
      ],
    ],
    [
      'unBlockUser',
      (s) => s.unBlockUser('9'),
      'kivousersapis/unblock_user',
      [
        ['blocked_user_id', '9'],
        ['blocked_by_user_id', '7'],
      ],
    ],
    [
      'rateSeller',
      (s) => s.rateSeller('9', '4', 'Quick reply'),
      'kivopostapis/rate_seller',
      [
        ['review_from_user_id', '7'],
        ['review_to_user_id', '9'],
        ['rating', '4'],
        ['description', 'Quick reply'],
      ],
    ],
    [
      'reportUser',
      (s) => s.reportUser('9', 'Spam'),
      'kivousersapis/report_user',
      [
        ['reported_by_user_id', '7'],
        ['reported_user_id', '9'],
        ['description', 'Spam'],
        ['reason', 'Spam'],
      ],
    ],
    [
      'removeFromFavourite',
      (s) => s.removeFromFavourite('p1'),
      'kivopostapis/remove_favorite',
      [
        ['user_id', '7'],
        ['product_id', 'p1'],
      ],
    ],
    [
      'deleteChat',
      (s) => s.deleteChat('c1'),
      'kivonotifyapis/delete_chat',
      [
        ['user_id', '7'],
        ['chat_id', 'c1'],
      ],
    ],
    [
      'getUserProfile',
      (s) => s.getUserProfile(9),
      'kivousersapis/fetch_user',
      [
        ['user_id', '9'],
        ['user_id_follow_status', '7'],
      ],
    ],
    [
      'markUserOnline',
      (s) => s.markUserOnline(),
      'kivousersapis/update_online_status',
      [
        ['user_id', '7'],
        ['online_status', '1'],
      ],
    ],
    [
      'markUserOffline',
      (s) => s.markUserOffline(),
      'kivousersapis/update_online_status',
      [
        ['user_id', '7'],
        ['online_status', '0'],
      ],
    ],
    [
      'updateToken',
      (s) => s.updateToken('push-1'),
      'kivousersapis/update_token',
      [
        ['user_id', '7'],
        ['firebase_token', 'push-1'],
      ],
    ],
    [
      'updateNotificationSettings',
      (s) => s.updateNotificationSettings('0'),
      'kivousersapis/notification_delivery',
      [
        ['user_id', '7'],
        ['notification_delivery', '0'],
      ],
    ],
    [
      'updateEmailPrivacy',
      (s) => s.updateEmailPrivacy('1'),
      'kivousersapis/email_privacy',
      [
        ['user_id', '7'],
        ['email_privacy', '1'],
      ],
    ],
    [
      'updateContactPrivacy',
      (s) => s.updateContactPrivacy('1'),
      'kivousersapis/contact_privacy',
      [
        ['user_id', '7'],
        ['contact_privacy', '1'],
      ],
    ],
    [
      'changePassword',
      (s) => s.changePassword('new-pw', 'old-pw'),
      'kivousersapis/change_password',
      [
        ['old_password', 'old-pw'],
        ['new_password', 'new-pw'],
        ['user_id', '7'],
      ],
    ],
    [
      'deleteAccount',
      (s) => s.deleteAccount('Moving away'),
      'kivousersapis/delete_user_account',
      [
        ['user_id', '7'],
        ['reason', 'Moving away'],
      ],
    ],
    ['getTermAndCondition', (s) => s.getTermAndCondition(), 'kivoapis/help', []],
    ['getPackaeInfo', (s) => s.getPackaeInfo(), 'kivopackageapis/user_packages', [['user_id', '7']]],
    [
      'updateContact',
      (s) => s.updateContact('03001234567'),
      'kivousersapis/update_user_contact',
      [
        ['user_id', '7'],
        ['user_contact', '03001234567'],
      ],
    ],
    [
      'buyPackage',
      (s) => s.buyPackage(pkg, 'T1'),
      'kivopackageapis/reserve_package',
      [
        ['user_id', '7'],
        ['category_id', 'c5'],
        ['package_id', 'p3'],
        ['transaction_no', 'T1'],
        ['source', 'Bank'],
        ['amount', '1500'],
      ],
    ],
    [
      'buyPackage via Easypaisa',
      (s) => s.buyPackage(pkg, 'T1', 'Easypaisa'),
      'kivopackageapis/reserve_package',
      [
        ['user_id', '7'],
        ['category_id', 'c5'],
        ['package_id', 'p3'],
        ['transaction_no', 'T1'],
        ['source', 'Easypaisa'],
        ['amount', '1500'],
      ],
    ],
    [
      'buyProduct',
      (s) => s.buyProduct(draw, 'T2', numbers),
      'kivoapis/save_coupen',
      [
        ['user_id', '7'],
        ['product_id', 'd1'],
        ['transaction_no', 'T2'],
        ['amount', '500'],
        ['coupen_no[]', '["1","2","3","4","5","6","7"]'],
      ],
    ],
    ['getMyNumbers', (s) => s.getMyNumbers(), 'kivopromotionapis/promotion_tickets', [['user_id', '7']]],
  ];

  // The category comes from appData rather than from an argument of buyPackage, so it must be set
  // before the call. This hook runs after the outer one, which keeps the outer set-up from undoing
  // it.
  describe('with a chosen category', () => {
    beforeEach(() => {
      appData.selectedCategoryId = 'c5';
    });
    // Passes a function that returns p, not p itself: this line runs during collection, when p has
    // no value yet, and the function is called later, inside a test.
    itSendsItsFieldsInOrder(() => p, svc, cases);
  });
});

// No test in this group calls signIn. The three tables sort the methods by what they do without a
// user: give up quietly, send an empty id, or reject.
describe('UserService while signed out', () => {
  // The last column is the quiet result: null where data was asked for, false for a purchase,
  // undefined for a plain update. Callers can tell a purchase that wasn't made from one that was,
  // but get no exception to catch.
  const nothing: Array<[string, Call, unknown]> = [
    ['getNotifications', (s) => s.getNotifications(0), null],
    ['markUserOnline', (s) => s.markUserOnline(), undefined],
    ['markUserOffline', (s) => s.markUserOffline(), undefined],
    ['updateToken', (s) => s.updateToken('push-1'), undefined],
    ['updateNotificationSettings', (s) => s.updateNotificationSettings('1'), undefined],
    ['updateEmailPrivacy', (s) => s.updateEmailPrivacy('1'), undefined],
    ['updateContactPrivacy', (s) => s.updateContactPrivacy('1'), undefined],
    ['getPackaeInfo', (s) => s.getPackaeInfo(), null],
    ['updateContact', (s) => s.updateContact('0300'), undefined],
    ['buyPackage', (s) => s.buyPackage(pkg, 'T1'), false],
    ['buyProduct', (s) => s.buyProduct(draw, 'T2', numbers), false],
    ['getMyNumbers', (s) => s.getMyNumbers(), null],
  ];
  // toBe keeps null, undefined and false apart, so changing one quiet result into another fails
  // here. The request count shows that the method stopped before the network.
  it.each(nothing)('%s sends nothing and gives %j', async (_, call, result) => {
    expect(await call(svc())).toBe(result);
    expect(p.http.requests).toHaveLength(0);
  });

  // These lists and profiles can be read without an account. The third column names the field that
  // carries the caller's id, which for getUserProfile is user_id_follow_status, since user_id
  // there is the profile asked for.
  const emptyId: Array<[string, Call, string]> = [
    ['getAllRuzez', (s) => s.getAllRuzez(0), 'user_id'],
    ['searchSeller', (s) => s.searchSeller(0, 'a'), 'user_id'],
    ['getTopSeller', (s) => s.getTopSeller(0), 'user_id'],
    ['searchTopSeller', (s) => s.searchTopSeller(0, 'a'), 'user_id'],
    ['getUserProfile', (s) => s.getUserProfile('9'), 'user_id_follow_status'],
  ];
  // The field must be there and empty. Were it left out, the lookup would give undefined and the
  // check against empty text would fail.
  it.each(emptyId)('%s sends %s as empty text', async (_, call, field) => {
    p.http.handler = () => ({ users: [{ user_id: '3' }] });
    await call(svc());
    expect(p.http.requests).toHaveLength(1);
    expect(Object.fromEntries(callerFields(p.http.requests[0]))[field]).toBe('');
  });

  // Browsing without an account still gives models, in reply order, and the request keeps its
  // three fields with user_id last and empty.
  it('getAllRuzez(0) gives the shops', async () => {
    p.http.handler = () => ({ users: [{ user_id: '3' }, { user_id: '4' }] });
    const shops = await svc().getAllRuzez(0);
    expect(shops?.map((u) => u.userId)).toEqual(['3', '4']);
    expect(callerFields(p.http.requests[0])).toEqual([
      ['limit', '18'],
      ['start', '0'],
      ['user_id', ''],
    ]);
  });

  // These methods need a user id and have no quiet result: they reject with SignedOutError, so a
  // caller has to handle the rejection. A method moved from here to the quiet table changes what
  // its callers must do.
  const required: Array<[string, Call]> = [
    ['getMyFollowUser', (s) => s.getMyFollowUser(0)],
    ['getMyChat', (s) => s.getMyChat(0)],
    ['getBuyingChats', (s) => s.getBuyingChats(0)],
    ['getSellingChats', (s) => s.getSellingChats(0)],
    ['getBlockUsers', (s) => s.getBlockUsers()],
    ['unFollowUser', (s) => s.unFollowUser('9')],
    ['removeFromFavourite', (s) => s.removeFromFavourite('p1')],
    ['deleteChat', (s) => s.deleteChat('c1')],
    ['changePassword', (s) => s.changePassword('a', 'b')],
    ['deleteAccount', (s) => s.deleteAccount('r')],
  ];
  // The error must arrive as a rejected promise. A method that threw before returning its promise
  // would fail this test, even with the same error.
  it.each(required)('%s fails before sending', async (_, call) => {
    await expect(call(svc())).rejects.toBeInstanceOf(SignedOutError);
    expect(p.http.requests).toHaveLength(0);
  });
});

// These five methods offer a sign-in when nobody is signed in, instead of failing or giving up at
// once. The three tests cover no chooser to open, a chooser that is dismissed, and one that signs
// a user in.
describe('the sign-in gate', () => {
  // A row holds the label, the call, the path, the field that must carry the new user's id, and
  // the result when sign-in is declined. That result is null for followUser, which otherwise gives
  // a message, and undefined for the other four.
  const gated: Array<[string, Call, string, [string, string], unknown]> = [
    ['followUser', (s) => s.followUser('9'), 'kivousersapis/follow_user', ['user_id', '11'], null],
    [
      'blockUser',
      (s) => s.blockUser('9'),
      'kivousersapis/block_user',
      ['blocked_by_user_id', '11'],
      undefined,
    ],
    [
      'unBlockUser',
      (s) => s.unBlockUser('9'),
      'kivousersapis/unblock_user',
      ['blocked_by_user_id', '11'],
      undefined,
    ],
    [
      'rateSeller',
      (s) => s.rateSeller('9', '5', 'Good'),
      'kivopostapis/rate_seller',
      ['review_from_user_id', '11'],
      undefined,
    ],
    [
      'reportUser',
      (s) => s.reportUser('9', 'Spam'),
      'kivousersapis/report_user',
      ['reported_by_user_id', '11'],
      undefined,
    ],
  ];

  // With only the main screen open there is no chooser to return to, so the call must finish by
  // itself. The path and user field of the row are skipped here, as no request goes out.
  it.each(gated)('%s without the chooser in the app ends as declined and sends nothing', async (...c) => {
    const [, call, , , declined] = c;
    // push gives a promise that settles when the route is closed, so awaiting it here would hang
    // the test.
    void navKey.push('MainViewWrapper');
    expect(navKey.hasRoute(SIGN_IN_CHOOSER)).toBe(false);
    expect(await call(svc())).toBe(declined);
    expect(p.http.requests).toHaveLength(0);
    expect(navKey.routes.map((r) => r.name)).toEqual(['MainViewWrapper']);
  });

  // The fake chooser gets null, meaning no user. Both routes must still be there afterwards, in
  // the same order, and no toast may appear: declining is a choice, not an error.
  it.each(gated)('%s: the chooser closed without signing in sends nothing', async (...c) => {
    const [, call, , , declined] = c;
    const stop = fakeSignInChooser(null);
    void navKey.push('MainViewWrapper');
    void navKey.push('UserProfileView');
    try {
      expect(await call(svc())).toBe(declined);
      expect(p.http.requests).toHaveLength(0);
      expect(navKey.routes.map((r) => r.name)).toEqual(['MainViewWrapper', 'UserProfileView']);
      expect(toasts()).toEqual([]);
    } finally {
      // Runs even when an expectation above throws; otherwise the fake chooser could stay in place
      // for the tests that follow.
      stop();
    }
  });

  // The chooser signs in user 11, and the first call goes on by itself to send its request. The id
  // must therefore be read after the chooser closes; one read at the start would be missing.
  it.each(gated)('%s: signing in on the chooser sends for the new user', async (_, call, path, userField) => {
    const stop = fakeSignInChooser('11');
    p.http.handler = () => ({ message: 'Followed' });
    void navKey.push('MainViewWrapper');
    void navKey.push('UserProfileView');
    const opened: string[] = [];
    // Added after the two set-up pushes, so the list holds just the routes opened by the call
    // itself. It also catches a chooser that was opened and closed again, which the final route
    // list wouldn't show.
    const unwatch = navKey.addObserver(({ kind, route }) => kind === 'push' && opened.push(route.name));
    try {
      const result = await call(svc());
      // Of the five, followUser is the one that hands the reply's message to its caller, so the
      // result is compared for that row alone.
      if (path === 'kivousersapis/follow_user') expect(result).toBe('Followed');
      expect(opened).toEqual([SIGN_IN_CHOOSER]);
      expect(p.http.requests.map(pathOf)).toEqual([path]);
      expect(callerFields(p.http.requests[0])).toContainEqual(userField);
    } finally {
      unwatch();
      stop();
    }
  });

  // The fake chooser would sign in user 11, so finding 7 in the request shows that the existing
  // user was used. The empty route list alone couldn't tell, since a chooser may open and close
  // within the call.
  it('a signed-in user is never sent to the chooser', async () => {
    const stop = fakeSignInChooser('11');
    signIn('7');
    try {
      await svc().unBlockUser('9');
      expect(navKey.routes).toHaveLength(0);
      expect(callerFields(p.http.requests[0])).toEqual([
        ['blocked_user_id', '9'],
        ['blocked_by_user_id', '7'],
      ]);
    } finally {
      stop();
    }
  });
});

describe('replies to lists', () => {
  // A row holds the label, the call, the key that holds the list in the reply, and the result when
  // that key is missing. User lists then give an empty array, while chats and notifications give
  // null, so callers of those must check for null.
  const lists: Array<[string, Call, string, unknown]> = [
    ['getAllRuzez', (s) => s.getAllRuzez(0), 'users', []],
    ['searchSeller', (s) => s.searchSeller(0, 'a'), 'users', []],
    ['getTopSeller', (s) => s.getTopSeller(0), 'users', []],
    ['searchTopSeller', (s) => s.searchTopSeller(0, 'a'), 'users', []],
    ['getMyFollowUser', (s) => s.getMyFollowUser(0), 'i_am_following', []],
    ['getBlockUsers', (s) => s.getBlockUsers(), 'blocked_users', []],
    ['getMyChat', (s) => s.getMyChat(0), 'chats', null],
    ['getBuyingChats', (s) => s.getBuyingChats(0), 'chats', null],
    ['getSellingChats', (s) => s.getSellingChats(0), 'chats', null],
    ['getNotifications', (s) => s.getNotifications(0), 'notifications', null],
  ];
  // The smallest list element for a reply key, with the id that kind of model is recognised by.
  // The keys that hold users share the last case.
  const item = (key: string) =>
    key === 'chats'
      ? { chat_id: 'c1', product_name: 'Bike' }
      : key === 'notifications'
        ? { id: 'n1' }
        : { user_id: '3' };
  // Reads the id whatever the model calls it, so that one test can serve the three kinds. The
  // first of the names that is set wins.
  const idOf = (m: unknown) => {
    const o = m as { userId?: string; chatId?: string; id?: string };
    return o.userId ?? o.chatId ?? o.id;
  };

  // The second element carries all three id fields, and they override those copied from item(key).
  // For 'chats' the pair is c1 and c2, for 'notifications' n1 and n2, for users 3 and 4.
  it.each(lists)('%s keeps the order of "%s"', async (_, call, key) => {
    signIn();
    const second = { ...item(key), user_id: '4', chat_id: 'c2', id: 'n2' };
    p.http.handler = () => ({ [key]: [item(key), second] });
    const got = (await call(svc())) as unknown[];
    expect(got.map(idOf)).toEqual(
      key === 'chats' ? ['c1', 'c2'] : key === 'notifications' ? ['n1', 'n2'] : ['3', '4'],
    );
  });

  // A reply did arrive here but without the list. toEqual is needed because an empty array is
  // compared by content, not identity.
  it.each(lists)('%s without "%s" in the reply gives %j', async (_, call, _key, missing) => {
    signIn();
    p.http.handler = () => ({ message: 'nothing here' });
    expect(await call(svc())).toEqual(missing);
  });

  // With no reply and nothing stored, even the user lists give null, where a reply without the key
  // gives an empty array. A caller can so tell having no data from having no entries.
  it.each(lists)('%s offline without a stored copy gives null', async (_, call) => {
    signIn();
    appData.isInternetAvailable = false;
    expect(await call(svc())).toBeNull();
    expect(p.http.requests).toHaveLength(0);
  });
});

describe('replies to single requests', () => {
  // A row holds a label, the call, the reply and the result, with null as the reply standing for
  // being offline. Success texts are compared exactly: 'Package Reserved Successfully.' gives
  // true, and the same text without its full stop gives false. getPackaeInfo returns the whole
  // reply, but treats 'Packages not Found.' as no information.
  const results: Array<[string, Call, object | null, unknown]> = [
    [
      'followUser gives the message unchanged',
      (s) => s.followUser('9'),
      { message: 'Unfollowed?' },
      'Unfollowed?',
    ],
    ['followUser without a reply', (s) => s.followUser('9'), null, null],
    [
      'unFollowUser gives the message unchanged',
      (s) => s.unFollowUser('9'),
      { message: 'Removed' },
      'Removed',
    ],
    [
      'changePassword gives the message unchanged',
      (s) => s.changePassword('n', 'o'),
      { message: 'Wrong password' },
      'Wrong password',
    ],
    ['changePassword without a reply', (s) => s.changePassword('n', 'o'), null, null],
    [
      'getTermAndCondition reads help.help',
      (s) => s.getTermAndCondition(),
      { help: { help: '<p>Rules</p>' } },
      '<p>Rules</p>',
    ],
    ['getTermAndCondition without the help object', (s) => s.getTermAndCondition(), { message: 'x' }, null],
    [
      'getPackaeInfo with "Packages not Found."',
      (s) => s.getPackaeInfo(),
      { message: 'Packages not Found.' },
      null,
    ],
    [
      'getPackaeInfo gives the whole reply',
      (s) => s.getPackaeInfo(),
      { message: 'Packages', posts: '3' },
      { message: 'Packages', posts: '3' },
    ],
    ['getPackaeInfo without a reply', (s) => s.getPackaeInfo(), null, null],
    [
      'buyPackage with "Package Reserved Successfully."',
      (s) => s.buyPackage(pkg, 'T'),
      { message: 'Package Reserved Successfully.' },
      true,
    ],
    [
      'buyPackage with another message',
      (s) => s.buyPackage(pkg, 'T'),
      { message: 'Package Reserved Successfully' },
      false,
    ],
    ['buyPackage without a reply', (s) => s.buyPackage(pkg, 'T'), null, false],
    [
      'buyProduct with "Coupen Saved Successfully."',
      (s) => s.buyProduct(draw, 'T', numbers),
      { message: 'Coupen Saved Successfully.' },
      true,
    ],
    ['buyProduct without a reply', (s) => s.buyProduct(draw, 'T', numbers), null, false],
    ['getMyNumbers with another message', (s) => s.getMyNumbers(), { message: 'No Tickets.' }, null],
    ['getMyNumbers without a reply', (s) => s.getMyNumbers(), null, null],
    ['removeFromFavourite without a reply', (s) => s.removeFromFavourite('p1'), null, false],
  ];

  // None of these outcomes may raise a toast, the failed ones included: showing something is left
  // to the caller. A row whose method does toast belongs in a test of its own.
  it.each(results)('%s', async (_, call, reply, result) => {
    signIn();
    // Going offline is how a missing reply is produced; the handler then stays as it was.
    if (reply === null) appData.isInternetAvailable = false;
    else p.http.handler = () => reply;
    expect(await call(svc())).toEqual(result);
    expect(toasts()).toEqual([]);
  });

  // Inside a ticket, coupen_no arrives as JSON text rather than as an array, which is why the fake
  // reply stringifies it. The message must match for the tickets to be built at all; any other one
  // gives null.
  it('getMyNumbers builds the tickets from "Promotion Tickets."', async () => {
    signIn();
    p.http.handler = () => ({
      status: 200,
      message: 'Promotion Tickets.',
      tickets: [{ coupen_id: 'k1', coupen_no: JSON.stringify(['1234567']) }],
    });
    const mine = await svc().getMyNumbers();
    expect(mine?.message).toBe('Promotion Tickets.');
    expect(mine?.tickets?.map((t) => t.coupenId)).toEqual(['k1']);
  });

  // The reply lacks the final full stop, so it doesn't count as success. Unlike buyPackage, which
  // gives false silently for such a text, buyProduct also shows a fixed error text instead of the
  // reply's message.
  it('buyProduct shows the error toast for any other message', async () => {
    signIn();
    p.http.handler = () => ({ message: 'Coupen Saved Successfully' });
    expect(await svc().buyProduct(draw, 'T', numbers)).toBe(false);
    expect(toasts()).toEqual([['error', 'Something went wrong. Please try again later.']]);
  });

  // A product made without any values has no id or price to send. The failure must end as false
  // with nothing sent, not as a rejection, so the caller handles it like any other failed
  // purchase.
  it('buyProduct gives false when the request cannot be built', async () => {
    signIn();
    expect(await svc().buyProduct(new PromotionProduct(), 'T', numbers)).toBe(false);
    expect(p.http.requests).toHaveLength(0);
  });

  // This group chooses no category, unlike the request table above. The purchase must still go
  // through, with the field present and empty.
  it('buyPackage records the package with category_id "" when no category is chosen', async () => {
    signIn();
    p.http.handler = () => ({ message: 'Package Reserved Successfully.' });
    expect(await svc().buyPackage(pkg, 'T9', 'Easypaisa')).toBe(true);
    expect(callerFields(p.http.requests[0])).toContainEqual(['category_id', '']);
  });

  // The toast has the 'success' kind in both rows, so it says nothing about the outcome. The
  // returned value does, and it depends on the exact text of the message.
  it.each([
    ['Product Removed From Favorite', true],
    ['Product not in Favorite', false],
  ])('removeFromFavourite with "%s" toasts it and gives %s', async (message, result) => {
    signIn();
    p.http.handler = () => ({ message });
    expect(await svc().removeFromFavourite('p1')).toBe(result);
    expect(toasts()).toEqual([['success', message]]);
  });

  // The message is about user 9, while the stored record belongs to user 7. Looking up somebody
  // else's blocked or missing account must not sign out the person who looks.
  it.each(['Account has been blocked.', 'User Not Found.'])(
    'another user\'s "%s" shows the info toast and keeps the stored session',
    async (message) => {
      signIn();
      p.preferences.data.set('user', '{"user_id":"7"}');
      p.http.handler = () => ({ message });
      expect(await svc().getUserProfile('9')).toBeNull();
      expect(toasts()).toEqual([['info', message]]);
      expect(p.preferences.data.has('user')).toBe(true);
    },
  );

  // The handler runs at the moment of sending, so what it notes in seen proves the order: the
  // contact is changed first and sent second. The last check shows that the signed-in user's own
  // object was changed, not replaced.
  it('updateContact sets the contact of the signed-in user before sending', async () => {
    const user = signIn();
    let seen: string | null = null;
    p.http.handler = () => {
      seen = appData.currentUser?.userContact ?? null;
      return { message: 'Updated' };
    };
    await svc().updateContact('03001234567');
    expect(seen).toBe('03001234567');
    expect(user.userContact).toBe('03001234567');
  });

  // After the switch is sent, the profile is fetched again and currentUser takes the new value:
  // emailPrivacy starts as '0' in the stored record and ends as '1' from the second reply.
  it('a settings switch refreshes the stored profile afterwards', async () => {
    signIn();
    p.preferences.data.set('user', JSON.stringify({ user_id: '7', email_privacy: '0' }));
    // Answers by path because one call leads to different requests. The three spaces after user
    // are part of the reply's key and must stay; an editor that trims them changes what the
    // service is given.
    p.http.handler = (r) =>
      pathOf(r) === 'kivousersapis/fetch_user'
        ? { 'user   ': { user_id: '7', email_privacy: '1' }, unread_messages: 0, unread_notifications: 0 }
        : { message: 'ok' };
    await svc().updateEmailPrivacy('1');
    // Looks at the first two requests alone, so the order of update and refresh is fixed while
    // later requests are left open.
    expect(p.http.requests.map(pathOf).slice(0, 2)).toEqual([
      'kivousersapis/email_privacy',
      'kivousersapis/fetch_user',
    ]);
    expect(appData.currentUser?.emailPrivacy).toBe('1');
  });
});

describe('toasts and navigation', () => {
  // The last two columns say whether the top screen closes and which results its push promise
  // gave. [[true]] is one result, the array [true]; [undefined] is one close without a result; an
  // empty list means that the screen stayed.
  const shown: Array<[string, Call, boolean, unknown[]]> = [
    ['blockUser', (s) => s.blockUser('9'), true, [[true]]],
    ['unBlockUser', (s) => s.unBlockUser('9'), false, []],
    ['rateSeller', (s) => s.rateSeller('9', '5', 'Good'), true, [undefined]],
    ['reportUser', (s) => s.reportUser('9', 'Spam'), true, [undefined]],
    ['deleteChat', (s) => s.deleteChat('c1'), false, []],
  ];

  // Two routes are opened so that a close is visible: one remains when the method pops, two when
  // it doesn't.
  it.each(shown)('%s toasts the message and pops as it should', async (_, call, pops, results) => {
    signIn();
    p.http.handler = () => ({ message: 'Done by the back end' });
    void navKey.push('MainViewWrapper');
    const popped: unknown[] = [];
    void navKey.push('UserProfileView').then((r) => popped.push(r));
    await call(svc());
    // Lets the then callback that fills popped run before it is read.
    await Promise.resolve();
    expect(toasts()).toEqual([['success', 'Done by the back end']]);
    expect(navKey.routes).toHaveLength(pops ? 1 : 2);
    expect(popped).toEqual(results);
  });

  // Without a reply the screen stays open, also for the methods that close it on success, so what
  // the user typed isn't lost with it.
  it.each(shown)('%s without a reply shows and pops nothing', async (_, call) => {
    signIn();
    appData.isInternetAvailable = false;
    void navKey.push('MainViewWrapper');
    void navKey.push('UserProfileView');
    await call(svc());
    expect(toasts()).toEqual([]);
    expect(navKey.routes).toHaveLength(2);
  });

  // The reply of a back end that refused: a short code under "error" beside the message.
  const refused = { error: 'Invalid token', message: 'Your session has ended.' };

  // A text under error turns the toast into an error and stops the close, even for rows whose pops
  // value is true. The message is shown, not the short code beside it.
  it.each(shown)('%s refused shows the message as an error and keeps the screen', async (_, call) => {
    signIn();
    p.http.handler = () => refused;
    void navKey.push('MainViewWrapper');
    const popped: unknown[] = [];
    void navKey.push('UserProfileView').then((r) => popped.push(r));
    await call(svc());
    await Promise.resolve();
    expect(toasts()).toEqual([['error', 'Your session has ended.']]);
    expect(navKey.routes).toHaveLength(2);
    expect(popped).toEqual([]);
  });

  // Non-empty text under error is what makes a refusal. An empty text or the number 1 still counts
  // as success, so the toast is a success and the rating screen closes, leaving one route of two.
  it.each<[string, Record<string, unknown>, 'success' | 'error', boolean]>([
    // reply, toast kind, popped
    ['an empty error', { error: '', message: 'Thanks for your rating' }, 'success', true],
    ['an error that is not text', { error: 1, message: 'Thanks for your rating' }, 'success', true],
    ['a refusal', { error: 'Not allowed', message: 'Thanks for your rating' }, 'error', false],
  ])('a rating reply with %s is judged as such', async (_, reply, kind, popped) => {
    signIn();
    p.http.handler = () => reply;
    void navKey.push('MainViewWrapper');
    void navKey.push('RateThisUser');
    await svc().rateSeller('9', '5', 'Good');
    expect(toasts()).toEqual([[kind, 'Thanks for your rating']]);
    expect(navKey.routes).toHaveLength(popped ? 1 : 2);
  });

  // The account still exists after a refusal, so nothing local may be cleared: the user, the
  // stored record and the three routes stay, and Google isn't signed out. Clearing before the
  // reply is judged would break this.
  it('deleteAccount refused keeps the account, the session and the screens', async () => {
    signIn();
    p.preferences.data.set('user', '{"user_id":"7"}');
    p.http.handler = () => refused;
    for (const name of ['MainViewWrapper', 'SettingsView', 'DeleteAccount']) void navKey.push(name);
    await svc().deleteAccount('Moving away');
    expect(appData.currentUser?.userId).toBe('7');
    expect(p.preferences.data.get('user')).toBe('{"user_id":"7"}');
    expect(toasts()).toEqual([['error', 'Your session has ended.']]);
    expect(navKey.routes).toHaveLength(3);
    expect(p.googleSignIn.signOuts).toBe(0);
  });

  // The reply is not empty, yet the result must be null. Otherwise the caller would take the
  // refusal's fields for package data.
  it('getPackaeInfo refused shows the message and gives no package information', async () => {
    signIn();
    p.http.handler = () => refused;
    expect(await svc().getPackaeInfo()).toBeNull();
    expect(toasts()).toEqual([['error', 'Your session has ended.']]);
  });

  // The toast column uses 'none' for no toast. followUser hands the refusal's message to its
  // caller as it would any other, so the caller has to look at the text to know what happened.
  it.each<[string, Call, string, unknown]>([
    // Where the success text decides, a refusal is simply not that text.
    ['removeFromFavourite', (s) => s.removeFromFavourite('p1'), 'success', false],
    ['followUser', (s) => s.followUser('9'), 'none', 'Your session has ended.'],
  ])('%s refused is judged by its success text', async (_, call, toast, result) => {
    signIn();
    p.http.handler = () => refused;
    expect(await call(svc())).toBe(result);
    expect(toasts()).toEqual(toast === 'none' ? [] : [[toast, 'Your session has ended.']]);
  });

  // When a closer is passed, it takes the place of the pop: it is called once with the value the
  // pop would have carried, and both routes stay. This matters for a caller that isn't the top
  // route.
  it.each<[string, (s: UserService, close: (r?: unknown) => void) => Promise<void>, unknown]>([
    ['rateSeller', (s, close) => s.rateSeller('9', '4', 'Good', close), undefined],
    ['reportUser', (s, close) => s.reportUser('9', 'Spam', close), undefined],
    ['blockUser', (s, close) => s.blockUser('9', close), [true]],
  ])('%s closes the screen that asked through its own closer', async (_, call, result) => {
    signIn();
    p.http.handler = () => ({ message: 'Done' });
    void navKey.push('MainViewWrapper');
    void navKey.push('UserProfileView');
    const closed: unknown[] = [];
    await call(svc(), (r) => closed.push(r));
    expect(closed).toEqual([result]);
    expect(navKey.routes).toHaveLength(2);
  });

  // The screen that opened the chat learns of the block from the pop result, so it must be [true]
  // even when the message reads like a failure.
  it('blockUser pops with [true] whatever the message says', async () => {
    signIn();
    p.http.handler = () => ({ message: 'Already blocked' });
    void navKey.push('MainViewWrapper');
    const result = navKey.push('ChatScreen');
    await svc().blockUser('9');
    expect(await result).toEqual([true]);
  });

  // Seeds everything a session leaves behind, so that each check below has something to find if a
  // clearing step is dropped.
  it('deleteAccount on a reply ends the session as logout does and closes two screens', async () => {
    signIn();
    p.preferences.data.set('user', '{"user_id":"7"}');
    p.boxStore.seed('jwt', 'jwt_token', 'tok');
    p.boxStore.seed('savePost', 'post', '{"product_name":"Bike"}');
    providers.notificationProvider.updateMessage(3);
    providers.notificationProvider.updateNotificaiton(4);
    p.http.handler = () => ({ message: 'Account deleted' });
    // Three routes are opened and two are closed by the deletion, which leaves the main screen on
    // its own.
    for (const name of ['MainViewWrapper', 'SettingsView', 'DeleteAccount']) void navKey.push(name);
    await svc().deleteAccount('Moving away');
    expect(appData.currentUser).toBeNull();
    expect(toasts()).toEqual([['success', 'Account deleted']]);
    expect(p.preferences.data.size).toBe(0);
    expect(navKey.routes.map((r) => r.name)).toEqual(['MainViewWrapper']);
    // Nothing of the erased account stays on the device, and nothing more is sent for it.
    expect(p.boxStore.peek('jwt', 'jwt_token')).toBe('');
    // The draft is removed from its box, so reading it gives undefined, while the token is
    // overwritten with empty text. The two checks differ because clearDeletedAccountSession
    // deletes one and stores the other.
    expect(p.boxStore.peek('savePost', 'post')).toBeUndefined();
    expect(providers.notificationProvider.unreadMessages).toBe(0);
    expect(providers.notificationProvider.unreadNotifications).toBe(0);
    expect(p.googleSignIn.signOuts).toBe(1);
    // The deletion is the single request. An ordinary logout through clearSession would also start
    // a token update, which must not follow here.
    expect(p.http.requests.map(pathOf)).toEqual(['kivousersapis/delete_user_account']);
  });

  // Without a reply it isn't known that the account was deleted, so the user and both routes stay
  // and the deletion can be tried again.
  it('deleteAccount without a reply keeps the user signed in', async () => {
    signIn();
    appData.isInternetAvailable = false;
    void navKey.push('MainViewWrapper');
    void navKey.push('SettingsView');
    await svc().deleteAccount('r');
    expect(appData.currentUser?.userId).toBe('7');
    expect(navKey.routes).toHaveLength(2);
  });
});
