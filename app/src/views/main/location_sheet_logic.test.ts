import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appData } from '#/app_data';
import { CityModel } from '#/model/city_model';
import type { RecordedRequest } from '#/platform/http/fake_http';
import { providers } from '#/provider/providers';
import { installFakePlatform, type FakePlatform } from '#/test/fake_platform';
import { chooseAllPakistan, chooseCity, chooseCurrentLocation, filterCities } from './location_sheet_logic';

let p: FakePlatform;
const fieldsOf = (r: RecordedRequest) => Object.fromEntries(r.fields ?? []);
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
    expect(filterCities(cities, filter).map((c) => c.cityName)).toEqual(names);
  });
});

describe('feed source choice', () => {
  it('a city reloads the first page with that city and forgets the location', async () => {
    providers.homeDataProvider.updateLocation({ latitude: 1, longitude: 2 });
    const loading: boolean[] = [];
    await chooseCity('5', (v) => loading.push(v));
    expect(fieldsOf(feedRequests()[0])).toMatchObject({ city: '5', start: '0', lat: '', lon: '' });
    expect(providers.homeDataProvider.cityID).toBe('5');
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
    expect(fields.city).toBeUndefined();
  });

  it('a refused permission changes nothing', async () => {
    vi.spyOn(p.location, 'checkPermission').mockResolvedValue('denied');
    vi.spyOn(p.location, 'requestPermission').mockResolvedValue('denied');
    const popup = vi.fn();
    await chooseCurrentLocation(() => undefined, popup);
    expect(feedRequests()).toHaveLength(0);
    expect(popup).not.toHaveBeenCalled();
  });

  it('an unreadable position keeps the feed and explains the denied permission', async () => {
    vi.spyOn(p.location, 'checkPermission').mockResolvedValueOnce('granted').mockResolvedValueOnce('denied');
    vi.spyOn(p.location, 'getCurrentPosition').mockRejectedValue(new Error('no fix'));
    const popup = vi.fn();
    await chooseCurrentLocation(() => undefined, popup);
    expect(feedRequests()).toHaveLength(0);
    expect(popup).toHaveBeenCalledOnce();
    expect(providers.homeDataProvider.updateLoading).toBe(false);
  });
});
