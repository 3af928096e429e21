import type { UserProfile } from '#/model/user_profile';
import { ChangeNotifier } from '#/provider/change_notifier';
import type { AllShopProvider } from '#/provider/all_shop_provider';
import { addPostFunction } from '#/views/main/posting_gate';
import { afterProfile, openProfile, ReconnectReload, SearchDebounce, toggleFollow } from './shop_list_logic';

export const NEXT_PAGE_DISTANCE = 300;
export const LOADER_ROWS = 10;
/** Heights of the list's rows, for drawing only the rows in view. */
export const ROW_HEIGHTS = { topAd: 250, ad: 100, lastAd: 110, shop: 65, loader: 65 } as const;

export type ShopRow =
  | { kind: 'topAd'; key: string }
  | { kind: 'ad'; key: string }
  /** A placeholder in the last row of the full list while a page loads. */
  | { kind: 'lastAd'; key: string }
  | { kind: 'shop'; key: string; user: UserProfile; replaceOnReturn: boolean }
  | { kind: 'loader'; key: string };

/**
 * The rows of the list: the top ad, the shown list (the search while one is shown), then ten
 * loader rows while a page loads.
 */
export function shopRows(holder: Pick<AllShopProvider, 'allRuzez' | 'searchResult' | 'loading'>): ShopRow[] {
  const searching = holder.searchResult !== null;
  const shown = holder.searchResult ?? holder.allRuzez;
  const rows: ShopRow[] = [{ kind: 'topAd', key: 'top-ad' }];
  shown.forEach((user, i) => {
    const last = !searching && holder.loading && i === holder.allRuzez.length - 1;
    if (user.isAdPlaceholder) rows.push({ kind: last ? 'lastAd' : 'ad', key: `ad-${i}` });
    else
      rows.push({
        kind: 'shop',
        key: `u-${user.userId ?? ''}-${i}`,
        user,
        replaceOnReturn: searching || last,
      });
  });
  if (holder.loading) {
    for (let i = 0; i < LOADER_ROWS; i++) rows.push({ kind: 'loader', key: `l-${i}` });
  }
  return rows;
}

export function rowHeight(row: ShopRow): number {
  return ROW_HEIGHTS[row.kind];
}

/**
 * The rows that a view from `from` to `to` (in list coordinates) touches, each with its top, and
 * the height of the whole list.
 */
export function rowsInView(
  rows: readonly ShopRow[],
  from: number,
  to: number,
): { shown: { row: ShopRow; at: number }[]; height: number } {
  const shown: { row: ShopRow; at: number }[] = [];
  let at = 0;
  for (const row of rows) {
    const h = rowHeight(row);
    if (at + h >= from && at <= to) shown.push({ row, at });
    at += h;
  }
  return { shown, height: at };
}

/** The all-shops screen's work: loads, paging, the debounced search, follows and profiles. */
export class AllRuzezState extends ChangeNotifier {
  private readonly debounce = new SearchDebounce();
  private readonly reconnect: ReconnectReload;

  constructor(readonly holder: AllShopProvider) {
    super();
    this.reconnect = new ReconnectReload('AllRuzez', () => this.holder.getAllRuzez());
  }

  open(): void {
    void this.holder.getAllRuzez({ firstTime: true }).catch(console.log);
    this.reconnect.open();
  }

  /** The waiting search and the reconnection reload go with the screen. */
  close(): void {
    this.debounce.cancel();
    this.reconnect.close();
  }

  onSearchChanged(text: string): void {
    this.debounce.typed(this.holder, text);
  }

  /** While a search is shown only its own pages are asked for. */
  onScroll(offset: number, maxExtent: number): void {
    const h = this.holder;
    if (offset < maxExtent - NEXT_PAGE_DISTANCE || h.loading) return;
    if (h.searchResult !== null) {
      if (h.searchResult.length >= 18) void h.getSearchResult('', { loadMore: true }).catch(console.log);
      return;
    }
    if (h.allRuzez.length > 18) void h.getAllRuzez({ loadMore: true }).catch(console.log);
  }

  refresh(): void {
    if (this.holder.searchResult === null)
      void this.holder.getAllRuzez({ firstTime: true }).catch(console.log);
  }

  follow(user: UserProfile): Promise<void> {
    return toggleFollow(user, () => this.notifyListeners());
  }

  async showProfile(row: Extract<ShopRow, { kind: 'shop' }>): Promise<void> {
    const inSearch = this.holder.searchResult !== null;
    const outcome = await openProfile(row.user);
    const h = this.holder;
    if (inSearch && h.searchResult) {
      const next = afterProfile(h.searchResult, row.user, outcome, true);
      if (next) h.searchResult = next;
    } else if (!inSearch) {
      const next = afterProfile(h.allRuzez, row.user, outcome, row.replaceOnReturn);
      if (next) h.allRuzez = next;
    }
    this.notifyListeners();
  }

  async addPost(): Promise<void> {
    await addPostFunction();
    this.notifyListeners();
  }
}
