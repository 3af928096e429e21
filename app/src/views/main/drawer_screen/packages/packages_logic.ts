/*
 * Drives the package-buying screen: it asks the server which post slots are free, loads the
 * packages on sale, and turns a purchase or a bottom-button tap into an upload or a boost. Opening
 * with an existing post means boosting it, while opening with a pending request means sending that
 * new ad. Plain functions pick the banner, the button and the step after payment, and the state
 * class carries them out through replaceable dependencies. Both the upload and the boost use
 * isPosting as a busy flag and end by raising showDonePanel. Call open() first, since it creates
 * the ads manager and fills the slot flags, and close() when the screen goes away.
 */
import { appData } from '#/app_data';
import { isJsonMap } from '#/model/json_read';
import { PackageModel } from '#/model/package_model';
import type { PostModel } from '#/model/post_model';
import { navKey } from '#/navigation/navigator';
import { overlay } from '#/navigation/overlay';
import { platform } from '#/platform/platform';
import { ChangeNotifier } from '#/provider/change_notifier';
import { AdmobAdsManagerService } from '#/services/admob_ads_manager_service';
import { HomeService } from '#/services/home_service';
import { ProductService } from '#/services/product_service';
import { failureText } from '#/services/refusal';
import { httpPostRequest, type JsonMap } from '#/utils/http_request';
import { sendUpload, textPart, type UploadReply } from '#/utils/multipart_upload';
import {
  accepted,
  hasFreeSlot,
  SPONSOR_SLOTS_PATH,
  type PendingAddPost,
} from '#/views/main/drawer_screen/add_post/add_new_post_logic';
import { isDone } from '#/views/main/payment_screen/payment_method_selection_logic';

export const FAILED_TO_UPDATE = 'Failed to update post';
export const REWARD_EVENT = 'Android' + 'rewardedAdCompletedShown';
export const PAYMENT_ROUTE = 'PaymentMethodSelectionScreen';
export const MY_SHOP_ROUTE = 'MyShopView';
export const SHEET_DELAY_MS = 500;

/**
 * The keys double as the Banner type, so a new entry here also becomes a value that bannerOf may
 * return.
 */
export const BANNERS = {
  limit: 'assets/png/reached free posts limit.jpg',
  normal: 'assets/png/Normal subscription packages.jpg',
  newPost: 'assets/png/Free ad Post uploaded successfully.jpg',
  sponsored: 'assets/png/TOP SPONSERED banner.jpg',
} as const;

export interface PackagesArgs {
  subCategoryId?: string | null;
  post?: PostModel | null;
  request?: PendingAddPost | null;
  isNewPost?: boolean | null;
}

export type Banner = keyof typeof BANNERS;

/**
 * The checks run in order of priority. With both slot flags false the result is 'limit' even for a
 * new post; with a free slot left and showNormalPackages set it is 'normal'.
 */
export function bannerOf(s: {
  isNormalPostAvailable: boolean | null;
  isFreePostAvailable: boolean | null;
  showNormalPackages: boolean;
  isNewPost: boolean | null;
}): Banner {
  // Strict comparison with false matters: null means not known yet, so the limit banner does not
  // appear while the first answers are still on their way.
  if (s.isNormalPostAvailable === false && s.isFreePostAvailable === false) return 'limit';
  if (s.showNormalPackages) return 'normal';
  if (s.isNewPost === true) return 'newPost';
  return 'sponsored';
}

export type BottomButton = 'Done' | 'Free Ad' | null;

/** Shown only for a new ad with a slot: "Done" with a normal slot, else "Free Ad" with a free one. */
export function bottomButtonOf(s: {
  isNewPost: boolean | null;
  isNormalPostAvailable: boolean | null;
  isFreePostAvailable: boolean | null;
}): BottomButton {
  // Only a null flag hides the button here; an explicit false goes on to the slot checks just as
  // true does.
  if (s.isNewPost == null) return null;
  if (s.isNormalPostAvailable === true) return 'Done';
  if (s.isFreePostAvailable === true) return 'Free Ad';
  return null;
}

export type SelectFollowUp = 'refreshAndPost' | 'oldOrNewSheet' | 'sellFaster';

/** What a bought package leads to, by tile and by what the screen was opened with. */
export function selectFollowUp(
  tile: 'normal' | 'sponsored',
  opened: { subCategoryId: string | null; hasPost: boolean; hasRequest: boolean },
): SelectFollowUp {
  if (tile === 'normal') return 'refreshAndPost';
  // The post is tested before the sub-category, so a sponsored purchase for an existing post
  // boosts it even when a sub-category was passed too. With sub-category '12', no post and no
  // request the result is 'oldOrNewSheet'; adding a request turns it into 'refreshAndPost'.
  if (opened.hasPost) return 'sellFaster';
  if (opened.subCategoryId !== null && !opened.hasRequest) return 'oldOrNewSheet';
  return 'refreshAndPost';
}

