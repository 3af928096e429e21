/*
 * Tests the own profile's rules and its state object. The first group calls the pure functions
 * with tables of values around their limits. The second runs MyProfileState against the real
 * provider and services, with a fake platform answering the HTTP requests, and reads the result
 * from the recorded requests, the shown profile and the navigator. Most of the state's methods
 * start work without returning a promise, so these tests call settle() before they check anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PostModel } from '#/model/post_model';
import { navKey } from '#/navigation/navigator';
import { providers } from '#/provider/providers';
import type { FakePlatform } from '#/test/fake_platform';
import {
  callerFields,
  forgetRoute,
  pathOf,
  postJson,
  setUpServiceTest,
  signIn,
} from '#/test/service_fixtures';
import {
  gridColumns,
  MyProfileState,
  profileCells,
  ratingStars,
  reviewsLine,
  shareText,
  wantsNextPage,
} from './my_profile_logic';

describe('own profile rules', () => {
  // Star k is full when k <= rating and half when k - 0.5 <= rating. For 3.5 the fourth star meets
  // 3.5 <= 3.5 and is half; for 3.4 it fails and is empty. Null and empty text count as 5, hence
  // five full stars.
  it.each([
    ['3.5', ['full', 'full', 'full', 'half', 'empty']],
    ['3.7', ['full', 'full', 'full', 'half', 'empty']],
    ['3.4', ['full', 'full', 'full', 'empty', 'empty']],
    ['3.0', ['full', 'full', 'full', 'empty', 'empty']],
    ['0.5', ['half', 'empty', 'empty', 'empty', 'empty']],
    [null, ['full', 'full', 'full', 'full', 'full']],
    ['', ['full', 'full', 'full', 'full', 'full']],
  ])('rating %j shows %j', (rating, stars) => {
    expect(ratingStars(rating)).toEqual(stars);
  });

  // The rating is put through toFixed(1), so '4' reads 4.0, while the number of reviews is printed
  // as the text it came as.
  it.each([
    [{ reviews: '4', rating: '3.5' }, '4 Reviews (3.5)'],
    [{ reviews: '12', rating: '4' }, '12 Reviews (4.0)'],
    [{ reviews: null, rating: null }, '0 Reviews (5.0)'],
  ])('reviews line of %j: %j', (profile, line) => {
    expect(reviewsLine(profile)).toBe(line);
  });

  it('the share text puts the link on its own line after a blank', () => {
    expect(shareText('https://x/p/7')).toBe('Check The Seller On ZudiRired:\n https://x/p/7');
  });

  // At 390 the division gives (390 - 50) / 186.67 = 1.8, rounded down to 1 and lifted to the
  // minimum of 2. At 800 it gives 4.02, so 4.
  it.each([
    [390, 2],
    [320, 2],
    [800, 4],
  ])('a screen %i wide has %i columns', (w, n) => expect(gridColumns(w)).toBe(n));

  // With an extent of 1000 the limit is 1000 - 300 = 700, and 700 itself counts. Seven items are
  // too few, because the list must hold more than seven.
  it.each([
    [700, 1000, false, 9, true],
    [699, 1000, false, 9, false],
    [700, 1000, true, 9, false],
    [700, 1000, false, 7, false],
  ])('at %i of %i, loading %s, %i items: next page %s', (pos, max, loading, items, wanted) => {
    expect(wantsNextPage(pos, max, loading, items)).toBe(wanted);
  });

  it('the tabs: every item with its ad slot and ten loaders, or only the sponsored posts', () => {
    // A product_type of '2' marks a sponsored post; '1' stands for an ordinary one here.
    const post = (id: string, type: string) => PostModel.fromJson({ ...postJson(id), product_type: type });
    const posts = [post('1', '1'), post('2', '2'), PostModel.adPlaceholder(true), post('3', '2')];
    expect(profileCells(posts, true, false).map((c) => c.kind)).toEqual([
      'post',
      'post',
      'ad',
      'post',
      ...Array<string>(10).fill('loader'),
    ]);
    // The sponsored tab drops the ad slot and adds no loaders, although loading is true.
    const sponsored = profileCells(posts, true, true);
    expect(sponsored.map((c) => (c.kind === 'post' ? c.post.productId : c.kind))).toEqual(['2', '3']);
    expect(profileCells([post('1', '1')], false, true)).toEqual([]);
  });
});

describe('MyProfileState', () => {
  let p: FakePlatform;
  // Read from the recorded requests at each call, so the result grows as the test goes on.
  const userProducts = () => p.http.requests.filter((r) => pathOf(r) === 'kivopostapis/user_products');
  const startsOf = () => userProducts().map((r) => Object.fromEntries(callerFields(r)).start);
  // A zero timer fires after the promise callbacks already queued, which lets the faked answers
  // reach the state.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  beforeEach(async () => {
    p = setUpServiceTest();
    signIn('7');
    await p.preferences.set('user', JSON.stringify({ user_id: '7', user_name: 'User 7' }));
    // User 7 gets eight posts per page, enough to pass the more-than-seven rule for paging; others
    // get two. Ids continue from the requested start, so start 8 yields 7-8 to 7-15.
    p.http.handler = (r) => {
      const f = Object.fromEntries(callerFields(r));
      if (pathOf(r) === 'kivousersapis/fetch_user') {
        return { message: 'User Found.', 'user   ': { user_id: '7', user_name: 'Fresh Name' } };
      }
      if (pathOf(r) === 'kivopostapis/user_products') {
        const n = f.user_id === '7' ? 8 : 2;
        return {
          active_products: Array.from({ length: n }, (_, i) =>
            postJson(`${f.user_id}-${Number(f.start) + i}`),
          ),
        };
      }
      return { message: 'ok' };
    };
  });

  // Registered routes live on the shared navKey, and one left behind would change what hasRoute
  // answers in the next test.
  afterEach(() => {
    vi.restoreAllMocks();
    forgetRoute('EditProfile');
    forgetRoute('UserReviewScreen');
  });

  it('opens with the first page and the refreshed profile; scrolling near the end asks start 8', async () => {
    const state = new MyProfileState(providers.userProfileProvider);
    state.open();
    await settle();
    await settle();
    expect(state.profile?.userName).toBe('Fresh Name');
    expect(startsOf()).toEqual(['0']);
    // The second call comes while the first one's page is still loading, so the two scrolls must
    // produce a single request.
    state.onScroll(700, 1000);
    state.onScroll(700, 1000);
    await settle();
    expect(startsOf()).toEqual(['0', '8']);
  });

  it('after another profile used the list: no next page of that one, and the own posts come back', async () => {
    const holder = providers.userProfileProvider;
    const state = new MyProfileState(holder);
    state.open();
    await settle();
    // Puts user 9's posts into the shared list, as opening that profile would. The scroll that
    // follows must not add a request.
    await holder.getUserPosts('9', { firstTime: true });
    state.onScroll(700, 1000);
    await settle();
    expect(startsOf()).toEqual(['0', '0']);
    // The ids differ now, so the own first page is asked again; that is the third start of 0.
    state.shown();
    await settle();
    expect(holder.userId).toBe('7');
    // Ad slots sit in the same list and are left out to count the eight real posts.
    expect(holder.posts.filter((x) => !x.isAdPlaceholder)).toHaveLength(8);
    expect(startsOf()).toEqual(['0', '0', '0']);
  });

  it('shares the profile link and shows the reviews only where that screen exists', async () => {
    const state = new MyProfileState(providers.userProfileProvider);
    await state.share();
    expect(p.share.shared).toHaveLength(1);
    // Decoding first lets the pattern be written with a plain slash and question mark.
    expect(decodeURIComponent(p.share.shared[0])).toMatch(
      /^Check The Seller On ZudiRired:\n .*user_profile\/7\?type=user/,
    );
    const push = vi.spyOn(navKey, 'push');
    state.showReviews();
    expect(push).not.toHaveBeenCalled();
    // The route is looked up at each call, so the same state object starts to navigate once the
    // name is registered.
    navKey.registerRoutes(['UserReviewScreen']);
    state.showReviews();
    expect(push).toHaveBeenCalledWith('UserReviewScreen', { userId: '7' });
  });

  it('rebuilds with the current user when the editor closes, whatever it returned', async () => {
    navKey.registerRoutes(['EditProfile']);
    void navKey.push('MyProfileView');
    const state = new MyProfileState(providers.userProfileProvider);
    // Not awaited here: the promise settles when the editor is popped, which this test does
    // further down.
    const edited = state.editProfile();
    expect(navKey.top?.name).toBe('EditProfile');
    // The user is changed while the editor is open, and pop() returns no result. The new name can
    // therefore come just from reading the current user again.
    signIn('7').userName = 'Edited';
    navKey.pop();
    await edited;
    expect(state.profile?.userName).toBe('Edited');
  });
});
