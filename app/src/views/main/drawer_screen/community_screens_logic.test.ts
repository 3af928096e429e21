/*
 * Drives the state classes and row builders of four community lists without drawing a screen. Each
 * test runs on fake timers and a fake platform whose recorded HTTP requests show what was sent and
 * in which order. The usual course is to open a state, flush so that the first page arrives, act,
 * flush again, then compare requests or held lists. States opened here are closed at the end of
 * their test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PostModel } from '#/model/post_model';
import { UserProfile } from '#/model/user_profile';
import { navKey } from '#/navigation/navigator';
import { providers } from '#/provider/providers';
import type { FakePlatform } from '#/test/fake_platform';
import { usersJson } from '#/test/held_replies';
import { callerFields, pathOf, postJson, setUpServiceTest, signIn } from '#/test/service_fixtures';
import { resetConnectivityListener } from '#/utils/check_internet_connection';
import { AllRuzezState, rowsInView, shopRows } from './all_ruzez_logic';
import { favouriteCells, FavouritePostsState } from './favourite_posts_logic';
import { MyFollowerState } from './my_follower_logic';
import { TopSellerState } from './top_seller_logic';

/**
 * Replaced before each test; the helpers below read it when called, so they see the current one.
 */
let p: FakePlatform;
const paths = () => p.http.requests.map(pathOf);
/**
 * Counts from zero in sending order: fieldsOf(1) is the second request, with its values as
 * strings.
 */
