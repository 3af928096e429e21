import { appData } from '#/app_data';
import { PostModel } from '#/model/post_model';
import { ProductService } from '#/services/product_service';
import { withAdsBefore } from './ad_rows';
import { ChangeNotifier } from './change_notifier';

/** The ad slot stands before a page's 16th post; a shorter page ends with one. */
const AD_BEFORE_INDEX = 15;

const isReal = (p: PostModel) => p.userId !== 'THISISADS';

/** The signed-in user's favourite posts, with a search among the loaded ones. */
export class FavouritePostProvider extends ChangeNotifier {
  loading = true;
  favourites: PostModel[] = [];
  searchResult: PostModel[] | null = null;
  noMoreData = false;
  /** Counts fresh loads, so that a page asked for before one of them is dropped when it lands. */
  private loads = 0;

  async getFavourite(opts: { firstTime?: boolean; loadMore?: boolean } = {}): Promise<void> {
    if (opts.loadMore && this.noMoreData) return;
    this.searchResult = null;
    this.loading = true;
    this.noMoreData = false;
    if (!opts.loadMore) {
      this.favourites = [];
      this.loads++;
    }
    if (!opts.firstTime) this.notifyListeners();
    const load = this.loads;
    // After sign-out nobody's favourites are asked for.
    const page = appData.currentUser
      ? await new ProductService().getFavouritePost(this.favourites.filter(isReal).length)
      : null;
    if (load !== this.loads) return;
    this.notifyListeners();
    if (page && page.length === 0) {
      this.noMoreData = true;
    } else if (page) {
      const rows = withAdsBefore(
        page,
        (i) => i === AD_BEFORE_INDEX,
        () => PostModel.adPlaceholder(true),
      );
      if (page.length <= AD_BEFORE_INDEX) rows.push(PostModel.adPlaceholder(true));
      this.favourites = [...this.favourites, ...rows];
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** A search among the loaded posts only: no request, no ad slots. */
  getSearchResult(text: string): void {
    this.loading = true;
    this.notifyListeners();
    const lower = text.toLowerCase();
    this.searchResult = this.favourites.filter(
      (p) => isReal(p) && (p.productName ?? '').trim().toLowerCase().startsWith(lower),
    );
    this.loading = false;
    this.notifyListeners();
  }

  clearSerachResult(): void {
    this.searchResult = null;
    this.notifyListeners();
  }
}
