import { appData } from '#/app_data';
import type { PostModel } from '#/model/post_model';
import { localIsoText } from '#/model/json_read';
import { navKey } from '#/navigation/navigator';
import { overlay } from '#/navigation/overlay';
import { ChangeNotifier } from '#/provider/change_notifier';
import type { MyShopProvider } from '#/provider/my_shop_provider';
import { ProductService } from '#/services/product_service';
import { UserService } from '#/services/user_service';
import { httpPostRequest } from '#/utils/http_request';
import { addPostFunction } from '#/views/main/posting_gate';
import { hasFreeSlot } from '#/views/main/drawer_screen/add_post/add_new_post_logic';

export const PAGE_TITLES = ['Active ads', 'Pending ads', 'Sold out', 'Package Info'] as const;
export const PENDING_PAGE_DELAY_MS = 500;
/** A page asks for more within this distance of its end. */
export const LOAD_MORE_DISTANCE = 300;
export const ADD_POST_ROUTE = 'AddNewPost';
export const PACKAGES_ROUTE = 'Packages';
export const ALL_CATEGORIES_ROUTE = 'AllCategoriesView';

export type PackageMap = Record<string, unknown>;

/**
 * An order time as the service writes it ("YYYY-MM-DD HH:MM:SS") or as a renewal writes it (with
 * ".mmm"), read as local time; null for anything else ("0" of an ad never renewed, say).
 */
export function parseOrderTime(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number);
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  const date = new Date(y, mo - 1, d, h, mi, s, ms);
  return Number.isNaN(date.getTime()) || date.getMonth() !== mo - 1 ? null : date;
}

/** True when whole hours from t to now are 24 or more; a time in the future gives false. */
export function checkIf24HoursIsPass(t: Date, now = new Date()): boolean {
  const hours = Math.trunc((now.getTime() - t.getTime()) / 3_600_000);
  return hours >= 24;
}

/** Whether the card's "Renew post" works now: an order time that does not read keeps it disabled. */
export function canRenew(post: PostModel, now = new Date()): boolean {
  const t = parseOrderTime(post.orderTime);
  return t !== null && checkIf24HoursIsPass(t, now);
}

/** A renewal's order time: local "YYYY-MM-DD HH:MM:SS.mmm". */
export function renewedOrderTime(now: Date): string {
  return localIsoText(now).replace('T', ' ');
}

/** Which buttons an active card offers. */
export function activeButtons(post: PostModel): { renew: boolean; sellFaster: boolean } {
  return { renew: post.packageId !== '0', sellFaster: post.productType === '1' };
}

/** The package card's rows; "Category:" only when the package names one. */
export function packageRows(p: PackageMap): Array<[string, string]> {
  const text = (v: unknown): string =>
    typeof v === 'string' ? v : typeof v === 'number' ? String(v) : v == null ? '' : JSON.stringify(v);
  const rows: Array<[string, string]> = [
    ['Activation Date:', text(p.date)],
    ['Expired on:', text(p.expiry_date)],
  ];
  if (p.category != null) rows.push(['Category:', text(p.category)]);
  rows.push(['Uploaded Ads:', text(p.uploaded)], ['Available Ads:', text(p.no_of_posts)]);
  return rows;
}

/** Whether a scrolled ad page asks for its next page. */
export function wantsMore(pixels: number, maxScrollExtent: number, held: number, loading: boolean): boolean {
  return pixels >= maxScrollExtent - LOAD_MORE_DISTANCE && held > 7 && !loading;
}

type Page = 0 | 1 | 2 | 3;

/** The my-shop screen's own state: the page shown, the packages and the actions on a card. */
export class MyShopState extends ChangeNotifier {
  selectedPage: number;
  sponsorPackages: PackageMap[] = [];
  normalPackages: PackageMap[] = [];
  expandedPackageKey: string | null = null;
  shown = true;

  constructor(
    readonly shop: MyShopProvider,
    readonly openPending: boolean,
  ) {
    super();
    this.selectedPage = openPending ? 1 : 0;
  }

  /** The screen is gone: late answers change nothing on it. */
  leave(): void {
    this.shown = false;
  }

  /** The pages were swiped (or jumped) to `page`. */
  pagerShows(page: number): void {
    this.shop.pageController.page = page;
    if (page !== this.selectedPage) this.setPage(page);
  }

  /** The opening loads: three first pages and the packages, none waited for. */
  open(): void {
    this.shown = true;
    void this.shop.getActivePosts({ firstTime: true, gotoPage: this.openPending ? 1 : 0 });
    void this.shop.getPendingPosts({ firstTime: true });
    void this.shop.getSoldPost({ firstTime: true });
    void this.loadPackages();
  }

  async loadPackages(): Promise<void> {
    const info = await new UserService().getPackaeInfo();
    if (info && typeof info === 'object') {
      const list = (v: unknown): PackageMap[] => (Array.isArray(v) ? (v as PackageMap[]) : []);
      this.sponsorPackages = list(info.sponsor_packages);
      this.normalPackages = list(info.normal_packages);
      this.notifyListeners();
    }
  }

  setPage(page: number): void {
    this.selectedPage = page;
    this.notifyListeners();
  }

