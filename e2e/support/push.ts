import { expect } from './fixtures';
import type { APIRequestContext, Page } from '@playwright/test';

/** Opens the app and gives the device token its push channel was opened with. */
export async function openedChannel(page: Page): Promise<string> {
  const stream = page.waitForRequest((r) => r.url().includes('/push/stream/'));
  await page.goto('/');
  const url = (await stream).url();
  return decodeURIComponent(url.slice(url.lastIndexOf('/') + 1));
}

/** Sends through the development endpoint until a channel has taken it. */
export async function sendPush(request: APIRequestContext, body: Record<string, unknown>): Promise<void> {
  await expect
    .poll(async () => {
      const res = await request.post('/push/dev/send', { data: body });
      return ((await res.json()) as { sent?: number }).sent ?? 0;
    })
    .toBeGreaterThan(0);
}
