/*
 * Drives the profile post list through a faked back end and checks the rows it holds, the pages it
 * asks for and the moments it notifies. The handler answers from the user and start in the request
 * itself, so consecutive loads give consecutive ids. Loads are awaited one after another, except
 * where one is held back on purpose so that a fresh load overtakes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { providers } from '#/provider/providers';
import type { FakePlatform } from '#/test/fake_platform';
import { callerFields, pathOf, postJson, setUpServiceTest, signIn } from '#/test/service_fixtures';

let p: FakePlatform;
/**
 * Looked up at every call, not captured while the module loads, which is before the set-up has
 * run.
 */
const holder = () => providers.userProfileProvider;
const ids = () => holder().posts.map((x) => x.productId);
/**
 * Ids continue from `from`: `page('7', 8, 8)` gives 7-8 up to 7-15.
 */
const page = (owner: string, from: number, n: number) =>
  Array.from({ length: n }, (_, i) => postJson(`${owner}-${from + i}`));
const starts = () =>
  p.http.requests.map((r) => [
    Object.fromEntries(callerFields(r)).user_id,
    Object.fromEntries(callerFields(r)).start,
  ]);

beforeEach(() => {
  p = setUpServiceTest();
  signIn('7');
  p.http.handler = (r) => {
    const f = Object.fromEntries(callerFields(r));
    // User 7 gets full pages of 8, which reach the ad index 7; the others get 3 posts and so no ad
    // row.
    return { active_products: page(f.user_id, Number(f.start), f.user_id === '7' ? 8 : 3) };
  };
});

afterEach(() => vi.restoreAllMocks());

describe('UserProfileProvider.getUserPosts', () => {
  it('a first page of 8 gives 9 rows, the ad slot before the 8th post; the next start is 8', async () => {
    await holder().getUserPosts('7', { firstTime: true });
    expect(ids()).toEqual(['7-0', '7-1', '7-2', '7-3', '7-4', '7-5', '7-6', 'THISISADS', '7-7']);
    expect(holder().posts[7].userId).toBe('THISISADS');
    expect(callerFields(p.http.requests[0])).toEqual([
      ['limit', '8'],
      ['start', '0'],
      ['user_id', '7'],
      ['request_by_user_id', '7'],
    ]);
    expect(pathOf(p.http.requests[0])).toBe('kivopostapis/user_products');
    // The number 7 matches the stored '7' because the provider turns the id into a string before
    // comparing. The start is 8 although 9 rows are held, as the ad row is not counted.
    await holder().getUserPosts(7);
    expect(starts()).toEqual([
      ['7', '0'],
      ['7', '8'],
    ]);
    // The ad position is counted within a page, so the second page brings its own ad: 9 + 9 rows.
    expect(ids()).toHaveLength(18);
    expect(holder().loading).toBe(false);
  });

  it('notifies before the request only when it appends', async () => {
    const seen: boolean[] = [];
    holder().subscribe(() => seen.push(holder().loading));
    await holder().getUserPosts('7', { firstTime: true });
    await holder().getUserPosts('7');
    // The first load is silent until it ends (false); the append notifies before its request
    // (true) and after it (false).
    expect(seen).toEqual([false, true, false]);
  });

  it('no page clears the loading flag and keeps what was shown', async () => {
    await holder().getUserPosts('7', { firstTime: true });
    answerNothing();
    await holder().getUserPosts('7');
    expect([ids().length, holder().loading]).toEqual([9, false]);
  });

  it('records whose posts it holds: no next page for another user', async () => {
    await holder().getUserPosts('9', { firstTime: true });
    expect(holder().userId).toBe('9');
    // Returns before any request, since '7' is not the user whose posts are held.
    await holder().getUserPosts('7');
    expect(starts()).toEqual([['9', '0']]);
    expect(ids()).toEqual(['9-0', '9-1', '9-2']);
  });

  it('a page asked before a fresh load for another user is dropped when it lands', async () => {
    await holder().getUserPosts('7', { firstTime: true });
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const normal = p.http.handler;
    p.http.handler = async (r) => {
      // Holds back just the next page of user 7; the fresh load for user 9 starts at 0 and passes.
      if (Object.fromEntries(callerFields(r)).start === '8') await held;
      return normal(r);
    };
    // Not awaited: the call runs up to its request at once, so it has noted load count 1 before
    // the next line raises it to 2. That mismatch is what drops the page.
    const late = holder().getUserPosts('7');
    await holder().getUserPosts('9', { firstTime: true });
    release();
    await late;
    expect(holder().userId).toBe('9');
    expect(ids()).toEqual(['9-0', '9-1', '9-2']);
  });
});

function answerNothing(): void {
  p.http.handler = () => new Error('offline');
}
