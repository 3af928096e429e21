/** A banner size in logical pixels. */
export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The request of a plain banner (or, empty, of an interstitial or rewarded ad). */
export interface AdRequest {
  readonly nonPersonalizedAds?: boolean;
  readonly keywords?: readonly string[];
}

/** The request of an Ad Manager banner; the app sends it empty. */
export type AdManagerAdRequest = Readonly<Record<string, never>>;

export interface AdLoadError {
  readonly code: number;
  readonly message: string;
}

export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: AdLoadError): void;
  onAdClicked?(ad: BannerAd): void;
}

export type BannerKind = 'banner' | 'adManager';

/** A banner ad: created, then loaded once; released exactly once with `dispose`. */
export interface BannerAd {
  readonly kind: BannerKind;
  readonly adUnitId: string;
  readonly sizes: readonly AdSize[];
  load(): Promise<void>;
  /** The size the network filled the banner with; null when it reports none. */
  getPlatformAdSize(): Promise<AdSize | null>;
  /** Shows the loaded banner inside the element; the returned function takes it out again. */
  mount(host: HTMLElement): () => void;
  dispose(): Promise<void>;
  readonly disposed: boolean;
}

export interface FullScreenAd {
  readonly adUnitId: string;
  show(): Promise<void>;
  dispose(): Promise<void>;
}

export type InterstitialAd = FullScreenAd;

export interface RewardItem {
  readonly type: string;
  readonly amount: number;
}

export interface RewardedAd extends FullScreenAd {
  /** Shows the ad; the callback runs when the user has earned the reward. */
  showWithReward(onUserEarnedReward: (reward: RewardItem) => void): Promise<void>;
}

export interface FullScreenLoadCallback<T> {
  onAdLoaded(ad: T): void;
  onAdFailedToLoad(error: AdLoadError): void;
}

/** Google Mobile Ads in one contract. */
export interface MobileAds {
  initialize(): Promise<void>;
  createBanner(
    opts: { adUnitId: string; size: AdSize; request: AdRequest },
    listener: BannerAdListener,
  ): BannerAd;
  createAdManagerBanner(
    opts: { adUnitId: string; sizes: readonly AdSize[]; request: AdManagerAdRequest },
    listener: BannerAdListener,
  ): BannerAd;
  loadInterstitial(
    opts: { adUnitId: string; request: AdRequest },
    callback: FullScreenLoadCallback<InterstitialAd>,
  ): Promise<void>;
  loadRewarded(
    opts: { adUnitId: string; request: AdRequest },
    callback: FullScreenLoadCallback<RewardedAd>,
  ): Promise<void>;
}
