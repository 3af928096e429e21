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
} from './mobile_ads';

/** The error every load gets here: no ad network is reachable from the browser build. */
export const NO_FILL: AdLoadError = { code: 3, message: 'No ad network available; no fill.' };

export interface AdLoadRecord {
  kind: BannerKind | 'interstitial' | 'rewarded';
  adUnitId: string;
  sizes: readonly AdSize[];
  request: AdRequest | AdManagerAdRequest;
}

class UnfilledBanner implements BannerAd {
  disposed = false;
  private loaded = false;
  constructor(
    readonly kind: BannerKind,
    readonly adUnitId: string,
    readonly sizes: readonly AdSize[],
    private readonly listener: BannerAdListener,
  ) {}

  load(): Promise<void> {
    if (this.loaded || this.disposed) return Promise.resolve();
    this.loaded = true;
    // Reported on a later turn, as a network would, so callers see the same order of events.
    return Promise.resolve().then(() => {
      if (!this.disposed) this.listener.onAdFailedToLoad(this, NO_FILL);
    });
  }
  getPlatformAdSize(): Promise<AdSize | null> {
    return Promise.resolve(null);
  }
  mount(): () => void {
    return () => undefined;
  }
  dispose(): Promise<void> {
    this.disposed = true;
    return Promise.resolve();
  }
}

/**
 * The browser's Mobile Ads: every banner, interstitial and rewarded load fails with a no-fill
 * error, so the slots fall back to the service's own ads. The requests are kept as they were asked
 * (sizes, keywords) for the developer tools and tests.
 */
export class WebMobileAds implements MobileAds {
  readonly requests: AdLoadRecord[] = [];
  private static readonly LIMIT = 200;

  private note(r: AdLoadRecord): void {
    this.requests.push(r);
    if (this.requests.length > WebMobileAds.LIMIT)
      this.requests.splice(0, this.requests.length - WebMobileAds.LIMIT);
  }

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  createBanner(
    opts: { adUnitId: string; size: AdSize; request: AdRequest },
    listener: BannerAdListener,
  ): BannerAd {
    this.note({ kind: 'banner', adUnitId: opts.adUnitId, sizes: [opts.size], request: opts.request });
    return new UnfilledBanner('banner', opts.adUnitId, [opts.size], listener);
  }

  createAdManagerBanner(
    opts: { adUnitId: string; sizes: readonly AdSize[]; request: AdManagerAdRequest },
    listener: BannerAdListener,
  ): BannerAd {
    this.note({ kind: 'adManager', adUnitId: opts.adUnitId, sizes: opts.sizes, request: opts.request });
    return new UnfilledBanner('adManager', opts.adUnitId, opts.sizes, listener);
  }

  async loadInterstitial(
    opts: { adUnitId: string; request: AdRequest },
    callback: FullScreenLoadCallback<InterstitialAd>,
  ): Promise<void> {
    this.note({ kind: 'interstitial', adUnitId: opts.adUnitId, sizes: [], request: opts.request });
    await Promise.resolve();
    callback.onAdFailedToLoad(NO_FILL);
  }

  async loadRewarded(
    opts: { adUnitId: string; request: AdRequest },
    callback: FullScreenLoadCallback<RewardedAd>,
  ): Promise<void> {
    this.note({ kind: 'rewarded', adUnitId: opts.adUnitId, sizes: [], request: opts.request });
    await Promise.resolve();
    callback.onAdFailedToLoad(NO_FILL);
  }
}