export type DonePanel = { title: string; lines: readonly string[] };

export function donePanelOf(boosting: boolean): DonePanel {
  return boosting
    ? { title: 'Updated Successfully', lines: ['Your Post has been sponsored'] }
    : {
        title: 'Uploaded Successfully',
        lines: ['Please Wait for approval', 'your post will live shortly after', 'approving by the admin'],
      };
}

/**
 * Everything the state reaches outside itself, apart from appData, overlay, navKey and the
 * analytics call. The constructor accepts any subset, so a test can replace just the calls it
 * cares about.
 */
export interface PackagesDeps {
  post: (fields: Record<string, string>, path: string) => Promise<JsonMap | null>;
  upload: (path: string, parts: PendingAddPost['parts']) => Promise<UploadReply | null>;
  ads: () => Pick<AdmobAdsManagerService, 'loadRewardAds' | 'showInterAds' | 'isRewardedLoaded'>;
  products: Pick<ProductService, 'sellFaster'>;
  home: Pick<HomeService, 'getHomePagePosts'>;
  choosePayment: (pkg: PackageModel) => Promise<unknown>;
  showOldOrNewSheet: (hasNormalPosts: boolean) => Promise<void>;
  clearDraft: () => Promise<void>;
}

const defaultDeps = (): PackagesDeps => ({
  post: httpPostRequest,
  upload: (path, parts) => sendUpload(path, parts),
  // A factory rather than an instance, so the manager is created in open() and not when the state
  // is constructed.
  ads: () => new AdmobAdsManagerService(),
  products: new ProductService(),
  home: new HomeService(),
  // The value the payment route is popped with comes back through this promise, and select() tests
  // it with isDone.
  choosePayment: (pkg) => navKey.push(PAYMENT_ROUTE, { package: pkg }),
  showOldOrNewSheet: showOldOrNewPostBottomSheet,
  clearDraft: async () => {
    await (await platform().boxStore.openBox('savePost')).delete('post');
  },
});

/** Waits half a second, then offers the way back to the shop or a new ad; returns once shown. */
export async function showOldOrNewPostBottomSheet(hasNormalPosts: boolean): Promise<void> {
  await new Promise((r) => setTimeout(r, SHEET_DELAY_MS));
  // The choice is handled in the background, so a caller awaiting this function continues while
  // the sheet is still open.
  void overlay.showBottomSheet(OLD_OR_NEW_SHEET, { hasNormalPosts }).then(async (choice) => {
    // Closing the sheet without one of the two choices leaves the navigation stack as it is.
    if (choice !== 'shop' && choice !== 'new') return;
    // The sheet is closed; the packages screen, the sub-category and the category lists follow.
    navKey.popCount(3);
    if (choice === 'new') {
      const { addPostFunction } = await import('#/views/main/posting_gate');
      await addPostFunction();
    }
  });
}

export const OLD_OR_NEW_SHEET = 'OldOrNewPostSheet';

/** The state of the packages screen. */
export class PackagesState extends ChangeNotifier {
  /**
   * Both slot flags have three states: null before an answer is in, then true or false.
   */
  isNormalPostAvailable: boolean | null = null;
  isFreePostAvailable: boolean | null = null;
  showExamples = false;
  showNormalPackages = false;
  isLoading = false;
  showDonePanel = false;
  normalPackages: PackageModel[] = [];
  sponsorPackages: PackageModel[] = [];
  isPosting = false;
  private ads: Pick<AdmobAdsManagerService, 'loadRewardAds' | 'showInterAds' | 'isRewardedLoaded'> | null =
    null;
  /**
   * Set once by close() and not reset, so a closed state cannot be opened again.
   */
  private closed = false;
  private readonly deps: PackagesDeps;
  readonly subCategoryId: string | null;
  readonly post: PostModel | null;
  readonly request: PendingAddPost | null;
  readonly isNewPost: boolean | null;

  constructor(args: PackagesArgs | undefined, deps: Partial<PackagesDeps> = {}) {
    super();
    // Defaults are built first and overridden key by key; a key passed explicitly as undefined
    // would replace its default with undefined.
    this.deps = { ...defaultDeps(), ...deps };
    // Missing arguments are folded into null, because later checks compare with null strictly and
    // would let undefined through.
    this.subCategoryId = args?.subCategoryId ?? null;
    this.post = args?.post ?? null;
    this.request = args?.request ?? null;
    this.isNewPost = args?.isNewPost ?? null;
  }

