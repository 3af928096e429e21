/*
 * Checks that browser ads answer a load with a failure instead of an ad, and that banners report
 * it only after load() has been called. Listeners and callbacks are mocks, so the tests compare
 * what was reported and to whom, while the recorded requests show what was asked for. One case
 * covers a banner disposed of while its answer is still on the way.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebMobileAds } from './web_mobile_ads';

describe('WebMobileAds', () => {
  it('every banner kind fails to load, after the load call, and keeps the asked sizes and keywords', async () => {
    const ads = new WebMobileAds();
    const listener = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
    const plain = ads.createBanner(
      { adUnitId: 'u', size: { width: 380, height: 100 }, request: { keywords: ['Tech news'] } },
      listener,
    );
    const manager = ads.createAdManagerBanner(
      { adUnitId: 'u', sizes: [{ width: 300, height: 250 }], request: {} },
      listener,
    );
    // Creating a banner records its request at once but reports nothing; only load() leads to an
    // answer.
    expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();
    await Promise.all([plain.load(), manager.load()]);
    expect(listener.onAdFailedToLoad.mock.calls.map((c) => c[0] as unknown)).toEqual([plain, manager]);
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
    expect(await manager.getPlatformAdSize()).toBeNull();
    expect(ads.requests.map((r) => [r.kind, r.sizes, r.request])).toEqual([
      ['banner', [{ width: 380, height: 100 }], { keywords: ['Tech news'] }],
      ['adManager', [{ width: 300, height: 250 }], {}],
    ]);
  });

  it('a banner released before its answer reports nothing', async () => {
    const ads = new WebMobileAds();
    const listener = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
    const b = ads.createBanner({ adUnitId: 'u', size: { width: 1, height: 1 }, request: {} }, listener);
    const loading = b.load();
    // dispose() sets its flag synchronously, while load() has only queued its report, so the
    // report finds the flag set and stays silent.
    await b.dispose();
    await loading;
    expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();
  });

  it.each(['loadInterstitial', 'loadRewarded'] as const)('%s fails with a no-fill error', async (method) => {
    const cb = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
    await new WebMobileAds()[method]({ adUnitId: 'u', request: {} }, cb);
    expect(cb.onAdLoaded).not.toHaveBeenCalled();
    expect(cb.onAdFailedToLoad).toHaveBeenCalledTimes(1);
  });
});
