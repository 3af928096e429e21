/*
 * Checks the rewards screen's rules without rendering it: first the pure functions that turn a
 * reward into a tile, a copy list or receipt lines, then ReferAndEarnState as a whole. The state
 * tests run a real ReferralService against the fake platform's HTTP handler, while links, ads and
 * the clock are stubbed. Each sets a handler, opens the state through openScreen, calls a method
 * and then reads the requests, the toasts and the state's fields. The handler must be set before
 * openScreen, because opening already loads the rewards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appData } from '#/app_data';
import { ReferProductMode } from '#/model/refer_product_mode';
import { UserProfile } from '#/model/user_profile';
import { navKey } from '#/navigation/navigator';
import type { RewardedAd, RewardItem } from '#/platform/mobile_ads/mobile_ads';
import { AdmobAdsManagerService } from '#/services/admob_ads_manager_service';
import { DynamicService } from '#/services/dynamic_service';
import { ReferralService } from '#/services/referral_service';
import type { FakePlatform } from '#/test/fake_platform';
import { holdReplies } from '#/test/held_replies';
import { forgetRoute, pathOf, setUpServiceTest, signIn, toasts } from '#/test/service_fixtures';
import {
  copySheetLinks,
  receiptLines,
  referText,
  REWARDED_SHOWN_EVENT,
  rewardTileView,
  ReferAndEarnState,
  showsCopyRow,
} from './refer_and_earn_logic';

/**
 * Reassigned before each test; handlers and the sent helper read it when they run, so they see the
 * current test's platform.
 */
let p: FakePlatform;

beforeEach(() => {
  p = setUpServiceTest();
});

// These outlive a test. A rewarded ad left in appData would meet half of the condition for the
// rewarded branch of watchAds, where later tests may expect the interstitial.
afterEach(() => {
  vi.restoreAllMocks();
  appData.rewardedAd = null;
  forgetRoute('ClaimRewardScreen');
  forgetRoute('ReferAndEarn');
});

/**
 * Builds one reward from texts, as the service sends them. With video set, the count goes into
 * watch_count instead of invitations, and claimed_hours '0' leaves watching free. The extra fields
 * are spread last, so a row can override the status or the hours.
 */
const reward = (value: string, limit: string, extra: Record<string, unknown> = {}, video = false) =>
  ReferProductMode.fromJson({
    title: 'Reward',
    status: '1',
    invite_limit: limit,
    ...(video ? { ad_type: 'Free Post', watch_count: value, claimed_hours: '0' } : { invitations: value }),
    ...extra,
  });

