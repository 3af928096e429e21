import type { PostModel } from '#/model/post_model';
import { navKey } from '#/navigation/navigator';
import { ChangeNotifier } from '#/provider/change_notifier';
import type { FavouritePostProvider } from '#/provider/favourite_post_provider';
import { addPostFunction } from '#/views/main/posting_gate';
import { ReconnectReload } from './shop_list_logic';

export const NEXT_PAGE_DISTANCE = 400;
export const LOADER_CELLS = 6;

export type FavouriteCell =
  | { kind: 'ad'; key: string }
  | { kind: 'post'; key: string; post: PostModel }
  | { kind: 'loader'; key: string };

/** The grid's cells; every post shows as a favourite, whatever its reply said. */
export function favouriteCells(
  holder: Pick<FavouritePostProvider, 'favourites' | 'searchResult' | 'loading'>,
): FavouriteCell[] {
  const searching = holder.searchResult !== null;
  const shown = holder.searchResult ?? holder.favourites;
  const cells: FavouriteCell[] = [];
  shown.forEach((post, i) => {
    if (post.userId === 'THISISADS') {
      if (!searching) cells.push({ kind: 'ad', key: `ad-${i}` });
      return;
    }
    post.favorite = 1;
    cells.push({ kind: 'post', key: `p-${post.productId ?? ''}-${i}`, post });
  });
  if (!searching && holder.loading) {
    for (let i = 0; i < LOADER_CELLS; i++) cells.push({ kind: 'loader', key: `l-${i}` });
  }
  return cells;
}

/** True when the detail screen popped [0]: the post is no longer a favourite. */
export function unstarred(result: unknown): boolean {
  return Array.isArray(result) && result.length > 0 && result[0] === 0;
}

/** The favourites' screen: loads, paging, the local search and the return from a detail. */
export class FavouritePostsState extends ChangeNotifier {
  private readonly reconnect: ReconnectReload;

  constructor(readonly holder: FavouritePostProvider) {
    super();
    this.reconnect = new ReconnectReload('FavouritePosts', () => this.holder.getFavourite());
  }

  open(): void {
    void this.holder.getFavourite({ firstTime: true }).catch(console.log);
    this.reconnect.open();
  }

  close(): void {
    this.reconnect.close();
  }

  get showsGrid(): boolean {
    return this.holder.favourites.length > 0 || this.holder.loading;
  }

  onSearchChanged(text: string): void {
    if (text === '') this.holder.clearSerachResult();
    else this.holder.getSearchResult(text);
  }

  onScroll(offset: number, maxExtent: number): void {
    const h = this.holder;
    if (offset < maxExtent - NEXT_PAGE_DISTANCE || h.searchResult !== null || h.loading) return;
    if (h.favourites.length > 17) void h.getFavourite({ loadMore: true }).catch(console.log);
  }

  async refresh(): Promise<void> {
    if (this.holder.searchResult === null) await this.holder.getFavourite();
  }

  /**
   * Opens a post's detail; a post unstarred there leaves the list it was shown in (from a search,
   * only the search: the full list keeps it until its next load).
   */
  async openPost(post: PostModel): Promise<void> {
    if (!navKey.hasRoute('ProductDetailView')) return;
    const inSearch = this.holder.searchResult !== null;
    const result = await navKey.push<unknown>('ProductDetailView', { post });
    if (unstarred(result)) {
      const h = this.holder;
      if (inSearch && h.searchResult) h.searchResult = h.searchResult.filter((p) => p !== post);
      else if (!inSearch) h.favourites = h.favourites.filter((p) => p !== post);
    }
    this.notifyListeners();
  }

  async addPost(): Promise<void> {
    await addPostFunction();
    this.notifyListeners();
  }
}
