import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { storeSignedInUser } from './app';
import type { StandIn } from './stand_in';
import { openStandInDb } from './stand_in_db';

/** The seeded accounts of the invitation rewards. */
export const AT_GOALS = 'rewards@example.pk';
export const HALFWAY = 'halfway@example.pk';
export const NEWCOMER = 'newcomer@example.pk';

/** The seed's progress of each account: claim reward ("2"), draw ticket ("1"), free ad ("3"). */
export const SEEDED_PROGRESS: Record<string, Record<'1' | '2' | '3', number>> = {
  [AT_GOALS]: { '2': 3, '1': 5, '3': 4 },
  [HALFWAY]: { '2': 1, '1': 2, '3': 2 },
  [NEWCOMER]: { '2': 0, '1': 0, '3': 0 },
};

/** Puts an account's reward progress back where the seed left it (tests of one worker share it). */
export function resetReferralProgress(standIn: StandIn, email: string): void {
  const db = openStandInDb(standIn);
  try {
    const user = db.prepare('SELECT user_id FROM users WHERE user_email = ?').get(email) as {
      user_id: number;
    };
    const put = db.prepare(
      `INSERT INTO referral_progress (user_id, reward_type, count, claimed_until) VALUES (?, ?, ?, 0)
       ON CONFLICT (user_id, reward_type) DO UPDATE SET count = excluded.count, claimed_until = 0`,
    );
    for (const [type, count] of Object.entries(SEEDED_PROGRESS[email])) put.run(user.user_id, type, count);
  } finally {
    db.close();
  }
}

/** Hands the running app a link, as a tapped link does on the phone. */
export function openLink(page: Page, url: string): Promise<void> {
  return page.evaluate((u) => {
    window.dispatchEvent(new CustomEvent('kivo-app-link', { detail: u }));
  }, url);
}

/** Opens the app signed in and brings up "Refer & Earn" through the app's "/referral" link. */
export async function openReferAndEarn(page: Page, origin: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('main-view-wrapper')).toBeVisible({ timeout: 15_000 });
  // The intake listens for later links once it has routed the opening one.
  await expect(async () => {
    await openLink(page, `${origin}/referral`);
    await expect(page.getByTestId('refer-and-earn')).toBeVisible({ timeout: 2_000 });
  }).toPass();
}

/** Puts an account's reward progress back where the seed left it and signs it in; the stored user. */
export async function signInWithSeededProgress(
  page: Page,
  request: APIRequestContext,
  standIn: StandIn,
  email: string,
): Promise<Record<string, unknown>> {
  resetReferralProgress(standIn, email);
  return storeSignedInUser(page, request, email);
}

/** Signs an account in with its seeded reward progress and opens "Refer & Earn"; the stored user. */
export async function referAndEarnAs(
  page: Page,
  request: APIRequestContext,
  standIn: StandIn,
  email: string,
  origin: string,
): Promise<Record<string, unknown>> {
  const user = await signInWithSeededProgress(page, request, standIn, email);
  await openReferAndEarn(page, origin);
  return user;
}
