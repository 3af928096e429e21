import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appData } from '#/app_data';
import type { RecordedRequest } from '#/platform/http/fake_http';
import { providers } from '#/provider/providers';
import { installFakePlatform, type FakePlatform } from '#/test/fake_platform';
import { resetConnectivityListener } from '#/utils/check_internet_connection';
import {
  appDetails,
  categoryIconUrl,
  checkStoreVersion,
  formatUpdated,
  isDifferentVersion,
  registerReconnectReload,
  reloadHomeData,
  resetDutiesForTests,
} from './main_view_wrapper_duties';

let p: FakePlatform;
const fieldsOf = (r: RecordedRequest) => Object.fromEntries(r.fields ?? []);
const feedRequests = () => p.http.requests.filter((r) => r.url.endsWith('fetch_all_product'));
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  p = installFakePlatform();
  providers.resetForTests();
  resetConnectivityListener();
  resetDutiesForTests();
  appData.isInternetAvailable = true;
  appData.isUpdateAvailable = false;
  appData.currentUser = null;
  p.http.handler = () => ({ products: [], sponsered: [] });
});

afterEach(() => vi.restoreAllMocks());

describe('store version check', () => {
  it.each([
    ['3.9.3', '3.9.4', true],
    ['3.9.5', '3.9.4', true],
    ['3.9.4', '3.9.4', false],
    ['', '3.9.4', false],
  ])('store %s against installed %s: update %s', (store, installed, expected) => {
    expect(isDifferentVersion(store, installed)).toBe(expected);
  });

  it('asks the lookup with both app ids and shows the panel for another version', async () => {
    p.device.version = '1.0.0';
    p.http.handler = () => ({ android: { version: '0.9.0', title: 'Kivo Zevud', updated: 0 } });
    await checkStoreVersion();
    const url = new URL(p.http.requests[0].url);
    expect(url.pathname.endsWith('/api/all')).toBe(true);
    expect(url.searchParams.get('androidAppId')).toBeTruthy();
    expect(url.searchParams.get('iOSAppId')).toBe(url.searchParams.get('androidAppId'));
    expect(appData.isUpdateAvailable).toBe(true);
    expect(appDetails?.title).toBe('Kivo Zevud');
  });

  it.each([
    ['a failed lookup', () => new Error('offline')],
    ['an error status', () => ({ status: 500, headers: {}, body: new TextEncoder().encode('{}') })],
    ['a reply without a store entry', () => ({ error: 'nope' })],
  ])('%s changes nothing', async (_name, reply) => {
    p.http.handler = reply;
    await checkStoreVersion();
    expect(appData.isUpdateAvailable).toBe(false);
  });

  it('formats the last-update time as dd MMM yyyy and nothing without one', () => {
    expect(formatUpdated(new Date(2026, 0, 5).getTime())).toBe('05 Jan 2026');
    expect(formatUpdated(null)).toBe('');
  });
});

describe('all-categories icon', () => {
  it.each([
    [null, ''],
    [{ image_url: 'https://i.example/cat', icon: { icon: 'all.png' } }, 'https://i.example/cat/all.png'],
  ])('reply %j gives %s', (reply, url) => {
    expect(categoryIconUrl(reply)).toBe(url);
  });
});

describe('home reload', () => {
  it('passes the chosen city on every first-page reload', async () => {
    providers.homeDataProvider.updateCityID('7');
    await reloadHomeData();
    expect(fieldsOf(feedRequests()[0])).toMatchObject({ city: '7', start: '0' });
  });

  it('joins a reload that is still running instead of starting another', async () => {
    const first = reloadHomeData();
    const second = reloadHomeData();
    await Promise.all([first, second]);
    expect(feedRequests()).toHaveLength(1);
  });

  it('keeps one reconnection reload however often the shell registers it', async () => {
    await registerReconnectReload();
    await registerReconnectReload();
    p.connectivity.emit('none');
    p.connectivity.emit('wifi');
    await flush();
    await flush();
    expect(feedRequests()).toHaveLength(1);
  });
});
