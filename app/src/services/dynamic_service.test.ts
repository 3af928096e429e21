/*
 * Checks both directions of app links: the URLs DynamicService builds for sharing, and the
 * screens, toasts or invitation data that result from links coming in. The setup puts one wrapper
 * screen on the shared navigator and answers post and promotion requests from a small fixed
 * catalogue. Banner links are awaited directly, while links from the fake link service pass
 * through listeners that nobody awaits, so those tests flush before they look at the navigator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appData } from '#/app_data';
import { navKey } from '#/navigation/navigator';
import type { FakePlatform } from '#/test/fake_platform';
import { forgetRoute, pathOf, postJson, setUpServiceTest, signIn, toasts } from '#/test/service_fixtures';
import { DynamicService, linkId, linkType } from './dynamic_service';

const WEB = 'http://127.0.0.1:8080';
/**
 * openRoute ignores a name the route table does not hold, so each screen a test expects has to be
 * registered first.
 */
const ROUTES = [
  'MainViewWrapper',
  'WebViewUrl',
  'VerificationPage',
  'PromotionsScreen',
  'ProductDetailView',
  'PromotionProductView',
  'UserProfileView',
  'ReferAndEarn',
];

let p: FakePlatform;
const svc = () => new DynamicService();
/**
 * The link listeners start routing without returning its promise. A zero timeout runs after the
 * pending promise callbacks, which gives that routing time to finish before the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * The first route is the wrapper pushed in the setup, so it is left out and an empty list means
 * that no link opened a screen.
 */
const opened = () => navKey.routes.slice(1).map((r) => r.name);

beforeEach(() => {
  p = setUpServiceTest();
  // The intake flag lives in the module and outlasts a test. Left set, it would make the next
  // initDynamicLinks return without installing listeners.
  DynamicService.resetForTests();
  appData.inviteRewardType = null;
  appData.inviteUserId = null;
  navKey.registerRoutes(ROUTES);
  void navKey.push('MainViewWrapper');
  // Post 5 is the one post that exists. Promotion 3 has status '0' and can be joined, promotion 4
  // cannot, and other ids are absent.
  p.http.handler = (r) => {
    if (pathOf(r) === 'kivopostapis/fetch_detail_product') {
      const id = r.fields?.find(([k]) => k === 'product_id')?.[1];
      return { product: id === '5' ? [postJson('5')] : [] };
    }
    if (pathOf(r) === 'kivopromotionapis/promotion') {
      return {
        status: 1,
        products: [
          { product_id: '3', title: 'Bike', status: '0' },
          { product_id: '4', title: 'Phone', status: '1' },
        ],
      };
    }
    return {};
  };
});

afterEach(() => {
  ROUTES.forEach(forgetRoute);
  vi.restoreAllMocks();
});

describe('link building', () => {
  const long = (url: string) => {
    // searchParams undoes the escaping of the nested link and gives null for an absent parameter,
    // which is how the profile row shows that no meta tags were added.
    const q = new URL(url).searchParams;
    return { at: url.split('?')[0], link: q.get('link'), st: q.get('st'), sd: q.get('sd'), si: q.get('si') };
  };

  it.each<[string, (s: DynamicService) => Promise<string>, ReturnType<typeof long>]>([
    [
      'product',
      (s) => s.gnerateProductDynamicLInk('5', 'A red bike', 'Bike', 'http://img/1.jpg'),
      {
        at: `${WEB}/link/`,
        link: `${WEB}/web/ad_details_left/5?type=product`,
        st: 'Bike',
        sd: 'A red bike',
        si: 'http://img/1.jpg',
      },
    ],
    [
      'profile',
      (s) => s.generateProfileLink('42'),
      { at: `${WEB}/link/`, link: `${WEB}/web/user_profile/42?type=user`, st: null, sd: null, si: null },
    ],
    [
      'promotion',
      (s) => s.generatePromotionLink('3', 'Draw', 'x'.repeat(101), 'http://img/p.jpg'),
      {
        at: `${WEB}/link/`,
        link: `${WEB}/web/promotion_under_product/3?type=promotion`,
        st: 'Draw',
        sd: 'x'.repeat(100),
        si: 'http://img/p.jpg',
      },
    ],
  ])('the %s link is a long link on the prefix with its deep link and meta tags', async (_w, build, want) => {
    expect(long(await build(svc()))).toEqual(want);
  });

  it('keeps a description of exactly 100 characters whole', async () => {
    // The cut applies only above the limit: 100 characters pass unchanged, while the 101 of the
    // promotion row above come out as 100.
    const url = await svc().gnerateProductDynamicLInk('5', 'y'.repeat(100), 'T', '');
    expect(new URL(url).searchParams.get('sd')).toBe('y'.repeat(100));
  });

  it('referral and share links are short links of the link service', async () => {
    // Only the referral link needs the user, because its path names the inviter. The share link
    // carries the bare referral address.
    signIn('42');
    expect(await svc().generateReferalLink('2')).toBe('https://short.test/abc');
    expect(await svc().generateShareLink()).toBe('https://short.test/abc');
    expect(p.appLinks.shortRequests.map((r) => [r.link, r.social])).toEqual([
      [`${WEB}/referral/42?type=2`, { title: 'Kivo Zevud', imageUrl: `${WEB}/referral/referralimage.jpeg` }],
      [`${WEB}/referral`, { title: 'Kivo Zevud', imageUrl: `${WEB}/referral/referralimage.jpeg` }],
    ]);
  });

  it('a failing link service and a missing user reach the caller', async () => {
    // Nobody is signed in here. The method is async, so its error arrives as a rejected promise
    // rather than a synchronous throw.
    await expect(svc().generateReferalLink('1')).rejects.toThrow();
    p.appLinks.shortLink = new Error('down');
    await expect(svc().generateShareLink()).rejects.toThrow('down');
  });
});

