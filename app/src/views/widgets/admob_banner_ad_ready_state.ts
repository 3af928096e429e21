import type { AdManagerAdRequest, AdRequest, AdSize, BannerAd } from '#/platform/mobile_ads/mobile_ads';
import { platform } from '#/platform/platform';
import { ChangeNotifier } from '#/provider/change_notifier';
import { AdOwnService } from '#/services/ad_own_service';
import { settings } from '#/settings';
import type { JsonMap } from '#/utils/http_request';
import { isOwnSiteUrl } from '#/utils/own_site';

/** The keywords of every plain banner's request, in this order. */
export const AD_KEYWORDS: readonly string[] = [
  'Weight loss',
  'Fitness tips',
  'Healthy recipes',
  'Yoga classes',
  'Nutrition supplements',
  'Credit score check',
  'Personal loans',
  'Money management',
  'Budgeting tools',
  'Savings accounts',
  'Smartphone reviews',
  'Best laptops',
  'Tech news',
  'Wearable devices',
  'Gaming accessories',
  'Flight deals',
  'Hotel discounts',
  'Travel guides',
  'Vacation packages',
  'Adventure travel',
  'DIY home projects',
  'Home renovation tips',
  'Energy-efficient appliances',
  'Interior design ideas',
  'Landscaping services',
  'Fashion trends',
  'Beauty products',
  'Makeup tutorials',
  'Skincare routines',
  'Fashion accessories',
  'Easy recipes',
  'Cooking tips',
  'Meal delivery services',
  'Kitchen appliances',
  'Food subscriptions',
  'Online courses',
  'eLearning platforms',
  'Professional certifications',
  'Skill development',
  'Language learning',
  'Car reviews',
  'Auto insurance quotes',
  'Car accessories',
  'Vehicle financing',
  'Car rental services',
  'Movie reviews',
  'Streaming services',
  'Music playlists',
  'Celebrity news',
  'Book recommendations',
];

/** The one request of the plain banner slots: non-personalised, with the fixed keywords. */
export const adRequest: AdRequest = { nonPersonalizedAds: true, keywords: AD_KEYWORDS };

/** Ad Manager banners go out with an empty request. */
export const adManagerRequest: AdManagerAdRequest = {};

export const AD_CLICK_EVENT = 'Android';

export interface AdmobBannerAdReadyProps {
  adSize: AdSize;
  slotType: number;
  useAdManager?: boolean;
}

/** What the slot shows now. */
export type AdSlotContent =
  { kind: 'banner'; ad: BannerAd } | { kind: 'ownAd'; link: string } | { kind: 'empty' };

export interface AdSlotDeps {
  adOwnService: Pick<AdOwnService, 'getAdForType' | 'click'>;
  /** Routes a link of the app's own web base inside the app. */
  openOwnSiteLink: (url: string) => Promise<void>;
}

/** A banner size in whole logical pixels (a fractional screen width is cut). */
export function wholeSize(width: number, height: number): AdSize {
  return { width: Math.max(0, Math.trunc(width)), height: Math.max(0, Math.trunc(height)) };
}

/** Own-site links go through the app's link routing, fetched with the first tap. */
async function openThroughLinkRouting(url: string): Promise<void> {
  const { DynamicService } = await import('#/services/dynamic_service');
  await new DynamicService().handleNavigationDynamicLinkFromBanner(url);
}

/**
 * The ad slot's state: a network banner when one loads, else the service's own ad for the slot
 * type, else nothing. Every banner is released exactly once, after a failed load or when the
 * slot closes, whichever comes first.
 */
export class AdmobBannerAdReadyState extends ChangeNotifier {
  bannerAd: BannerAd | null = null;
  adManagerBannerAd: BannerAd | null = null;
  isBannerLoaded = false;
  isAdManagerLoaded = false;
  ownAd: JsonMap | null = null;

  private shown = false;
  /** Every banner this slot created, released or not. */
  private readonly created: BannerAd[] = [];
  private readonly released = new Set<BannerAd>();
  private readonly deps: AdSlotDeps;

  constructor(
    readonly props: AdmobBannerAdReadyProps,
    deps: Partial<AdSlotDeps> = {},
  ) {
    super();
    this.deps = {
      adOwnService: deps.adOwnService ?? new AdOwnService(),
      openOwnSiteLink: deps.openOwnSiteLink ?? openThroughLinkRouting,
    };
  }

  get isShown(): boolean {
    return this.shown;
  }

  private rebuild(): void {
    if (this.shown) this.notifyListeners();
  }

  private release(ad: BannerAd | null): void {
    if (!ad || this.released.has(ad)) return;
    this.released.add(ad);
    ad.dispose().catch((e: unknown) => console.log(e));
  }

