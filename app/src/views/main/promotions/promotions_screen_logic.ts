import type { PromotionProduct, Promotions } from '#/model/promotions';
import { ChangeNotifier } from '#/provider/change_notifier';
import { isOwnSiteUrl } from '#/utils/own_site';

/** A grid cell's width, in logical pixels, that one more column needs. */
const COLUMN_STEP = 560 / 3;
const CELL_HEIGHT = 203;

/** The product grid's columns at a screen width, shared with the placeholder: never fewer than two. */
export function gridColumns(screenWidth: number): number {
  const columns = Math.floor((screenWidth - 50) / COLUMN_STEP);
  return columns < 2 ? 2 : columns;
}

/** A cell's width-to-height ratio: the row's width less its gaps, over a height of about 203. */
export function cellRatio(screenWidth: number, columns: number): number {
  return (screenWidth - (10 * columns + 20)) / columns / CELL_HEIGHT;
}

export type BannerAction = { kind: 'none' } | { kind: 'in-app'; link: string } | { kind: 'web'; url: string };

/**
 * Where a promotion banner's link goes: nowhere when empty; a link without "http" gets "https://"
 * in front; a page of the app's own site (its scheme and exact host) is routed inside the app,
 * with its letter case kept; any other address opens in the web page viewer.
 */
export function bannerAction(link: string | null): BannerAction {
  if (link === null || link === '') return { kind: 'none' };
  const url = link.includes('http') ? link : `https://${link}`;
  if (isOwnSiteUrl(url, { sameScheme: true })) return { kind: 'in-app', link: url };
  return { kind: 'web', url };
}

/** Only a draw that can still be joined opens; a closed one is also drawn half transparent. */
export function canJoin(product: PromotionProduct): boolean {
  return product.status === '0';
}

export function cardOpacity(product: PromotionProduct): number {
  return product.status === '1' ? 0.5 : 1;
}

/** An image of the reply: its base, "/" and the file name. */
export function imageUrl(base: string | null, image: string | null): string {
  return `${base ?? ''}/${image ?? ''}`;
}

export interface PromotionsDeps {
  getPromotions(): Promise<Promotions | null>;
  getBanner(): Promise<string | null>;
  /** Routes a link of the app's own site; resolves once the routing and its fetches are done. */
  openOwnLink(link: string): Promise<void>;
  push(name: string, args?: unknown): void;
}

/** The promotions screen: the draws and banners, the referral banner, and the dim layer of a banner link. */
export class PromotionsState extends ChangeNotifier {
  promotions: Promotions | null = null;
  referralBanner: string | null = null;
  isLoading = false;
  private closed = false;

  constructor(private readonly deps: PromotionsDeps) {
    super();
  }

  /** Starts both loads at once; each is shown when it comes, a failed one leaves its part absent. */
  open(): Promise<void> {
    const promotions = this.deps
      .getPromotions()
      .then((p) => {
        if (this.closed || p === null) return;
        this.promotions = p;
        this.notifyListeners();
      })
      .catch((e: unknown) => console.log(e));
    const banner = this.deps
      .getBanner()
      .then((b) => {
        if (this.closed || b === null) return;
        this.referralBanner = b;
        this.notifyListeners();
      })
      .catch((e: unknown) => console.log(e));
    return Promise.all([promotions, banner]).then(() => undefined);
  }

  close(): void {
    this.closed = true;
  }

  openProduct(product: PromotionProduct): void {
    if (canJoin(product)) this.deps.push('PromotionProductView', { product });
  }

  async openBanner(link: string | null): Promise<void> {
    if (this.isLoading) return;
    const action = bannerAction(link);
    if (action.kind === 'web') this.deps.push('WebViewUrl', { url: action.url });
    if (action.kind !== 'in-app') return;
    this.isLoading = true;
    this.notifyListeners();
    try {
      await this.deps.openOwnLink(action.link);
    } catch (e) {
      console.log(e);
    } finally {
      this.isLoading = false;
      if (!this.closed) this.notifyListeners();
    }
  }
}
