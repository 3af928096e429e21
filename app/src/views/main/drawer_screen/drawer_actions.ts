import { appData } from '#/app_data';
import type { UserProfile } from '#/model/user_profile';
import { navKey } from '#/navigation/navigator';
import { overlay } from '#/navigation/overlay';
import { platform } from '#/platform/platform';
import { providers } from '#/provider/providers';
import { clearSession } from '#/services/session';
import { settings } from '#/settings';
import { rateMyApp } from './rate_my_app';

export const SHARE_TEXT =
  'Advertise search and buy. Find what you need, at the best price on our marketplace Kivo Zevud buy and sell Pakistan ';

export const DRAWER_VERSION = 'Version 3.9.4+160';

/** Pushes a screen that exists; entries to screens not built yet do nothing. */
export function pushIfExists<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
  if (!navKey.hasRoute(name)) return Promise.resolve(undefined);
  return navKey.push<R>(name, args);
}

export function isVerificationBlocked(user: UserProfile | null): boolean {
  return user?.verificationStatus === '2' || user?.verificationStatus === '4';
}

export function shareText(): string {
  return `${SHARE_TEXT}\n${settings.linkPrefix}/zudirired`;
}

/** The share sheet with the text and the invitation link (the clipboard where there is no sheet). */
export async function shareApp(): Promise<void> {
  const outcome = await platform().share.share(shareText());
  if (outcome === 'failed') console.log('share failed');
}

export function storePageUrl(): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(settings.storeAppId)}`;
}

export const RATE_TITLE = 'Rate this app';
export const RATE_MESSAGE =
  "If you like this app, please take a little bit of your time to review it !\nIt really helps us and it shouldn't take you more than one minute.";

/** "Rate us": the prompt opens at every tap, whatever its conditions say; "RATE" opens the store page. */
export async function rateApp(): Promise<void> {
  await rateMyApp.init();
  await rateMyApp.showRateDialog({
    title: RATE_TITLE,
    message: RATE_MESSAGE,
    rateButton: 'RATE',
    laterButton: 'MAYBE LATER',
    noButton: 'NO THANKS',
    listener: async (event) => {
      if (event === 'rate') await platform().urlLauncher.launch(storePageUrl());
      else console.log(event === 'later' ? 'MAYBE LATER' : 'NO THANKS');
      return true;
    },
  });
}

/**
 * Logout after "Are you sure to logout? ": the session is cleared in its order, and the
 * favourite flags the signed-in user left on the feed go with it (the feed reloads signed out).
 */
export async function logout(reloadFeed: () => Promise<void>): Promise<boolean> {
  const ok = await overlay.confirm({ message: 'Are you sure to logout? ' });
  if (!ok) return false;
  await clearSession(() => platform().googleSignIn.signOut());
  const home = providers.homeDataProvider;
  for (const p of [...home.recentPosts, ...home.topSponsorPosts]) p.favorite = null;
  void reloadFeed();
  return true;
}

/** The image the user's record points at when they never chose one of their own. */
export function defaultUserImage(): string {
  return `${appData.imageBaseUrl}messages/kvo/images/users/link`;
}

/** The header's circle: the app logo for visitors and for users still on the default image. */
export function drawerAvatar(user: UserProfile | null): string {
  if (!user || user.userImage === '' || user.userImage === defaultUserImage()) return LOGO;
  return user.userImage;
}

/** Under the circle: the contact address for visitors, else the e-mail, else the name. */
export function drawerHeaderText(user: UserProfile | null): string {
  if (!user) return settings.contactEmail;
  return user.userEmail ?? user.userName ?? '';
}

export const LOGO = '/assets/png/logo.png';

export interface DrawerRow {
  kind: 'row';
  title: string;
  icon: string;
  selected: boolean;
  onTap: () => void;
}

export interface DrawerHeading {
  kind: 'heading';
  title: string;
}

export type DrawerEntry = DrawerRow | DrawerHeading;

/** What the drawer's rows do to the shell that hosts it. */
export interface DrawerHost {
  rebuild: () => void;
  addPost: () => Promise<void>;
  showVerificationSheet: () => void;
  reloadFeed: () => Promise<void>;
}

function logFailure(e: unknown): void {
  console.log(e);
}

/** The drawer's rows in their order; which ones show depends on whether a user is signed in. */
export function drawerEntries(user: UserProfile | null, host: DrawerHost): DrawerEntry[] {
  const signedIn = user !== null;
  const web = settings.webBaseUrl;
  const push = (name: string, args?: unknown) => () => void pushIfExists(name, args).catch(logFailure);
  const pushThenRebuild = (name: string) => () =>
    void pushIfExists(name)
      .then(() => host.rebuild())
      .catch(logFailure);
  const row = (title: string, icon: string, onTap: () => void, selected = false): DrawerRow => ({
    kind: 'row',
    title,
    icon,
    selected,
    onTap,
  });
  const all: Array<DrawerEntry | false> = [
    row('Home', 'home', () => undefined, true),
    signedIn && row('Profile', 'user', pushThenRebuild('MyProfileView')),
    !signedIn && row('Login', 'Login', pushThenRebuild('SignInSignUp')),
    signedIn && row('Add Post', 'add', () => void host.addPost().catch(logFailure)),
    signedIn &&
      row('Inbox', 'inbox', () => {
        if (!user) push('SignInSignUp')();
        else if (isVerificationBlocked(user)) host.showVerificationSheet();
        else push('InboxView', { goToChatID: null })();
      }),
    signedIn && row('My Shop Listing', 'shoplist', push('MyShopView', { openPending: false })),
    signedIn && row('Following User', 'followusers', push('MyFollowerView')),
    signedIn && row('Favourite Posts', 'fav', push('FavouritePosts')),
    row('Promotion', 'promotion', signedIn ? push('PromotionsScreen') : pushThenRebuild('SignInSignUp')),
    row('Top Sellers', 'bestseller', push('TopSeller')),
    row('All Zevud', 'allshops', push('AllRuzez')),
    signedIn && row('Settings', 'settings', pushThenRebuild('SettingsScreen')),
    { kind: 'heading', title: 'Help and Privacy Policy' },
    row('Help', 'help', push('PdfViewer', { url: `${web}${settings.helpPdfPath}`, title: 'Help' })),
    row(
      'Terms & Conditions',
      'policy',
      push('PdfViewer', { url: `${web}${settings.termsPdfPath}`, title: 'Terms & Conditions' }),
    ),
    row('Contact us', 'smartphone', push('WebViewUrl', { url: `${web}${settings.contactPagePath}` })),
    row('Share', 'share', () => void shareApp().catch(logFailure)),
    row('Rate us', 'rateus', () => void rateApp().catch(logFailure)),
    signedIn &&
      row(
        'Logout',
        'logout',
        () =>
          void logout(host.reloadFeed)
            .then((done) => {
              if (done) host.rebuild();
            })
            .catch(logFailure),
      ),
  ];
  return all.filter((e): e is DrawerEntry => e !== false);
}