describe('link terms', () => {
  it.each([
    [`${WEB}/web/ad_details_left/5?type=product`, 'product', '5'],
    [`${WEB}/referral/42?type=2`, '2', '42'],
    [`${WEB}/promotions`, `${WEB}/promotions`, 'promotions'],
  ])('%s has type %s and id %s', (link, type, id) => {
    // In the second row the last segment is "42?type=2", which gives id 42 and type 2. The third
    // has no type mark, so the whole link serves as its type and the last segment as its id.
    expect([linkType(link), linkId(link)]).toEqual([type, id]);
  });
});

describe('handleNavigationDynamicLinkFromBanner', () => {
  // Fixed pages are compared with the decoded link, so the escaped contact link matches too. A
  // reward type such as 2 fits no screen, and this entry point does not store invitations. The
  // last two rows have a valid path and type, so the host alone turns them away.
  it.each<[string, string, string[], unknown]>([
    ['contact us', `${WEB}/web/contact_us`, ['WebViewUrl'], { url: `${WEB}/web/contact_us` }],
    [
      'contact us, percent-encoded',
      `${WEB}/web%2Fcontact_us`,
      ['WebViewUrl'],
      { url: `${WEB}/web/contact_us` },
    ],
    ['promotions', `${WEB}/promotions`, ['PromotionsScreen'], undefined],
    ['a user', `${WEB}/web/user_profile/42?type=user`, ['UserProfileView'], { userId: '42' }],
    ['an unknown type', `${WEB}/web/thing/1?type=thing`, [], undefined],
    ['a reward type', `${WEB}/referral/42?type=2`, [], undefined],
    ['a look-alike host', 'http://127.0.0.10:8080/web/user_profile/42?type=user', [], undefined],
    ['another site', 'https://elsewhere.example/web/user_profile/42?type=user', [], undefined],
  ])('%s', async (_w, link, names, args) => {
    await svc().handleNavigationDynamicLinkFromBanner(link);
    expect(opened()).toEqual(names);
    // When nothing opened, the top route is still the wrapper, whose arguments say nothing about
    // the link.
    if (names.length > 0) expect(navKey.top?.args).toEqual(args);
  });

  it('a product link opens the post once it is fetched; a missing post opens nothing', async () => {
    // The reply for post 6 is an empty product list, so there is no post to pass to the screen and
    // no toast or error takes its place.
    await svc().handleNavigationDynamicLinkFromBanner(`${WEB}/web/ad_details_left/6?type=product`);
    expect(opened()).toEqual([]);
    await svc().handleNavigationDynamicLinkFromBanner(`${WEB}/web/ad_details_left/5?type=product`);
    expect(opened()).toEqual(['ProductDetailView']);
    expect((navKey.top?.args as { post: { productId: string } }).post.productId).toBe('5');
  });

  // A closed draw and an unknown id end in the same toast, since the lookup wants both a matching
  // id and status '0'.
  it.each<[string, string, string[], Array<[string, string]>]>([
    ['an open draw', '3', ['PromotionProductView'], []],
    ['a draw no longer open counts as expired', '4', [], [['info', 'Product has been Expired']]],
    ['a missing draw', '9', [], [['info', 'Product has been Expired']]],
  ])('a promotion link to %s', async (_w, id, names, shown) => {
    await svc().handleNavigationDynamicLinkFromBanner(
      `${WEB}/web/promotion_under_product/${id}?type=promotion`,
    );
    expect(opened()).toEqual(names);
    expect(toasts()).toEqual(shown);
    if (names.length > 0)
      expect((navKey.top?.args as { product: { productId: string } }).product.productId).toBe(id);
  });

  it.each<[string, string | null, string[], Array<[string, string]>]>([
    ['never applied ("0")', '0', ['VerificationPage'], []],
    ['asked to apply ("2")', '2', ['VerificationPage'], []],
    ['verified ("1")', '1', [], [['info', 'You Are Already Verified Member']]],
    ['under review ("4")', '4', [], [['info', 'You Are Already Verified Member']]],
    ['signed out', null, [], []],
  ])('apply for verification, %s', async (_w, status, names, shown) => {
    // The status is set on the profile that signIn returns. A signed-out user gets neither the
    // screen nor the toast.
    if (status !== null) signIn('7').verificationStatus = status;
    await svc().handleNavigationDynamicLinkFromBanner(`${WEB}/apply_for_verification`);
    expect(opened()).toEqual(names);
    expect(toasts()).toEqual(shown);
  });

  it('opens nothing for a screen that is not in the route table yet', async () => {
    forgetRoute('ProductDetailView');
    await svc().handleNavigationDynamicLinkFromBanner(`${WEB}/web/ad_details_left/5?type=product`);
    expect(opened()).toEqual([]);
    // The route is checked before the post is fetched, so a missing screen costs no request.
    expect(p.http.requests).toEqual([]);
  });
});

