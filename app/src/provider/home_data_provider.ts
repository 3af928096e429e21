import type { BannerModel } from '#/model/banner_model';
import type { CategoryModel } from '#/model/category_model';
import type { CityModel } from '#/model/city_model';
import type { PostModel } from '#/model/post_model';
import type { Position } from '#/platform/location/location';
import { HomeService } from '#/services/home_service';
import { ChangeNotifier } from './change_notifier';
import { ScrollController } from './scroll_controller';

const SCROLLED_DOWN_OFFSET = 145;
const NEXT_PAGE_DISTANCE = 600;

/** Categories, cities, banners, the sponsored strip and the home feed with its paging. */
export class HomeDataProvider extends ChangeNotifier {
  homeController = new ScrollController();
  categories: CategoryModel[] = [];
  wasScrolledDown = false;
  isScrolledDown = false;
  private _updateLoading = true;
  cityID = '';
  locationData: Position | null = null;
  pagingStarted = false;
  /**
   * First-page loads (firstTime) under way, from whichever screen started them, and reloads
   * still getting ready (a position being read): paging waits for all of them.
   */
  firstPageLoads = 0;
  cities: CityModel[] = [];
  banners: BannerModel[] = [];
  topSponsorPosts: PostModel[] = [];
  recentPosts: PostModel[] = [];

  get updateLoading(): boolean {
    return this._updateLoading;
  }
  set updateLoading(v: boolean) {
    this._updateLoading = v;
    this.notifyListeners();
  }

  addTopSponsorPosts(posts: readonly PostModel[]): void {
    this.topSponsorPosts.push(...posts);
    this.notifyListeners();
  }
  addRecentPosts(posts: readonly PostModel[]): void {
    this.recentPosts.push(...posts);
    this.notifyListeners();
  }
  clearRecentPosts(): void {
    this.recentPosts = [];
    this.notifyListeners();
  }
  clearTopSponsorPosts(): void {
    this.topSponsorPosts = [];
    this.notifyListeners();
  }
  updateLocation(location: Position | null): void {
    this.locationData = location;
    if (location) this.cityID = '';
    this.notifyListeners();
  }
  updateCityID(id: string): void {
    this.cityID = id;
    this.notifyListeners();
  }
  addBanners(banners: BannerModel[]): void {
    this.banners = banners;
    this.notifyListeners();
  }
  clearBanner(): void {
    this.banners.length = 0;
    this.notifyListeners();
  }
  addCategories(categories: CategoryModel[]): void {
    this.categories = categories;
    this.notifyListeners();
  }
  addCities(cities: CityModel[]): void {
    this.cities = cities;
    this.notifyListeners();
  }
  clearCategories(): void {
    this.categories.length = 0;
    this.notifyListeners();
  }
  clearCities(): void {
    this.cities.length = 0;
    this.notifyListeners();
  }

  /**
   * Runs a reload that will replace the feed with paging held back until it settles: a page
   * asked for meanwhile would start at the old feed's count and bring its rows back.
   */
  async holdPaging<T>(load: () => Promise<T>): Promise<T> {
    this.firstPageLoads++;
    try {
      return await load();
    } finally {
      this.firstPageLoads--;
    }
  }

  /** Attaches the paging listener to the home list; the home screen calls it once. */
  listenHomeController(): void {
    this.homeController.addListener(() => this.onHomeScroll());
  }

  private onHomeScroll(): void {
    const c = this.homeController;
    const down = c.offset > SCROLLED_DOWN_OFFSET;
    const was = this.isScrolledDown;
    this.wasScrolledDown = was;
    this.isScrolledDown = down;
    if (was !== down) this.notifyListeners();

    if (c.pixels >= c.maxScrollExtent - NEXT_PAGE_DISTANCE) {
      // A first page on its way replaces the list: a next page asked for now would be its twin.
      if (this.firstPageLoads > 0) return;
      if (this._updateLoading && this.pagingStarted) return;
      console.log('runned for fdirst  time');
      this.pagingStarted = true;
      this._updateLoading = true;
      this.notifyListeners();
      void new HomeService()
        .getHomePagePosts({ cityID: this.cityID === '' ? undefined : this.cityID })
        .finally(() => {
          this.updateLoading = false;
        });
    }
  }
}
