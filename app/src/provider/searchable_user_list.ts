import { UserProfile } from '#/model/user_profile';
import { realRows, withAdsBefore } from './ad_rows';
import { ChangeNotifier } from './change_notifier';

type Page = UserProfile[] | null;

/**
 * A paged list of users with a paged search on the back end (all shops, top sellers). Every
 * load carries the number of the list it was asked for: a page that a fresh load, another search
 * key or the clearing of the search overtook is dropped when it lands, so that a late page never
 * joins a list it does not belong to.
 */
export abstract class SearchableUserList extends ChangeNotifier {
  loading = true;
  searchKey: string | null = null;
  /** null: no search is shown. */
  searchResult: UserProfile[] | null = null;
  protected rows: UserProfile[] = [];

  private fullLoads = 0;
  private searches = 0;
  private fullRunning = false;
  private searchRunning = false;

  protected abstract fetchPage(start: number): Promise<Page>;
  protected abstract fetchSearchPage(start: number, key: string): Promise<Page>;
  protected abstract adBeforeRow(index: number): boolean;
  protected abstract adBeforeResult(index: number): boolean;
  /** Whether a first load tells its listeners before its request. */
  protected abstract notifyFirstLoad(): boolean;

  protected async loadFull(opts: { firstTime?: boolean; loadMore?: boolean }): Promise<void> {
    this.dropSearch();
    this.loading = true;
    if (!opts.loadMore) {
      this.rows = [];
      this.fullLoads++;
    }
    if (!opts.firstTime || this.notifyFirstLoad()) this.notifyListeners();
    const load = this.fullLoads;
    this.fullRunning = true;
    const page = await this.fetchPage(realRows(this.rows));
    if (load !== this.fullLoads) return;
    this.fullRunning = false;
    if (page) {
      const ads = withAdsBefore(
        page,
        (i) => this.adBeforeRow(i),
        () => UserProfile.adPlaceholder(),
      );
      this.rows = [...this.rows, ...ads];
    }
    this.settle();
  }

  /** The loader rows show at once while a search waits for its turn. */
  updateLoader(): void {
    this.loading = true;
    this.notifyListeners();
  }

  /** Back to the full list; a search page still on its way is dropped when it lands. */
  clearSerachResult(): void {
    this.dropSearch();
    this.settle();
  }

  /**
   * A fresh search for `text`, or with `loadMore` the next page of the kept key (the text is then
   * not used). A next page is only asked for while a search is shown.
   */
  async getSearchResult(text: string, opts: { loadMore?: boolean } = {}): Promise<void> {
    if (opts.loadMore && this.searchResult === null) return;
    this.loading = true;
    this.notifyListeners();
    if (!opts.loadMore) {
      this.searches++;
      this.searchKey = text;
      this.searchResult = [];
    }
    const search = this.searches;
    this.searchRunning = true;
    const start = realRows(this.searchResult ?? []);
    const page = await this.fetchSearchPage(start, (this.searchKey ?? '').toLowerCase());
    if (search !== this.searches || this.searchResult === null) return;
    this.searchRunning = false;
    if (page) {
      const ads = withAdsBefore(
        page,
        (i) => this.adBeforeResult(i),
        () => UserProfile.adPlaceholder(),
      );
      this.searchResult = [...this.searchResult, ...ads];
    }
    this.settle();
  }

  private dropSearch(): void {
    this.searches++;
    this.searchResult = null;
    this.searchRunning = false;
  }

  /** Loading ends once neither list waits for a page. */
  private settle(): void {
    this.loading = this.fullRunning || this.searchRunning;
    this.notifyListeners();
  }
}
