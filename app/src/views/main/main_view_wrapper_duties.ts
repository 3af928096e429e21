import { appData } from '#/app_data';
import { navKey } from '#/navigation/navigator';
import { platform } from '#/platform/platform';
import { providers } from '#/provider/providers';
import { DynamicService } from '#/services/dynamic_service';
import { HomeService } from '#/services/home_service';
import { PushNotificationService } from '#/services/push_notification_service';
import { UserService } from '#/services/user_service';
import { settings } from '#/settings';
import { isVerificationBlocked, pushIfExists } from './drawer_screen/drawer_actions';
import { showVerificationSheet } from './posting_gate';
import { startKeptPurchaseResends } from '#/services/kept_purchases';
import { checkInternetConnection } from '#/utils/check_internet_connection';
import { decodeBody, httpPostRequest, isJsonMap, parseObject, type JsonMap } from '#/utils/http_request';

/** The store entry of the application, as the update panel shows it. */
export interface AppDetails {
  version: string;
  icon: string;
  title: string;
  contentRating: string;
  /** Milliseconds since the epoch, or null when the store gives none. */
  updated: number | null;
  recentChanges: string;
}

/** Written by the store-version check, read by the update panel. */
export let appDetails: AppDetails | null = null;

/** The key the shell's reconnection callback is registered under, so a new shell replaces it. */
export const SHELL_RECONNECT_KEY = 'MainViewWrapper';

/** Any difference counts: a store that went back a version still offers that version. */
export function isDifferentVersion(store: string, installed: string): boolean {
  return store.trim() !== '' && store.trim() !== installed.trim();
}

function str(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

export function appDetailsFromJson(reply: JsonMap): AppDetails | null {
  const android = reply.android;
  if (!isJsonMap(android)) return null;
  const updated = Number(android.updated);
  return {
    version: str(android.version),
    icon: str(android.icon),
    title: str(android.title),
    contentRating: str(android.contentRating),
    updated: android.updated === undefined || !Number.isFinite(updated) ? null : updated,
    recentChanges: str(android.recentChanges),
  };
}

export function storeLookupUrl(): string {
  const id = encodeURIComponent(settings.storeAppId);
  return `${settings.storeLookupBaseUrl}/api/all?androidAppId=${id}&iOSAppId=${id}`;
}

/** Asks the store for its latest version; a failed lookup changes nothing. */
export async function checkStoreVersion(): Promise<void> {
  try {
    const res = await platform().http.get(storeLookupUrl());
    if (res.status < 200 || res.status >= 300) return;
    const reply = parseObject(decodeBody(res));
    const details = reply ? appDetailsFromJson(reply) : null;
    if (!details) return;
    const installed = await platform().device.getAppVersion();
    appDetails = details;
    appData.update({ isUpdateAvailable: isDifferentVersion(details.version, installed) });
  } catch (e) {
    console.log(e);
  }
}

/** The all-categories icon: the reply's image base, "/", and its icon's file name. */
export function categoryIconUrl(reply: JsonMap | null): string {
  if (!reply) return '';
  const icon = reply.icon;
  return `${str(reply.image_url)}/${isJsonMap(icon) ? str(icon.icon) : ''}`;
}

export async function loadCategoryIcon(): Promise<void> {
  const reply = await httpPostRequest({}, 'kivoapis/category_icon');
  appData.update({ allCategoriesIconUrl: categoryIconUrl(reply) });
}

let reloading: Promise<void> | null = null;

/**
 * The home data again (categories, cities, banners and the first feed page), always with the
 * chosen city so the feed never mixes cities; a reload asked while one runs joins it.
 */
export function reloadHomeData(): Promise<void> {
  reloading ??= (async () => {
    const service = new HomeService();
    const home = providers.homeDataProvider;
    void service.getCategoriesCities();
    void service.getBanners();
    await service.getHomePagePosts({
      firstTime: true,
      cityID: home.locationData ? undefined : home.cityID,
    });
  })().finally(() => {
    reloading = null;
  });
  return reloading;
}

/** Registers the shell's reconnection reload; registering again replaces the earlier one. */
export function registerReconnectReload(): Promise<() => void> {
  return checkInternetConnection(() => {
    if (appData.isInternetAvailable) void reloadHomeData();
  }, SHELL_RECONNECT_KEY);
}

/** Only for tests. */
export function resetDutiesForTests(): void {
  appDetails = null;
  reloading = null;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "dd MMM yyyy" in local time; empty when the store gives no time. */
export function formatUpdated(ms: number | null): string {
  if (ms === null) return '';
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return '';
  return `${String(d.getDate()).padStart(2, '0')} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

/** The states an app moves through between the foreground and the background. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** The shell's answer to each change; both user-service calls send nothing while signed out. */
export function didChangeAppLifecycleState(state: AppLifecycleState): void {
  const service = new UserService();
  switch (state) {
    case 'resumed':
      console.log('app in resumed');
      service.markUserOnline().catch((e: unknown) => console.log(e));
      break;
    case 'inactive':
      service.markUserOffline().catch((e: unknown) => console.log(e));
      break;
    case 'hidden':
      console.debug('app is  hiddent');
      break;
    case 'paused':
      console.debug('app in paused');
      break;
    case 'detached':
      console.debug('app in detached');
      break;
  }
}

/** A page turning hidden passes through inactive on its way out, as a phone app does. */
export function lifecycleStatesOf(visibility: DocumentVisibilityState): AppLifecycleState[] {
  return visibility === 'visible' ? ['resumed'] : ['inactive', 'hidden'];
}

function logDutyFailure(e: unknown): void {
  console.log(e);
}

/** The start-up duties that need a screen, each started without waiting for the one before. */
export function runStartDuties(rebuild: () => void): void {
  platform().analytics.logEvent('showInAppMessage').catch(logDutyFailure);
  DynamicService.initDynamicLinks().catch(logDutyFailure);
  checkStoreVersion().catch(logDutyFailure);
  registerReconnectReload().catch(logDutyFailure);
  try {
    PushNotificationService.instance.getInitialPushNotification();
  } catch (e) {
    logDutyFailure(e);
  }
  loadCategoryIcon().catch(logDutyFailure);
  new UserService()
    .getMyProfile()
    .then((profile) => {
      if (isVerificationBlocked(appData.currentUser)) void showVerificationSheet();
      startKeptPurchaseResends();
      rebuild();
      if (profile) return platform().analytics.setUserId(profile.userId ?? null);
    })
    .catch(logDutyFailure);
}

/**
 * The bottom bar's "Message": visitors go to the sign-in chooser, users who must verify get the
 * sheet, everyone else the inbox; back from it, the own profile is fetched again (with both
 * unread counters) and a missing reply keeps the user as they were.
 */
export async function openMessageEntry(rebuild: () => void): Promise<void> {
  const user = appData.currentUser;
  if (!user) {
    await pushIfExists('SignInSignUp');
    return;
  }
  if (isVerificationBlocked(user)) {
    void showVerificationSheet();
    return;
  }
  if (!navKey.hasRoute('InboxView')) return;
  await navKey.push('InboxView', { goToChatID: null });
  const profile = await new UserService().getUserProfile(user.userId ?? '', { my: true });
  if (profile) appData.update({ currentUser: profile });
  rebuild();
}
