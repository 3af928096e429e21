/*
 * Checks how loaded and failed full-screen ads move in and out of the app-wide values, and when an
 * ad is shown. The fake platform decides each load's outcome, and fake ads count their `show` and
 * `dispose` calls. Because a failed rewarded load looks at the interstitial held at that moment,
 * the order in which the two loads finish matters to the results.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appData } from '#/app_data';
import { FakeFullScreenAd } from '#/platform/mobile_ads/fake_mobile_ads';
import { settings } from '#/settings';
import { installFakePlatform, type FakePlatform } from '#/test/fake_platform';
import { AdmobAdsManagerService } from './admob_ads_manager_service';

let p: FakePlatform;

beforeEach(() => {
  p = installFakePlatform();
  // These values outlive a service instance, so an ad left by one test would count as held in the
  // next.
  appData.interstitialAd = null;
  appData.rewardedAd = null;
});

afterEach(() => {
  appData.interstitialAd = null;
  appData.rewardedAd = null;
});

describe('AdmobAdsManagerService.loadRewardAds', () => {
  it('loads both with their units and empty requests; loaded ads become the app-wide values', async () => {
    p.mobileAds.interstitialOutcome = 'load';
    p.mobileAds.rewardedOutcome = 'load';
    const s = new AdmobAdsManagerService();
    expect(s.isRewardedLoaded).toBe(false);
    // The returned promise does not wait for the loads; the assertions below hold because the fake
    // has run its callbacks by the time this await resumes.
    await s.loadRewardAds();
    expect(p.mobileAds.fullScreenRequests).toEqual([
      { kind: 'interstitial', adUnitId: settings.interstitialAdUnitId, request: {} },
      { kind: 'rewarded', adUnitId: settings.rewardedAdUnitId, request: {} },
    ]);
    expect(appData.interstitialAd).toBe(p.mobileAds.interstitials[0]);
    expect(appData.rewardedAd).toBe(p.mobileAds.rewardeds[0]);
    expect(s.isRewardedLoaded).toBe(true);
    expect(p.mobileAds.interstitials[0].shown).toBe(0);
  });

  it('a rewarded ad that fails while an interstitial is held shows that interstitial at once', async () => {
    // The rewarded outcome is left at the fake's default, which here means a failed load.
    p.mobileAds.interstitialOutcome = 'load';
    const oldRewarded = new FakeFullScreenAd('old');
    appData.rewardedAd = oldRewarded;
    const s = new AdmobAdsManagerService();
    // Set to true beforehand so that the false below proves the failure callback reset it.
    s.isRewardedLoaded = true;
    await s.loadRewardAds();
    // The interstitial load starts first and has stored its ad by the time the rewarded failure
    // looks for one to show.
    expect(p.mobileAds.interstitials[0].shown).toBe(1);
    expect(s.isRewardedLoaded).toBe(false);
    expect(appData.rewardedAd).toBeNull();
    expect(oldRewarded.disposeCalls).toBe(1);
  });

  it('failing both releases the held interstitial and shows nothing', async () => {
    const old = new FakeFullScreenAd('old');
    appData.interstitialAd = old;
    await new AdmobAdsManagerService().loadRewardAds();
    expect(appData.interstitialAd).toBeNull();
    expect(old.disposeCalls).toBe(1);
    // The interstitial's failure has already cleared the held ad, so the rewarded failure finds
    // nothing to show. In the opposite order the old ad would have been shown.
    expect(old.shown).toBe(0);
  });
});

describe('AdmobAdsManagerService.showInterAds', () => {
  it('shows the held interstitial, logs "AndroidintertesialAdShow" and keeps holding it', () => {
    const ad = new FakeFullScreenAd('i');
    appData.interstitialAd = ad;
    new AdmobAdsManagerService().showInterAds();
    expect(ad.shown).toBe(1);
    expect(p.analytics.events).toEqual([{ name: 'AndroidintertesialAdShow', params: undefined }]);
    // Showing neither clears nor replaces the held ad, so the same object can be found again by a
    // later call.
    expect(appData.interstitialAd).toBe(ad);
  });

  // The check for a held ad comes before the logging, so the event count covers real show attempts
  // only.
  it('does nothing and logs nothing without an interstitial', () => {
    new AdmobAdsManagerService().showInterAds();
    expect(p.analytics.events).toEqual([]);
  });
});
