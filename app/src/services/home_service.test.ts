/*
 * Checks how HomeService turns replies and stored copies into the lists of the shared home data
 * provider, and how the provider's scroll listener asks for further feed pages. The setup installs
 * a fake platform and resets the providers, because lists and paging state are shared through
 * them. The tests then inspect the recorded requests and the provider's lists. The paging tests
 * hold a reply back to see what happens while a page is still on its way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appData } from '#/app_data';
import { PostModel } from '#/model/post_model';
import { UserProfile } from '#/model/user_profile';
import type { RecordedRequest } from '#/platform/http/fake_http';
import { providers } from '#/provider/providers';
import { installFakePlatform, type FakePlatform } from '#/test/fake_platform';
import { feedPageFromJson, HomeService } from './home_service';

/**
 * The index serves as the id, so a test can tell from the ids which page a post came from.
 */
const product = (i: number) => ({
  product_id: String(i),
  product_name: `Post ${i}`,
  product_price: '1000',
  upload_date: '2024-03-01 10:00:00',
});
/**
 * "from" shifts the ids: products(36, 36) gives posts 36 to 71, as a second page would.
 */
const products = (n: number, from = 0) => Array.from({ length: n }, (_, i) => product(from + i));
const ids = (posts: readonly PostModel[]) => posts.map((p) => p.productId);
const city = (id: string) => ({ city_id: id, city_name: `City ${id}`, date: '2024-01-01 00:00:00' });
const banner = (name: string) => ({ image: name, date: '2024-01-01 00:00:00' });

let p: FakePlatform;
const feedRequests = () => p.http.requests.filter((r) => r.url.endsWith('fetch_all_product'));
/**
 * An object lets a test look a field up by name but is no proof of sending order, so the order
 * test reads the raw pairs instead.
 */
const fieldsOf = (r: RecordedRequest) => Object.fromEntries(r.fields ?? []);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  p = installFakePlatform();
  providers.resetForTests();
  appData.isInternetAvailable = true;
  appData.deviceId = 'dev';
  appData.currentUser = null;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('feed assembly', () => {
  it('puts a placeholder after every twelfth real post: 13 products give 14 rows', () => {
    const page = feedPageFromJson(products(13));
    expect(page).toHaveLength(14);
    // Posts 0 to 11 fill the first twelve rows, the placeholder takes index 12 and the thirteenth
    // post moves to index 13. With 36 posts the third placeholder comes after the last one.
    expect(page[12].productId).toBe('THISISADS');
    expect(ids(page).filter((id) => id === 'THISISADS')).toHaveLength(1);
    expect(feedPageFromJson(products(36)).filter((x) => x.isAdPlaceholder)).toHaveLength(3);
  });

  it('asks for the next page after the real posts only, and appends sponsored posts on every page', async () => {
    p.http.handler = (r) => {
      // The reply depends on the requested start, so a wrong offset shows up in the ids. Starts 0
      // and 36 bring sponsored posts 900 and 936.
      const start = Number(fieldsOf(r).start);
      return { products: products(36, start), sponsered: [product(900 + start)] };
    };
    const service = new HomeService();
    await service.getHomePagePosts({ firstTime: true });
    const home = providers.homeDataProvider;
    // 36 posts plus 3 placeholders make 39 rows. The sponsored post goes to its own list and is
    // not counted here.
    expect(home.recentPosts).toHaveLength(39);
    await service.getHomePagePosts();
    // The offset must count posts known to the server. Sending the row count of 39 would skip
    // three posts.
    expect(fieldsOf(feedRequests()[1]).start).toBe('36');
    expect(home.recentPosts).toHaveLength(78);
    expect(ids(home.topSponsorPosts)).toEqual(['900', '936']);
    expect(home.updateLoading).toBe(false);
  });

  it('sends the fields in order; a location replaces the city field', async () => {
    p.http.handler = () => ({ products: [] });
    appData.currentUser = UserProfile.fromJson({ user_id: '7' });
    const service = new HomeService();
    await service.getHomePagePosts({ cityID: '3', firstTime: true });
    providers.homeDataProvider.updateLocation({ latitude: 31.5, longitude: 74.25 });
    // The same city is passed again, so its absence from the second request is due to the location
    // alone.
    await service.getHomePagePosts({ cityID: '3', firstTime: true });
    const [byCity, byLocation] = feedRequests().map((r) => (r.fields ?? []).map(([k]) => k));
    // Without a location, lat and lon are still sent, as empty strings. With one, the city field
    // is dropped rather than blanked.
    expect(byCity).toEqual(['limit', 'city', 'lat', 'lon', 'start', 'user_id', 'device_id']);
    expect(fieldsOf(feedRequests()[0])).toMatchObject({
      limit: '36',
      city: '3',
      lat: '',
      lon: '',
      user_id: '7',
    });
    expect(byLocation).toEqual(['limit', 'lat', 'lon', 'start', 'user_id', 'device_id']);
    expect(fieldsOf(feedRequests()[1])).toMatchObject({ lat: '31.5', lon: '74.25' });
  });

  it('changes nothing without an answer and keeps the lists on a first-page failure', async () => {
    const home = providers.homeDataProvider;
    home.addRecentPosts([PostModel.fromJson(product(1))]);
    appData.isInternetAvailable = false;
    await new HomeService().getHomePagePosts({ firstTime: true });
    expect(home.recentPosts).toHaveLength(1);
    // The flag still reads true because no page landed; after a successful load, as in the paging
    // test above, it is false.
    expect(home.updateLoading).toBe(true);
  });
});

