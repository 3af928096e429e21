import { appData } from '#/app_data';
import { BannerModel } from '#/model/banner_model';
import { CategoryModel } from '#/model/category_model';
import { CityModel } from '#/model/city_model';
import { asMap, decodeList } from '#/model/json_read';
import { PostModel, realPostCount } from '#/model/post_model';
import { Promotions } from '#/model/promotions';
import { platform } from '#/platform/platform';
import type { HomeDataProvider } from '#/provider/home_data_provider';
import { providers } from '#/provider/providers';
import { httpGetRequest, httpPostRequest, isJsonMap, parseObject, type JsonMap } from '#/utils/http_request';

export const FEED_PAGE_SIZE = 36;
/** A feed page gets an ad slot after every this many real posts. */
export const FEED_AD_EVERY = 12;

const CATEGORIES_PATH = 'kivopostapis/fetch_sub_categories';
const BANNERS_PATH = 'kivoapis/banners';

/** Builds a feed page: the posts in order, a placeholder after every twelfth real one. */
export function feedPageFromJson(products: unknown): PostModel[] {
  const page: PostModel[] = [];
  if (!Array.isArray(products)) return page;
  for (const [i, item] of products.entries()) {
    page.push(PostModel.fromJson(asMap(item, `products[${i}]`)));
    if (realPostCount(page) % FEED_AD_EVERY === 0) page.push(PostModel.adPlaceholder());
  }
  return page;
}

/** Loads the home screen's data into HomeDataProvider; keeps nothing between calls. */
export class HomeService {
  private get home() {
    return providers.homeDataProvider;
  }

  /** Cities and categories from a fetch_sub_categories reply (or its stored copy). */
  private fillCategoriesCities(reply: JsonMap): void {
    const home = this.home;
    let cities: CityModel[] = [];
    let categories: CategoryModel[] = [];
    if ('cities' in reply) {
      home.clearCities();
      cities = decodeList(asList(reply.cities), (m) => CityModel.fromJson(m), 'cities');
    }
    if ('categories' in reply) {
      home.clearCategories();
      categories = decodeList(asList(reply.categories), (m) => CategoryModel.fromJson(m), 'categories');
    }
    home.addCities(cities);
    home.addCategories(categories);
  }

  private fillBanners(reply: JsonMap): void {
    const home = this.home;
    let banners: BannerModel[] = [];
    if ('banners' in reply) {
      home.clearBanner();
      banners = decodeList(asList(reply.banners), (m) => BannerModel.fromJson(m), 'banners');
    }
    home.addBanners(banners);
  }

  async getCategoriesCities(): Promise<void> {
    try {
      const reply = await httpGetRequest(CATEGORIES_PATH);
      if (!reply) return;
      this.fillCategoriesCities(reply);
    } catch {
      // Categories and cities stay as they were until the next successful load.
    }
  }

  async getBanners(): Promise<void> {
    try {
      const reply = await httpGetRequest(BANNERS_PATH);
      if (!reply) return;
      this.fillBanners(reply);
    } catch {
      // The banners stay as they were.
    }
  }

  /** Appends one feed page; with firstTime the feed starts over. */
  async getHomePagePosts(opts: { cityID?: string; firstTime?: boolean } = {}): Promise<void> {
    const first = opts.firstTime === true;
    let home: HomeDataProvider | null = null;
    try {
      home = this.home;
      if (first) home.firstPageLoads++;
      const location = home.locationData;
      const fields: Record<string, string> = { limit: String(FEED_PAGE_SIZE) };
      if (!location) fields.city = opts.cityID ?? '';
      fields.lat = location ? String(location.latitude) : '';
      fields.lon = location ? String(location.longitude) : '';
      fields.start = opts.firstTime === true ? '0' : String(realPostCount(home.recentPosts));
      fields.user_id = appData.currentUser?.userId ?? '';

      const reply = await httpPostRequest(fields, 'kivopostapis/fetch_all_product');
      if (!reply) return;
      if (opts.firstTime === true) {
        home.clearTopSponsorPosts();
        home.clearRecentPosts();
      }
      const page = feedPageFromJson(reply.products);
      const sponsored = Array.isArray(reply.sponsered) ? PostModel.listFromJson(reply.sponsered) : [];
      home.addRecentPosts(page);
      home.addTopSponsorPosts(sponsored);
      home.updateLoading = false;
    } catch (e) {
      console.log(e);
    } finally {
      if (first && home !== null) home.firstPageLoads--;
    }
  }

  async loadHomePageData(): Promise<void> {
    void this.getCategoriesCities();
    void this.getBanners();
    // A reload keeps the city the user chose; a known location asks by position instead.
    const home = this.home;
    const cityID = home.locationData || home.cityID === '' ? undefined : home.cityID;
    await this.getHomePagePosts({ firstTime: true, cityID });
  }

  async getPromotionsData(): Promise<Promotions | null> {
    try {
      const reply = await httpGetRequest('kivopromotionapis/promotion');
      if (!reply) return null;
      return Promotions.fromJson(reply);
    } catch {
      return null;
    }
  }

  /** Fills banners, cities and categories from the stored copies before the network answers. */
  async loadCacheForFirstTime(): Promise<void> {
    const box = await platform().boxStore.openBox('get');
    const banners = await box.get(BANNERS_PATH);
    if (banners !== undefined) this.fillBanners(storedObject(banners, BANNERS_PATH));
    const categories = await box.get(CATEGORIES_PATH);
    if (categories !== undefined) this.fillCategoriesCities(storedObject(categories, CATEGORIES_PATH));
  }
}

function asList(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

function storedObject(text: string, key: string): JsonMap {
  const obj = parseObject(text);
  if (!obj || !isJsonMap(obj)) throw new Error(`stored copy of ${key} is not a JSON object`);
  return obj;
}