describe('RewardTile', () => {
  // The row with '05' against '5' pins the split at position 1: the label compares numbers, 5 and
  // 5, and reads 'Get Ticket', while the tap compares texts, finds them different and shares. A
  // status of 0 turns the action to none but leaves label and percent as they are.
  it.each([
    // position, value, limit, extra, buttonText, subtitle, percent, action
    [0, '3', '3', {}, 'Claim Reward', 'invite 0 more friends to get reward', 100, 'claimScreen'],
    [0, '1', '3', {}, 'invite friends', 'invite 2 more friends to get reward', 33, 'share:referralLink2'],
    [0, '3', '3', { status: '0' }, 'Claim Reward', 'invite 0 more friends to get reward', 100, 'none'],
    [1, '5', '5', {}, 'Get Ticket', 'invite 0 more friends to get reward', 100, 'claim:1'],
    [1, '05', '5', {}, 'Get Ticket', 'invite 0 more friends to get reward', 100, 'share:referralLink1'],
    [1, '2', '5', {}, 'invite friends', 'invite 3 more friends to get reward', 40, 'share:referralLink1'],
    [2, '4', '5', {}, 'Watch Video', 'watch 1 more ads to get free ad', 80, 'watch'],
    [2, '4', '5', { claimed_hours: '12' }, '12', 'watch 1 more ads to get free ad', 80, 'none'],
    [2, '4', '5', { status: '0' }, 'Watch Video', 'watch 1 more ads to get free ad', 80, 'none'],
    [2, '5', '5', {}, 'Get Reward', 'watch 0 more ads to get free ad', 100, 'claim:3'],
  ] as const)(
    'position %i with %s/%s %j: %s, "%s", %i %%, %s',
    (position, value, limit, extra, buttonText, subtitle, percent, action) => {
      const view = rewardTileView(position, reward(value, limit, extra, position === 2));
      expect(view.buttonText).toBe(buttonText);
      expect(view.subtitle).toBe(subtitle);
      expect(Math.round(view.percent)).toBe(percent);
      const a = view.action;
      // Flattens the action to one text, so that a row also pins which link is shared or which
      // type is claimed.
      const kind = a.kind === 'share' ? `share:${a.link}` : a.kind === 'claim' ? `claim:${a.type}` : a.kind;
      expect(kind).toBe(action);
    },
  );

  it('1/3 fills 63.3 of the 190-wide track and reads 33 %', () => {
    const view = rewardTileView(0, reward('1', '3'));
    // 1 / 3 gives 33.33 percent, and 190 / 100 * 33.33 gives 63.33. The fill uses the unrounded
    // percent; rounding first would give 62.7.
    expect(view.fillWidth).toBeCloseTo(63.3, 1);
    expect(Math.round(view.percent)).toBe(33);
    expect([view.value, view.limit]).toEqual([1, 3]);
  });

  // Each row meets another guard. A goal of 0 returns 0 percent before any division; 'many' and
  // '-4' fail the digits-only pattern and count as 0; 9 of 3 would be 300 percent and is cut to
  // 100, a fill of 190.
  it.each([
    ['a goal of 0', '2', '0'],
    ['texts that are no numbers', 'many', 'some'],
    ['more than the goal', '9', '3'],
    ['a negative text', '-4', '3'],
  ])('%s shows no NaN, no negative count and a fill inside its track', (_, value, limit) => {
    // Position 2 needs its own pass, since it takes its count from another field and builds its
    // own subtitle.
    for (const position of [0, 1, 2] as const) {
      const view = rewardTileView(position, reward(value, limit, {}, position === 2));
      expect(Number.isNaN(view.percent)).toBe(false);
      expect(view.fillWidth).toBeGreaterThanOrEqual(0);
      expect(view.fillWidth).toBeLessThanOrEqual(190);
      expect(view.value).toBeGreaterThanOrEqual(0);
      // For 9 of 3 the difference is -6, which the tile must show as 0 left.
      expect(view.subtitle).not.toMatch(/-|NaN/);
    }
  });

  it('a video reward without a readable goal offers watching, not a claim', () => {
    // 0 >= 0 alone would count as reached and offer claim type 3; the tile also asks for a goal
    // above 0.
    expect(rewardTileView(2, reward('0', '0', {}, true)).action.kind).toBe('watch');
  });
});

describe('the copy sheet and the copy row by status', () => {
  const links = { referralLink1: 'L1', referralLink2: 'L2' };
  // The two rules differ on purpose in what they test: the sheet lists a link only at status 1,
  // while the row disappears only when both statuses are 0. The claim reward's link is
  // referralLink2, so L2 comes before L1.
  it.each([
    ['both 1', '1', '1', ['L2', 'L1'], true],
    ['claim reward 2, ticket 1', '2', '1', ['L1'], true],
    ['claim reward 1, ticket 0', '1', '0', ['L2'], true],
    ['both 2: the row stands, the sheet has nothing', '2', '2', [], true],
    ['both 0: no row', '0', '0', [], false],
  ])('%s', (_, s0, s1, sheet, row) => {
    const products = [reward('0', '3', { status: s0 }), reward('0', '5', { status: s1 })];
    expect(copySheetLinks(products, links)).toEqual(sheet);
    expect(showsCopyRow(products)).toBe(row);
  });
});

describe('referText and the receipt', () => {
  // The default argument is evaluated at each call, so the second call must pick up the newly
  // assigned user.
  it('names whoever is signed in at each use', () => {
    appData.currentUser = UserProfile.fromJson({ user_id: '1', user_name: 'Ali' });
    expect(referText()).toMatch(/^Your friend Ali has invited you/);
    appData.currentUser = UserProfile.fromJson({ user_id: '2', user_name: 'Sara' });
    expect(referText()).toBe(
      'Your friend Sara has invited you to become a part of Kivo Zevud marketplace Community, Register on our app to earn rewards, unlock sponsored features, win lucky draw and tickets, earn to post free ads. ',
    );
  });

  // An empty contact drops its whole line, where other missing values would leave the label with
  // nothing after it.
  it.each([
    [
      'with a contact',
      '0300',
      ['Date : 2025-03-10', 'USER ID : 5', 'NAME : Ali', 'CONTACT : 0300', 'EMAIL: a@b.pk'],
    ],
    ['without one', '', ['Date : 2025-03-10', 'USER ID : 5', 'NAME : Ali', 'EMAIL: a@b.pk']],
  ])('lists its lines %s', (_, contact, lines) => {
    const user = UserProfile.fromJson({
      user_id: '5',
      user_name: 'Ali',
      user_email: 'a@b.pk',
      user_contact: contact,
    });
    // Months count from 0, so 2 is March. One minute before midnight shows that the local date is
    // used: in a zone behind UTC, a UTC date would already read the 11th.
    expect(receiptLines(user, new Date(2025, 2, 10, 23, 59))).toEqual(lines);
  });
});

