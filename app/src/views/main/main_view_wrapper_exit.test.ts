/*
 * Checks the browser exit guard and the exit question. A FakeHistory serves as both the history
 * and the popstate source, so going back in it drives the guard's listener directly; the question
 * runs with a stubbed confirm dialog and a fake platform that records the online-status requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appData } from '#/app_data';
import { UserProfile } from '#/model/user_profile';
import { overlay } from '#/navigation/overlay';
import { FakeHistory } from '#/test/fake_history';
import { installFakePlatform, type FakePlatform } from '#/test/fake_platform';
import { armExitGuard, confirmExit } from './main_view_wrapper_exit';

let p: FakePlatform;
let history: FakeHistory;
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  p = installFakePlatform();
  // Starts with one entry. With sync popstate the listener has run by the time back() returns, so
  // the guard tests need no waiting.
  history = new FakeHistory({ first: { kivoDepth: 0 }, popstate: 'sync' });
  const u = new UserProfile();
  u.userId = '42';
  appData.currentUser = u;
  appData.isInternetAvailable = true;
  p.http.handler = () => ({ message: 'ok' });
});

afterEach(() => vi.restoreAllMocks());

describe('browser back on the shell', () => {
  it('asks at every back and never lets the page go by itself', () => {
    const onBack = vi.fn(() => Promise.resolve());
    armExitGuard(history, history, onBack);
    expect(history.entries).toHaveLength(2);
    // Each back goes from index 1 to the marked entry at 0, where the listener pushes a new guard
    // at 1, so the history does not grow.
    history.back();
    history.back();
    expect(onBack).toHaveBeenCalledTimes(2);
    // Still on the guard: one more back would ask again rather than leave.
    expect(history.index).toBe(1);
    expect(history.entries[0]).toMatchObject({ kivoDepth: 0 });
  });

  it('a reload on the guard keeps the one guard it has', () => {
    // The trailing call removes the listener at once, as a page reload would, but the history
    // stays on the guard entry, so the second arming adds nothing.
    armExitGuard(history, history, () => Promise.resolve())();
    armExitGuard(history, history, () => Promise.resolve());
    expect(history.entries).toHaveLength(2);
  });

  it('backs between screens above the shell do not ask', () => {
    const onBack = vi.fn(() => Promise.resolve());
    armExitGuard(history, history, onBack);
    history.pushState({ kivoDepth: 1 });
    // Lands on the guard at index 1, which lacks the exit mark, so the listener returns early.
    history.back();
    expect(onBack).not.toHaveBeenCalled();
  });

  it('stops listening once disarmed', () => {
    const onBack = vi.fn(() => Promise.resolve());
    armExitGuard(history, history, onBack)();
    history.back();
    expect(onBack).not.toHaveBeenCalled();
  });
});

describe('exit question', () => {
  const online = () => p.http.requests.filter((r) => r.url.endsWith('update_online_status'));

  it.each([
    [true, 1, ['0']],
    [false, 0, []],
  ])('answer %s: leaves %i times, online status sent %j', async (answer, leaves, statuses) => {
    const confirm = vi.spyOn(overlay, 'confirm').mockResolvedValue(answer);
    const leave = vi.fn();
    expect(await confirmExit(leave)).toBe(answer);
    // The offline request is not awaited by confirmExit, so it gets a turn to be sent before the
    // check.
    await flush();
    expect(confirm).toHaveBeenCalledWith({ message: 'Do you want to exit the app?' });
    expect(leave).toHaveBeenCalledTimes(leaves);
    expect(online().map((r) => Object.fromEntries(r.fields ?? []).online_status)).toEqual(statuses);
  });
});
