import { expect } from './fixtures';
import type { APIRequestContext, Locator, Page } from '@playwright/test';

interface ScrollHost {
  getScrollElement(): Promise<HTMLElement>;
}

/** Opens the drawer on the home screen and taps one of its rows. */
export async function openFromDrawer(page: Page, row: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('main-view-wrapper')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByTestId('drawer').getByRole('button', { name: row, exact: true }).click();
}

/** Moves a screen's scrolling content to `offset`, or to `above` pixels before its end when negative. */
export async function scrollScreen(page: Page, screen: string, offset: number, above = 0): Promise<void> {
  await page.evaluate(
    async ([id, to, distance]) => {
      const content = document.querySelector(`[data-testid="${id}"] ion-content`) as unknown as ScrollHost;
      const el = await content.getScrollElement();
      el.scrollTop = to >= 0 ? to : el.scrollHeight - el.clientHeight - distance;
      el.dispatchEvent(new Event('scroll'));
    },
    [screen, offset, above] as const,
  );
}

/** The shop row of a user in the all-shops list. */
export function shopRow(page: Page, userId: string): Locator {
  return page.locator(`[data-testid="shop-user-tile"][data-user-id="${userId}"]`);
}

export function sellerCard(page: Page, userId: string): Locator {
  return page.locator(`[data-testid="top-seller-card"][data-user-id="${userId}"]`);
}

export type UserJson = Record<string, string | null>;

/** One page of a user list as the stand-in serves it to a viewer (or a visitor). */
export async function servedUsers(
  request: APIRequestContext,
  path: string,
  fields: Record<string, string>,
): Promise<UserJson[]> {
  const res = await request.post(`/api/kivousersapis/${path}`, { form: fields });
  const body = (await res.json()) as Record<string, UserJson[]>;
  return body.users ?? body.i_am_following ?? [];
}

/** A user as the stand-in shows the profile to a viewer. */
export async function servedProfile(
  request: APIRequestContext,
  userId: string,
  viewer?: { userId: string; token: string },
): Promise<UserJson> {
  const res = await request.post('/api/kivousersapis/fetch_user', {
    form: {
      user_id: userId,
      user_id_follow_status: viewer?.userId ?? '',
      ...(viewer ? { jwt_token: viewer.token } : {}),
    },
  });
  return ((await res.json()) as Record<string, UserJson>)['user   '];
}
