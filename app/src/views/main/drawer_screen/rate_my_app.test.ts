/*
 * Checks the rate prompt from the drawer tap through to what ends up in stored preferences. Each
 * test opens the prompt with rateApp, closes it by a button or a dismissal, and then looks at the
 * launched pages, the console and the stored strings. The notifier is shared by the whole module,
 * so it is reset before each test along with a new fake platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '#/test/fake_platform';
import { RATE_MESSAGE, rateApp, storePageUrl } from './drawer_actions';
import { rateMyApp, type RateMyAppEvent } from './rate_my_app';

let p: FakePlatform;
let log: ReturnType<typeof vi.spyOn>;
/**
 * A zero timeout runs after the promise callbacks already queued, which gives rateApp time to put
 * the prompt up.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const stored = (name: string) => p.preferences.data.get(`rateMyApp_${name}`);

/** Taps "Rate us" and waits until the prompt is up. */
async function openPrompt(): Promise<{ done: Promise<void> }> {
  // This promise is still pending while the prompt is open. It is returned inside an object
  // because an async function returning it directly would wait for it, and the test could never
  // press a button.
  const done = rateApp();
  await flush();
  expect(rateMyApp.prompt).not.toBeNull();
  return { done };
}

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  p = installFakePlatform();
  rateMyApp.resetForTests();
});

afterEach(() => vi.restoreAllMocks());

describe('rate prompt', () => {
  it('shows its title, two-line message and three buttons', async () => {
    const { done } = await openPrompt();
    expect(rateMyApp.prompt).toMatchObject({
      title: 'Rate this app',
      rateButton: 'RATE',
      laterButton: 'MAYBE LATER',
      noButton: 'NO THANKS',
    });
    expect(RATE_MESSAGE.split('\n')).toEqual([
      'If you like this app, please take a little bit of your time to review it !',
      "It really helps us and it shouldn't take you more than one minute.",
    ]);
    expect(rateMyApp.prompt?.message).toBe(RATE_MESSAGE);
    // Closing the prompt lets rateApp finish, so no pending call leaks into the next test.
    await rateMyApp.press('later');
    await done;
  });

  it.each<[RateMyAppEvent, boolean, string | null, string]>([
    ['rate', true, null, 'true'],
    ['later', false, 'MAYBE LATER', 'false'],
    ['no', false, 'NO THANKS', 'true'],
  ])('"%s": store page %s, console %s, stops reminding %s', async (event, store, line, doNotOpen) => {
    const { done } = await openPrompt();
    await rateMyApp.press(event);
    await done;
    expect(p.urlLauncher.launched).toEqual(store ? [storePageUrl()] : []);
    if (line) expect(log).toHaveBeenCalledWith(line);
    expect(stored('doNotOpenAgain')).toBe(doNotOpen);
    expect(rateMyApp.prompt).toBeNull();
  });

  it('closing without a button records "later"', async () => {
    const { done } = await openPrompt();
    await rateMyApp.dismiss();
    await done;
    expect(stored('doNotOpenAgain')).toBe('false');
    // Choosing "later" restarts the count from zero, not from the launches so far.
    expect(stored('launches')).toBe('0');
    expect(p.urlLauncher.launched).toEqual([]);
  });

  it('opens at every tap, even after a refusal and before any launch count is reached', async () => {
    for (let i = 0; i < 3; i++) {
      const { done } = await openPrompt();
      // The conditions fail on every pass: at first there are too few launches, and after "no" the
      // stored refusal blocks them as well.
      expect(rateMyApp.shouldOpenDialog).toBe(false);
      await rateMyApp.press('no');
      await done;
    }
  });

  it('reads its stored state and counts one launch per run', async () => {
    await p.preferences.set('rateMyApp_launches', '4');
    await p.preferences.set('rateMyApp_baseLaunchDate', '1000');
    await rateMyApp.init();
    // The second call reads the saved 5 back without adding to it: 4 stored plus this one run
    // stays 5.
    await rateMyApp.init();
    expect(rateMyApp.launches).toBe(5);
    expect(rateMyApp.baseLaunchDate).toBe(1000);
    expect(stored('launches')).toBe('5');
  });
});
