import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './fixtures';

export interface OutboxMail {
  to: string;
  subject: string;
  body: string;
}

/** The mails the stand-in's development outbox holds for the address, newest first. */
export async function outbox(request: APIRequestContext, to: string): Promise<OutboxMail[]> {
  const res = await request.get(`/mail/dev/outbox?to=${encodeURIComponent(to)}`);
  expect(res.status(), 'the stand-in runs with ENABLE_DEV_MAIL=1').toBe(200);
  return ((await res.json()) as { mails: OutboxMail[] }).mails;
}

/** The sign-up code of the newest mail to the address. */
export async function newestCode(request: APIRequestContext, to: string): Promise<string> {
  const [mail] = await outbox(request, to);
  const code = /verification code is (\d{6})/.exec(mail?.body ?? '')?.[1];
  if (code === undefined) throw new Error(`no code mailed to ${to}`);
  return code;
}

/** The temporary password of the newest mail to the address. */
export async function newestTemporaryPassword(request: APIRequestContext, to: string): Promise<string> {
  const [mail] = await outbox(request, to);
  const password = /temporary password is: (\S+)/.exec(mail?.body ?? '')?.[1];
  if (password === undefined) throw new Error(`no temporary password mailed to ${to}`);
  return password;
}

/** The screens on the navigator, bottom to top. */
export function screens(page: Page): Promise<(string | null)[]> {
  return page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
}

/** The home screen's bell. */
export const bell = (page: Page) =>
  page.getByTestId('home-screen').getByRole('button', { name: 'Notifications' });

/** The stored session user (preference "user"), or null. */
export function storedUser(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => {
    const text = localStorage.getItem('CapacitorStorage.user');
    return text === null ? null : (JSON.parse(text) as Record<string, unknown> | null);
  });
}

/** The toast on screen. */
export const toast = (page: Page) => page.locator('.kz-toast');
