/*
 * Checks how screens opened from outside, by a push, an in-app link event or a direct address, fit
 * in with the shell's back handling. The first two tests go back on the bare shell to raise the
 * exit question, then open a web page and expect the question to be gone. The last test starts on
 * a post's address and checks that leaving the post also resets the address, which a reload then
 * confirms.
 */
import { expect, test } from '../support/fixtures';
import type { Page } from '@playwright/test';
import { screens } from '../support/accounts';
import { openedChannel, sendPush } from '../support/push';

const exitQuestion = (page: Page) => page.getByRole('alertdialog', { name: 'Do you want to exit the app?' });

test.describe('a screen opened by a push or a link closes the exit question first', () => {
  test('a tapped push notification', async ({ page, request }) => {
    const token = await openedChannel(page);
    await expect(page.getByTestId('main-view-wrapper')).toBeVisible({ timeout: 15_000 });
    // Back on the shell with nothing above it asks the question instead of leaving.
    await page.goBack();
    await expect(exitQuestion(page)).toBeVisible();

    await sendPush(request, {
      token,
      data: { type: 'promotion_screen' },
      notification: { title: 'Lucky draw closes today', body: 'Pick your numbers', android: {} },
    });
    await page.getByTestId('notification-banner').click();
    await expect(page.getByTestId('web-view-frame')).toHaveAttribute('src', /\/web\/app_promotion$/);
    await expect(exitQuestion(page)).toHaveCount(0);

    // One back closes the page and lands on the shell, with no question left over.
    await page.goBack();
    await expect(page.getByTestId('web-view-url')).toHaveCount(0);
    expect(await screens(page)).toEqual(['MainViewWrapper']);
    // This looks for any alert dialog, not just the exit question, so another dialog left open
    // fails too.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('a link that reaches the running app', async ({ page, baseURL }) => {
    await page.goto('/');
    // The shell must be up before the event is dispatched, as an event sent before its listener
    // exists is lost.
    await expect(page.getByTestId('main-view-wrapper')).toBeVisible({ timeout: 15_000 });
    await page.goBack();
    await expect(exitQuestion(page)).toBeVisible();

    const contact = `${new URL(baseURL!).origin}/web/contact_us`;
    // What a tapped link hands the running app in a browser.
    await page.evaluate((url) => {
      window.dispatchEvent(new CustomEvent('kivo-app-link', { detail: url }));
    }, contact);
    await expect(page.getByTestId('web-view-frame')).toHaveAttribute('src', contact);
    await expect(exitQuestion(page)).toHaveCount(0);
  });
});

test('leaving a post that a link opened gives the address bar back to the shell', async ({ page }) => {
  await page.goto('/ad_details_left/1?type=product');
  const detail = page.getByTestId('product-detail-view');
  await expect(detail).toBeVisible({ timeout: 15_000 });

  await detail.getByTestId('back-button').first().click();
  await expect(detail).toHaveCount(0);
  const left = new URL(page.url());
  // Path and query are compared together, so a leftover "?type=product" would fail as well.
  expect(left.pathname + left.search).toBe('/');

  // A reload now opens the shell, not the post again.
  const feed = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/kivopostapis/fetch_all_product',
  );
  await page.reload();
  await expect(page.getByTestId('main-view-wrapper')).toBeVisible({ timeout: 15_000 });
  // Waiting for the feed means the address is read after the shell has begun to load its content,
  // not just after the reload.
  await feed;
  const reloaded = new URL(page.url());
  expect(reloaded.pathname + reloaded.search).toBe('/');
});