describe('link intake', () => {
  it('routes the plain link that opened the app and later plain links', async () => {
    p.appLinks.initialLink = `${WEB}/web/user_profile/42?type=user`;
    await DynamicService.initDynamicLinks();
    // The second call finds the intake already started and returns at once, so the opening link
    // yields a single profile screen in the list checked below.
    await DynamicService.initDynamicLinks();
    await flush();
    expect(navKey.top?.args).toEqual({ userId: '42' });
    p.appLinks.emitLink(`${WEB}/web/ad_details_left/5?type=product`);
    await flush();
    expect(opened()).toEqual(['UserProfileView', 'ProductDetailView']);
  });

  it('decodes a dynamic link once, not twice', async () => {
    // "%2541" is a literal "%41" once decoded; a second decoding would make it "A".
    p.appLinks.initialDynamicLink = `${WEB}/web/user_profile/ab%2541?type=user`;
    // The service decodes "ab%2541" to "ab%41" and then routes it as already decoded. Sending it
    // through the banner entry point instead would decode it again.
    await svc().handleDynamiclInk();
    await flush();
    expect(navKey.top?.args).toEqual({ userId: 'ab%41' });
    p.appLinks.emitDynamicLink(`${WEB}%2Fweb%2Fcontact_us`);
    await flush();
    expect(navKey.top?.args).toEqual({ url: `${WEB}/web/contact_us` });
  });

  it('an invitation link keeps the inviter and the reward type and opens nothing', async () => {
    // With a user signed in, a plain share link would open refer-and-earn. The empty route list
    // therefore shows that the type mark sends this link down the storing branch, with 42 taken
    // from the segment before the mark.
    signIn('7');
    p.appLinks.initialLink = `${WEB}/referral/42?type=2`;
    await svc().handleDynamiclInk();
    await flush();
    expect([appData.inviteRewardType, appData.inviteUserId]).toEqual(['2', '42']);
    expect(opened()).toEqual([]);
  });

  it.each<[string, string | null, string[]]>([
    ['signed in', '7', ['ReferAndEarn']],
    ['signed out', null, []],
  ])('the share link, %s', async (_w, user, names) => {
    if (user !== null) signIn(user);
    // This link is emitted before the listeners exist and must have no effect: two emissions, yet
    // at most one screen is expected.
    p.appLinks.emitLink(`${WEB}/referral`);
    await svc().handleDynamiclInk();
    p.appLinks.emitLink(`${WEB}/referral`);
    await flush();
    expect(opened()).toEqual(names);
  });
});
