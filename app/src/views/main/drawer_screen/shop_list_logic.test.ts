/*
 * Checks the helpers shared by the shop lists: labels, stars, column and window arithmetic, the
 * follow toggle, the merging of a profile screen's result, and the reload on reconnection. The
 * arithmetic cases are plain input and output tables. The follow and reconnection cases run
 * against the fake platform, which is set up anew for each test together with the connectivity
 * listener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appData } from '#/app_data';
import { UserProfile } from '#/model/user_profile';
import type { FakePlatform } from '#/test/fake_platform';
import { pathOf, setUpServiceTest, signIn } from '#/test/service_fixtures';
import { resetConnectivityListener } from '#/utils/check_internet_connection';
import {
  afterProfile,
  followLabel,
  gridColumns,
  listStars,
  profileOutcome,
  ReconnectReload,
  toggleFollow,
  windowOf,
} from './shop_list_logic';

let p: FakePlatform;
const user = (json: Record<string, unknown>) =>
  UserProfile.fromJson({ user_id: '5', user_name: 'Shop', ...json });

beforeEach(() => {
  p = setUpServiceTest();
  resetConnectivityListener();
});
afterEach(() => vi.restoreAllMocks());

describe('the row and card parts', () => {
  it.each([
    [{ follow_status: '0', follow_back: '1' }, 'Follow Back'],
    [{ follow_status: '0' }, 'Follow'],
    [{}, 'Follow'],
    [{ follow_status: '1' }, 'UnFollow'],
  ])('%j reads %s', (json, label) => {
    expect(followLabel(user(json))).toBe(label);
  });

  // Star k is gold while k − 1 is below the rating, so 3.5 gives four stars (0, 1, 2 and 3 are
  // below it). A missing or unreadable rating counts as 5.
  it.each([
    ['4', 4],
    ['3.5', 4],
    ['0', 0],
    [null, 5],
    ['not a number', 5],
  ])('a rating of %s shows %i gold stars', (rating, gold) => {
    expect(listStars(rating).filter((s) => s === 'full')).toHaveLength(gold);
  });

  // At 390 the formula gives floor(340 / 186.67) = 1, which the minimum raises to 2; at 800 it
  // gives floor(750 / 186.67) = 4.
  it.each([
    [200, 2],
    [300, 2],
    [390, 2],
    [430, 2],
    [650, 3],
    [800, 4],
  ])('a screen %i wide has %i columns', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });

  it('windows a list to the items in view and a few either side', () => {
    expect(windowOf(100, 213, 40, 0, 844, 2)).toEqual([0, 6]);
    // The first index is floor(2090 / 213) = 9 less 2 overscan, and the end is ceil(2934 / 213) =
    // 14 plus 2.
    expect(windowOf(100, 213, 40, 2130, 844, 2)).toEqual([7, 16]);
    // Scrolled far past a list of three, both ends clamp to the count, giving an empty range and
    // not a reversed one.
    expect(windowOf(3, 213, 0, 5000, 844)).toEqual([3, 3]);
  });
});

describe('the follow toggle', () => {
  // The reply is compared exactly: a trailing full stop or other letter case counts as a failure
  // and puts the state back to "0".
  it.each([
    ['User Followed Successfully', '1'],
    ['User Followed Successfully.', '0'],
    ['user followed successfully', '0'],
  ])('a follow answered %j leaves the state %s', async (message, after) => {
    signIn('7');
    p.http.handler = () => ({ message });
    const row = user({ follow_status: '0' });
    const seen: string[] = [];
    await toggleFollow(row, () => seen.push(row.followStatus ?? ''));
    expect(row.followStatus).toBe(after);
    // The first rebuild comes before the reply, so the row shows "1" at once even when the follow
    // later fails.
    expect(seen[0]).toBe('1');
  });

  it('an unfollow goes back unless confirmed, and asks nothing after a sign-out', async () => {
    signIn('7');
    p.http.handler = () => ({ message: 'User Unfollowed Successfully' });
    const row = user({ follow_status: '1' });
    await toggleFollow(row, () => undefined);
    expect(row.followStatus).toBe('0');
    row.followStatus = '1';
    appData.currentUser = null;
    await toggleFollow(row, () => undefined);
    expect(row.followStatus).toBe('1');
    // Only the first unfollow reached the back end; the one after the sign-out just restored "1".
    expect(p.http.requests.map(pathOf)).toEqual(['kivousersapis/remove_follow']);
  });
});

describe('the profile screen result', () => {
  const list = () => [
    user({ user_id: '1' }),
    user({ user_id: '2', follow_status: '0' }),
    user({ user_id: '3' }),
  ];

  it('a block removes the row, a profile replaces it or lends its follow state, anything else changes nothing', () => {
    const rows = list();
    // The result is a new array, so rows still holds all three users for the checks that follow.
    const blocked = afterProfile(rows, rows[1], profileOutcome([true]), false);
    expect(blocked?.map((u) => u.userId)).toEqual(['1', '3']);

    // Same id but a different object: rows are matched by identity, and only the follow state is
    // copied when replace is false.
    const back = user({ user_id: '2', follow_status: '1' });
    expect(afterProfile(rows, rows[1], profileOutcome([back]), false)).toBeNull();
    expect(rows[1].followStatus).toBe('1');
    expect(afterProfile(rows, rows[1], profileOutcome([back]), true)?.[1]).toBe(back);

    for (const result of [undefined, [null], ['text'], []]) {
      expect(afterProfile(rows, rows[1], profileOutcome(result), true)).toBeNull();
    }
    // A list reloaded meanwhile no longer holds the row.
    expect(afterProfile(list(), rows[1], profileOutcome([true]), true)).toBeNull();
  });
});

describe('the reload on reconnection', () => {
  it('runs while its screen is open and never after it closed', async () => {
    const reload = vi.fn();
    const r = new ReconnectReload('Screen', reload);
    r.open();
    await vi.waitFor(() => expect(p.connectivity.listenerCount).toBe(1));
    // Gives the promise callback in open() a turn, so the release function is stored before
    // close() needs it.
    await new Promise((done) => setTimeout(done, 0));
    p.connectivity.emit('none');
    p.connectivity.emit('wifi');
    expect(reload).toHaveBeenCalledTimes(1);
    r.close();
    // The same drop and return as before, so the count staying at 1 shows that close() released
    // the listener.
    p.connectivity.emit('none');
    p.connectivity.emit('wifi');
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
