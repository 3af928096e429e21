import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appData } from '#/app_data';
import { UserProfile } from '#/model/user_profile';
import { navKey } from '#/navigation/navigator';
import { createScreenViewObserver } from '#/navigation/screen_view_observer';
import { BodyOpening } from '#/navigation/when_shown';
import type { RecordedRequest } from '#/platform/http/fake_http';
import { providers } from '#/provider/providers';
import { DynamicService } from '#/services/dynamic_service';
import { installFakePlatform, type FakePlatform } from '#/test/fake_platform';
import { resetConnectivityListener } from '#/utils/check_internet_connection';
import { openHomeScreen } from './home/home_actions';
import { resetDutiesForTests, runStartDuties } from './main_view_wrapper_duties';

// The shell and its home are built beneath the splash: what they do when shown is registered as
// they mount (the home first, as a child's effects run before its parent's) and must wait for the
// hand-over, then run in the order a shell opened at once would.

let p: FakePlatform;
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
const sent = (r: RecordedRequest) => `${r.method} ${new URL(r.url).pathname.replace(/^\/api\//, '')}`;

const USER = { user_id: '42', verification_status: '1' };

/** A start with a stored session that the splash has restored meanwhile. */
async function freshStart(): Promise<void> {
  p = installFakePlatform();
  providers.resetForTests();
  resetConnectivityListener();
  resetDutiesForTests();
  DynamicService.resetForTests();
  navKey.reset();
  appData.isInternetAvailable = true;
  appData.currentUser = UserProfile.fromJson(USER);
  await p.preferences.set('user', JSON.stringify(USER));
  p.boxStore.seed('jwt', 'jwt_token', 'tok');
  p.http.handler = (r) =>
    r.url.endsWith('fetch_user')
      ? { 'user   ': USER, unread_messages: '0' }
      : { products: [], sponsered: [] };
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  await freshStart();
});

afterEach(() => {
  navKey.reset();
  vi.restoreAllMocks();
});

/** Mounts the shell's and the home's opening work as the views do, for the route given. */
function mountShell(routeId: number): void {
  const homeOpening = new BodyOpening();
  homeOpening.set(() => void openHomeScreen(providers.homeDataProvider));
  navKey.whenShown(routeId, () => {
    runStartDuties(() => undefined);
    homeOpening.open();
  });
}

async function shownAtOnce(): Promise<string[]> {
  void navKey.push('SplashScreen');
  void navKey.pushReplacement('MainViewWrapper');
  mountShell(navKey.top!.id);
  await settle();
  return p.http.requests.map(sent);
}

describe('the shell built ahead of the hand-over', () => {
  it('sends nothing, reports no screen and adds no history until shown, then opens as if shown at once', async () => {
    const atOnce = await shownAtOnce();
    // The same start again, this time built ahead.
    await freshStart();
    const heard: number[] = [];
    navKey.subscribe(() => heard.push(navKey.routes.length));
    navKey.addObserver(createScreenViewObserver(() => p.analytics, navKey));

    void navKey.push('SplashScreen');
    navKey.prepareReplacement('MainViewWrapper');
    const shell = navKey.prepared!;
    mountShell(shell.id);
    await settle();
    expect(p.http.requests).toEqual([]);
    expect(p.analytics.events).toEqual([]);
    expect(p.analytics.screens).toEqual(['SplashScreen']);
    expect(navKey.routes.map((r) => r.name)).toEqual(['SplashScreen']);
    expect(providers.homeDataProvider.homeController.hasListeners).toBe(false);
    // A back on the splash meanwhile finds no shell to ask.
    expect(await navKey.maybePop()).toBe(false);

    heard.length = 0;
    void navKey.pushReplacement('MainViewWrapper');
    // The requests leave within the hand-over itself; the views hear of it afterwards.
    expect(p.http.requests.map(sent)).toContain('GET kivopostapis/fetch_sub_categories');
    expect(heard).toEqual([]);
    await settle();
    expect(heard).toContain(1);
    expect(navKey.routes).toEqual([shell]);
    expect(p.analytics.screens).toEqual(['SplashScreen', 'MainViewWrapper']);
    expect(p.analytics.events.map((e) => e.name)).toEqual(['showInAppMessage']);
    expect(providers.homeDataProvider.homeController.hasListeners).toBe(true);
    expect(p.http.requests.map(sent)).toEqual(atOnce);
    // The shell's duties first, then the home's opening.
    expect(atOnce).toEqual([
      'GET /store-lookup/api/all',
      'GET kivopostapis/fetch_sub_categories',
      'GET kivoapis/banners',
      'POST kivoapis/category_icon',
      'POST kivopostapis/fetch_all_product',
      'POST kivousersapis/new_user_token',
      'POST kivousersapis/fetch_user',
      'POST kivousersapis/update_online_status',
      'POST kivousersapis/update_token',
    ]);
  });
});
