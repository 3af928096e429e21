/*
 * Drives startUp against a fake platform and checks what it calls, in what order, and which
 * failures it survives. Each test gets its fake, dependencies and step log from arrange, and the
 * replaced calls append their names to that log. startUp can resolve before the app runs, so the
 * tests await both startUp and the running promise, which settles only when runApp is called.
 * Device id and connectivity land in the shared appData, which is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appData } from '#/app_data';
import { installFakePlatform } from '#/test/fake_platform';
import { resetConnectivityListener } from '#/utils/check_internet_connection';
import { startUp, type StartUpDeps } from './start_up';

afterEach(() => {
  vi.restoreAllMocks();
  resetConnectivityListener();
  appData.deviceId = '';
  appData.isInternetAvailable = false;
});

function arrange() {
  const p = installFakePlatform();
  const steps: string[] = [];
  // Logs at the moment the replaced call is made, not when its promise settles, so the list shows
  // call order.
  const wrap = <T>(name: string, v: T) => {
    steps.push(name);
    return v;
  };
  p.analytics.initializeCore = () => Promise.resolve(wrap('firebase', undefined));
  // The original is bound before being overwritten; calling through p.systemBars inside the
  // replacement would recurse endlessly.
  const setStyle = p.systemBars.setStyle.bind(p.systemBars);
  p.systemBars.setStyle = (s) => (wrap('bars', null), setStyle(s));
  p.boxStore.init = () => Promise.resolve(wrap('boxes', undefined));
  const current = p.connectivity.current.bind(p.connectivity);
  p.connectivity.current = () => (wrap('connectivity', null), current());
  const lock = p.orientation.lockPortrait.bind(p.orientation);
  p.orientation.lockPortrait = () => (wrap('portrait', null), lock());
  let ran: () => void = () => undefined;
  // The executor runs synchronously, so ran already holds the resolver before runApp can be
  // called.
  const running = new Promise<void>((r) => (ran = r));
  const deps: StartUpDeps = {
    setupToolkit: () => void wrap('toolkit', null),
    // This promise and the one in initPush never settle, so a startUp that awaited either would
    // hang until the test times out.
    startAds: () => (wrap('ads', null), new Promise(() => undefined)),
    initPush: () => (wrap('push', null), new Promise(() => undefined)),
    getDeviceId: () => Promise.resolve(wrap('deviceId', 'device-42')),
    runApp: () => {
      // Captures appData as the app starts; a device id set later would show as an empty deviceId
      // here.
      steps.push(`app(deviceId=${appData.deviceId}, online=${appData.isInternetAvailable})`);
      ran();
    },
  };
  return { p, steps, deps, running };
}

describe('start-up', () => {
  it('runs the steps in order, without waiting for ads and push, with the device id set before the app', async () => {
    const { p, steps, deps, running } = arrange();
    await startUp(deps);
    await running;
    expect(steps).toEqual([
      'toolkit',
      'ads',
      'firebase',
      'push',
      'bars',
      'boxes',
      'deviceId',
      'connectivity',
      'portrait',
      'app(deviceId=device-42, online=true)',
    ]);
    expect(p.systemBars.style).toEqual({ navigationBarColor: 0xff3a528c, statusBarTransparent: true });
    expect(p.location.backgroundMode).toBe(false);
    expect(p.orientation.locked).toBe(true);
  });

  it('asks for portrait without waiting for the connectivity reading, and runs the app once it is in', async () => {
    const { p, steps, deps, running } = arrange();
    let answer: (type: 'wifi') => void = () => undefined;
    // Replaces the wrapper from arrange, so it logs its own step, and keeps the resolver so the
    // test decides when the reading arrives.
    p.connectivity.current = () => (steps.push('connectivity'), new Promise((r) => (answer = r)));
    await startUp(deps);
    await Promise.resolve();
    // With portrait last, the app has not run while the reading is pending.
    expect(steps.slice(-2)).toEqual(['connectivity', 'portrait']);
    answer('wifi');
    await running;
    expect(steps.at(-1)).toBe('app(deviceId=device-42, online=true)');
  });

  it('reads the token once storage is ready, and goes on when it cannot be read', async () => {
    const { p, steps, deps, running } = arrange();
    const read: string[] = [];
    vi.spyOn(p.boxStore, 'openBox').mockImplementation((name) => {
      // Notes the latest step at opening time: "jwt after boxes" shows the box opened after
      // storage init and before the device id was requested.
      read.push(`${name} after ${steps.at(-1)}`);
      return Promise.resolve({
        get: (key: string) => {
          read.push(key);
          return Promise.reject(new Error('unreadable'));
        },
      } as never);
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await startUp(deps);
    await running;
    expect(read).toEqual(['jwt after boxes', 'jwt_token']);
    expect(steps.at(-1)).toBe('app(deviceId=device-42, online=true)');
    expect(log).toHaveBeenCalledWith(
      'Box "jwt" not read:',
      expect.objectContaining({ message: 'unreadable' }),
    );
  });

  it('prints a failing background-location switch and still runs the app', async () => {
    const { p, deps, running } = arrange();
    p.location.failBackgroundMode = true;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await startUp(deps);
    await running;
    expect(log).toHaveBeenCalledWith(expect.objectContaining({ message: 'background mode unsupported' }));
  });

  it('runs the app even when the portrait lock is refused', async () => {
    const { p, deps, running } = arrange();
    // A rejected lock must not stop runApp, otherwise running would stay pending and the test
    // would time out.
    p.orientation.lockPortrait = () => Promise.reject(new Error('refused'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await startUp(deps);
    await expect(running).resolves.toBeUndefined();
  });
});
