import { appData } from '#/app_data';
import type { InterstitialAd, RewardedAd } from '#/platform/mobile_ads/mobile_ads';
import { platform } from '#/platform/platform';
import { settings } from '#/settings';

export const INTERSTITIAL_SHOW_EVENT = 'Android' + 'intertesialAdShow';

function heldInterstitial(): InterstitialAd | null {
  return appData.interstitialAd;
}

function heldRewarded(): RewardedAd | null {
  return appData.rewardedAd;
}

/**
 * Loads the interstitial and rewarded ads of the packages and refer-and-earn screens; a screen
 * keeps one for its life. The loaded ads are app-wide values, so a later screen may show them.
 */
export class AdmobAdsManagerService {
  isRewardedLoaded = false;

  /** Starts both loads and returns without waiting for them. */
  loadRewardAds(): Promise<void> {
    const ads = platform().mobileAds;
    ads
      .loadInterstitial(
        { adUnitId: settings.interstitialAdUnitId, request: {} },
        {
          onAdLoaded: (ad) => {
            appData.interstitialAd = ad;
          },
          onAdFailedToLoad: () => {
            const held = heldInterstitial();
            appData.interstitialAd = null;
            void held?.dispose();
          },
        },
      )
      .catch((e: unknown) => console.log(e));
    ads
      .loadRewarded(
        { adUnitId: settings.rewardedAdUnitId, request: {} },
        {
          onAdLoaded: (ad) => {
            appData.rewardedAd = ad;
            this.isRewardedLoaded = true;
          },
          onAdFailedToLoad: () => {
            void heldInterstitial()?.show();
            this.isRewardedLoaded = false;
            const held = heldRewarded();
            appData.rewardedAd = null;
            void held?.dispose();
          },
        },
      )
      .catch((e: unknown) => console.log(e));
    return Promise.resolve();
  }

  /** Shows the held interstitial, which stays held afterwards. */
  showInterAds(): void {
    const ad = heldInterstitial();
    if (!ad) return;
    void platform().analytics.logEvent(INTERSTITIAL_SHOW_EVENT);
    void ad.show();
  }
}
