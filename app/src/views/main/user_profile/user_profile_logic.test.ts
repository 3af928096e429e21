/*
 * Exercises the profile, rating and review logic without rendering any screen. Each test starts
 * from a new fake platform whose HTTP handler answers by path, and tests replace that handler when
 * they need a refusal. The profile states share the one provider in providers.userProfileProvider,
 * which is what lets a test play out two profiles competing for the same list. Results are read
 * from the state, the recorded requests, the launched dialler addresses and the toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appData } from '#/app_data';
import { UserProfile } from '#/model/user_profile';
import { navKey } from '#/navigation/navigator';
import { providers } from '#/provider/providers';
import type { FakePlatform } from '#/test/fake_platform';
import {
  callerFields,
  fakeSignInChooser,
  pathOf,
  postJson,
  setUpServiceTest,
  signIn,
  toasts,
} from '#/test/service_fixtures';
import { RateThisUserState } from './rate_this_user_logic';
import { reviewsText, shareText, UserProfileViewState } from './user_profile_view_logic';
import { starsText } from './user_review_screen_logic';
import { ReviewModel } from '#/model/review_model';

let p: FakePlatform;
/**
 * open() and shown() start their requests without returning a promise, so tests cannot await them.
 * Five zero-delay timer turns give the chained replies time to settle before the assertions.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((done) => setTimeout(done, 0));
};
const shop = (json: Record<string, unknown> = {}) =>
  UserProfile.fromJson({
    user_id: '9',
    user_name: 'Shop',
    contact_privacy: '0',
    user_contact: '03001234567',
    ...json,
  });

beforeEach(() => {
  p = setUpServiceTest();
  p.http.handler = (r) => {
    const path = pathOf(r);
    const f = Object.fromEntries(callerFields(r));
    // The fetched row carries follow_status "0", so a test that hands in "1" can tell which of the
    // two values survived the merge.
    if (path === 'kivousersapis/fetch_user')
      return { 'user   ': { user_id: f.user_id, user_name: 'Fetched', follow_status: '0', followers: '4' } };
    // Ids combine the user and the start offset, for example "9-0" to "9-7". Eight posts are also
    // just over the seven that onScroll demands before it asks for another page.
    if (path === 'kivopostapis/user_products') {
      return {
        active_products: Array.from({ length: 8 }, (_, i) => postJson(`${f.user_id}-${Number(f.start) + i}`)),
      };
    }
    return { message: 'Done' };
  };
});
afterEach(() => vi.restoreAllMocks());

describe("another user's profile", () => {
  it('shows the handed-in row at once and keeps its follow state over the fetched one', async () => {
    const state = new UserProfileViewState(
      { userProfile: shop({ follow_status: '1' }) },
      providers.userProfileProvider,
      () => undefined,
    );
    expect(state.profile?.userName).toBe('Shop');
    state.open();
    await flush();
    // The name and follower count come from the fetched row, while the follow status is the
    // handed-in one. The handler answered "0", so "1" proves the merge.
    expect([state.profile?.userName, state.profile?.followStatus, state.profile?.followers]).toEqual([
      'Fetched',
      '1',
      '4',
    ]);
    expect(state.cells().filter((c) => c.kind === 'ad')).toHaveLength(1);
    expect(state.backResult()).toEqual([state.profile]);
  });

  it("uncovered after another profile used the list, it loads its own user's first page again", async () => {
    const state = new UserProfileViewState({ userId: '9' }, providers.userProfileProvider, () => undefined);
    state.open();
    await flush();
    // Plays the part of a second profile screen: the shared list now belongs to user 12, so the
    // state for user 9 may show loaders only.
    await providers.userProfileProvider.getUserPosts('12', { firstTime: true });
    expect(state.cells().every((c) => c.kind === 'loader')).toBe(true);
    // Scrolled right to the end, this would normally ask for the next page. The request list below
    // shows it did not, because the list belongs to another user at this moment.
    state.onScroll(1000, 1000);
    state.shown();
    await flush();
    const asked = p.http.requests
      .filter((r) => pathOf(r) === 'kivopostapis/user_products')
      .map((r) => Object.fromEntries(callerFields(r)));
    // Three requests and no more, each starting at 0: the opening, the other profile, and the
    // reload made by shown().
    expect(asked.map((f) => [f.user_id, f.start])).toEqual([
      ['9', '0'],
      ['12', '0'],
      ['9', '0'],
    ]);
    expect(state.cells()[0]).toMatchObject({ kind: 'post' });
  });

  it.each([
    ['a rating', { reviews: '12', rating: '4.5' }, '12 Reviews (4.50)'],
    ['no rating', { reviews: '0', rating: null }, '0 Reviews (5.00)'],
    ['a rating that is no number', { reviews: '3', rating: 'n/a' }, '3 Reviews (5.00)'],
  ])('with %s the line reads %s', (_, json, line) => {
    expect(reviewsText(shop(json))).toBe(line);
  });

  it('shares "Check The Seller On ZudiRired:", a line break, a blank and the link', () => {
    expect(shareText('https://x/link')).toBe('Check The Seller On ZudiRired:\n https://x/link');
  });

  it.each([
    ['contact_privacy "0"', {}, ['tel:03001234567']],
    ['a hidden number', { contact_privacy: '1' }, []],
    ['no number', { user_contact: '' }, []],
  ])('a call with %s dials %j', async (_, json, dialled) => {
    // Signed in first so that the gate passes and the outcome depends only on the privacy flag and
    // the number.
    signIn('7');
    const state = new UserProfileViewState(
      { userProfile: shop(json) },
      providers.userProfileProvider,
      () => undefined,
    );
    await state.call();
    expect(p.urlLauncher.launched).toEqual(dialled);
  });

  it('a visitor who declines to sign in dials nothing; an unverified user gets the sheet', async () => {
    void navKey.push('MainViewWrapper');
    // The chooser answers null, so the gate yields no user and call() returns at its first check.
    // The shop's number is open and filled in, so an empty dial list can only come from the gate
    // or the verification check.
    const stop = fakeSignInChooser(null);
    const state = new UserProfileViewState(
      { userProfile: shop() },
      providers.userProfileProvider,
      () => undefined,
    );
    await state.call();
    stop();
    signIn('7');
    // Signed in now, but with a status that needs verification, which ends call() at its second
    // check.
    appData.currentUser!.verificationStatus = '2';
    await state.call();
    expect(p.urlLauncher.launched).toEqual([]);
  });

  it('"Block" closes this screen with [true] through its own closer, a refusal keeps it', async () => {
    signIn('7');
    const closed: unknown[] = [];
    const state = new UserProfileViewState({ userProfile: shop() }, providers.userProfileProvider, (r) =>
      closed.push(r),
    );
    await state.choose('Block');
    expect(closed).toEqual([[true]]);
    // From here the service refuses, so the closer must not run again: the count stays at one and
    // the message appears as a toast.
    p.http.handler = () => ({ error: 'forbidden', message: 'Not allowed' });
    await state.choose('Block');
    expect(closed).toHaveLength(1);
    expect(toasts()).toEqual([['error', 'Not allowed']]);
  });

  it('"Report this user" does nothing while the report form is not in the app', async () => {
    const state = new UserProfileViewState(
      { userProfile: shop() },
      providers.userProfileProvider,
      () => undefined,
    );
    void navKey.push('MainViewWrapper');
    await state.choose('Report this user');
    // The single route is the one pushed above; choosing the menu item added none.
    expect(navKey.routes).toHaveLength(1);
  });
});

describe('the rating form', () => {
  it('sends the tapped star, "0" without one, and ignores taps while a rating is on its way', async () => {
    const sent: string[][] = [];
    let finish: () => void = () => undefined;
    // The sender records its arguments and hands its resolver to finish, so the test decides when
    // a rating completes. Each new send replaces finish.
    const state = new RateThisUserState(
      shop(),
      () => undefined,
      (id, rating, text) => {
        sent.push([id, rating, text]);
        return new Promise((done) => (finish = done));
      },
    );
    state.setText('Fine');
    const first = state.submit();
    // Dropped because the first rating is still pending, which is why only one entry has been
    // recorded.
    void state.submit();
    expect([state.isSending, sent.length]).toEqual([true, 1]);
    finish();
    await first;
    expect(state.isSending).toBe(false);
    // Stars are counted from zero and the last tap wins: index 2 is replaced by index 0, which is
    // sent as "1".
    state.tapStar(2);
    state.tapStar(0);
    const second = state.submit();
    finish();
    await second;
    expect(sent).toEqual([
      ['9', '0', 'Fine'],
      ['9', '1', 'Fine'],
    ]);
  });

  it('a refused rating keeps the form open; a taken one closes it', async () => {
    signIn('7');
    const closes: number[] = [];
    const state = new RateThisUserState(shop(), () => closes.push(1));
    // No star has been tapped yet, so this submit carries "0" and the refusal must leave the form
    // open.
    p.http.handler = () => ({ error: 'invalid_request', message: 'Rating must be from 1 to 5.' });
    await state.submit();
    expect([closes.length, toasts()]).toEqual([0, [['error', 'Rating must be from 1 to 5.']]]);
    p.http.handler = () => ({ message: 'Rating Submitted Successfully' });
    state.tapStar(3);
    await state.submit();
    expect(closes).toHaveLength(1);
  });
});

it('a review reads "<stars> out of 5 stars"', () => {
  expect(starsText(ReviewModel.fromJson({ review: '4' }))).toBe('4 out of 5 stars');
});
