import { appData } from '#/app_data';
import type { CategoryModel, SubCategory } from '#/model/category_model';
import type { CityModel } from '#/model/city_model';
import {
  buildFilterText,
  copyTemplatesReset,
  type FilterTemplate,
  type FilterValue,
} from '#/model/filter_template';
import { isJsonMap } from '#/model/json_read';
import { PostModel } from '#/model/post_model';
import type { ConnectionType } from '#/platform/connectivity/connectivity';
import type { Location, Position } from '#/platform/location/location';
import { platform } from '#/platform/platform';
import { ChangeNotifier } from '#/provider/change_notifier';
import type { HomeDataProvider } from '#/provider/home_data_provider';
import { providers } from '#/provider/providers';
import { HomeService } from '#/services/home_service';
import { hideKeyboard } from '#/utils/hide_keyboard';
import { httpPostRequest, type JsonMap } from '#/utils/http_request';
import { showPermissionPopup } from '../posting_gate';

export const SEARCH_PATH = 'kivopostapis/search_product';
export const PAGE_SIZE = 14;
/** Where in a page the ad row goes: before the product at this position. */
const AD_POSITION = 13;
/** The query field's timer: a minute after the last change. */
export const SEARCH_TIMER_MS = 60_000;
export const NEXT_PAGE_DISTANCE = 400;
export const LOADER_ROWS = 8;

export const sortKeys = ['newly_listed', 'lowest_price', 'highest_price', 'top_seller', 'price_negotiable'];
export const sortLabels = ['Newly Listed', 'Lowest Price', 'Highest Price', 'Top Seller', 'Price Negotiable'];

export const ALL_CATEGORIES = 'All Categories';
export const ALL_CITIES = 'All Cities';
/** The category button's label after "All Sub Categories", spelt as the button shows it. */
export const ALL_SUB_CATEGORIES_LABEL = 'AlL Sub Categories';

export interface ShowResultArgs {
  showAll?: boolean | null;
  subCategoryId?: string | null;
  searchText?: string | null;
  mainCategoryId?: string | null;
}

export interface ShowResultDeps {
  post: (fields: Record<string, string>, path: string) => Promise<JsonMap | null>;
  home: HomeDataProvider;
  location: Location;
  onConnectivity: (listener: (type: ConnectionType) => void) => () => void;
  showPermissionPopup: () => void;
  hideKeyboard: () => void;
  /** Reloads the home feed's first page in the background, after the location changed here. */
  reloadHome: () => void;
}

/** The home feed again with the location or city it now holds; the user stays on this screen. */
export function reloadHomeFeed(home: HomeDataProvider = providers.homeDataProvider): void {
  void home
    .holdPaging(async () => {
      home.clearRecentPosts();
      home.clearTopSponsorPosts();
      home.updateLoading = true;
      await new HomeService().getHomePagePosts({
        firstTime: true,
        cityID: home.locationData || home.cityID === '' ? undefined : home.cityID,
      });
    })
    .catch((e: unknown) => console.log(e))
    .finally(() => {
      home.updateLoading = false;
    });
}

const realDeps = (): ShowResultDeps => ({
  post: httpPostRequest,
  home: providers.homeDataProvider,
  location: platform().location,
  onConnectivity: (l) => platform().connectivity.onChange(l),
  showPermissionPopup,
  hideKeyboard,
  reloadHome: () => reloadHomeFeed(),
});

/** A coordinate as the shortest text that reads back to it; a whole number keeps ".0". */
export function coordinateText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** A filter value that chooses nothing: null, "", a single space or []. */
export function isEmptyFilterValue(v: FilterValue | undefined): boolean {
  return v === null || v === undefined || v === '' || v === ' ' || (Array.isArray(v) && v.length === 0);
}

/** The filter text a search sends: empty unless a sub-category is chosen and one value is set. */
export function searchFilterText(filters: FilterTemplate[] | '', subCategoryId: string): string {
  if (filters === '' || subCategoryId === '') return '';
  if (!filters.some((f) => !isEmptyFilterValue(f.value))) return '';
  return buildFilterText(filters);
}

/** Names that start with the typed text, compared in lower case. */
export function startsWithTyped<T>(items: readonly T[], name: (t: T) => string | null, typed: string): T[] {
  if (typed === '') return [...items];
  const t = typed.toLowerCase();
  return items.filter((i) => (name(i) ?? '').toLowerCase().startsWith(t));
}

const realPostCount = (posts: readonly PostModel[]): number => posts.filter((p) => !p.isAdPlaceholder).length;

