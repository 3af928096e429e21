import { appData } from '#/app_data';
import { navKey } from '#/navigation/navigator';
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
