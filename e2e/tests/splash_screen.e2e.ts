import { expect, test } from '../support/fixtures';
import { isApi } from '../support/app';

test.describe('splash screen', () => {
  test('shows the logo on the main colour, loads the catalogue and hands over to the shell', async ({
    page,
  }) => {
    const catalogue = page.waitForResponse(isApi('kivopostapis/fetch_sub_categories'));
    await page.goto('/');

    const splash = page.getByTestId('splash-screen');
    await expect(splash).toBeVisible();
    await expect(splash).toHaveCSS('background-color', 'rgb(58, 82, 140)');
    const logo = page.getByRole('img', { name: 'Kivo Zevud' });
    await expect(logo).toBeVisible();
    // Drawn, and at its logical width.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const box = await logo.boundingBox();
    expect(box?.width).toBeCloseTo(433 / 3, 0);

    expect((await catalogue).ok()).toBe(true);

    const shell = page.getByTestId('main-view-wrapper');
    await expect(shell).toBeVisible({ timeout: 10_000 });
    await expect(shell.getByRole('navigation', { name: 'Bottom bar' })).toBeVisible();
    // Replaced, not covered: the splash is no longer mounted below the shell.
    await expect(splash).toHaveCount(0);
    expect(await page.evaluate(() => document.title)).toBe('Kivo Zevud');
  });

  test('going back from the shell does not return to the splash', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('main-view-wrapper')).toBeVisible({ timeout: 10_000 });
    // The shell is built beneath the splash before it is shown: the back is for the shown shell.
    await expect(page.getByTestId('splash-screen')).toHaveCount(0);
    // The shell is the only screen: a back reaches the shell's own exit question, never the splash.
    expect(await page.evaluate(() => (history.state as { kivoDepth?: number } | null)?.kivoDepth)).toBe(0);
    await page.goBack().catch(() => null);
    await expect(page.getByRole('alertdialog', { name: 'Do you want to exit the app?' })).toBeVisible();
    await expect(page.getByTestId('splash-screen')).toHaveCount(0);
  });
});