/** The search results screen's state: criteria, the result list and its paging. */
export class ShowResultState extends ChangeNotifier {
  readonly showAll: boolean;
  searchQuery = '';
  /** What the query field shows. */
  fieldText = '';
  posts: PostModel[] = [];
  isLoading = true;
  minPrice = '';
  maxPrice = '';
  cityName = '';
  cityId = '';
  mainCategoryName: string | null = null;
  currentMainCategoryId = '';
  subCategoryName = '';
  currentSubCategoryId = '';
  filters: FilterTemplate[] | '' = '';
  sortIndex = -1;
  isSortPanelOpen = false;
  isFilterPanelOpen = false;
  isExhausted = false;
  isImageBarShown = true;
  imageFilterIndex = -1;
  selectedImageIndex = -1;
  imageBarOffset = 0;
  /** Bumped when the bar is shown again: the view starts it at `imageBarOffset`. */
  imageBarGeneration = 0;

  private readonly deps: ShowResultDeps;
  /** The search whose replies count; a newer one makes the replies of older ones stale. */
  private generation = 0;
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  private stopConnectivity: (() => void) | null = null;
  private lastOffset = 0;
  private closed = false;

  constructor(
    private readonly args: ShowResultArgs,
    deps: Partial<ShowResultDeps> = {},
  ) {
    super();
    this.showAll = args.showAll === true;
    this.deps = { ...realDeps(), ...deps };
  }

  get home(): HomeDataProvider {
    return this.deps.home;
  }

  private rebuild(): void {
    if (!this.closed) this.notifyListeners();
  }

  /** Opening: connectivity, the criteria given, then the first search unless there is none. */
  open(): void {
    this.stopConnectivity = this.deps.onConnectivity((type) => {
      if (type === 'wifi' || type === 'mobile') void this.searchProduct();
    });
    this.searchQuery = this.args.searchText ?? '';
    this.fieldText = this.searchQuery;
    if (!this.showAll && this.searchQuery === '') {
      const { mainCategoryId, subCategoryId } = this.args;
      if (mainCategoryId != null) {
        this.currentMainCategoryId = mainCategoryId;
        this.mainCategoryName =
          this.home.categories.find((c) => c.mainCategoryId === mainCategoryId)?.mainCategoryName ?? null;
      } else if (subCategoryId != null) {
        this.currentSubCategoryId = subCategoryId;
        for (const c of this.home.categories) {
          for (const s of c.subCategories) {
            if (s.subCategoryId !== subCategoryId) continue;
            this.mainCategoryName = c.mainCategoryName;
            this.subCategoryName = s.subCategoryName ?? '';
            this.filters = copyTemplatesReset(s.filters ?? []);
          }
        }
      } else {
        this.rebuild();
        return;
      }
    }
    void this.searchProduct();
  }

  close(): void {
    this.closed = true;
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = null;
    this.stopConnectivity?.();
    this.stopConnectivity = null;
  }

  /** The form of a search, in the order the back end reads it. */
  buildFields(): Record<string, string> {
    const location = this.home.locationData;
    return {
      sort_by: this.sortIndex === -1 ? '' : sortKeys[this.sortIndex],
      user_id: appData.currentUser?.userId ?? '',
      product_name: this.searchQuery,
      min_price: this.minPrice,
      device_id: appData.deviceId,
      max_price: this.maxPrice,
      sub_category_id: this.currentSubCategoryId,
      main_category_id: this.currentMainCategoryId,
      product_type: '',
      city: this.cityName === ALL_CITIES ? '' : this.cityId,
      lat: location ? coordinateText(location.latitude) : '',
      lon: location ? coordinateText(location.longitude) : '',
      filter: searchFilterText(this.filters, this.currentSubCategoryId),
      limit: String(PAGE_SIZE),
      start: String(realPostCount(this.posts)),
    };
  }

  /**
   * A new list, or with `loadMore` the next page. A reply is used only while its search is the
   * newest: a newer search (a sort, a filter, the query) drops every reply still on its way.
   */
  async searchProduct({ loadMore = false }: { loadMore?: boolean } = {}): Promise<void> {
    if (!loadMore) this.generation++;
    const generation = this.generation;
    this.isLoading = true;
    this.isExhausted = false;
    this.rebuild();
    this.deps.hideKeyboard();
    if (!loadMore) {
      this.posts = [];
      this.rebuild();
    }
    const reply = await this.deps.post(this.buildFields(), SEARCH_PATH);
    if (reply === null || generation !== this.generation) return;
    this.isLoading = false;
    const products = Array.isArray(reply.products) ? reply.products : [];
    if (products.length > 0) {
      const page: PostModel[] = [];
      products.forEach((p, i) => {
        if (i === AD_POSITION) page.push(PostModel.adPlaceholder());
        if (!isJsonMap(p)) return;
        try {
          page.push(PostModel.fromJson(p));
        } catch (e) {
          // One malformed post costs only its own row.
          console.log(e);
        }
      });
      this.posts = [...this.posts, ...page];
    } else {
      this.isExhausted = true;
    }
    this.rebuild();
  }