const fieldsOf = (i: number) => Object.fromEntries(callerFields(p.http.requests[i]));
/**
 * Lets promise chains run on for ten turns, then fires timers that are already due. The clock
 * itself does not move, so a waiting search stays waiting.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
};

// The fake clock goes in first, so timers started by the setup are under the test's control too.
beforeEach(() => {
  vi.useFakeTimers();
  p = setUpServiceTest();
  resetConnectivityListener();
  // Answers each path alike: 18 users from the requested start, named after the search text, or
  // "u" when there is none.
  p.http.handler = (r) => {
    const f = Object.fromEntries(callerFields(r));
    return { users: usersJson(f.user_name ?? 'u', Number(f.start), 18) };
  };
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the all-shops list', () => {
  it('shows the top ad, the rows with their ad row, and ten loaders while a page loads', () => {
    const holder = {
      allRuzez: [
        UserProfile.fromJson({ user_id: '1' }),
        UserProfile.adPlaceholder(),
        UserProfile.fromJson({ user_id: '2' }),
      ],
      searchResult: null,
      loading: false,
    };
    expect(shopRows(holder).map((r) => r.kind)).toEqual(['topAd', 'shop', 'ad', 'shop']);
    // Cutting the list to two makes the placeholder its last row, which turns "ad" into "lastAd"
    // while loading.
    const loading = shopRows({ ...holder, allRuzez: holder.allRuzez.slice(0, 2), loading: true });
    expect(loading.map((r) => r.kind)).toEqual([
      'topAd',
      'shop',
      'lastAd',
      ...Array<string>(10).fill('loader'),
    ]);
    // An empty result is still a search, as only null means none, so the full list gives way to
    // nothing but the top ad.
    const rows = shopRows({ ...holder, searchResult: [] });
    expect(rows.map((r) => r.kind)).toEqual(['topAd']);
    // Only the rows near the view are drawn.
    const many = shopRows({
      ...holder,
      allRuzez: usersJson('x', 0, 1000).map((u) => UserProfile.fromJson(u)),
    });
    // Shop i starts at 250 + 65 × i, so this view touches shops 457 to 470: 14 rows out of 1000.
    const { shown, height } = rowsInView(many, 30_000, 30_000 + 844);
    expect(shown.length).toBeLessThan(20);
    expect(height).toBe(250 + 1000 * 65);
  });

  it('sends one search 2 s after the last change, lower-cased; emptying the box cancels it at once', async () => {
    const state = new AllRuzezState(providers.allShopProvider);
    state.open();
    await flush();
    const holder = providers.allShopProvider;
    for (const t of ['A', 'AB', 'ABC']) {
      state.onSearchChanged(t);
      await vi.advanceTimersByTimeAsync(500);
    }
    // Loading is already on while the search is still waiting to be sent.
    expect(holder.loading).toBe(true);
    // The loop ended 500 ms after "ABC", so this completes the 2 s. Had the earlier changes not
    // been replaced, more than one search would be listed.
    await vi.advanceTimersByTimeAsync(1500);
    await flush();
    expect(paths()).toEqual(['kivousersapis/fetch_users', 'kivousersapis/search_user']);
    expect(fieldsOf(1).user_name).toBe('abc');

    state.onSearchChanged('x');
    state.onSearchChanged('');
    expect([holder.searchResult, holder.loading]).toEqual([null, false]);
    // Longer than the wait, so a search for "x" that had survived would show up as a third
    // request.
    await vi.advanceTimersByTimeAsync(3000);
    expect(paths()).toHaveLength(2);
    state.close();
  });

  it('while a search is shown only its pages are asked for; a pull then sends nothing', async () => {
    const state = new AllRuzezState(providers.allShopProvider);
    state.open();
    await flush();
    await providers.allShopProvider.getSearchResult('ab');
    // At the very end of the list, within the 300 px limit. The 18 results held just meet the
    // search's minimum for asking for more.
    state.onScroll(1000, 1000);
    await flush();
    expect(paths().slice(-1)).toEqual(['kivousersapis/search_user']);
    expect(fieldsOf(2)).toMatchObject({ user_name: 'ab', start: '18' });
    state.refresh();
    await flush();
    expect(paths()).toHaveLength(3);
    // With the search gone, the same scroll pages the full list again, from that list's own start.
    providers.allShopProvider.clearSerachResult();
    state.onScroll(1000, 1000);
    await flush();
    expect(fieldsOf(3)).toMatchObject({ start: '18' });
    expect(pathOf(p.http.requests[3])).toBe('kivousersapis/fetch_users');
    state.close();
  });

  it('a waiting search goes with the screen', async () => {
    const state = new AllRuzezState(providers.allShopProvider);
    state.open();
    await flush();
    state.onSearchChanged('ab');
    state.close();
    await vi.advanceTimersByTimeAsync(3000);
    expect(paths()).toEqual(['kivousersapis/fetch_users']);
  });
});

describe('the top sellers', () => {
  it('pages on after 17 items, and a pull with a search shown sends nothing', async () => {
    const state = new TopSellerState(providers.topSellerProvider);
    state.open();
    await flush();
    expect(state.cells().filter((c) => c.kind === 'ad')).toHaveLength(2);
    // 600 px before the end: too far for the all-shops list, but here it must already fetch the
    // next page.
    state.onScroll(400, 1000);
    await flush();
    expect(fieldsOf(1).start).toBe('18');
    await providers.topSellerProvider.getSearchResult('no');
    // Counted after the search, so that the comparison covers the refresh alone.
    const sent = p.http.requests.length;
    await state.refresh();
    expect(p.http.requests).toHaveLength(sent);
    expect(state.cells().find((c) => c.kind === 'ad')).toMatchObject({ inCard: false });
    state.close();
  });
});

describe('the followed shops', () => {
  // Runs after the outer beforeEach, so the sign-in lands on the fresh platform.
  beforeEach(() => signIn('7'));

  it.each([
    ['User Unfollowed Successfully', ['f0', 'f2']],
    ['Something else', ['f0', 'f1', 'f2']],
  ])('an unfollow answered %j leaves %j', async (message, left) => {
    p.http.handler = (r) =>
      pathOf(r) === 'kivousersapis/remove_follow' ? { message } : { i_am_following: usersJson('f', 0, 3) };
    const state = new MyFollowerState(providers.followingUserProvider);
    state.open();
    await flush();
    const card = providers.followingUserProvider.following[1];
    // Not awaited yet, so the next line sees the card gone before the answer arrives. Any message
    // but the success one then puts f1 back in its old place.
    const done = state.unfollowCard(card);
    expect(providers.followingUserProvider.following.map((u) => u.userId)).toEqual(['f0', 'f2']);
    await done;
    expect(providers.followingUserProvider.following.map((u) => u.userId)).toEqual(left);
    state.close();
  });

  it('shows the empty picture only once nothing is held and nothing loads', async () => {
    p.http.handler = () => ({ i_am_following: [] });
    const state = new MyFollowerState(providers.followingUserProvider);
    state.open();
    // The first load is still under way here, so the grid stays although nothing is held.
    expect(state.showsGrid).toBe(true);
    await flush();
    expect(state.showsGrid).toBe(false);
    state.close();
  });
});

describe('the favourite posts', () => {
  beforeEach(() => signIn('7'));

  it('every card shows its post as a favourite; a search shows no ad cells', () => {
    const post = PostModel.fromJson(postJson('1', { favorite: 0 }));
    const holder = { favourites: [post, PostModel.adPlaceholder(true)], searchResult: null, loading: true };
    expect(favouriteCells(holder).map((c) => c.kind)).toEqual([
      'post',
      'ad',
      ...Array<string>(6).fill('loader'),
    ]);
    // Building the cells changed the post itself, from 0 to 1.
    expect(post.favorite).toBe(1);
    // Loading is still true in this copy, yet a shown search gets no loader cells either.
    expect(favouriteCells({ ...holder, searchResult: [post] }).map((c) => c.kind)).toEqual(['post']);
  });

  it('a post unstarred on its detail leaves the list it was shown in', async () => {
    p.http.handler = () => ({ products: [postJson('1'), postJson('2')] });
    navKey.registerRoutes(['ProductDetailView']);
    void navKey.push('MainViewWrapper');
    const state = new FavouritePostsState(providers.favouritePostProvider);
    state.open();
    await flush();
    const holder = providers.favouritePostProvider;
    holder.getSearchResult('post');
    const second = holder.favourites[1];
    // Stays pending until the detail page is popped, so the pop has to come before the await.
    const opened = state.openPost(second);
    navKey.pop([0]);
    await opened;
    // Popped with 0, the post leaves the search result, while the full favourites keep it.
    expect(holder.searchResult?.map((x) => x.productId)).toEqual(['1']);
    expect(holder.favourites.map((x) => x.productId)).toEqual(['1', '2', 'THISISADS']);
    holder.clearSerachResult();
    const again = state.openPost(second);
    // Popped with 1 the post is still a favourite, so all three entries stay.
    navKey.pop([1]);
    await again;
    expect(holder.favourites).toHaveLength(3);
    state.close();
  });
});
