/*
 * Turns the top seller list, or the search shown in its place, into grid cells and drives the
 * loads behind them. The lists and the loading flag live in the holder; this state adds the search
 * delay, the reconnection reload and the paging rule. Call open() when the screen shows and
 * close() when it goes, since close() drops a waiting search and the reconnection listener.
 */
import type { UserProfile } from '#/model/user_profile';
import { ChangeNotifier } from '#/provider/change_notifier';
import type { TopSellerProvider } from '#/provider/top_seller_provider';
import { addPostFunction } from '#/views/main/posting_gate';
import { ReconnectReload, SearchDebounce, showProfileFrom, toggleFollow } from './shop_list_logic';

export const NEXT_PAGE_DISTANCE = 600;
export const LOADER_CELLS = 10;

export type SellerCell =
  | { kind: 'ad'; key: string; inCard: boolean }
  | { kind: 'seller'; key: string; user: UserProfile }
  | { kind: 'loader'; key: string };

/** The cells of a seller grid: the shown list, then loader cells while a page loads. */
export function sellerCells(
  shown: readonly UserProfile[],
  searching: boolean,
  loading: boolean,
  loaders = LOADER_CELLS,
): SellerCell[] {
  // The index is part of the key, so a user listed twice still gets two distinct keys.
  const cells: SellerCell[] = shown.map((user, i) =>
    user.isAdPlaceholder
      ? { kind: 'ad', key: `ad-${i}`, inCard: !searching }
      : { kind: 'seller', key: `u-${user.userId ?? ''}-${i}`, user },
  );
  if (loading) for (let i = 0; i < loaders; i++) cells.push({ kind: 'loader', key: `l-${i}` });
  return cells;
}

/** The top sellers' screen: loads, paging, the debounced search, follows and profiles. */
export class TopSellerState extends ChangeNotifier {
  private readonly debounce = new SearchDebounce();
  private readonly reconnect: ReconnectReload;

  constructor(readonly holder: TopSellerProvider) {
    super();
    this.reconnect = new ReconnectReload('TopSeller', () => this.holder.getAllSeller());
  }

  open(): void {
    void this.holder.getAllSeller({ firstTime: true }).catch(console.log);
    this.reconnect.open();
  }

  close(): void {
    this.debounce.cancel();
    this.reconnect.close();
  }

  cells(): SellerCell[] {
    const h = this.holder;
    // An empty search result is not null, so it shows no sellers and does not fall back to the
    // full list.
    return sellerCells(h.searchResult ?? h.sellers, h.searchResult !== null, h.loading);
  }

  onSearchChanged(text: string): void {
    this.debounce.typed(this.holder, text);
  }

  /** While a search is shown only its own pages are asked for. */
  onScroll(offset: number, maxExtent: number): void {
    const h = this.holder;
    // With a maxExtent of 2000, paging starts at offset 1400. The loading check keeps further
    // scroll events from asking again while a load runs.
    if (offset < maxExtent - NEXT_PAGE_DISTANCE || h.loading) return;
    if (h.searchResult !== null) {
      if (h.searchResult.length >= 18) void h.getSearchResult('', { loadMore: true }).catch(console.log);
      return;
    }
    // The same threshold as for a search: 18 entries or more ask for another page, and ad
    // placeholders in the list count too.
    if (h.sellers.length > 17) void h.getAllSeller({ loadMore: true }).catch(console.log);
  }

  /** With a search shown nothing is sent. */
  async refresh(): Promise<void> {
    if (this.holder.searchResult === null) await this.holder.getAllSeller();
  }

  follow(user: UserProfile): Promise<void> {
    // The row is changed in place, so listeners learn of it only through this call, made at once
    // and again if the change is undone.
    return toggleFollow(user, () => this.notifyListeners());
  }

  async showProfile(user: UserProfile): Promise<void> {
    await showProfileFrom(this.holder, 'sellers', user);
    this.notifyListeners();
  }

  async addPost(): Promise<void> {
    await addPostFunction();
    this.notifyListeners();
  }
}
