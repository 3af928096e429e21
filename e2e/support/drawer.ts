import { expect } from './fixtures';
import type { Locator, Page } from '@playwright/test';

/** Opens the drawer from the shell's menu button. */
export async function openDrawer(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Menu' }).first().click();
  const drawer = page.getByTestId('drawer');
  await expect(drawer).toBeVisible();
  return drawer;
}

/** Starts the app and opens the drawer once the shell is up. */
export async function startAndOpenDrawer(page: Page): Promise<Locator> {
  await page.goto('/');
  await expect(page.getByTestId('main-view-wrapper')).toBeVisible({ timeout: 15_000 });
  return openDrawer(page);
}

/** Starts the app and opens my shop from the drawer. */
export async function openMyShop(page: Page): Promise<Locator> {
  const drawer = await startAndOpenDrawer(page);
  await drawer.getByText('My Shop Listing').click();
  const shop = page.getByTestId('my-shop');
  await expect(shop).toBeVisible();
  return shop;
}

/** Starts the app as a user who must verify: the start-up sheet shows once and is skipped. */
export async function startPastVerificationSheet(page: Page): Promise<Locator> {
  await page.goto('/');
  const sheet = page.getByTestId('verification-sheet');
  await expect(sheet).toBeVisible({ timeout: 15_000 });
  await sheet.getByRole('button', { name: 'Skip' }).click();
  await expect(sheet).toHaveCount(0);
  return sheet;
}
