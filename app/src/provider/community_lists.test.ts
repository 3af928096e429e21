/*
 * Runs the followed-shops and favourite-posts lists against a fake HTTP platform and checks the
 * rows, flags and requests that result. Each case sets its reply handler before the first load,
 * then reads the same provider the load wrote to. Cases about overtaking hold the replies and
 * answer them in reverse order, so that the older page lands last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appData } from '#/app_data';
import { providers } from '#/provider/providers';
import type { FakePlatform } from '#/test/fake_platform';
import { holdReplies, usersJson } from '#/test/held_replies';
import { callerFields, pathOf, postJson, setUpServiceTest, signIn } from '#/test/service_fixtures';

let p: FakePlatform;
/**
 * Looked up at each use instead of being kept, so a case works on whichever instance `providers`
 * holds at that moment.
 */
const following = () => providers.followingUserProvider;
const favourites = () => providers.favouritePostProvider;

beforeEach(() => {
  p = setUpServiceTest();
  // Both providers send a request only while a user is signed in; without one, a load just ends
  // with an empty list.
  signIn('7');
});
afterEach(() => vi.restoreAllMocks());

describe('FollowingUserProvider', () => {
  it('pages the followed shops with an ad row before the 18th', async () => {
    // Ids continue from the requested start, so the second page brings 18 other shops instead of
    // repeating the first.
    p.http.handler = (r) => ({
      i_am_following: usersJson('f', Number(Object.fromEntries(callerFields(r)).start), 18),
    });
    expect(following().loading).toBe(false);
    await following().getAllFollowingUser({ firstTime: true });
    await following().getAllFollowingUser({ loadMore: true });
    expect(pathOf(p.http.requests[1])).toBe('kivousersapis/i_am_following');
    // The start is 18 although 19 rows are loaded: the ad row is left out of the count.
    expect(callerFields(p.http.requests[1])).toEqual([
      ['user_id', '7'],
      ['limit', '18'],
      ['start', '18'],
    ]);
    // The ad position is counted within each page: the first page fills rows 0 to 18 with its ad
    // at 17, so the second begins at row 19 and has its ad at 19 + 17 = 36.
    expect(following().following.flatMap((u, i) => (u.isAdPlaceholder ? [i] : []))).toEqual([17, 36]);
  });

  it('searches the loaded shops by name prefix, any case, with an ad row before the 16th and the 31st match', async () => {
    // The 31 matches have indexes 0 to 30, and ads go before 15 and 30. The first ad pushes the
    // second down to row 31, which gives 33 rows. The leading spaces show that names are trimmed
    // before they are compared.
    const shops = [
      ...usersJson('x', 0, 31).map((u) => ({ ...u, user_name: `  Zara Shop ${u.user_id}` })),
      { user_id: 'other', user_name: 'Ali Traders' },
    ];
    p.http.handler = () => ({ i_am_following: shops });
    await following().getAllFollowingUser({ firstTime: true });
    following().getSearchResult('zA');
    const rows = following().searchResult ?? [];
    expect(rows).toHaveLength(33);
    expect(rows.flatMap((u, i) => (u.isAdPlaceholder ? [i] : []))).toEqual([15, 31]);
    expect(p.http.requests).toHaveLength(1);
    following().clearSerachResult();
    expect(following().searchResult).toBeNull();
  });

  it('drops a page that a fresh load overtook, and asks nothing once signed out', async () => {
    const { handler, held, arrived } = holdReplies();
    p.http.handler = handler;
    // This load notes the load count before the fresh one raises it, so its page no longer matches
    // when it lands.
    void following().getAllFollowingUser({ loadMore: true });
    void following().getAllFollowingUser();
    await arrived(2);
    await held[1].answer({ i_am_following: usersJson('new', 0, 1) });
    await held[0].answer({ i_am_following: usersJson('old', 0, 3) });
    expect(following().following.map((u) => u.userId)).toEqual(['new0']);

    // The list is still emptied and loading still ends, but the number of held requests stays at
    // 2.
    appData.currentUser = null;
    await following().getAllFollowingUser();
    expect([held.length, following().following.length, following().loading]).toEqual([2, 0, false]);
  });

  it('takes a card out and puts it back in its place', async () => {
    p.http.handler = () => ({ i_am_following: usersJson('f', 0, 3) });
    await following().getAllFollowingUser({ firstTime: true });
    // Removal compares object identity, so the case has to pass the very object taken from the
    // list.
    const middle = following().following[1];
    const at = following().remove(middle);
    expect(following().following.map((u) => u.userId)).toEqual(['f0', 'f2']);
    following().restore(middle, at);
    expect(following().following.map((u) => u.userId)).toEqual(['f0', 'f1', 'f2']);
  });
});

