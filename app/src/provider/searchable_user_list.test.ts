/*
 * Runs one set of tests against both paged user lists, all shops and top sellers, since they share
 * their loading logic. A table names each list's load call, rows, paths and ad positions. Tests
 * set the fake platform's HTTP handler, call the provider, then check requests, rows or the
 * loading flag. The late-page tests hold replies back and answer them in a chosen order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { providers } from '#/provider/providers';
import type { FakePlatform } from '#/test/fake_platform';
import { holdReplies, usersJson } from '#/test/held_replies';
import { callerFields, pathOf, setUpServiceTest } from '#/test/service_fixtures';
import type { SearchableUserList } from './searchable_user_list';

let p: FakePlatform;

interface Case {
  name: string;
  /**
   * A function, so the provider is looked up while a test runs and not when the table is built.
   */
  holder: () => SearchableUserList;
  full: (o?: { firstTime?: boolean; loadMore?: boolean }) => Promise<void>;
  rows: () => readonly { userId: string | null }[];
  path: string;
  searchPath: string;
  /** Where a page of 18 gets its ad rows. */
  adsOf18: number[];
  notifiesFirstLoad: boolean;
}

const cases: Case[] = [
  {
    name: 'AllShopProvider',
    holder: () => providers.allShopProvider,
    full: (o) => providers.allShopProvider.getAllRuzez(o),
    rows: () => providers.allShopProvider.allRuzez,
    path: 'kivousersapis/fetch_users',
    searchPath: 'kivousersapis/search_user',
    adsOf18: [17],
    notifiesFirstLoad: false,
  },
  {
    name: 'TopSellerProvider',
    holder: () => providers.topSellerProvider,
    full: (o) => providers.topSellerProvider.getAllSeller(o),
    rows: () => providers.topSellerProvider.sellers,
    path: 'kivousersapis/top_sellers',
    searchPath: 'kivousersapis/search_top_seller',
    adsOf18: [8, 18],
    notifiesFirstLoad: true,
  },
];

const adAt = (rows: readonly { userId: string | null }[]) =>
  rows.flatMap((r, i) => (r.userId === 'THISISADS' ? [i] : []));

beforeEach(() => {
  p = setUpServiceTest();
});
afterEach(() => vi.restoreAllMocks());

describe.each(cases)('$name', (c) => {
  it('places its ad rows in a page of 18 and starts the next page at the real rows held', async () => {
    p.http.handler = (r) => {
      const f = Object.fromEntries(callerFields(r));
      // 18 users, then 17, make 35 real rows, with ids that continue from the requested start.
      return { users: usersJson('u', Number(f.start), Number(f.start) === 0 ? 18 : 17) };
    };
    await c.full({ firstTime: true });
    // For top sellers the ads go before the sellers at index 8 and 17; the first ad pushes the
    // second one row down, so they sit at 8 and 18.
    expect(adAt(c.rows())).toEqual(c.adsOf18);
    await c.full({ loadMore: true });
    const starts = p.http.requests.map((r) => Object.fromEntries(callerFields(r)).start);
    // Ad rows do not count towards the start: the list holds 19 or 20 rows after the first page,
    // yet the next begins at 18.
    expect(starts).toEqual(['0', '18']);
    expect(pathOf(p.http.requests[0])).toBe(c.path);
    expect(c.rows().filter((r) => r.userId !== 'THISISADS')).toHaveLength(35);
    expect(c.holder().loading).toBe(false);
  });

  it('tells its listeners before a first load only where its screen needs it', async () => {
    p.http.handler = () => ({ users: usersJson('u', 0, 2) });
    let calls = 0;
    c.holder().subscribe(() => calls++);
    await c.full({ firstTime: true });
    // One call comes when the load ends; the one before the request is skipped on a first load
    // unless the provider asks for it.
    expect(calls).toBe(c.notifiesFirstLoad ? 2 : 1);
  });

  it('sends the search key in lower case, with an ad row before the 18th result', async () => {
    p.http.handler = () => ({ users: usersJson('s', 0, 18) });
    await c.holder().getSearchResult('ABC');
    const [r] = p.http.requests;
    expect(pathOf(r)).toBe(c.searchPath);
    expect(callerFields(r).slice(0, 3)).toEqual([
      ['user_name', 'abc'],
      ['limit', '18'],
      ['start', '0'],
    ]);
    expect(adAt(c.holder().searchResult ?? [])).toEqual([17]);
    // With loadMore the text is unused: the kept key ABC is sent again in lower case, and the
    // start is 18 although 19 rows are held.
    await c.holder().getSearchResult('ignored', { loadMore: true });
    expect(Object.fromEntries(callerFields(p.http.requests[1]))).toMatchObject({
      user_name: 'abc',
      start: '18',
    });
  });

  describe('late pages', () => {
    it('a search overtaken by another key never joins it', async () => {
      const { handler, held, arrived } = holdReplies();
      p.http.handler = handler;
      void c.holder().getSearchResult('ab');
      void c.holder().getSearchResult('abc');
      await arrived(2);
      // The newer search answers first, so the five rows for ab land last and are dropped because
      // their search number is outdated.
      await held[1].answer({ users: usersJson('abc', 0, 2) });
      await held[0].answer({ users: usersJson('ab', 0, 5) });
      expect(c.holder().searchResult?.map((u) => u.userId)).toEqual(['abc0', 'abc1']);
      expect(c.holder().loading).toBe(false);
    });

    it('a search page landing after the search was cleared or a fresh load leaves the full list alone', async () => {
      const { handler, held, arrived } = holdReplies();
      p.http.handler = handler;
      void c.holder().getSearchResult('ab');
      c.holder().clearSerachResult();
      // Clearing ends loading at once, although the request for ab is still out.
      expect(c.holder().loading).toBe(false);
      void c.full();
      await arrived(2);
      await held[1].answer({ users: usersJson('u', 0, 3) });
      await held[0].answer({ users: usersJson('ab', 0, 5) });
      expect(c.holder().searchResult).toBeNull();
      expect(c.rows().map((u) => u.userId)).toEqual(['u0', 'u1', 'u2']);
      expect(c.holder().loading).toBe(false);
    });

    it('a next page asked for before a fresh load is dropped', async () => {
      const { handler, held, arrived } = holdReplies();
      p.http.handler = handler;
      void c.full({ loadMore: true });
      void c.full();
      await arrived(2);
      await held[0].answer({ users: usersJson('old', 0, 4) });
      // The overtaken page returns before it touches the loading flag, which stays true for the
      // fresh load.
      expect(c.holder().loading).toBe(true);
      await held[1].answer({ users: usersJson('new', 0, 2) });
      expect(c.rows().map((u) => u.userId)).toEqual(['new0', 'new1']);
    });

    it('a next search page is not asked for once no search is shown', async () => {
      p.http.handler = () => ({ users: [] });
      // searchResult is null here, so the call returns before it sends anything.
      await c.holder().getSearchResult('x', { loadMore: true });
      expect(p.http.requests).toHaveLength(0);
    });
  });

  it('no reply keeps the rows and ends loading', async () => {
    p.http.handler = () => ({ users: usersJson('u', 0, 3) });
    await c.full({ firstTime: true });
    // The failed request brings no page, so the three rows stay and loading still ends.
    p.http.handler = () => new Error('offline');
    await c.full({ loadMore: true });
    expect([c.rows().length, c.holder().loading]).toEqual([3, false]);
  });
});
