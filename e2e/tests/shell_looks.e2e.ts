/*
 * Drives the app in a browser and checks images whose address or loading depends on a server
 * reply: the store icon in the update panel, the logo in the drawer and the icon in the "All
 * Categories" slot. The update and category tests register a route handler before the app opens,
 * so that the app's own request meets it. The update tests let the lookup reach the server and
 * rewrite two fields of the answer. The category test holds the request back, which separates the
 * slot without an address from the slot with one.
 */
import { expect, test } from '../support/fixtures';
import type { Page } from '@playwright/test';
import { isApi } from '../support/app';
import { openHome } from '../support/home';

// These tests answer replies themselves; the offline worker's requests would escape page.route.
test.use({ serviceWorkers: 'block' });

/** The store answers another version (so the panel shows), with the given icon address. */
async function storeWithIcon(page: Page, icon: (origin: string) => string): Promise<void> {
  // A route catches requests made after it is registered, so a test awaits this helper before its
  // page.goto.
  await page.route('**/store-lookup/api/all?**', async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { android: { version: string; icon: string } };
    body.android.version = '0.0.1';
    // The origin comes from the lookup request itself, so the icon builders can return absolute
    // addresses on the same host without knowing the port.
    body.android.icon = icon(new URL(route.request().url()).origin);
    // Status and headers stay those of the server's reply; `json` replaces the body.
    await route.fulfill({ response: res, json: body });
  });
}

test.describe('the update panel without a store icon', () => {
  // `as const` keeps each pair a tuple, so `what` is typed as a string and `icon` as a function
  // instead of both being a union of the two.
  for (const [what, icon] of [
    ['no icon address', () => ''],
    ['an icon that does not load', (origin: string) => `${origin}/media/no_such_icon.png`],
  ] as const) {
    test(`${what}: the icon's box stays empty beside the title`, async ({ page }) => {
      await storeWithIcon(page, icon);
      await page.goto('/');
      const panel = page.getByTestId('update-panel');
      await expect(panel).toBeVisible({ timeout: 15_000 });
      const box = panel.getByTestId('update-store-icon');
      // Neither a broken-image mark nor its alt text: the box holds nothing once settled.
      await expect(box.locator('img')).toHaveCount(0);
      await expect(box).toHaveText('');
      const size = await box.boundingBox();
      // A missing box gives two undefined values and fails the comparison. The empty box must
      // still take up its 40 by 40 pixels.
      expect([size?.width, size?.height]).toEqual([40, 40]);
      // The title sits beside the box, and "What's new" below the row, not under any text.
      const title = await panel.getByText('Kivo Zevud', { exact: true }).boundingBox();
      const whatsNew = await panel.getByText("What's new", { exact: true }).boundingBox();
      // The title may start where the box ends at the earliest: with the box at x = 16, that is 16
      // + 40 = 56.
      expect(title!.x).toBeGreaterThanOrEqual(size!.x + size!.width);
      expect(whatsNew!.y).toBeGreaterThanOrEqual(size!.y + size!.height);
    });
  }

  test('an icon that loads is shown in its box', async ({ page }) => {
    await storeWithIcon(page, (origin) => `${origin}/assets/png/logo.png`);
    await page.goto('/');
    const icon = page.getByTestId('update-store-icon').getByRole('img', { name: 'App icon' });
    await expect(icon).toBeVisible({ timeout: 15_000 });
    // An img element can be visible while its picture is still loading or broken. naturalWidth
    // stays 0 until the picture has loaded, hence the poll.
    await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });
});

test('the signed-out drawer shows the white logo on the main colour', async ({ page }) => {
  await openHome(page);
  await page.getByTestId('home-screen').getByRole('button', { name: 'Menu' }).click();
  const logo = page.getByTestId('drawer').getByTestId('drawer-avatar');
  await expect(logo).toHaveAttribute('src', /\/assets\/png\/logo\.png$/);
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect(await logo.evaluate((img) => getComputedStyle(img).backgroundColor)).toBe('rgb(58, 82, 140)');
});

test('the "All Categories" slot shows its icon once the address arrives, without a reload', async ({
  page,
}) => {
  // The empty function satisfies the type checker, which cannot tell that the Promise callback
  // below runs at once and puts the real resolver here.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/kivoapis/category_icon', async (route) => {
    await held;
    await route.continue();
  });
  await openHome(page);
  const all = page.getByTestId('home-screen').getByRole('button', { name: 'All Categories' });
  await expect(all).toBeVisible();
  // With the reply still held, the slot has to be without an image; this makes the last check
  // proof that the icon came with the reply.
  await expect(all.locator('img')).toHaveCount(0);

  // The wait is set up before the release, so that a quick reply cannot pass unnoticed.
  const answered = page.waitForResponse((r) => isApi('kivoapis/category_icon')(r.request()));
  release();
  const reply = (await (await answered).json()) as { image_url: string; icon: { icon: string } };
  await expect(all.locator('img')).toHaveAttribute('src', `${reply.image_url}/${reply.icon.icon}`);
});
