/*
 * Tests the city filter and the three feed choices by the requests they send and the state they
 * leave in the home provider. The fake platform answers each feed request with empty lists, and
 * location calls are replaced per test. The first groups look at finished choices; the last holds
 * a reply or a position back to inspect the feed while the reload is still running. Provider state
 * is shared between tests, so it is reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appData } from '#/app_data';
import { CityModel } from '#/model/city_model';
import { PostModel } from '#/model/post_model';
import type { RecordedRequest } from '#/platform/http/fake_http';
import { providers } from '#/provider/providers';
import { installFakePlatform, type FakePlatform } from '#/test/fake_platform';
import { chooseAllPakistan, chooseCity, chooseCurrentLocation, filterCities } from './location_sheet_logic';

let p: FakePlatform;
/**
 * Turns the recorded name and value pairs into an object, so that a test can name just the fields
 * it cares about. A request without fields gives an empty object.
 */
const fieldsOf = (r: RecordedRequest) => Object.fromEntries(r.fields ?? []);
/**
 * Filters by address, so requests to other endpoints don't affect the counts or the index 0 used
 * below.
 */
const feedRequests = () => p.http.requests.filter((r) => r.url.endsWith('fetch_all_product'));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  p = installFakePlatform();
  providers.resetForTests();
  appData.isInternetAvailable = true;
  appData.currentUser = null;
  p.http.handler = () => ({ products: [], sponsered: [] });
});

afterEach(() => vi.restoreAllMocks());

describe('city filter', () => {
  const cities = [new CityModel('1', 'Lahore'), new CityModel('2', 'Karachi'), new CityModel('3', 'Larkana')];
  it.each([
    ['', ['Lahore', 'Karachi', 'Larkana']],
    ['la', ['Lahore', 'Larkana']],
    ['LAH', ['Lahore']],
    ['ore', []],
  ])('filter %j keeps %j', (filter, names) => {
    // Only the start of a name counts: "ore" occurs in "Lahore" but keeps nothing, while "la"
    // keeps "Lahore" and "Larkana" in their held order.
    expect(filterCities(cities, filter).map((c) => c.cityName)).toEqual(names);
  });
});

describe('feed source choice', () => {
  it('a city reloads the first page with that city and forgets the location', async () => {
    // Sets a location beforehand, so the empty lat and lon below show that choosing a city cleared
    // it.
    providers.homeDataProvider.updateLocation({ latitude: 1, longitude: 2 });
    const loading: boolean[] = [];
    await chooseCity('5', (v) => loading.push(v));
    expect(fieldsOf(feedRequests()[0])).toMatchObject({ city: '5', start: '0', lat: '', lon: '' });
    expect(providers.homeDataProvider.cityID).toBe('5');
    // True before the request and false once it has settled, each reported exactly once.
    expect(loading).toEqual([true, false]);
  });

  it('all of Pakistan sends an empty city', async () => {
    providers.homeDataProvider.updateCityID('5');
    await chooseAllPakistan(() => undefined);
    expect(fieldsOf(feedRequests()[0])).toMatchObject({ city: '', start: '0' });
  });

  it('the current location sends the position and no city', async () => {
    vi.spyOn(p.location, 'checkPermission').mockResolvedValue('granted');
    vi.spyOn(p.location, 'getCurrentPosition').mockResolvedValue({ latitude: 31.5, longitude: 74.3 });
    await chooseCurrentLocation(
      () => undefined,
      () => undefined,
    );
    const fields = fieldsOf(feedRequests()[0]);
    expect(fields).toMatchObject({ lat: '31.5', lon: '74.3', start: '0' });
    // The field is absent here, unlike the choice of all Pakistan, which sends it empty.
    expect(fields.city).toBeUndefined();
  });

  it('a refused permission changes nothing', async () => {
    vi.spyOn(p.location, 'checkPermission').mockResolvedValue('denied');
    // Both the check and the request have to be refused, since a denied check alone still leads to
    // asking. The choice then returns before touching any flag, and the popup is kept for a
    // position that could not be read.
    vi.spyOn(p.location, 'requestPermission').mockResolvedValue('denied');
    const popup = vi.fn();
    await chooseCurrentLocation(() => undefined, popup);
    expect(feedRequests()).toHaveLength(0);
    expect(popup).not.toHaveBeenCalled();
  });

  it('an unreadable position keeps the feed and explains the denied permission', async () => {
    // The two answers are used in order: "granted" lets the position read start, and "denied" is
    // what the second check sees after the read has failed, which brings up the popup.
    vi.spyOn(p.location, 'checkPermission').mockResolvedValueOnce('granted').mockResolvedValueOnce('denied');
    vi.spyOn(p.location, 'getCurrentPosition').mockRejectedValue(new Error('no fix'));
    const popup = vi.fn();
    await chooseCurrentLocation(() => undefined, popup);
    expect(feedRequests()).toHaveLength(0);
    expect(popup).toHaveBeenCalledOnce();
    // The flag was raised before the read, so the failure path has to lower it again or the
    // placeholders would stay over the kept feed.
    expect(providers.homeDataProvider.updateLoading).toBe(false);
  });
});