describe('FavouritePostProvider', () => {
  const page = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => postJson(`${from + i}`, { user_id: '3' }));
  const ads = () => favourites().favourites.flatMap((x, i) => (x.userId === 'THISISADS' ? [i] : []));

  // Columns are posts in the page, ad indexes and total rows. Up to 15 posts the ad closes the
  // page, so 15 posts put it at index 15 of 16 rows; from 16 posts on it stands before the post at
  // index 15. The two rules never apply to the same page, so there is one ad in each case.
  it.each([
    [5, [5], 6],
    [15, [15], 16],
    [16, [15], 17],
    [18, [15], 19],
  ])('a page of %i posts has its ad slots at %j', async (n, at, rows) => {
    p.http.handler = () => ({ products: page(0, n) });
    await favourites().getFavourite({ firstTime: true });
    expect(ads()).toEqual(at);
    expect(favourites().favourites).toHaveLength(rows);
    expect(favourites().favourites[at[0]].productId).toBe('THISISADS');
  });

  it('an empty page ends the paging until a fresh load', async () => {
    p.http.handler = (r) => ({
      products: Object.fromEntries(callerFields(r)).start === '0' ? page(0, 18) : [],
    });
    await favourites().getFavourite({ firstTime: true });
    await favourites().getFavourite({ loadMore: true });
    expect(favourites().noMoreData).toBe(true);
    // Returns before sending anything because the empty page has set `noMoreData`; hence only two
    // starts are recorded below.
    await favourites().getFavourite({ loadMore: true });
    expect(p.http.requests.map((r) => Object.fromEntries(callerFields(r)).start)).toEqual(['0', '18']);
    // A load without `loadMore` passes that check and clears the flag, so a third request goes
    // out.
    await favourites().getFavourite();
    expect(favourites().noMoreData).toBe(false);
    expect(p.http.requests).toHaveLength(3);
  });

  it('searches the loaded posts by name prefix, without ad slots or requests', async () => {
    // The page also gets a closing ad slot in the full list, which the search has to leave out.
    p.http.handler = () => ({
      products: [
        postJson('1', { product_name: ' Honda Civic' }),
        postJson('2', { product_name: 'honda city' }),
        postJson('3', { product_name: 'Toyota' }),
      ],
    });
    await favourites().getFavourite({ firstTime: true });
    favourites().getSearchResult('HON');
    expect(favourites().searchResult?.map((x) => x.productId)).toEqual(['1', '2']);
    expect(p.http.requests).toHaveLength(1);
  });

  it('drops a page that a fresh load overtook', async () => {
    const { handler, held, arrived } = holdReplies();
    p.http.handler = handler;
    // Both are fresh loads, so each raises the count and only the second still matches it when its
    // reply arrives.
    void favourites().getFavourite({ firstTime: true });
    void favourites().getFavourite();
    await arrived(2);
    await held[1].answer({ products: page(100, 1) });
    await held[0].answer({ products: page(0, 3) });
    // One post plus the ad slot that closes a short page. The overtaken load returns before
    // touching the list or the loading flag.
    expect(favourites().favourites.map((x) => x.productId)).toEqual(['100', 'THISISADS']);
    expect(favourites().loading).toBe(false);
  });
});
