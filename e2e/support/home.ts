import { expect } from './fixtures';
import type { Page, Request } from '@playwright/test';
import { formOf, isApi } from './app';

export const FEED = 'kivopostapis/fetch_all_product';

/** The fields of the next first-page feed request (start "0"), from now on. */
export function nextFirstFeedPage(page: Page): Promise<URLSearchParams> {
  return page
    .waitForRequest((r: Request) => isApi(FEED)(r) && formOf(r).get('start') === '0')
    .then((r) => formOf(r));
}

interface ScrollHost {
  getScrollElement(): Promise<HTMLElement>;
}

/** Moves the home list to `offset`, or to `above` pixels before its end when offset is negative. */
export async function scrollHome(page: Page, offset: number, above = 0): Promise<void> {
  await page.evaluate(
    async ([to, distance]) => {
      const content = document.querySelector(
        '[data-testid="home-screen"] ion-content',
      ) as unknown as ScrollHost;
      const el = await content.getScrollElement();
      el.scrollTop = to >= 0 ? to : el.scrollHeight - el.clientHeight - distance;
      el.dispatchEvent(new Event('scroll'));
    },
    [offset, above] as const,
  );
}

/** The home list's scroll offset. */
export function homeOffset(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const content = document.querySelector(
      '[data-testid="home-screen"] ion-content',
    ) as unknown as ScrollHost;
    return (await content.getScrollElement()).scrollTop;
  });
}

/** Opens the app and waits for the first feed cards. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('home-screen').getByTestId('recent-post-box').first()).toBeVisible({
    timeout: 15_000,
  });
}

/**
 * Pulls the home list down from its top with the pointer, as a finger would: the drag starts on
 * the sponsored strip's heading (no control there) and is released 300 px lower.
 */
export async function pullToRefresh(page: Page): Promise<void> {
  await scrollHome(page, 0);
  const start = await page.getByTestId('home-screen').getByText('Top Sponsered Ads').boundingBox();
  if (!start) throw new Error('the sponsored heading is not on screen');
  const x = start.x + 10;
  const y = start.y + start.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 30; i++) await page.mouse.move(x, y + i * 10);
  await page.mouse.up();
}