  /** The paging listener: the image bar follows the direction, and the end brings the next page. */
  onScroll(offset: number, maxOffset: number): void {
    const growing = offset > this.lastOffset;
    const shrinking = offset < this.lastOffset;
    this.lastOffset = offset;
    if (this.getFilterImages().length > 0) {
      if (growing && this.isImageBarShown) {
        this.isImageBarShown = false;
        this.rebuild();
      } else if (shrinking && !this.isImageBarShown) {
        this.imageBarGeneration++;
        this.isImageBarShown = true;
        this.rebuild();
      }
    }
    if (offset >= maxOffset - NEXT_PAGE_DISTANCE && !this.isLoading && !this.isExhausted) {
      void this.searchProduct({ loadMore: true });
    }
  }

  onImageBarScroll(offset: number): void {
    this.imageBarOffset = offset;
  }

  /** The query field changed: the search waits a minute after the last change. */
  onQueryChanged(text: string): void {
    this.fieldText = text;
    this.rebuild();
    if (text === '' && this.showAll) {
      this.posts = [];
      this.rebuild();
      return;
    }
    this.searchQuery = text;
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      if (!this.closed) void this.searchProduct();
    }, SEARCH_TIMER_MS);
  }

  /** The keyboard's search: at once; a pending timer still fires later. */
  onQuerySubmitted(text: string): void {
    this.fieldText = text;
    this.rebuild();
    if (text === '' && this.showAll) {
      this.posts = [];
      this.rebuild();
      return;
    }
    this.searchQuery = text;
    void this.searchProduct();
  }

  /** The pictures of the first drop-down filter that has them, on the web base. */
  getFilterImages(): string[] {
    if (this.filters === '') return [];
    let result: string[] = [];
    this.filters.forEach((f, i) => {
      if (result.length > 0 || f.type !== 'dropdown' || !Array.isArray(f.filter_images)) return;
      this.imageFilterIndex = i;
      result = (f.filter_images as unknown[]).map(
        (name) => `${appData.webBaseUrl}/images/filter_images/${String(name)}`,
      );
    });
    return result;
  }

  private imageFilter(): FilterTemplate | null {
    if (this.imageFilterIndex === -1 || this.filters === '') return null;
    return this.filters[this.imageFilterIndex] ?? null;
  }

  /** The option the picture at this position stands for, or null when the filter has none there. */
  imageOption(index: number): string | null {
    const f = this.imageFilter();
    const options = f && Array.isArray(f.sub_title) ? f.sub_title : [];
    return index < options.length ? String(options[index]) : null;
  }

  tapImageAll(): void {
    const f = this.imageFilter();
    if (!f) return;
    f.value = '';
    void this.searchProduct();
    this.selectedImageIndex = -1;
    this.rebuild();
  }

  /** A picture: its option becomes the filter's value. A picture without an option does nothing. */
  tapImage(url: string): void {
    const f = this.imageFilter();
    if (!f) return;
    const index = this.getFilterImages().indexOf(url);
    const options = Array.isArray(f.sub_title) ? f.sub_title : [];
    if (index < 0 || index >= options.length) return;
    this.selectedImageIndex = index;
    f.value = options[index];
    void this.searchProduct();
    this.rebuild();
  }

  // The top bar and the panels.

  locationLabel(): string {
    if (this.cityName !== '') return this.cityName;
    return this.home.locationData ? 'Current Location' : 'Location';
  }

  categoryLabel(): string {
    return this.subCategoryName !== '' ? this.subCategoryName : 'Categories';
  }

  toggleFilterPanel(): void {
    this.isFilterPanelOpen = !this.isFilterPanelOpen;
    this.rebuild();
  }

  toggleSortPanel(): void {
    this.isSortPanelOpen = !this.isSortPanelOpen;
    this.rebuild();
  }

  closePanels(): void {
    this.isFilterPanelOpen = false;
    this.isSortPanelOpen = false;
    this.rebuild();
  }

  closeSortPanel(): void {
    this.isSortPanelOpen = false;
    this.rebuild();
  }

  /** The back button and gesture: true when they only closed the filter panel. */
  backClosesPanel(): boolean {
    if (!this.isFilterPanelOpen) return false;
    this.isFilterPanelOpen = false;
    this.rebuild();
    return true;
  }

  chooseSort(index: number): void {
    this.sortIndex = index;
    this.isSortPanelOpen = false;
    this.rebuild();
    void this.searchProduct();
  }

  private categoryNamed(name: string | null): CategoryModel | undefined {
    return this.home.categories.find((c) => c.mainCategoryName === name);
  }

  /** The sub-categories the panel's second drop-down offers. */
  panelSubCategories(): SubCategory[] {
    if (this.mainCategoryName === null || this.mainCategoryName === ALL_CATEGORIES) return [];
    return this.categoryNamed(this.mainCategoryName)?.subCategories ?? [];
  }

  panelChooseMainCategory(name: string): void {
    this.mainCategoryName = name;
    this.subCategoryName = '';
    this.currentSubCategoryId = '';
    if (name === ALL_CATEGORIES) {
      this.currentMainCategoryId = '';
    } else {
      this.currentMainCategoryId = this.categoryNamed(name)?.mainCategoryId ?? '';
      this.filters = [];
    }
    this.rebuild();
  }

  panelChooseSubCategory(name: string): void {
    const sub = this.categoryNamed(this.mainCategoryName)?.subCategories.find(
      (s) => s.subCategoryName === name,
    );
    this.subCategoryName = name;
    this.currentSubCategoryId = sub?.subCategoryId ?? '';
    this.filters = copyTemplatesReset(sub?.filters ?? []);
    this.rebuild();
  }

  setMinPrice(text: string): void {
    this.minPrice = text;
  }

  setMaxPrice(text: string): void {
    this.maxPrice = text;
  }

  /** The filter fields the panel shows, or none. */
  panelFilters(): FilterTemplate[] {
    if (this.currentSubCategoryId === '' || this.filters === '') return [];
    return this.filters;
  }

  setFilterValue(index: number, value: string): void {
    if (this.filters === '' || !this.filters[index]) return;
    this.filters[index].value = value;
    this.rebuild();
  }

  /** A check box: off when ticked, else on at the end, so the list keeps the ticking order. */
  toggleCheckbox(index: number, option: string): void {
    if (this.filters === '' || !this.filters[index]) return;
    const f = this.filters[index];
    const held = Array.isArray(f.value) ? f.value : [];
    f.value = held.includes(option) ? held.filter((o) => o !== option) : [...held, option];
    this.rebuild();
  }

  apply(): void {
    void this.searchProduct();
    this.isFilterPanelOpen = false;
    this.rebuild();
  }

  // The category picker.

  pickAllCategories(): void {
    this.mainCategoryName = ALL_CATEGORIES;
    this.searchQuery = '';
    this.fieldText = '';
    this.currentMainCategoryId = '';
    this.currentSubCategoryId = '';
    this.subCategoryName = '';
    this.rebuild();
    void this.searchProduct();
  }

  /** A category of the first dialog: the second one opens with its sub-categories. */
  pickCategory(category: CategoryModel): SubCategory[] {
    this.mainCategoryName = category.mainCategoryName;
    this.currentMainCategoryId = category.mainCategoryId ?? '';
    this.filters = '';
    this.rebuild();
    return category.subCategories;
  }

  pickAllSubCategories(): void {
    this.subCategoryName = ALL_SUB_CATEGORIES_LABEL;
    this.currentSubCategoryId = '';
    this.rebuild();
    void this.searchProduct();
  }

  pickSubCategory(sub: SubCategory): void {
    this.subCategoryName = sub.subCategoryName ?? '';
    this.currentSubCategoryId = sub.subCategoryId ?? '';
    const held = this.categoryNamed(this.mainCategoryName)?.subCategories.find(
      (s) => s.subCategoryId === sub.subCategoryId,
    );
    this.filters = copyTemplatesReset(held?.filters ?? []);
    this.rebuild();
    void this.searchProduct();
  }

  // The city picker.

  pickAllCities(): void {
    this.cityName = ALL_CITIES;
    const hadLocation = this.home.locationData !== null;
    this.home.updateLocation(null);
    if (hadLocation) this.deps.reloadHome();
    this.rebuild();
    void this.searchProduct();
  }

  pickCity(city: CityModel): void {
    this.cityName = city.cityName ?? '';
    this.cityId = city.cityId ?? '';
    this.rebuild();
    void this.searchProduct();
  }

  /**
   * "Use My Current Location". Gives "closed" when the dialog closes (done, or permission
   * refused) and "open" when asking failed: the permission popup explains and the dialog stays.
   */
  async useCurrentLocation(): Promise<'closed' | 'open'> {
    const location = this.deps.location;
    try {
      // Not granted yet: the service is asked for first, so the permission request can follow.
      if ((await location.checkPermission()) !== 'granted') {
        await location.isServiceEnabled();
        if ((await location.requestPermission()) !== 'granted') return 'closed';
      }
    } catch (e) {
      console.log(e);
      this.deps.showPermissionPopup();
      return 'open';
    }
    let position: Position;
    try {
      position = await location.getCurrentPosition();
    } catch (e) {
      // Without a position nothing changes: the list stays as it is.
      console.log(e);
      return 'closed';
    }
    this.cityName = '';
    this.home.updateLocation(position);
    this.deps.reloadHome();
    this.rebuild();
    void this.searchProduct();
    return 'closed';
  }
}
