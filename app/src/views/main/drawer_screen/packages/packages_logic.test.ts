/*
 * Checks the rules of the package shop at two levels. The first groups feed plain values to the
 * pure helpers that choose slot results, banner, bottom button, follow-up and done panel. The last
 * group drives a whole PackagesState through opening, buying, posting, boosting and going back,
 * with replies, uploads, ads, payment and sheet replaced by stubs. Those stubs record into
 * variables that are reset before each test, so a case sets its slots, runs the state and then
 * compares what was asked, uploaded and shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appData } from '#/app_data';
import { PostModel } from '#/model/post_model';
import { navKey } from '#/navigation/navigator';
import { overlay } from '#/navigation/overlay';
import type { FakePlatform } from '#/test/fake_platform';
import { GOLD_PACKAGE as gold } from '#/test/payment_fixtures';
import { postJson, setUpServiceTest, signIn } from '#/test/service_fixtures';
import { textPart, type UploadReply } from '#/utils/multipart_upload';
import type { JsonMap } from '#/utils/http_request';
import { hasFreeSlot } from '#/views/main/drawer_screen/add_post/add_new_post_logic';
import { ExampleImagesState, exampleAsset } from './example_images_logic';
import {
  bannerOf,
  bottomButtonOf,
  donePanelOf,
  PackagesState,
  selectFollowUp,
  type PackagesArgs,
  type PackagesDeps,
} from './packages_logic';

describe('slot replies', () => {
  // A slot exists just for a number above zero. The text "2" is refused although it looks like a
  // count, so a server reply with quoted numbers must not start a post; a missing field and a
  // missing reply count as no slot.
  it.each([
    ['the number 2', { no_of_posts: 2 }, true],
    ['the text "2"', { no_of_posts: '2' }, false],
    ['0', { no_of_posts: 0 }, false],
    ['-1', { no_of_posts: -1 }, false],
    ['missing', { message: 'x' }, false],
    ['no reply', null, false],
  ])('%s', (_name, reply, slot) => {
    expect(hasFreeSlot(reply)).toBe(slot);
  });
});

describe('banner', () => {
  // Builds the four flags in the order normal slot, free slot, Normal tab, new ad. Null means the
  // flag is not known or not set, which differs from false.
  const s = (normal: boolean | null, free: boolean | null, tab: boolean, isNewPost: boolean | null) => ({
    isNormalPostAvailable: normal,
    isFreePostAvailable: free,
    showNormalPackages: tab,
    isNewPost,
  });
  // The rows also pin the priority: with both slots false the limit banner wins even though the
  // Normal tab and a new ad are set, and the tab wins over the new ad. The last row shows that an
  // unknown normal flag is not taken for "no slot".
  it.each([
    ['no slot at all', s(false, false, true, true), 'limit'],
    ['the Normal tab', s(true, false, true, true), 'normal'],
    ['a new ad', s(true, false, false, true), 'newPost'],
    ['otherwise', s(null, false, false, null), 'sponsored'],
    ['null normal flag never shows the limit', s(null, false, true, null), 'normal'],
  ] as const)('%s', (_name, state, banner) => {
    expect(bannerOf(state)).toBe(banner);
  });
});

describe('bottom button', () => {
  // A normal slot wins over a free one, so having both gives "Done". Null stands for no button,
  // which is also the result outside a new ad even when both slots exist.
  it.each([
    ['new ad, normal slot', true, true, false, 'Done'],
    ['new ad, both', true, true, true, 'Done'],
    ['new ad, free slot only', true, false, true, 'Free Ad'],
    ['new ad, no slot', true, false, false, null],
    ['not a new ad', null, true, true, null],
  ] as const)('%s', (_name, isNewPost, normal, free, button) => {
    expect(bottomButtonOf({ isNewPost, isNormalPostAvailable: normal, isFreePostAvailable: free })).toBe(
      button,
    );
  });
});

describe('"Select" follow-ups', () => {
  // The opener matters for the sponsored tile. A post to boost leads to sellFaster; a category
  // with neither post nor request means browsing and opens the sheet; a waiting request, or no
  // category as from a notification, refreshes and posts.
  it.each([
    [
      'normal tile, any opener',
      'normal',
      { subCategoryId: '5', hasPost: false, hasRequest: false },
      'refreshAndPost',
    ],
    [
      'sponsored, browsing',
      'sponsored',
      { subCategoryId: '5', hasPost: false, hasRequest: false },
      'oldOrNewSheet',
    ],
    [
      'sponsored, new ad',
      'sponsored',
      { subCategoryId: '5', hasPost: false, hasRequest: true },
      'refreshAndPost',
    ],
    [
      'sponsored, notification',
      'sponsored',
      { subCategoryId: null, hasPost: false, hasRequest: false },
      'refreshAndPost',
    ],
    ['sponsored, boost', 'sponsored', { subCategoryId: '5', hasPost: true, hasRequest: false }, 'sellFaster'],
  ] as const)('%s', (_name, tile, opened, follow) => {
    expect(selectFollowUp(tile, opened)).toBe(follow);
  });
});

describe('done panel', () => {
  // The flag picks title and lines together, and toEqual fixes the order of the lines as well as
  // their text.
  it.each([
    [
      false,
      'Uploaded Successfully',
      ['Please Wait for approval', 'your post will live shortly after', 'approving by the admin'],
    ],
    [true, 'Updated Successfully', ['Your Post has been sponsored']],
  ])('boosting %s', (boosting, title, lines) => {
    expect(donePanelOf(boosting)).toEqual({ title, lines });
  });
});

describe('example images', () => {
  it('a sponsored overlay shows 1 to 4 and closes on the fourth tap; a normal one on the first', () => {
    const onClose = vi.fn();
    const s = new ExampleImagesState(true, onClose);
    // The first picture is read before any tap, so three taps are enough to collect all four, and
    // the fourth tap is left for closing.
    const seen = [exampleAsset(true, s.index)];
    for (let i = 0; i < 3; i++) {
      s.tap();
      seen.push(exampleAsset(true, s.index));
    }
    expect(seen).toEqual([1, 2, 3, 4].map((n) => `assets/png/example ${String(n)}_11zon.jpg`));
    expect(onClose).not.toHaveBeenCalled();
    s.tap();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(s.index).toBe(0);
    // Shares the spy with the sponsored overlay, which is why one tap here brings the count to two
    // and not one.
    const n = new ExampleImagesState(false, onClose);
    n.tap();
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(exampleAsset(false, 0)).toBe('assets/png/Normal Package example_11zon.jpg');
  });
});

describe('the packages screen', () => {
  let p: FakePlatform;
  // Slot replies by endpoint name. A name left out is answered with null, so tests start with no
  // slot and add the ones they need, also in the middle of a run.
  let slots: Record<string, unknown>;
  // Path and fields of each stubbed request, in call order; tests empty it to look at the later
  // calls alone.
  let asked: Array<[string, Record<string, string>]>;
  // Toasts as pairs of overlay method and text, so a message shown through the wrong kind of toast
  // fails too.
  let shown: Array<[string, string]>;
  beforeEach(() => {
    p = setUpServiceTest();
    signIn('7');
    slots = {};
    asked = [];
    shown = [];
    for (const kind of ['showError', 'showSuccess', 'showInfo'] as const) {
      vi.spyOn(overlay, kind).mockImplementation((t: string) => void shown.push([kind, t]));
    }
  });

  // Builds a state with working stubs: uploads succeed, payment answers [true] and no rewarded ad
  // is loaded. The deps argument is spread last, so a test can replace a single stub and keep the
  // others.
  function screen(args: PackagesArgs, deps: Partial<PackagesDeps> = {}) {
    const uploads: Array<{ path: string; parts: string[] }> = [];
    const upload = vi.fn((path: string, parts: Parameters<PackagesDeps['upload']>[1]) => {
      // Text parts are kept as "name=value" and other parts by name alone, so a test can compare
      // content and order in one list.
      uploads.push({
        path,
        parts: parts.map((x) => (x.kind === 'text' ? `${x.name}=${x.value}` : x.name)),
      });
      return Promise.resolve<UploadReply | null>({
        status: 200,
        reply: { message: 'Post Added Successfully.' },
      });
    });
    const home = { getHomePagePosts: vi.fn(() => Promise.resolve()) };
    const clearDraft = vi.fn(() => Promise.resolve());
    const state = new PackagesState(args, {
      post: (fields, path) => {
        asked.push([path, fields]);
        // The second path segment selects the reply: 'kivopackageapis/available_free_posts' looks
        // up slots.available_free_posts.
        const name = path.split('/')[1];
        if (name === 'packages')
          return Promise.resolve<JsonMap>({
            sponser_packages: [{ package_id: 'p9', title: 'Gold', price: '1500', days: '30', posts: '10' }],
            normal_packages: [{ package_id: 'n1', title: 'Basic', price: '500', days: '30', posts: '5' }],
          });
        return Promise.resolve((slots[name] ?? null) as JsonMap | null);
      },
      upload,
      ads: () => ({ loadRewardAds: () => Promise.resolve(), showInterAds: vi.fn(), isRewardedLoaded: false }),
      home,
      clearDraft,
      choosePayment: () => Promise.resolve([true]),
      showOldOrNewSheet: vi.fn(() => Promise.resolve()),
      ...deps,
    });
    return { state, uploads, upload, home, clearDraft };
  }

  // A function, so each screen gets its own parts and a change made by one state cannot leak into
  // another. product_type sits in the middle on purpose for the check that it is replaced in its
  // place.
  const request = () => ({
    path: 'kivopostapis/add_post',
    parts: [textPart('user_id', '7'), textPart('product_type', '1'), textPart('product_name', 'Bike')],
  });

  it('a new ad with no slot: the limit banner, the Normal tab, no bottom button', async () => {
    // A leftover value, to prove that opening overwrites the selected category with the one from
    // the arguments.
    appData.selectedCategoryId = 'x';
    const { state } = screen({ subCategoryId: '5', request: request(), isNewPost: true });
    await state.open();
    // The open call resolving is not taken as the end of loading; the test waits for the flag
    // before reading banner and lists.
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    expect(appData.selectedCategoryId).toBe('5');
    expect([state.banner(), state.showNormalPackages, state.bottomButton()]).toEqual(['limit', true, null]);
    // The order matters: both slot checks come before the packages request, which is why index 2
    // below is the packages call.
    expect(asked.map(([path]) => path)).toEqual([
      'kivopackageapis/available_free_posts',
      'kivopackageapis/available_normal_posts',
      'kivopackageapis/packages',
    ]);
    expect(asked[2][1]).toEqual({ user_id: '7', sub_cat_id: '5' });
    expect(state.sponsorPackages.map((x) => x.title)).toEqual(['Gold']);
    expect(state.normalPackages.map((x) => x.title)).toEqual(['Basic']);
  });

  it('a boost with no slot keeps the Sponsored tab; a notification opener sends "" and forgets the normal flag', async () => {
    const post = PostModel.fromJson(postJson('40'));
    const boost = screen({ subCategoryId: '5', post }).state;
    await boost.open();
    await vi.waitFor(() => expect(boost.isLoading).toBe(false));
    expect([boost.banner(), boost.showNormalPackages]).toEqual(['sponsored', false]);

    // Emptied so that index 2 is again the packages request, this time of the second screen.
    asked = [];
    const fromNotice = screen({}).state;
    await fromNotice.open();
    await vi.waitFor(() => expect(fromNotice.isLoading).toBe(false));
    expect(appData.selectedCategoryId).toBeNull();
    // The slot check for normal posts did run, yet the flag is null and not false, which keeps the
    // limit banner away for this opener.
    expect(fromNotice.isNormalPostAvailable).toBeNull();
    expect(asked[2][1]).toEqual({ user_id: '7', sub_cat_id: '' });
  });

  it('buying sends the ad with product_type "2" only when a sponsored slot exists now, in its place', async () => {
    const { state, uploads, home, clearDraft } = screen({
      subCategoryId: '5',
      request: request(),
      isNewPost: true,
    });
    await state.open();
    // Set after opening, so the first load saw no sponsored slot. The upload can happen only if
    // select asks for the slot again after payment.
    slots.available_sponsor_posts = { no_of_posts: 1 };
    await state.select(gold, 'sponsored');
    // product_type changes from 1 to 2 and stays the second part; appending a new part or leaving
    // the old one beside it would fail here.
    expect(uploads).toEqual([
      { path: 'kivopostapis/add_post', parts: ['user_id=7', 'product_type=2', 'product_name=Bike'] },
    ]);
    expect(shown).toEqual([['showSuccess', 'Post Added Successfully.']]);
    expect(home.getHomePagePosts).toHaveBeenCalledWith({ firstTime: true });
    expect(clearDraft).toHaveBeenCalledTimes(2);
    expect([state.isPosting, state.showDonePanel]).toEqual([false, true]);
  });

  // The first row is the important one: status 200 with an error in the reply is still a refusal.
  // A reply with a message is shown as info, while a missing reply or no answer ends without a
  // toast.
  it.each([
    [
      'a refusal with status 200',
      { status: 200, reply: { error: 'no_slot', message: 'No posting slot left' } },
      'No posting slot left',
    ],
    [
      'status 402',
      { status: 402, reply: { error: 'no_slot', message: 'No posting slot left' } },
      'No posting slot left',
    ],
    ['a reply that is no JSON object', { status: 200, reply: null }, null],
    ['no answer', null, null],
  ])('an upload with %s ends posting, keeps the draft and the request', async (_name, answer, toast) => {
    const upload = vi.fn(() => Promise.resolve(answer as UploadReply | null));
    const { state, clearDraft } = screen(
      { subCategoryId: '5', request: request(), isNewPost: true },
      { upload },
    );
    await state.open();
    expect(await state.postAds()).toBe(false);
    expect([state.isPosting, state.showDonePanel]).toEqual([false, false]);
    expect(clearDraft).not.toHaveBeenCalled();
    expect(shown).toEqual(toast ? [['showInfo', toast]] : []);
    // The second attempt succeeds without a new request being supplied, which proves that the
    // failed one left it in the state for a retry.
    upload.mockResolvedValueOnce({ status: 200, reply: { message: 'ok' } });
    expect(await state.postAds()).toBe(true);
  });

  it('a normal package bought while browsing only refreshes the flags; a sponsored one opens the sheet', async () => {
    const showOldOrNewSheet = vi.fn(() => Promise.resolve());
    const { state, upload } = screen({ subCategoryId: '5' }, { showOldOrNewSheet });
    await state.open();
    // Drops the calls made by opening, so the list below holds just those caused by the purchase.
    asked = [];
    await state.select(gold, 'normal');
    expect(asked.map(([x]) => x)).toEqual([
      'kivopackageapis/available_free_posts',
      'kivopackageapis/available_normal_posts',
    ]);
    expect(upload).not.toHaveBeenCalled();
    // This endpoint reports availability as the text "1", unlike the slot counts, which must be
    // numbers. The number 1 set further down therefore opens the sheet with false.
    slots.user_normal_posts = { normal_post_available: '1' };
    await state.select(gold, 'sponsored');
    expect(showOldOrNewSheet).toHaveBeenCalledWith(true);
    slots.user_normal_posts = { normal_post_available: 1 };
    await state.select(gold, 'sponsored');
    expect(showOldOrNewSheet).toHaveBeenLastCalledWith(false);
  });

  // Closing the payment step yields undefined. No slot is asked for and nothing is uploaded, so
  // the refresh belongs strictly after a confirmed payment.
  it('a payment left without [true] changes nothing', async () => {
    const { state, upload } = screen(
      { subCategoryId: '5', request: request(), isNewPost: true },
      { choosePayment: () => Promise.resolve(undefined) },
    );
    await state.open();
    asked = [];
    await state.select(gold, 'sponsored');
    expect(asked).toEqual([]);
    expect(upload).not.toHaveBeenCalled();
  });

  it('boosting: assigned → the done panel and [true]; failed → the info toast; no slot → nothing sent', async () => {
    const post = PostModel.fromJson(postJson('40'));
    // Fails by default; the single success is queued later, so one spy serves the failed and the
    // successful attempt.
    const sellFaster = vi.fn(() => Promise.resolve(false));
    const { state } = screen({ subCategoryId: '5', post }, { products: { sellFaster } });
    await state.open();
    await state.sellFaster();
    // No sponsored slot is set yet, so the ad service must not be reached.
    expect(sellFaster).not.toHaveBeenCalled();
    slots.available_sponsor_posts = { no_of_posts: 1 };
    await state.sellFaster();
    expect(shown).toEqual([['showInfo', 'Failed to update post']]);
    sellFaster.mockResolvedValueOnce(true);
    await state.sellFaster();
    expect(state.showDonePanel).toBe(true);
    // The post object handed in by the opener is itself updated, so a screen holding the same
    // object sees the sponsored type.
    expect(post.productType).toBe('2');
    const pop = vi.fn();
    // Popping with [true] tells the opener that the boost went through; a new ad follows other
    // routes, tested next.
    state.ok(pop);
    expect(pop).toHaveBeenCalledWith([true]);
  });

  it('"OK" after a new ad: from my shop pops the form with [true], else replaces it by my shop on its pending page', () => {
    navKey.registerRoutes(['AddNewPost', 'Packages', 'MyShopView']);
    // Both runs start from the same stack of main view, form and packages. With the flag at 1 the
    // form goes too and the main view is on top; with 0 the shop is put on top of the main view.
    for (const [fromShop, expected] of [
      [1, ['MainViewWrapper']],
      [0, ['MainViewWrapper', 'MyShopView']],
    ] as const) {
      navKey.reset();
      navKey.registerRoutes(['MainViewWrapper', 'AddNewPost', 'Packages', 'MyShopView']);
      void navKey.push('MainViewWrapper');
      const form = navKey.push('AddNewPost');
      void navKey.push('Packages');
      appData.addPostFromMyShop = fromShop;
      const { state } = screen({ request: request(), isNewPost: true });
      state.ok((r) => navKey.pop(r));
      expect(navKey.routes.map((r) => r.name).slice(-expected.length)).toEqual(expected);
      if (fromShop === 1) void form.then((r) => expect(r).toEqual([true]));
    }
  });

  it('"Free Ad" without a rewarded ad shows the interstitial and sends at once; with one, only on the reward', async () => {
    slots.available_free_posts = { no_of_posts: 1 };
    const showInterAds = vi.fn();
    const ads = { loadRewardAds: () => Promise.resolve(), showInterAds, isRewardedLoaded: false };
    const { state, upload } = screen({ request: request(), isNewPost: true }, { ads: () => ads });
    // The free slot has to be known before the tap, since it is what turns the bottom button into
    // "Free Ad".
    await state.open();
    expect(state.bottomButton()).toBe('Free Ad');
    state.bottomTap();
    await vi.waitFor(() => expect(upload).toHaveBeenCalledTimes(1));
    expect(showInterAds).toHaveBeenCalledTimes(1);

    // Holds the reward callback, so the test decides when the reward is earned.
    let earn: (() => void) | null = null;
    appData.rewardedAd = {
      showWithReward: (cb: () => void) => {
        earn = cb;
        return Promise.resolve();
      },
    } as never;
    // The same ads object is used by both screens, and changing the flag here moves the second one
    // to the rewarded path.
    ads.isRewardedLoaded = true;
    const second = screen({ request: request(), isNewPost: true }, { ads: () => ads });
    await second.state.open();
    second.state.bottomTap();
    // Showing the ad is not enough: until the callback runs, nothing may be sent.
    expect(second.upload).not.toHaveBeenCalled();
    earn!();
    await vi.waitFor(() => expect(second.upload).toHaveBeenCalledTimes(1));
    expect(p.analytics.events.map((e) => e.name)).toContain('AndroidrewardedAdCompletedShown');
    appData.rewardedAd = null;
  });

  it('back: the examples close first; the system back is refused for a new ad', () => {
    const { state } = screen({ request: request(), isNewPost: true });
    state.setShowExamples(true);
    const pop = vi.fn();
    // The first press is used up by closing the examples, so pop stays uncalled; the second press
    // reaches it.
    state.backButton(pop);
    expect([state.showExamples, pop.mock.calls.length]).toEqual([false, 0]);
    state.backButton(pop);
    expect(pop).toHaveBeenCalledTimes(1);
    // The system's back is refused for a new ad even with the examples closed, while the screen's
    // own button has just popped; a browsing visitor may leave either way.
    expect(state.systemBack()).toBe(false);
    expect(screen({ subCategoryId: '5' }).state.systemBack()).toBe(true);
  });
});