  /** The slot comes on screen: asks for the own ad and loads a banner at the same time. */
  open(): void {
    if (this.shown) return;
    this.shown = true;
    void this.deps.adOwnService.getAdForType(this.props.slotType).then((ad) => {
      if (!this.shown) return;
      this.ownAd = ad;
      this.rebuild();
    });
    if (this.props.useAdManager === true) this.loadAdManagerBanner();
    else this.loadPlainBanner();
  }

  private loadPlainBanner(): void {
    const ad = platform().mobileAds.createBanner(
      { adUnitId: settings.bannerAdUnitId, size: this.props.adSize, request: adRequest },
      {
        onAdLoaded: (loaded) => {
          if (this.released.has(loaded)) return;
          this.isBannerLoaded = true;
          this.rebuild();
        },
        onAdFailedToLoad: (failed) => {
          this.isBannerLoaded = false;
          this.rebuild();
          this.release(failed);
        },
      },
    );
    this.created.push(ad);
    this.bannerAd = ad;
    ad.load().catch((e: unknown) => console.log(e));
  }

  private loadAdManagerBanner(): void {
    const ad = platform().mobileAds.createAdManagerBanner(
      { adUnitId: settings.bannerAdUnitId, sizes: [this.props.adSize], request: adManagerRequest },
      {
        onAdLoaded: (loaded) => {
          void loaded.getPlatformAdSize().then((size) => {
            if (this.released.has(loaded)) return;
            if (size === null) {
              // A banner the platform cannot size is never shown: let it go now, not at close.
              this.release(loaded);
              return;
            }
            this.adManagerBannerAd = loaded;
            this.isAdManagerLoaded = true;
            this.rebuild();
          });
        },
        onAdFailedToLoad: (failed) => {
          this.isAdManagerLoaded = false;
          this.release(failed);
          this.rebuild();
        },
        onAdClicked: () => {
          void platform().analytics.logEvent(AD_CLICK_EVENT);
        },
      },
    );
    this.created.push(ad);
    ad.load().catch((e: unknown) => console.log(e));
  }

  /** The slot leaves the screen: every banner it still holds is released. */
  close(): void {
    this.shown = false;
    for (const ad of this.created) this.release(ad);
  }

  content(): AdSlotContent {
    if (this.isBannerLoaded || this.isAdManagerLoaded) {
      const ad =
        this.isAdManagerLoaded && this.props.useAdManager === true ? this.adManagerBannerAd : this.bannerAd;
      if (ad && !this.released.has(ad)) return { kind: 'banner', ad };
    }
    const link = this.ownAd?.link;
    if (typeof link === 'string' && link !== '') return { kind: 'ownAd', link };
    return { kind: 'empty' };
  }

  /** A tap on the own ad: counted, then routed inside the app or opened outside. */
  async tapOwnAd(): Promise<void> {
    const ad = this.ownAd;
    if (!ad) return;
    void this.deps.adOwnService.click(ad.id);
    const url = typeof ad.url === 'string' ? ad.url : '';
    if (isOwnSiteUrl(url)) await this.deps.openOwnSiteLink(url);
    else await platform().urlLauncher.launch(url);
  }
}

function sameProps(a: AdmobBannerAdReadyProps, b: AdmobBannerAdReadyProps): boolean {
  return (
    a.adSize.width === b.adSize.width &&
    a.adSize.height === b.adSize.height &&
    a.slotType === b.slotType &&
    (a.useAdManager === true) === (b.useAdManager === true)
  );
}

/**
 * The ad slots of one long list, kept for the screen's life: a slot scrolled away and back shows
 * what it already loaded instead of asking again. Its banners are released when the screen goes.
 */
export class AdSlotKeeper {
  private readonly slots = new Map<string, AdmobBannerAdReadyState>();

  constructor(
    private readonly make: (props: AdmobBannerAdReadyProps) => AdmobBannerAdReadyState = (props) =>
      new AdmobBannerAdReadyState(props),
  ) {}

  /** The slot kept under `key`; a new one when there is none or it was made for other props. */
  slotFor(key: string, props: AdmobBannerAdReadyProps): AdmobBannerAdReadyState {
    const kept = this.slots.get(key);
    if (kept && sameProps(kept.props, props)) return kept;
    kept?.close();
    const made = this.make(props);
    this.slots.set(key, made);
    return made;
  }

  get size(): number {
    return this.slots.size;
  }

  /** The screen closes: every kept slot lets its banners go. */
  closeAll(): void {
    for (const s of this.slots.values()) s.close();
    this.slots.clear();
  }
}
