import type { UserProfile } from '#/model/user_profile';
import { navKey } from '#/navigation/navigator';
import { overlay } from '#/navigation/overlay';
import { platform } from '#/platform/platform';
import { providers } from '#/provider/providers';
import { clearSession } from '#/services/session';
import { settings } from '#/settings';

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

export async function shareApp(): Promise<void> {
  const text = shareText();
  const nav = globalThis.navigator as (Navigator & { share?: (d: ShareData) => Promise<void> }) | undefined;
  try {
    if (nav?.share) {
      await nav.share({ text });
      return;
    }
  } catch (e) {
    // A dismissed share sheet rejects too; nothing to tell the user.
    console.log(e);
    return;
  }
  await platform().urlLauncher.launch(`https://wa.me/?text=${encodeURIComponent(text)}`);
}

export function storePageUrl(): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(settings.storeAppId)}`;
}

/** "Rate us": the prompt opens at every tap; "RATE" opens the store page. */
export async function rateApp(): Promise<void> {
  const rate = await overlay.confirm({
    title: 'Rate this app',
    message:
      "If you like this app, please take a little bit of your time to review it !\nIt really helps us and it shouldn't take you more than one minute.",
    confirmText: 'RATE',
    cancelText: 'MAYBE LATER',
  });
  await platform().preferences.set('rateMyApp_lastChoice', rate ? 'rate' : 'later');
  if (rate) await platform().urlLauncher.launch(storePageUrl());
  else console.log('MAYBE LATER');
}

/**
 * Logout after "Are you sure to logout? ": the session is cleared in its order, and the
 * favourite flags the signed-in user left on the feed go with it (the feed reloads signed out).
 */
export async function logout(reloadFeed: () => Promise<void>): Promise<boolean> {
  const ok = await overlay.confirm({ message: 'Are you sure to logout? ' });
  if (!ok) return false;
  await clearSession();
  const home = providers.homeDataProvider;
  for (const p of [...home.recentPosts, ...home.topSponsorPosts]) p.favorite = null;
  void reloadFeed();
  return true;
}
