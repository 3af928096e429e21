import { expect } from './fixtures';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { toast } from './accounts';
import { formOf, isApi } from './app';
import { startAndOpenDrawer } from './drawer';

interface ScrollHost {
  getScrollElement(): Promise<HTMLElement>;
}

/** Opens the drawer on the home screen and taps one of its rows. */
export async function openFromDrawer(page: Page, row: string): Promise<void> {
  const drawer = await startAndOpenDrawer(page);
  await drawer.getByRole('button', { name: row, exact: true }).click();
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

/**
 * Reports a user through the report form that `open` brings up. "Cancel" first closes it and sends
 * nothing; opened again, it starts on "other reason" with its text box, "Fraud" hides the box, and
 * "Send" reports the user once for fraud, closes the form and says so. `stays`, what the form was
 * opened over, is still there after either.
 */
export async function reportForFraud(
  page: Page,
  open: () => Promise<void>,
  reportedUserId: string,
  stays?: Locator,
): Promise<void> {
  const report = page.getByTestId('report-screen');
  const sentReports: string[] = [];
  page.on('request', (r) => {
    if (isApi('kivousersapis/report_user')(r)) sentReports.push(r.url());
  });
  await open();
  await expect(report).toBeVisible();
  await report.getByRole('button', { name: 'Cancel' }).click();
  await expect(report).toHaveCount(0);
  expect(sentReports).toEqual([]);
  if (stays) await expect(stays).toBeVisible();

  await open();
  await expect(report.getByRole('radio', { name: 'other reason' })).toHaveAttribute('aria-checked', 'true');
  await expect(report.getByText('Write your Reason')).toBeVisible();
  await report.getByRole('radio', { name: 'Fraud' }).click();
  await expect(report.getByText('Write your Reason')).toHaveCount(0);
  const sent = page.waitForRequest(isApi('kivousersapis/report_user'));
  await report.getByRole('button', { name: 'Send' }).click();
  const fields = formOf(await sent);
  expect([fields.get('description'), fields.get('reason'), fields.get('reported_user_id')]).toEqual([
    'Fraud',
    'Fraud',
    reportedUserId,
  ]);
  await expect(report).toHaveCount(0);
  await expect(toast(page)).toHaveText('User Reported Successfully');
  // The form closed alone.
  if (stays) await expect(stays).toBeVisible();
  expect(sentReports).toHaveLength(1);
}
