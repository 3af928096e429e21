import type { Locator, Page } from '@playwright/test';

interface ScrollHost {
  getScrollElement(): Promise<HTMLElement>;
}

/** Scrolls the list of the screen with this test id to its end, as a finger would. */
export async function scrollScreenToEnd(page: Page, screenTestId: string): Promise<void> {
  await page.evaluate(async (id) => {
    const content = document.querySelector(`[data-testid="${id}"] ion-content`) as unknown as ScrollHost;
    const el = await content.getScrollElement();
    el.scrollTop = el.scrollHeight - el.clientHeight;
    el.dispatchEvent(new Event('scroll'));
  }, screenTestId);
}

/** Pulls a screen's list down from `from` (a place with no control) and lets go 300 px lower. */
export async function pullDown(page: Page, from: Locator): Promise<void> {
  const box = await from.boundingBox();
  if (!box) throw new Error('nothing to pull from on screen');
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(10, box.height / 2);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 30; i++) await page.mouse.move(x, y + i * 10);
  await page.mouse.up();
}