  /**
   * Replies can arrive after the screen has gone, so notifications are dropped then, though the
   * fields still change.
   */
  private rebuild(): void {
    if (!this.closed) this.notifyListeners();
  }

  private userId(): string {
    return appData.currentUser?.userId ?? '';
  }

  get boosting(): boolean {
    return this.post !== null;
  }

  banner(): Banner {
    return bannerOf(this);
  }

  bottomButton(): BottomButton {
    return bottomButtonOf(this);
  }

  async open(): Promise<void> {
    // This is shared app state: opening without a sub-category overwrites an earlier selection
    // with null.
    appData.update({ selectedCategoryId: this.subCategoryId });
    this.ads = this.deps.ads();
    // Loading starts without being awaited, so the slot checks are not held up; bottomTap tests
    // whether the ad is ready.
    void this.ads.loadRewardAds();
    await this.ifPostIsAvailable();
    // Without the new-post flag the normal-slot answer is forgotten after it has done its work in
    // ifPostIsAvailable. If both slots were false and no post was given, showNormalPackages is
    // already true, so the banner becomes 'normal' instead of 'limit'.
    if (this.isNewPost === null) this.isNormalPostAvailable = null;
    if (this.closed) return;
    void this.getPackages();
    this.rebuild();
  }

  close(): void {
    this.closed = true;
  }

  /**
   * Asks one slot endpoint for the current user. A failed request is logged and counts as no free
   * slot, so callers need no error handling of their own.
   */
  private async slot(path: string): Promise<boolean> {
    try {
      return hasFreeSlot(await this.deps.post({ user_id: this.userId() }, path));
    } catch (e) {
      console.log(e);
      return false;
    }
  }

  /**
   * Asks for the free slot and then the normal one, redrawing in between so the first answer shows
   * early. It runs again after a purchase to pick up the new slots.
   */
  async ifPostIsAvailable(): Promise<void> {
    this.isLoading = true;
    this.rebuild();
    this.isFreePostAvailable = await this.slot('kivopackageapis/available_free_posts');
    this.rebuild();
    this.isNormalPostAvailable = await this.slot('kivopackageapis/available_normal_posts');
    // This only switches to the normal packages and does not switch back. A boosted post is left
    // out because normal packages are closed to it, as in selectTab.
    if (!this.isNormalPostAvailable && !this.isFreePostAvailable && !this.post)
      this.showNormalPackages = true;
    this.isLoading = false;
    this.rebuild();
  }

  async getPackages(): Promise<void> {
    this.isLoading = true;
    this.rebuild();
    try {
      const reply = await this.deps.post(
        { user_id: this.userId(), sub_cat_id: this.subCategoryId ?? '' },
        'kivopackageapis/packages',
      );
      // An empty reply or a failed request keeps the lists already held; the loading flag is
      // cleared either way.
      if (reply) {
        this.sponsorPackages = packagesOf(reply.sponser_packages);
        this.normalPackages = packagesOf(reply.normal_packages);
      }
    } catch (e) {
      console.log(e);
    }
    this.isLoading = false;
    this.rebuild();
  }

  async checkIfUserNormalPostAvailable(): Promise<boolean> {
    try {
      const reply = await this.deps.post({ user_id: this.userId() }, 'kivopackageapis/user_normal_posts');
      // Only the string '1' counts as available; the number 1, a missing field or a null reply
      // gives false.
      return reply?.normal_post_available === '1';
    } catch {
      return false;
    }
  }

  selectTab(normal: boolean): void {
    // An existing post can only be boosted with a sponsored package, so its normal tab does not
    // open.
    if (normal && this.post) return;
    this.showNormalPackages = normal;
    this.rebuild();
  }

  setShowExamples(show: boolean): void {
    this.showExamples = show;
    this.rebuild();
  }

  /** "Select" on a tile: the payment choice, then what the purchase leads to. */
  async select(pkg: PackageModel, tile: 'normal' | 'sponsored'): Promise<void> {
    if (this.isPosting || this.showDonePanel) return;
    const result = await this.deps.choosePayment(pkg);
    // Nothing follows unless the payment reports done and the screen is still open.
    if (!isDone(result) || this.closed) return;
    switch (
      selectFollowUp(tile, {
        subCategoryId: this.subCategoryId,
        hasPost: this.post !== null,
        hasRequest: this.request !== null,
      })
    ) {
      case 'refreshAndPost':
        // The slot flags are refreshed before sending so that they include the purchase; postAds
        // then asks for the sponsor slot itself.
        await this.ifPostIsAvailable();
        await this.postAds();
        return;
      case 'oldOrNewSheet':
        await this.deps.showOldOrNewSheet(await this.checkIfUserNormalPostAvailable());
        return;
      case 'sellFaster':
        await this.sellFaster();
        return;
    }
  }