describe('catalogue loads', () => {
  it('fills cities and categories, and a missing key empties that list', async () => {
    const home = providers.homeDataProvider;
    p.http.handler = () => ({
      cities: [city('1')],
      categories: [{ main_category_image: 'c.png', sub_categories: [] }],
    });
    await new HomeService().getCategoriesCities();
    expect(home.cities).toHaveLength(1);
    expect(home.categories).toHaveLength(1);
    // This reply has no "categories" key. The loaded categories must go, and city 2 must replace
    // city 1 rather than join it.
    p.http.handler = () => ({ cities: [city('2')] });
    await new HomeService().getCategoriesCities();
    expect(home.cities.map((c) => c.cityId)).toEqual(['2']);
    expect(home.categories).toEqual([]);
  });

  it('leaves the lists empty when one element does not decode', async () => {
    const home = providers.homeDataProvider;
    home.addCities([]);
    // The second city lacks its name and date. One bad element rejects the whole list, so the
    // valid city 1 is not kept either.
    p.http.handler = () => ({ cities: [city('1'), { city_id: '2' }] });
    await new HomeService().getCategoriesCities();
    expect(home.cities).toEqual([]);
  });

  it('empties the banners for a reply without "banners"', async () => {
    p.http.handler = () => ({ banners: [banner('a.jpg')] });
    await new HomeService().getBanners();
    expect(providers.homeDataProvider.banners).toHaveLength(1);
    // A reply that arrives without the key clears the list, unlike a request that gets no answer
    // at all.
    p.http.handler = () => ({ message: 'none' });
    await new HomeService().getBanners();
    expect(providers.homeDataProvider.banners).toEqual([]);
  });

  it('fills from the stored copies: banners alone leave cities and categories as they were', async () => {
    const home = providers.homeDataProvider;
    home.addCities([]);
    // The list object itself is kept, because toBe compares identity: a load that assigned a new
    // empty list would fail even with equal contents.
    const citiesBefore = home.cities;
    // The stored copy is the reply as JSON text, filed under the request method and path. No HTTP
    // handler is set, so the data can only come from here.
    p.boxStore.seed('get', 'kivoapis/banners', JSON.stringify({ banners: [banner('x.jpg')] }));
    await new HomeService().loadCacheForFirstTime();
    expect(home.banners).toHaveLength(1);
    expect(home.cities).toBe(citiesBefore);
    p.boxStore.seed('get', 'kivopostapis/fetch_sub_categories', JSON.stringify({ cities: [city('5')] }));
    await new HomeService().loadCacheForFirstTime();
    expect(home.cities.map((c) => c.cityId)).toEqual(['5']);
  });

  it('gives null promotions without an answer or for a bad reply', async () => {
    appData.isInternetAvailable = false;
    expect(await new HomeService().getPromotionsData()).toBeNull();
    appData.isInternetAvailable = true;
    // A status that is not a number makes the reply unreadable, and the caller sees the same null
    // as when offline.
    p.http.handler = () => ({ status: 'x' });
    expect(await new HomeService().getPromotionsData()).toBeNull();
    p.http.handler = () => ({ status: 1, message: 'ok' });
    expect((await new HomeService().getPromotionsData())?.status).toBe(1);
  });
});