/**
 * Counts calls instead of reaching an ad network. The rest is inherited, including
 * isRewardedLoaded, which a test sets to choose the branch of watchAds.
 */
class StubAds extends AdmobAdsManagerService {
  loads = 0;
  interstitials = 0;
  override loadRewardAds(): Promise<void> {
    this.loads++;
    return Promise.resolve();
  }
  override showInterAds(): void {
    this.interstitials++;
  }
}

/**
 * The fail switch touches the share link only; the two referral links still arrive, so a failing
 * opening settles at two links ready. The type is kept in the link text, so a swapped link shows
 * up in an assertion.
 */
class StubLinks extends DynamicService {
  fail = false;
  override generateShareLink(): Promise<string> {
    return this.fail ? Promise.reject(new Error('link service down')) : Promise.resolve('SHARE');
  }
  override generateReferalLink(type: string): Promise<string> {
    return Promise.resolve(`LINK${type}`);
  }
}

/**
 * The values are the counts for positions 0, 1 and 2 against goals of 3, 5 and 5, so '3', '5', '5'
 * puts all three at their goal. An entry of extra overrides fields of the reward at the same
 * position.
 */
const productsReply = (values: [string, string, string], extra: Record<string, unknown>[] = []) => ({
  product_url: 'http://h/r',
  products: [
    {
      title: 'Sponsored Ad',
      status: '1',
      invite_limit: '3',
      invitations: values[0],
      image: 'a.png',
      ...extra[0],
    },
    { title: 'Ticket', status: '1', invite_limit: '5', invitations: values[1], image: 'b.png', ...extra[1] },
    {
      title: 'Free Ad',
      status: '1',
      ad_type: 'Free Post',
      invite_limit: '5',
      watch_count: values[2],
      claimed_hours: '0',
      image: 'c.png',
      ...extra[2],
    },
  ],
});

/** The screen's state, open, with its three links and its rewards in. */
async function openScreen(
  ads = new StubAds(),
  links = new StubLinks(),
  expectedLinks = 3,
): Promise<ReferAndEarnState> {
  // The service is the real one, so its requests can be read from the fake platform. The fixed
  // clock makes the saved receipt's name predictable.
  const state = new ReferAndEarnState({
    service: () => new ReferralService(),
    links: () => links,
    ads: () => ads,
    now: () => new Date(2025, 0, 2, 3, 4, 5, 6),
  });
  state.open();
  // open starts its loads without returning a promise, so the only way to know they are done is to
  // watch the fields. A test with a failing link passes 2, or this wait would time out.
  await vi.waitFor(() => {
    expect(state.products).toHaveLength(3);
    expect(state.linksReady).toBe(expectedLinks);
  });
  return state;
}

/**
 * Filters all requests made so far, the opening's own load included.
 */
const sent = (path: string) => p.http.requests.filter((r) => pathOf(r) === path);