  /** Sends the pending ad; false at once when there is none. */
  async postAds(): Promise<boolean> {
    // The flag is also the lock against a second upload of the same ad while one is running.
    if (!this.request || this.isPosting) return false;
    this.isPosting = true;
    this.rebuild();
    try {
      // The sponsor slot is checked at the moment of sending, so a package bought just before
      // already decides the product type.
      const sponsored = await this.slot(SPONSOR_SLOTS_PATH);
      this.rebuild();
      const parts = this.request.parts;
      // The request's own array is changed in place, so a retry must replace the part instead of
      // adding another. A first try without a slot appends '1'; after a sponsored purchase the
      // next try finds that part and puts '2' in its position.
      const at = parts.findIndex((p) => p.kind === 'text' && p.name === 'product_type');
      const type = textPart('product_type', sponsored ? '2' : '1');
      if (at >= 0) parts[at] = type;
      else parts.push(type);
      const answer = await this.deps.upload(this.request.path, parts);
      if (accepted(answer)) {
        await this.deps.clearDraft();
        const message = answer.reply.message;
        if (typeof message === 'string') overlay.showSuccess(message);
        await this.deps.home.getHomePagePosts({ firstTime: true });
        await this.deps.clearDraft();
        // Both flags change before the single redraw, so listeners do not see an idle form between
        // the upload and the done panel.
        this.isPosting = false;
        this.showDonePanel = true;
        this.rebuild();
        return true;
      }
      this.refused(answer);
    } catch (e) {
      console.log(`General Error: ${String(e)}`);
    }
    // The draft and the request stay for another try.
    this.isPosting = false;
    this.rebuild();
    return false;
  }

  private refused(answer: UploadReply | null): void {
    // No answer: the upload has said "Internet is not available" when there was no connection.
    if (answer === null) return;
    const text = failureText(answer.reply);
    // A reply without usable text shows nothing rather than an empty message.
    if (text !== null && text.trim() !== '') overlay.showInfo(text);
  }

  async sellFaster(): Promise<void> {
    if (!this.post) return;
    this.isPosting = true;
    this.rebuild();
    const sponsored = await this.slot(SPONSOR_SLOTS_PATH);
    this.rebuild();
    if (sponsored) {
      const ok = await this.deps.products.sellFaster(this.post.productId ?? '');
      if (ok) {
        // The post is the same object the opener passed in, so whoever holds it sees the new type
        // without reloading.
        this.post.productType = '2';
        this.showDonePanel = true;
      } else overlay.showInfo(FAILED_TO_UPDATE);
    }
    this.isPosting = false;
    this.rebuild();
  }

  /** The bottom button. */
  bottomTap(): void {
    if (this.isPosting) return;
    const button = this.bottomButton();
    // A normal slot sends the ad straight away; only the free route goes through an advertisement.
    if (button === 'Done') {
      void this.postAds();
      return;
    }
    if (button !== 'Free Ad') return;
    const rewarded = appData.rewardedAd;
    if (rewarded && this.ads?.isRewardedLoaded === true) {
      // The upload starts from the reward callback, not right after the ad is shown.
      void rewarded.showWithReward(() => {
        void platform().analytics.logEvent(REWARD_EVENT);
        void this.postAds();
      });
      return;
    }
    // With no rewarded ad ready an interstitial is requested instead, and the upload starts
    // without waiting for it.
    this.ads?.showInterAds();
    void this.postAds();
  }

  /** "OK" of the done panel. */
  ok(pop: (result?: unknown) => void): void {
    if (this.boosting) {
      // The [true] result tells the opener that the post was changed.
      pop([true]);
      return;
    }
    pop();
    // An ad started from the shop also closes the next screen with [true]; otherwise that screen
    // is replaced by the shop, asked to open its pending ads.
    if (appData.addPostFromMyShop === 1) navKey.pop([true]);
    else void navKey.pushReplacement(MY_SHOP_ROUTE, { openPending: true });
  }

  /** The app bar's back: the examples close first. */
  backButton(pop: () => void): void {
    if (this.showExamples) {
      this.setShowExamples(false);
      return;
    }
    pop();
  }

  /** The system back: the examples close and the screen stays; a new ad's screen stays. */
  systemBack(): boolean {
    if (this.showExamples) {
      this.setShowExamples(false);
      return false;
    }
    // True lets the system back action leave; null and false both allow it, and only an explicit
    // new post holds the screen.
    return this.isNewPost !== true;
  }
}

/**
 * Tolerates malformed replies: anything but an array becomes an empty list, and entries that are
 * not JSON objects are skipped.
 */
function packagesOf(list: unknown): PackageModel[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonMap).map((j) => PackageModel.fromJson(j));
}
