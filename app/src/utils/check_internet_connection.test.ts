/*
 * Checks the connectivity listener from its first reading through later changes, using a fake
 * platform whose state and events the test controls. The listener keeps its subscription and
 * callbacks at module level, so each test begins by installing a new platform and then clearing
 * that state. Snack bars are captured in a list instead of being shown, which lets the tests
 * compare their text, colour and order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appData } from '#/app_data';
import { overlay } from '#/navigation/overlay';
import type { ConnectionType } from '#/platform/connectivity/connectivity';
import { installFakePlatform, type FakePlatform } from '#/test/fake_platform';
import {
  checkInternetConnection,
  nextConnectionState,
  resetConnectivityListener,
  SNACK_GREEN,
  SNACK_RED,
} from './check_internet_connection';

let p: FakePlatform;
let snacks: Array<[string, string]>;

beforeEach(() => {
  p = installFakePlatform();
  // Without this the remembered start would be reused, and nothing would subscribe to the
  // connectivity fake just installed.
  resetConnectivityListener();
  // Starting offline means that a flag found true was set by the listener.
  appData.isInternetAvailable = false;
  snacks = [];
  vi.spyOn(overlay, 'showSnackBar').mockImplementation((text, colour) => {
    snacks.push([text, colour]);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

// Only Wi-Fi and mobile turn the flag on: ethernet leaves an offline device offline, while vpn and
// other keep an online one online.
describe('nextConnectionState', () => {
  it.each<[boolean, ConnectionType, boolean]>([
    [false, 'wifi', true],
    [false, 'mobile', true],
    [true, 'wifi', true],
    [true, 'mobile', true],
    [true, 'none', false],
    [false, 'none', false],
    [false, 'ethernet', false],
    [true, 'vpn', true],
    [true, 'other', true],
  ])('online %s + %s → %s', (online, type, after) => {
    expect(nextConnectionState(online, type)).toBe(after);
  });
});

describe('checkInternetConnection', () => {
  it.each<[ConnectionType, boolean]>([
    ['wifi', true],
    ['mobile', true],
    ['none', false],
  ])('starts from the platform state %s', async (state, online) => {
    p.connectivity.state = state;
    await checkInternetConnection(() => undefined);
    expect(appData.isInternetAvailable).toBe(online);
    // The first reading sets the flag directly without passing through the change handler, so it
    // shows no snack.
    expect(snacks).toEqual([]);
  });

  it('shares one subscription among all callers', async () => {
    await checkInternetConnection(() => undefined);
    await checkInternetConnection(() => undefined);
    expect(p.connectivity.listenerCount).toBe(1);
  });

  it('walks the transitions: one snack per change, callbacks in order on return', async () => {
    const calls: string[] = [];
    await checkInternetConnection(() => calls.push('splash'));
    await checkInternetConnection(() => calls.push('shell'));
    expect(appData.isInternetAvailable).toBe(true);

    p.connectivity.emit('mobile');
    expect(snacks).toEqual([]);
    p.connectivity.emit('none');
    // The repeated `none` leaves the flag at false, so the handler returns before a second snack.
    p.connectivity.emit('none');
    expect(snacks).toEqual([['internet Not available', SNACK_RED]]);
    expect(appData.isInternetAvailable).toBe(false);
    p.connectivity.emit('wifi');
    expect(appData.isInternetAvailable).toBe(true);
    expect(calls).toEqual(['splash', 'shell']);
    expect(snacks).toEqual([
      ['internet Not available', SNACK_RED],
      ['internet available', SNACK_GREEN],
    ]);
  });

  // Replacement keeps the earlier callback's place in the list, so `second` runs before `other`
  // although `first` is gone.
  it('replaces a callback registered under the same key and removes it on request', async () => {
    const calls: string[] = [];
    await checkInternetConnection(() => calls.push('first'), 'shops');
    const remove = await checkInternetConnection(() => calls.push('second'), 'shops');
    await checkInternetConnection(() => calls.push('other'), 'sellers');
    p.connectivity.emit('none');
    p.connectivity.emit('wifi');
    expect(calls).toEqual(['second', 'other']);
    remove();
    p.connectivity.emit('none');
    p.connectivity.emit('mobile');
    expect(calls).toEqual(['second', 'other', 'other']);
  });

  it('keeps a change reported before the first reading arrives', async () => {
    p.connectivity.state = 'wifi';
    const started = checkInternetConnection(() => undefined);
    // The subscription is made before the first await, so this event arrives ahead of the `wifi`
    // reading, which is then dropped as older.
    p.connectivity.emit('none');
    await started;
    expect(appData.isInternetAvailable).toBe(false);
  });

  it('goes on with the other callbacks when one fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const calls: string[] = [];
    // Starting from `none` makes the later `wifi` a real change; from an online state no callback
    // would run.
    p.connectivity.state = 'none';
    await checkInternetConnection(() => {
      throw new Error('boom');
    });
    await checkInternetConnection(() => calls.push('after'));
    p.connectivity.emit('wifi');
    expect(calls).toEqual(['after']);
  });
});