describe('ReferAndEarnState', () => {
  beforeEach(() => {
    signIn('7');
  });

  it('shows the tiles once the rewards and the three links are in; a link that fails keeps the placeholders', async () => {
    p.http.handler = () => productsReply(['1', '2', '3']);
    const state = await openScreen();
    expect(state.ready).toBe(true);
    expect([state.shareLink, state.referralLink1, state.referralLink2]).toEqual(['SHARE', 'LINK1', 'LINK2']);
    const links = new StubLinks();
    links.fail = true;
    const failing = await openScreen(new StubAds(), links, 2);
    expect(failing.products).toHaveLength(3);
    expect(failing.linksReady).toBe(2);
    // Having the rewards is not enough: ready also asks for three links.
    expect(failing.ready).toBe(false);
  });

  it('shares the invitation text with the tile’s link', async () => {
    p.http.handler = () => productsReply(['1', '2', '3']);
    const state = await openScreen();
    // 1 of 3 and 2 of 5 are both below their goal, so both taps share: position 0 with the second
    // link, position 1 with the first.
    await state.tapTile(0);
    await state.tapTile(1);
    expect(p.share.shared).toEqual([referText() + 'LINK2', referText() + 'LINK1']);
  });

  it('copies the invitation text and link, and says so once the clipboard took it', async () => {
    p.http.handler = () => productsReply(['1', '2', '3']);
    const state = await openScreen();
    await state.copy('LINK2');
    expect(p.clipboard.written).toEqual([referText() + 'LINK2']);
    expect(toasts()).toEqual([['success', 'Copied Successfully']]);
    // With the write failing, copy catches the error itself, so the awaited call below still
    // resolves.
    p.clipboard.failure = new Error('denied');
    await state.copy('LINK1');
    expect(p.clipboard.written).toHaveLength(1);
  });

  it('a claim reward at its goal opens the claim screen and reloads the rewards once it closes', async () => {
    navKey.registerRoutes(['ReferAndEarn', 'ClaimRewardScreen']);
    void navKey.push('ReferAndEarn');
    // The handler reads this at each request, so changing it later changes what the next reload
    // brings.
    let value = '3';
    p.http.handler = () => productsReply([value, '2', '3']);
    const state = await openScreen();
    // Not awaited yet: tapTile finishes only after the claim screen closes and the rewards reload,
    // so awaiting it here would never get to the pop. The push itself runs before tapTile first
    // yields, so the next line already sees the new screen.
    const tapped = state.tapTile(0);
    expect(navKey.top?.name).toBe('ClaimRewardScreen');
    // Must change before the pop, because closing the screen is what sets off the reload.
    value = '0';
    navKey.pop();
    await tapped;
    expect(state.products[0].value).toBe('0');
  });

  describe('claims', () => {
    // The columns are the claim type, the service's answer, whether the receipt shows, and the
    // toasts. An Error as the answer stands for a request that gets no reply.
    it.each([
      ['a granted ticket shows the receipt, no toast', 1, { message: 'Ticket added.' }, true, []],
      [
        'a granted free ad shows its message',
        3,
        { message: 'Free ad added.' },
        false,
        [['success', 'Free ad added.']],
      ],
      [
        'a refused ticket shows why and no receipt',
        1,
        { error: 'conflict', message: 'Not yet.' },
        false,
        [['error', 'Not yet.']],
      ],
      [
        'a refused free ad shows why',
        3,
        { error: 'conflict', message: 'Not yet.' },
        false,
        [['error', 'Not yet.']],
      ],
      ['a claim without a reply shows nothing, and no receipt', 1, new Error('offline'), false, []],
    ] as const)('%s; the rewards reload either way', async (_, type, answer, receipt, shown) => {
      p.http.handler = (r) =>
        pathOf(r) === 'kivoreferralapis/claim_award' ? answer : productsReply(['3', '5', '5']);
      const state = await openScreen();
      // Opening has already loaded the rewards, so the count is taken here and the claim must add
      // exactly one to it.
      const loads = sent('kivoreferralapis/referral_products').length;
      await state.getReward(type);
      // Only the first two fields are compared; what else the request carries is left open.
      expect(sent('kivoreferralapis/claim_award').map((r) => r.fields?.slice(0, 2))).toEqual([
        [
          ['user_id', '7'],
          ['type', String(type)],
        ],
      ]);
      expect(sent('kivoreferralapis/referral_products')).toHaveLength(loads + 1);
      expect(state.showReceipt).toBe(receipt);
      expect(toasts()).toEqual(shown);
    });

    // Holding the claim replies keeps the first claim running while the second tap comes in.
    it('sends each type once per opening, also for taps during a running claim', async () => {
      const held = holdReplies();
      p.http.handler = (r) =>
        pathOf(r) === 'kivoreferralapis/claim_award' ? held.handler(r) : productsReply(['3', '5', '5']);
      const state = await openScreen();
      const first = state.getReward(1);
      // getReward sets its flag before its first await, so this call finds it set and returns
      // without a request.
      void state.getReward(1);
      await held.arrived(1);
      await held.held[0].answer({ error: 'conflict', message: 'No draw.' });
      await first;
      // The refusal does not clear the flag, so another try in the same opening sends nothing
      // either.
      await state.getReward(1);
      const third = state.getReward(3);
      // Returns at once, although the claim of type 3 is still waiting for its answer.
      await state.getReward(3);
      await held.arrived(2);
      await held.held[1].answer({ message: 'ok' });
      await third;
      // Five calls lead to two requests, one for each type.
      expect(held.held.map((h) => h.fields.type)).toEqual(['1', '3']);
      expect(state.ticketRewardClaimed && state.videoRewardClaimed).toBe(true);
    });
  });

  describe('watchAds', () => {
    // The count stays a text as the service sent it, so a counted video turns '3' into '4', not
    // into a number.
    const freeAd = (state: ReferAndEarnState) => state.products[2].value;

    // The columns are the service's answer, the free ad's count afterwards, and the toasts.
    it.each([
      ['a counted video raises the count by one', { message: 'Video Saved Successfully.' }, '4', []],
      [
        'a refusal counts nothing and says why',
        { error: 'conflict', message: 'Full.' },
        '3',
        [['error', 'Full.']],
      ],
      ['no reply counts nothing', new Error('offline'), '3', []],
    ] as const)('without a rewarded ad the interstitial stands in: %s', async (_, answer, value, shown) => {
      p.http.handler = (r) =>
        pathOf(r) === 'kivoreferralapis/save_watch_video' ? answer : productsReply(['1', '2', '3']);
      const ads = new StubAds();
      const state = await openScreen(ads);
      await state.watchAds();
      expect(ads.interstitials).toBe(1);
      // One load comes from opening and one follows the save, whether or not the video was
      // counted.
      expect(ads.loads).toBe(2);
      expect(sent('kivoreferralapis/save_watch_video')).toHaveLength(1);
      expect(freeAd(state)).toBe(value);
      expect(toasts()).toEqual(shown);
    });

    it('with a rewarded ad, counts the video only when the reward is earned', async () => {
      p.http.handler = (r) =>
        pathOf(r) === 'kivoreferralapis/save_watch_video'
          ? { message: 'Video Saved Successfully.' }
          : productsReply(['1', '2', '3']);
      // Holds the callback that watchAds passes to the ad, so the test decides when, or whether,
      // the reward is earned.
      let earn: ((r: RewardItem) => void) | null = null;
      const ad: RewardedAd = {
        adUnitId: 'r',
        show: () => Promise.resolve(),
        dispose: () => Promise.resolve(),
        showWithReward: (onEarned) => {
          earn = onEarned;
          return Promise.resolve();
        },
      };
      const ads = new StubAds();
      const state = await openScreen(ads);
      // Both this and the flag below are needed; with either one missing, watchAds falls back to
      // the interstitial.
      appData.rewardedAd = ad;
      ads.isRewardedLoaded = true;

      // Closed before its reward: nothing counts.
      await state.watchAds();
      // watchAds has resolved, yet nothing was saved: the save belongs to the earned callback, not
      // to the end of the showing.
      expect(sent('kivoreferralapis/save_watch_video')).toHaveLength(0);
      expect(ads.interstitials).toBe(0);

      await state.watchAds();
      earn!({ type: 'coins', amount: 1 });
      // The callback's work runs detached from watchAds, so there is no promise to await and the
      // count has to be watched.
      await vi.waitFor(() => expect(freeAd(state)).toBe('4'));
      expect(p.analytics.events.map((e) => e.name)).toContain(REWARDED_SHOWN_EVENT);
      // Two showings, one earned reward, one save.
      expect(sent('kivoreferralapis/save_watch_video')).toHaveLength(1);
    });
  });

  describe('the receipt', () => {
    it('is saved under the local date and time, then closes with its message', async () => {
      p.http.handler = () => productsReply(['3', '5', '5']);
      const state = await openScreen();
      // Set directly, since the receipt's saving does not depend on the claim that normally raises
      // it.
      state.showReceipt = true;
      // An empty object is enough, because the fake capture stands in for drawing it; null would
      // take the path where nothing is captured.
      await state.downloadReceipt({} as HTMLElement);
      // The name is the fixed clock of openScreen as local text, with a space in place of the T
      // and the milliseconds kept.
      expect(p.screenCapture.saved.map((s) => s.name)).toEqual(['2025-01-02 03:04:05.006']);
      expect(toasts()).toEqual([['success', 'Receipt has been saved in your mobile device']]);
      expect(state.showReceipt).toBe(false);
    });

    it('closes without saving or a message when nothing was captured', async () => {
      p.http.handler = () => productsReply(['3', '5', '5']);
      const state = await openScreen();
      state.showReceipt = true;
      // Makes the capture yield no image, so downloadReceipt skips both the save and its message
      // but still lowers showReceipt.
      p.screenCapture.failCapture = true;
      await state.downloadReceipt({} as HTMLElement);
      expect(p.screenCapture.saved).toEqual([]);
      expect(toasts()).toEqual([]);
      expect(state.showReceipt).toBe(false);
    });
  });

  // products is replaced only when a list came, so a reply that carries just a message leaves the
  // shown tiles standing and reload reports false.
  it('a refresh that brings no list keeps the rewards', async () => {
    let fail = false;
    p.http.handler = () => (fail ? { message: 'Products not Found.' } : productsReply(['1', '2', '3']));
    const state = await openScreen();
    fail = true;
    expect(await state.reload()).toBe(false);
    expect(state.products.map((x) => x.value)).toEqual(['1', '2', '3']);
  });
});
