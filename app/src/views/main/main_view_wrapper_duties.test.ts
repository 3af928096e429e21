/*
 * Checks the shell's duties against a fake platform that records requests and analytics events and
 * can emit connectivity changes. The setup before each test installs a new platform and clears the
 * state the duties keep between calls, so a test sets only the user, the reply or the spies it
 * needs. Some duties start work without returning its promise; their tests let timers and promises
 * run, through flush or fake timers, before they read what was recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appData } from '#/app_data';
import { UserProfile } from '#/model/user_profile';
import { navKey } from '#/navigation/navigator';
import { overlay } from '#/navigation/overlay';
import type { RecordedRequest } from '#/platform/http/fake_http';
import { providers } from '#/provider/providers';
import { installFakePlatform, type FakePlatform } from '#/test/fake_platform';
import { resetConnectivityListener } from '#/utils/check_internet_connection';
import {
  appDetails,
  categoryIconUrl,
  checkStoreVersion,
  didChangeAppLifecycleState,
  formatUpdated,
  lifecycleStatesOf,
  isDifferentVersion,
  openMessageEntry,
  registerReconnectReload,
  reloadHomeData,
  resetDutiesForTests,
  runStartDuties,
} from './main_view_wrapper_duties';

let p: FakePlatform;
const fieldsOf = (r: RecordedRequest) => Object.fromEntries(r.fields ?? []);
const feedRequests = () => p.http.requests.filter((r) => r.url.endsWith('fetch_all_product'));
/**
 * A zero timeout fires after the promise callbacks already queued, so work started with void can
 * go on. It needs real timers; under vi.useFakeTimers it would not resolve by itself.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  p = installFakePlatform();
  providers.resetForTests();
  resetConnectivityListener();
  // Clears appDetails and the running-reload promise. A reload left over from an earlier test
  // would otherwise be joined, and the new test would see no feed request.
  resetDutiesForTests();
  appData.isInternetAvailable = true;
  appData.isUpdateAvailable = false;
  appData.currentUser = null;
  p.http.handler = () => ({ products: [], sponsered: [] });
});

afterEach(() => vi.restoreAllMocks());

describe('store version check', () => {
  // The check is for inequality, not order: 3.9.3 in the store is older than the installed 3.9.4
  // and still counts. A blank store version is no answer and gives false.
  it.each([
    ['3.9.3', '3.9.4', true],
    ['3.9.5', '3.9.4', true],
    ['3.9.4', '3.9.4', false],
    ['', '3.9.4', false],
  ])('store %s against installed %s: update %s', (store, installed, expected) => {
    expect(isDifferentVersion(store, installed)).toBe(expected);
  });

  it('asks the lookup with both app ids and shows the panel for another version', async () => {
    p.device.version = '1.0.0';
    p.http.handler = () => ({ android: { version: '0.9.0', title: 'Kivo Zevud', updated: 0 } });
    await checkStoreVersion();
    const url = new URL(p.http.requests[0].url);
    expect(url.pathname.endsWith('/api/all')).toBe(true);
    expect(url.searchParams.get('androidAppId')).toBeTruthy();
    expect(url.searchParams.get('iOSAppId')).toBe(url.searchParams.get('androidAppId'));
    expect(appData.isUpdateAvailable).toBe(true);
    expect(appDetails?.title).toBe('Kivo Zevud');
  });

  // Three different exits of checkStoreVersion: the catch block, the test for a status outside 200
  // to 299, and a reply without an android object, for which appDetailsFromJson returns null.
  it.each([
    ['a failed lookup', () => new Error('offline')],
    ['an error status', () => ({ status: 500, headers: {}, body: new TextEncoder().encode('{}') })],
    ['a reply without a store entry', () => ({ error: 'nope' })],
  ])('%s changes nothing', async (_name, reply) => {
    p.http.handler = reply;
    await checkStoreVersion();
    expect(appData.isUpdateAvailable).toBe(false);
  });

  it('formats the last-update time as dd MMM yyyy and nothing without one', () => {
    // Month 0 is January. The time is built from local parts because formatUpdated reads local
    // parts, so the expected day does not depend on the time zone; day 5 is padded to 05.
    expect(formatUpdated(new Date(2026, 0, 5).getTime())).toBe('05 Jan 2026');
    expect(formatUpdated(null)).toBe('');
  });
});

describe('all-categories icon', () => {
  it.each([
    [null, ''],
    [{ image_url: 'https://i.example/cat', icon: { icon: 'all.png' } }, 'https://i.example/cat/all.png'],
  ])('reply %j gives %s', (reply, url) => {
    expect(categoryIconUrl(reply)).toBe(url);
  });
});

describe('home reload', () => {
  it('passes the chosen city on every first-page reload', async () => {
    providers.homeDataProvider.updateCityID('7');
    await reloadHomeData();
    expect(fieldsOf(feedRequests()[0])).toMatchObject({ city: '7', start: '0' });
  });

  it('joins a reload that is still running instead of starting another', async () => {
    // Both calls come before any await, so the second finds the promise the first one stored and
    // returns it.
    const first = reloadHomeData();
    const second = reloadHomeData();
    await Promise.all([first, second]);
    expect(feedRequests()).toHaveLength(1);
  });

  it('keeps one reconnection reload however often the shell registers it', async () => {
    await registerReconnectReload();
    await registerReconnectReload();
    p.connectivity.emit('none');
    p.connectivity.emit('wifi');
    await flush();
    await flush();
    // One request in total covers both points: the second registration replaced the first, and
    // going to none reloaded nothing.
    expect(feedRequests()).toHaveLength(1);
  });
});

describe('app lifecycle', () => {
  const statuses = () =>
    p.http.requests
      .filter((r) => r.url.endsWith('update_online_status'))
      .map((r) => fieldsOf(r).online_status);
  const signIn = () => {
    const u = new UserProfile();
    u.userId = '42';
    appData.currentUser = u;
  };

  // A hidden page passes through two states, inactive and hidden, yet only inactive sends a
  // status, so a single '0' is expected.
  it.each<[DocumentVisibilityState, string[]]>([
    ['visible', ['1']],
    ['hidden', ['0']],
  ])('a page turning %s sends online status %j', async (visibility, expected) => {
    signIn();
    for (const state of lifecycleStatesOf(visibility)) didChangeAppLifecycleState(state);
    await flush();
    expect(statuses()).toEqual(expected);
  });

  it('a signed-out visitor coming back sends nothing', async () => {
    for (const state of lifecycleStatesOf('visible')) didChangeAppLifecycleState(state);
    for (const state of lifecycleStatesOf('hidden')) didChangeAppLifecycleState(state);
    await flush();
    expect(statuses()).toEqual([]);
  });
});

describe('start-up duties', () => {
  const restore = (status: string | null) => {
    if (status !== null)
      void p.preferences.set('user', JSON.stringify({ user_id: '42', verification_status: status }));
    // The user key in this reply ends in three spaces, as in the inbox case further down; keep
    // them when editing. With a null status nothing is stored, and the run ends with a null user
    // id although this handler would answer fetch_user.
    p.http.handler = (req) =>
      req.url.endsWith('fetch_user')
        ? {
            'user   ': { user_id: '42', verification_status: status },
            unread_messages: '0',
            unread_notifications: '0',
          }
        : { products: [], sponsered: [] };
  };

  it.each<[string, string | null, boolean, string | null]>([
    ['status "2"', '2', true, '42'],
    ['status "4"', '4', true, '42'],
    ['status "1"', '1', false, '42'],
    ['no stored user', null, false, null],
  ])('%s (stored %s): sheet %s, analytics user id %s, one rebuild', async (_name, status, sheet, userId) => {
    restore(status);
    const shown = vi.spyOn(overlay, 'showBottomSheet').mockResolvedValue(undefined);
    const rebuild = vi.fn();
    // Replaces the timers before the duties start, so a delay before the sheet passes at once: 600
    // ms are advanced, with promise callbacks run in between. The finally block restores real
    // timers even after a failure, since flush in other tests needs them.
    vi.useFakeTimers();
    try {
      runStartDuties(rebuild);
      await vi.advanceTimersByTimeAsync(600);
    } finally {
      vi.useRealTimers();
    }
    expect(p.analytics.events.map((e) => e.name)).toContain('showInAppMessage');
    // Comparing the whole call list also rules out a second sheet. The rebuild is expected without
    // a stored user too, because it does not depend on the profile.
    expect(shown.mock.calls).toEqual(sheet ? [['VerificationSheet']] : []);
    expect(rebuild).toHaveBeenCalledOnce();
    expect(p.analytics.userId).toBe(userId);
  });
});

describe('message entry', () => {
  const user = (status: string) => {
    const u = new UserProfile();
    u.userId = '42';
    u.userName = 'Before';
    u.verificationStatus = status;
    return u;
  };

  it('signed out: the sign-in chooser and nothing else', async () => {
    vi.spyOn(navKey, 'hasRoute').mockReturnValue(true);
    const push = vi.spyOn(navKey, 'push').mockResolvedValue(undefined);
    const rebuild = vi.fn();
    await openMessageEntry(rebuild);
    expect(push.mock.calls).toEqual([['SignInSignUp', undefined]]);
    expect(p.http.requests).toEqual([]);
  });

  it.each(['2', '4'])('status %s: the verification sheet instead of the inbox', async (status) => {
    appData.currentUser = user(status);
    vi.spyOn(navKey, 'hasRoute').mockReturnValue(true);
    const push = vi.spyOn(navKey, 'push').mockResolvedValue(undefined);
    const sheet = vi.spyOn(overlay, 'showBottomSheet').mockResolvedValue(undefined);
    vi.useFakeTimers();
    try {
      await openMessageEntry(vi.fn());
      await vi.advanceTimersByTimeAsync(500);
    } finally {
      vi.useRealTimers();
    }
    expect(sheet).toHaveBeenCalledWith('VerificationSheet');
    expect(push).not.toHaveBeenCalled();
  });

  it.each([
    ['a fresh profile replaces the user', { 'user   ': { user_id: '42', user_name: 'After' } }, 'After'],
    ['no reply keeps the user', new Error('offline'), 'Before'],
  ])('back from the inbox: %s, then the shell rebuilds', async (_name, reply, name) => {
    appData.currentUser = user('1');
    vi.spyOn(navKey, 'hasRoute').mockReturnValue(true);
    // Resolves at once, which plays the user coming straight back from the inbox; the profile
    // fetch starts only after that.
    const push = vi.spyOn(navKey, 'push').mockResolvedValue(undefined);
    p.http.handler = () => reply;
    const rebuild = vi.fn();
    await openMessageEntry(rebuild);
    expect(push).toHaveBeenCalledWith('InboxView', { goToChatID: null });
    const fetch = p.http.requests.find((r) => r.url.endsWith('kivousersapis/fetch_user'));
    expect(fetch && fieldsOf(fetch).user_id).toBe('42');
    expect(appData.currentUser?.userName).toBe(name);
    expect(rebuild).toHaveBeenCalledOnce();
  });

  // The route check is not stubbed here, so the missing InboxView route ends the call before the
  // push, the fetch and the rebuild.
  it('without an inbox in the app yet it does nothing', async () => {
    appData.currentUser = user('1');
    const rebuild = vi.fn();
    await openMessageEntry(rebuild);
    expect(p.http.requests).toEqual([]);
    expect(rebuild).not.toHaveBeenCalled();
  });
});