describe('HomeDataProvider paging listener', () => {
  it('notifies once when the list crosses 145 pixels', () => {
    const home = providers.homeDataProvider;
    home.listenHomeController();
    const c = home.homeController;
    // The far end at 10,000 keeps the offsets below well away from it, so page loading does not
    // add to the counted notifications.
    c.update(0, 10_000);
    let notes = 0;
    home.subscribe(() => notes++);
    c.update(146);
    // 146 crosses the threshold and notifies; 300 is on the same side and stays silent. The return
    // to 100 crosses back and makes the second note.
    c.update(300);
    expect(notes).toBe(1);
    expect(home.isScrolledDown).toBe(true);
    c.update(100);
    expect(notes).toBe(2);
    // The pair holds the previous and the current state, so after scrolling back up the old value
    // is true and the new one false.
    expect([home.wasScrolledDown, home.isScrolledDown]).toEqual([true, false]);
  });

  it('starts a page near the end, and no second one while it runs', async () => {
    // release gets its value only when the handler runs. The test therefore waits for the request
    // to appear before it calls release.
    let release!: () => void;
    p.http.handler = () =>
      new Promise((resolve) => {
        release = () => resolve({ products: products(2) });
      });
    const home = providers.homeDataProvider;
    home.listenHomeController();
    home.homeController.update(9_500, 10_000);
    // The flag is set during the scroll update itself, before any request is seen. That is what
    // lets it stop the second update, which follows at once.
    expect(home.pagingStarted).toBe(true);
    home.homeController.update(9_600, 10_000);
    await vi.waitFor(() => expect(feedRequests()).toHaveLength(1));
    release();
    await vi.waitFor(() => expect(home.updateLoading).toBe(false));
    // The page has landed: a second one asked meanwhile would have gone out before it.
    expect(feedRequests()).toHaveLength(1);
    expect(home.recentPosts).toHaveLength(2);
    // The same approach to the end works again after the page has landed, so the guard lasts for
    // one load and not for good.
    home.homeController.update(9_700, 10_000);
    await vi.waitFor(() => expect(feedRequests()).toHaveLength(2));
  });

  it('sends the chosen city with a scroll-triggered page', async () => {
    p.http.handler = () => ({ products: [] });
    const home = providers.homeDataProvider;
    home.updateCityID('4');
    home.listenHomeController();
    // The list is still empty, so the page asked for by this scroll starts at 0, and the city
    // comes from the provider rather than from an argument.
    home.homeController.update(500, 600);
    await vi.waitFor(() => expect(feedRequests()).toHaveLength(1));
    expect(fieldsOf(feedRequests()[0])).toMatchObject({ city: '4', start: '0' });
  });

  it('asks for no next page while a first page is on its way, whoever started it', async () => {
    let release!: () => void;
    p.http.handler = () =>
      new Promise((resolve) => {
        release = () => resolve({ products: products(36) });
      });
    const home = providers.homeDataProvider;
    home.updateCityID('4');
    home.listenHomeController();
    // This reload comes from the service and not from the scroll listener, so the guard has to
    // cover loads that the listener did not start.
    const reload = new HomeService().loadHomePageData();
    await vi.waitFor(() => expect(feedRequests()).toHaveLength(1));
    // Near the end of the old list while the reload runs: the reload's page is the only one.
    home.homeController.update(9_500, 10_000);
    release();
    await reload;
    // Checked after the reload has settled: a page asked for by the scroll in between would add a
    // second start to this list.
    expect(feedRequests().map((r) => fieldsOf(r).start)).toEqual(['0']);
    expect(fieldsOf(feedRequests()[0]).city).toBe('4');
    // Once it has landed, the next approach pages on from it.
    home.homeController.update(9_600, 10_000);
    // The reload brought 36 real posts, so the next page starts at 36, with placeholders left out
    // of the count.
    await vi.waitFor(() => expect(feedRequests().map((r) => fieldsOf(r).start)).toEqual(['0', '36']));
  });
});