  /** A tab: the pages jump at once. */
  jumpTo(page: Page): void {
    this.shop.pageController.jumpToPage(page);
    this.setPage(page);
  }

  loadMore(page: number): void {
    if (page === 0) void this.shop.getActivePosts({ loadMore: true });
    else if (page === 1) void this.shop.getPendingPosts();
    else if (page === 2) void this.shop.getSoldPost({ loadMore: true });
  }

  async refresh(page: number): Promise<void> {
    if (page === 0) await this.shop.getActivePosts({ firstTime: true });
    else if (page === 1) await this.shop.getPendingPosts({ firstTime: true });
    else if (page === 2) await this.shop.getSoldPost({ firstTime: true });
    else await this.loadPackages();
    this.notifyListeners();
  }

  /** "Renew post": the order time becomes now only when the service renewed the ad. */
  async renew(post: PostModel): Promise<void> {
    overlay.showLoading('Please Wait');
    let renewed = false;
    try {
      renewed = await new ProductService().renewPost(post.productId ?? '');
    } catch (e) {
      console.log(`General Error: ${String(e)}`);
    } finally {
      overlay.hideLoading();
    }
    if (renewed) post.orderTime = renewedOrderTime(new Date());
    this.shop.changed();
  }

  /** "SELL FASTER 70% off": a free sponsored slot boosts it at once, else the packages screen. */
  async sellFaster(post: PostModel): Promise<void> {
    let free = false;
    try {
      free = hasFreeSlot(
        await httpPostRequest(
          { user_id: appData.currentUser?.userId ?? '', sub_cat_id: post.subCategoryId ?? '' },
          'kivopackageapis/available_sponsor_posts',
        ),
      );
    } catch (e) {
      console.log(`General Error: ${String(e)}`);
    }
    if (free) {
      post.productType = '2';
      this.shop.changed();
      void new ProductService().sellFaster(post.productId ?? '').then((ok) => {
        // Shown sponsored before the answer: a refused boost is taken back.
        if (!ok) {
          post.productType = '1';
          this.shop.changed();
        }
      });
      return;
    }
    if (!navKey.hasRoute(PACKAGES_ROUTE)) return;
    const result = await navKey.push<unknown[]>(PACKAGES_ROUTE, { subCategoryId: post.subCategoryId, post });
    if (Array.isArray(result) && result[0] === true) {
      post.productType = '2';
      this.shop.changed();
    }
  }

  async edit(post: PostModel, fromActive: boolean): Promise<void> {
    if (!navKey.hasRoute(ADD_POST_ROUTE)) return;
    await navKey.push(ADD_POST_ROUTE, { post, restoreDraft: false });
    if (fromActive) {
      await this.shop.getPendingPosts({ firstTime: true });
      await this.shop.getActivePosts({ firstTime: true });
    } else {
      void this.shop.getPendingPosts({ firstTime: true });
    }
  }

  /** "Delete Post": the card goes at once and comes back when the delete did not happen. */
  async delete(post: PostModel, list: 'active' | 'pending'): Promise<void> {
    const yes = await overlay.confirm({ title: 'Are you sure?', message: 'Do you want to delete?' });
    if (!yes) return;
    const key = list === 'active' ? 'activePosts' : 'pendingPosts';
    const at = this.shop[key].indexOf(post);
    if (at < 0) return;
    this.shop[key] = this.shop[key].filter((p) => p !== post);
    this.shop.changed();
    const ok = await new ProductService().deletePost(post.productId ?? '').catch((e: unknown) => {
      console.log(`General Error: ${String(e)}`);
      return false;
    });
    if (!ok && !this.shop[key].includes(post)) {
      const next = [...this.shop[key]];
      next.splice(Math.min(at, next.length), 0, post);
      this.shop[key] = next;
      this.shop.changed();
    }
  }

  async markSold(post: PostModel): Promise<void> {
    const yes = await overlay.confirm({ title: 'Are you sure?', message: 'Do you sold this product?' });
    if (!yes) return;
    try {
      await new ProductService().markSoldOut(post.productId ?? '');
    } catch (e) {
      console.log(`General Error: ${String(e)}`);
    }
    await this.shop.getActivePosts();
    await this.shop.getSoldPost();
    this.notifyListeners();
  }

  /** The "+" button: a new ad; one published from here shows the pending page. */
  async add(
    wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  ): Promise<void> {
    const result = await addPostFunction(true);
    await this.shop.getPendingPosts({ firstTime: true });
    await this.shop.getActivePosts({ firstTime: true });
    if (this.shown) this.notifyListeners();
    if (Array.isArray(result) && result[0] === true) {
      await wait(PENDING_PAGE_DELAY_MS);
      if (!this.shown) return;
      this.shop.pageController.jumpToPage(1);
      this.setPage(1);
    }
  }

  viewPackages(): void {
    if (navKey.hasRoute(ALL_CATEGORIES_ROUTE)) void navKey.push(ALL_CATEGORIES_ROUTE, { browse: false });
  }

  togglePackage(key: string): void {
    this.expandedPackageKey = this.expandedPackageKey === key ? null : key;
    this.notifyListeners();
  }
}