describe('feed source choice while the reload runs', () => {
  /** Holds every feed reply until the returned function is called. */
  function holdFeed(): () => void {
    // Assigned only when a request reaches the handler, so the returned function may be called
    // only after that; the test below waits for the request first.
    let release!: () => void;
    p.http.handler = () =>
      new Promise((resolve) => {
        release = () => resolve({ products: [], sponsered: [] });
      });
    // Wrapped in a function so that release is looked up when called; at this point it is still
    // unassigned.
    return () => release();
  }

  it.each([
    ['a city', () => chooseCity('5', () => undefined), false],
    ['all of Pakistan', () => chooseAllPakistan(() => undefined), true],
  ])(
    '%s empties both lists at once; grid placeholders while waiting: %s',
    async (_, choose, placeholders) => {
      const home = providers.homeDataProvider;
      // Starts from false, so the value checked after the choice comes from the choice itself.
      home.updateLoading = false;
      home.addRecentPosts([PostModel.adPlaceholder()]);
      home.addTopSponsorPosts([PostModel.adPlaceholder()]);
      const release = holdFeed();
      const done = choose();
      // Checked without awaiting anything: the lists must be emptied in the same step as the
      // choice, before any reply arrives.
      expect(home.recentPosts).toEqual([]);
      expect(home.topSponsorPosts).toEqual([]);
      expect(home.updateLoading).toBe(placeholders);
      await vi.waitFor(() => expect(feedRequests()).toHaveLength(1));
      release();
      await done;
      expect(home.updateLoading).toBe(false);
    },
  );

  it('keeps the feed and asks for no next page while the position is read', async () => {
    const home = providers.homeDataProvider;
    home.listenHomeController();
    home.addRecentPosts([PostModel.adPlaceholder()]);
    vi.spyOn(p.location, 'checkPermission').mockResolvedValue('granted');
    // Called later to deliver the position, which keeps the choice waiting in the middle of its
    // read.
    let fix!: () => void;
    vi.spyOn(p.location, 'getCurrentPosition').mockReturnValue(
      new Promise((resolve) => (fix = () => resolve({ latitude: 24.86, longitude: 67 }))),
    );
    const loading: boolean[] = [];
    const done = chooseCurrentLocation(
      (v) => loading.push(v),
      () => undefined,
    );
    // The loading flag rises only after the permission check, so from here the choice is past it
    // and the old post must still be in the list.
    await vi.waitFor(() => expect(loading).toEqual([true]));
    expect(home.recentPosts).toHaveLength(1);
    // At the end of the old feed: a page now would be the old feed's, asked after the new one.
    // It would be on its way before the new first page, so the reload's end shows it.
    home.homeController.update(9_500, 10_000);
    fix();
    await done;
    // A single request with start 0 shows that the scroll to the end asked for no further page,
    // neither during the read nor once paging was released.
    expect(feedRequests().map((r) => fieldsOf(r).start)).toEqual(['0']);
    expect(fieldsOf(feedRequests()[0])).toMatchObject({ lat: '24.86', lon: '67' });
    expect(loading).toEqual([true, false]);
  });
});
