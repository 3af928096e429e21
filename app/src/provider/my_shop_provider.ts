import { appData } from '#/app_data';
import { PostModel } from '#/model/post_model';
import { httpPostRequest, type JsonMap } from '#/utils/http_request';
import { ChangeNotifier } from './change_notifier';
import { PageController } from './scroll_controller';

export const MY_SHOP_PAGE_SIZE = '8';
export const PRODUCTS_NOT_FOUND = 'Products Not Found.';
export const SOLD_NOT_FOUND = 'Sold Out Products Not Found.';

interface Flags {
  firstTime?: boolean;
  loadMore?: boolean;
}

/** The posts of a reply's list; a post that does not decode is left out, not the page. */
function postsOf(reply: JsonMap | null, key: string, notFound: string): PostModel[] {
  if (!reply || reply.message === notFound) return [];
  const items = reply[key];
  if (!Array.isArray(items)) return [];
  const posts: PostModel[] = [];
  for (const item of items) {
    try {
      posts.push(PostModel.fromJson(item as JsonMap));
    } catch (e) {
      console.log(`General Error: ${String(e)}`);
    }
  }
  return posts;
}

/** The signed-in user's own active, pending and sold posts. */
export class MyShopProvider extends ChangeNotifier {
  pageController = new PageController(0);
  loadingActive = false;
  loadingPending = false;
  loadingSold = false;
  activePosts: PostModel[] = [];
  pendingPosts: PostModel[] = [];
  soldPosts: PostModel[] = [];

  private activeLoad: Promise<void> | null = null;
  private soldLoad: Promise<void> | null = null;

  private get userId(): string {
    return appData.currentUser?.userId ?? '';
  }

  /**
   * Once the loads of the active and sold lists that run now have ended. A list changed by an
   * action is reloaded after them: a reload asked for meanwhile would be skipped, and the page
   * still coming would show the list as it was before the action.
   */
  async loadsSettled(): Promise<void> {
    while (this.activeLoad !== null || this.soldLoad !== null) {
      await Promise.all([this.activeLoad, this.soldLoad]);
    }
  }

  async getActivePosts(flags: Flags & { gotoPage?: number } = {}): Promise<void> {
    if (this.loadingActive) return;
    this.loadingActive = true;
    const load = this.loadActive(flags);
    this.activeLoad = load;
    try {
      await load;
    } finally {
      this.activeLoad = null;
    }
  }

  private async loadActive(flags: Flags & { gotoPage?: number }): Promise<void> {
    console.log('called active');
    if (flags.firstTime || !flags.loadMore) this.activePosts = [];
    if (!flags.firstTime) this.notifyListeners();
    try {
      const reply = await httpPostRequest(
        {
          user_id: this.userId,
          limit: MY_SHOP_PAGE_SIZE,
          start: String(this.activePosts.length),
          request_by_user_id: this.userId,
        },
        'kivopostapis/user_products',
      );
      this.activePosts = [...this.activePosts, ...postsOf(reply, 'active_products', PRODUCTS_NOT_FOUND)];
      if (flags.gotoPage !== undefined) this.pageController.jumpToPage(flags.gotoPage);
    } finally {
      this.loadingActive = false;
      this.notifyListeners();
    }
  }

  async getPendingPosts(flags: Pick<Flags, 'firstTime'> = {}): Promise<void> {
    if (this.loadingPending) return;
    this.loadingPending = true;
    if (flags.firstTime) this.pendingPosts = [];
    else this.notifyListeners();
    try {
      const reply = await httpPostRequest(
        { user_id: this.userId, limit: MY_SHOP_PAGE_SIZE, start: String(this.pendingPosts.length) },
        'kivopostapis/pending_products',
      );
      const page = postsOf(reply, 'pending_products', PRODUCTS_NOT_FOUND);
      for (const p of page) console.log(p.productId);
      this.pendingPosts = [...this.pendingPosts, ...page];
    } finally {
      this.loadingPending = false;
      this.notifyListeners();
    }
  }

  /** Like the others, skipped while a load of the same list runs: two would append one page twice. */
  async getSoldPost(flags: Flags = {}): Promise<void> {
    if (this.loadingSold) return;
    this.loadingSold = true;
    const load = this.loadSold(flags);
    this.soldLoad = load;
    try {
      await load;
    } finally {
      this.soldLoad = null;
    }
  }

  private async loadSold(flags: Flags): Promise<void> {
    if (flags.firstTime || !flags.loadMore) this.soldPosts = [];
    if (!flags.firstTime) this.notifyListeners();
    try {
      const reply = await httpPostRequest(
        {
          user_id: this.userId,
          limit: MY_SHOP_PAGE_SIZE,
          start: String(this.soldPosts.length),
          request_by_user_id: this.userId,
        },
        'kivopostapis/soldout_products',
      );
      this.soldPosts = [...this.soldPosts, ...postsOf(reply, 'soldout_products', SOLD_NOT_FOUND)];
    } finally {
      this.loadingSold = false;
      this.notifyListeners();
    }
  }

  /** The lists changed in place by an action (a card removed, a flag set): the screens redraw. */
  changed(): void {
    this.notifyListeners();
  }
}
