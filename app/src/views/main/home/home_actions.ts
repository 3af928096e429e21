import { appData } from '#/app_data';
import { navKey } from '#/navigation/navigator';
import type { HomeDataProvider } from '#/provider/home_data_provider';
import { HomeService } from '#/services/home_service';
import { DynamicService } from '#/services/dynamic_service';
import { storeToken } from '#/services/session';
import { httpPostRequest } from '#/utils/http_request';
import { startsWithOwnSite } from '#/utils/own_site';

/** Renews the signed-in user's access token; every failure is silent. */
export async function getTokenIfNecessary(): Promise<void> {
  const user = appData.currentUser;
  if (!user) return;
  try {
    const reply = await httpPostRequest({ user_id: user.userId ?? '' }, 'kivousersapis/new_user_token');
    const token = reply?.jwt_token;
    if (typeof token === 'string') await storeToken(token);
  } catch {
    // The request layer renews an expired token by itself.
  }
}

/** The paging listener belongs to the home state for the whole run: attached once. */
const listened = new WeakSet<HomeDataProvider>();

/**
 * The home screen's opening: the paging listener, the first load, then the token renewal,
 * without waiting between them. Resolves when the first load is done.
 */
export function openHomeScreen(home: HomeDataProvider): Promise<void> {
  if (!listened.has(home)) {
    listened.add(home);
    home.listenHomeController();
  }
  const firstLoad = (async () => {
    try {
      // Empty lists need no clearing: nothing to draw before the first requests have left.
      if (home.recentPosts.length > 0) home.clearRecentPosts();
      if (home.topSponsorPosts.length > 0) home.clearTopSponsorPosts();
    } catch (e) {
      console.log(e);
    }
    // Paging waits for this first page inside the home state (its paging listener).
    await new HomeService().loadHomePageData();
  })();
  void getTokenIfNecessary();
  return firstLoad;
}

/** Follows a banner's link: inside the app for the service's own pages, else in the web view. */
export async function openBannerLink(url: string | null, setBusy: (busy: boolean) => void): Promise<void> {
  if (!url) return;
  if (startsWithOwnSite(url)) {
    setBusy(true);
    try {
      await new DynamicService().handleNavigationDynamicLinkFromBanner(url);
    } finally {
      setBusy(false);
    }
    return;
  }
  if (navKey.hasRoute('WebViewUrl'))
    void navKey.push('WebViewUrl', { url: url.includes('http') ? url : `https://${url}` });
}
