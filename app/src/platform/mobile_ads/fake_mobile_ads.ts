/*
 * Plays the ads platform in memory, recording requests and letting the caller decide how loads
 * end. A banner's load only counts the call; its listener hears nothing until succeed or fail is
 * called. Interstitial and rewarded loads instead answer their callback at once, according to the
 * outcome fields. The ads created are kept in arrays, oldest first, so their counters can be read
 * afterwards.
 */
import type {
  AdLoadError,
  AdManagerAdRequest,
  AdRequest,
  AdSize,
  BannerAd,
  BannerAdListener,
  BannerKind,
  FullScreenLoadCallback,
  InterstitialAd,
  MobileAds,
  RewardedAd,
  RewardItem,
} from './mobile_ads';

export const FAKE_LOAD_ERROR: AdLoadError = { code: 3, message: 'fake no fill' };

/** A banner whose load the test settles by hand with `succeed` or `fail`. */
export class FakeBannerAd implements BannerAd {
  loadCalls = 0;
  disposeCalls = 0;
  /**
   * Counts current mounts, not a total: mount adds one and the function it returns takes one off.
   */
  mounted = 0;
  /** What getPlatformAdSize answers once loaded; null: the platform gives no size. */
  platformSize: AdSize | null;
  private loaded = false;

  constructor(
    readonly kind: BannerKind,
    readonly adUnitId: string,
    readonly sizes: readonly AdSize[],
    readonly request: AdRequest | AdManagerAdRequest,
    readonly listener: BannerAdListener,
  ) {
    // The first requested size is the default answer: sizes of 320x50 and 300x250 give 320x50, and
    // an empty list gives null.
    this.platformSize = sizes[0] ?? null;
  }

  /**
   * True from the first dispose on; disposeCalls still tells a single release from a repeated one.
   */
  get disposed(): boolean {
    return this.disposeCalls > 0;
  }

  load(): Promise<void> {
    this.loadCalls++;
    return Promise.resolve();
  }
  /**
   * Leaving the argument out keeps the current size, while an explicit null makes the banner
   * report none.
   */
  succeed(platformSize: AdSize | null = this.platformSize): void {
    this.platformSize = platformSize;
    // Set before the listener is told, so a getPlatformAdSize call made inside onAdLoaded already
    // gets the size.
    this.loaded = true;
    this.listener.onAdLoaded(this);
  }
  fail(error: AdLoadError = FAKE_LOAD_ERROR): void {
    this.listener.onAdFailedToLoad(this, error);
  }
  click(): void {
    this.listener.onAdClicked?.(this);
  }
  getPlatformAdSize(): Promise<AdSize | null> {
    return Promise.resolve(this.loaded ? this.platformSize : null);
  }
  mount(host: HTMLElement): () => void {
    this.mounted++;
    const el = host.ownerDocument.createElement('div');
    el.dataset.testid = 'fake-banner';
    host.appendChild(el);
    return () => {
      this.mounted--;
      el.remove();
    };
  }
  dispose(): Promise<void> {
    this.disposeCalls++;
    return Promise.resolve();
  }
}

export class FakeFullScreenAd implements RewardedAd {
  shown = 0;
  disposeCalls = 0;
  constructor(readonly adUnitId: string) {}
  show(): Promise<void> {
    this.shown++;
    return Promise.resolve();
  }
  showWithReward(onUserEarnedReward: (reward: RewardItem) => void): Promise<void> {
    this.shown++;
    // The reward is handed over before the promise is returned, so it has been given by the time a
    // caller's await continues.
    onUserEarnedReward({ type: 'coins', amount: 1 });
    return Promise.resolve();
  }
  dispose(): Promise<void> {
    this.disposeCalls++;
    return Promise.resolve();
  }
}

export type FullScreenOutcome = 'load' | 'fail';

export class FakeMobileAds implements MobileAds {
  initialized = false;
  readonly banners: FakeBannerAd[] = [];
  readonly interstitials: FakeFullScreenAd[] = [];
  readonly rewardeds: FakeFullScreenAd[] = [];
  readonly fullScreenRequests: Array<{
    kind: 'interstitial' | 'rewarded';
    adUnitId: string;
    request: AdRequest;
  }> = [];
  /**
   * Full-screen loads fail unless the matching field is set to 'load' before the call.
   */
  interstitialOutcome: FullScreenOutcome = 'fail';
  rewardedOutcome: FullScreenOutcome = 'fail';

  initialize(): Promise<void> {
    this.initialized = true;
    return Promise.resolve();
  }
  createBanner(
    opts: { adUnitId: string; size: AdSize; request: AdRequest },
    listener: BannerAdListener,
  ): BannerAd {
    const b = new FakeBannerAd('banner', opts.adUnitId, [opts.size], opts.request, listener);
    this.banners.push(b);
    return b;
  }
  createAdManagerBanner(
    opts: { adUnitId: string; sizes: readonly AdSize[]; request: AdManagerAdRequest },
    listener: BannerAdListener,
  ): BannerAd {
    const b = new FakeBannerAd('adManager', opts.adUnitId, opts.sizes, opts.request, listener);
    this.banners.push(b);
    return b;
  }
  loadInterstitial(
    opts: { adUnitId: string; request: AdRequest },
    callback: FullScreenLoadCallback<InterstitialAd>,
  ): Promise<void> {
    // Recorded before the outcome is looked at, so failed loads are listed here too, while
    // interstitials holds just the ads that loaded.
    this.fullScreenRequests.push({ kind: 'interstitial', ...opts });
    if (this.interstitialOutcome === 'load') {
      const ad = new FakeFullScreenAd(opts.adUnitId);
      // Stored before the callback runs, so code inside onAdLoaded can already find the ad in the
      // array.
      this.interstitials.push(ad);
      callback.onAdLoaded(ad);
    } else callback.onAdFailedToLoad(FAKE_LOAD_ERROR);
    return Promise.resolve();
  }
  loadRewarded(
    opts: { adUnitId: string; request: AdRequest },
    callback: FullScreenLoadCallback<RewardedAd>,
  ): Promise<void> {
    this.fullScreenRequests.push({ kind: 'rewarded', ...opts });
    if (this.rewardedOutcome === 'load') {
      const ad = new FakeFullScreenAd(opts.adUnitId);
      this.rewardeds.push(ad);
      callback.onAdLoaded(ad);
    } else callback.onAdFailedToLoad(FAKE_LOAD_ERROR);
    return Promise.resolve();
  }
}
