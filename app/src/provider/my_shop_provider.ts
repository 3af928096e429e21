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

type ListName = 'active' | 'pending' | 'sold';

/** The signed-in user's own active, pending and sold posts. */
export class MyShopProvider extends ChangeNotifier {
  pageController = new PageController(0);
  activePosts: PostModel[] = [];
  pendingPosts: PostModel[] = [];
  soldPosts: PostModel[] = [];

  /** The load of each list that runs now; it settles once the list shows its outcome. */
  private readonly loads: Partial<Record<ListName, Promise<void>>> = {};

  get loadingActive(): boolean {
    return this.loads.active !== undefined;
  }

  get loadingPending(): boolean {
    return this.loads.pending !== undefined;
  }

  get loadingSold(): boolean {
    return this.loads.sold !== undefined;
  }

  private get userId(): string {
    return appData.currentUser?.userId ?? '';
  }

  /**
   * Runs one load of a list. A page on is skipped while a load of the same list runs: two would
   * append one page twice. A full load waits for it and then runs: a list changed by an action is
   * reloaded, and the page still coming cannot show it as it was before the action.
   */
  private async loadList(list: ListName, pageOn: boolean, load: () => Promise<void>): Promise<void> {
    if (pageOn && this.loads[list]) return;
    while (this.loads[list]) await this.loads[list];
    let settle = () => {};
    this.loads[list] = new Promise<void>((resolve) => (settle = resolve));
    try {
      await load();
    } finally {
      delete this.loads[list];
      settle();
      this.notifyListeners();
    }
  }

  async getActivePosts(flags: Flags & { gotoPage?: number } = {}): Promise<void> {
    await this.loadList('active', flags.loadMore === true, async () => {
      console.log('called active');
      if (flags.firstTime || !flags.loadMore) this.activePosts = [];
      if (!flags.firstTime) this.notifyListeners();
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
    });
  }

  /** Without `firstTime` the next page. */
  async getPendingPosts(flags: Pick<Flags, 'firstTime'> = {}): Promise<void> {
    await this.loadList('pending', flags.firstTime !== true, async () => {
      if (flags.firstTime) this.pendingPosts = [];
      else this.notifyListeners();
      const reply = await httpPostRequest(
        { user_id: this.userId, limit: MY_SHOP_PAGE_SIZE, start: String(this.pendingPosts.length) },
        'kivopostapis/pending_products',
      );
      const page = postsOf(reply, 'pending_products', PRODUCTS_NOT_FOUND);
      for (const p of page) console.log(p.productId);
      this.pendingPosts = [...this.pendingPosts, ...page];
    });
  }

  async getSoldPost(flags: Flags = {}): Promise<void> {
    await this.loadList('sold', flags.loadMore === true, async () => {
      if (flags.firstTime || !flags.loadMore) this.soldPosts = [];
      if (!flags.firstTime) this.notifyListeners();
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
    });
  }

  /** The lists changed in place by an action (a card removed, a flag set): the screens redraw. */
  changed(): void {
    this.notifyListeners();
  }
}
