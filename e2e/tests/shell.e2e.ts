/*
 * Exercises the app's outer frame: the drawer, logout, the store update panel, the exit question
 * and the city sheet. Tests that need a session store it before opening the shell, and the others
 * run as a visitor. Requests are watched to prove what the interface alone cannot show, such as a
 * feed request without a token or one carrying the chosen city. For the update panel, the store
 * lookup reply is altered on its way to the page.
 */
import { expect, test } from '../support/fixtures';
import type { Page } from '@playwright/test';
import { formOf, isApi, recordApiRequests, storeSignedInUser } from '../support/app';
import { openDrawer } from '../support/drawer';

const DEMO_EMAIL = 'ayesha@example.pk';

/**
 * Loads the start page and returns once the main view is visible. It sets up nothing itself, so
 * sessions, routes, recorders and waits for start-up traffic must be in place before the call.
 */
async function openShell(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('main-view-wrapper')).toBeVisible({ timeout: 15_000 });
}

test('the drawer opens and its contact entry opens the web page view', async ({ page }) => {
  await openShell(page);
  const drawer = await openDrawer(page);
  // A visitor's drawer offers Login in place of Logout; the logout test relies on the same pair to
  // tell the two states apart.
  await expect(drawer.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(drawer.getByRole('button', { name: 'Logout' })).toHaveCount(0);
  await expect(drawer.getByText('Version 3.9.4+160')).toBeVisible();
  await drawer.getByRole('button', { name: 'Contact us' }).click();
  await expect(page.getByTestId('web-view-url')).toBeVisible();
});

test('logout after the question ends the session: the next feed request carries no token', async ({
  page,
  request,
}) => {
  await storeSignedInUser(page, request, DEMO_EMAIL);
  await openShell(page);
  const drawer = await openDrawer(page);
  const logoutRow = drawer.getByRole('button', { name: 'Logout' });
  // The row depends on the restored session, which may arrive after the drawer is already open,
  // hence the longer timeout.
  await expect(logoutRow).toBeVisible({ timeout: 10_000 });
  await logoutRow.click();
  await expect(page.getByText('Are you sure to logout?')).toBeVisible();

  // Only requests sent from here on can satisfy this wait, so feed requests made earlier, while
  // signed in, do not count.
  const feed = page.waitForRequest(isApi('kivopostapis/fetch_all_product'));
  await page.getByRole('button', { name: 'Yes' }).click();
  const form = formOf(await feed);
  // The token may be left out or sent empty, and both pass; the user id must be present and empty.
  expect(form.get('jwt_token') ?? '').toBe('');
  expect(form.get('user_id')).toBe('');
  await expect(drawer.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(drawer.getByRole('button', { name: 'Logout' })).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'))).toBeNull();
});

test.describe('store version', () => {
  // The offline worker may take over the page before the lookup; its requests escape page.route.
  test.use({ serviceWorkers: 'block' });

  test('the update panel shows for another store version and its close hides it', async ({ page }) => {
    // The stand-in store answers the installed version; this run's store has moved on.
    await page.route('**/store-lookup/api/all?**', async (route) => {
      // The real reply is fetched and only the Android version is replaced, so the other fields
      // the panel shows stay as the store sent them.
      const res = await route.fetch();
      const body = (await res.json()) as { android: { version: string } };
      body.android.version = '0.0.1';
      await route.fulfill({ response: res, json: body });
    });
    // The path is compared without the query string, which carries the two app ids checked below.
    const lookup = page.waitForRequest((r) => new URL(r.url()).pathname === '/store-lookup/api/all');
    await openShell(page);
    const url = new URL((await lookup).url());
    expect(url.searchParams.get('androidAppId')).toBeTruthy();
    expect(url.searchParams.get('iOSAppId')).toBeTruthy();

    const panel = page.getByTestId('update-panel');
    await expect(panel).toBeVisible();
    await expect(panel.getByText('Update Available')).toBeVisible();
    await panel.getByRole('button', { name: 'Close' }).click();
    await expect(panel).toHaveCount(0);
  });

  test.describe('panel rows', () => {
    // A fixed time zone keeps the "Last updated" day from shifting with the machine that runs the
    // test.
    test.use({ timezoneId: 'UTC' });

    test('shows the store entry, toggles "What\'s new", opens the store and takes every tap', async ({
      page,
    }) => {
      // Runs before the page's own scripts, so the app finds the replaced window.open from the
      // start. Addresses are collected on the window and no new tab is opened.
      await page.addInitScript(() => {
        const w = window as unknown as { opened: string[] };
        w.opened = [];
        window.open = (url?: string | URL) => {
          w.opened.push(String(url));
          return null;
        };
      });
      await page.route('**/store-lookup/api/all?**', async (route) => {
        const res = await route.fetch();
        const body = (await res.json()) as { android: { version: string } };
        body.android.version = '0.0.1';
        await route.fulfill({ response: res, json: body });
      });
      await openShell(page);
      const panel = page.getByTestId('update-panel');
      await expect(panel).toBeVisible({ timeout: 10_000 });
      await expect(
        panel.getByText(
          'ZudiRired recommends that you update to the latest version. You can keep using this app while downloading the update.',
        ),
      ).toBeVisible();
      await expect(panel.getByText('Kivo Zevud', { exact: true })).toBeVisible();
      await expect(panel.getByText('4.8 ★')).toBeVisible();
      await expect(panel.getByText('Everyone')).toBeVisible();
      await expect(panel.getByText('Last updated 01 Dec 2026')).toBeVisible();

      const changes = panel.getByTestId('update-recent-changes');
      // The change notes start folded and are absent from the page, not merely hidden, so the
      // count goes from 0 to shown and back to 0.
      await expect(changes).toHaveCount(0);
      await panel.getByRole('button', { name: "Show what's new" }).click();
      await expect(changes).toHaveText('Faster home feed and a new city sheet.');
      await panel.getByRole('button', { name: "Hide what's new" }).click();
      await expect(changes).toHaveCount(0);

      await panel.getByRole('button', { name: 'More Info' }).click();
      await panel.getByRole('button', { name: 'Update', exact: true }).click();
      const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
      // One entry for each of the two buttons, and both must lead to the same store page.
      expect(opened).toHaveLength(2);
      expect(opened[0]).toBe(opened[1]);
      expect(opened[0]).toContain('pk.kivozevud.app');

      // The scrim takes the taps meant for the shell below it.
      await page.getByTestId('bar-message').click({ force: true });
      // Clicks at bare page coordinates, with no element named, so whatever lies on top there
      // receives it; the drawer must not open.
      await page.mouse.click(40, 100);
      await expect(page.getByTestId('drawer')).toHaveCount(0);
      await expect(panel).toBeVisible();
    });
  });
});

test.describe('leaving the shell', () => {
  test('browser back asks "Do you want to exit the app?"; NO and a tap outside keep the shell', async ({
    page,
    request,
  }) => {
    await storeSignedInUser(page, request, DEMO_EMAIL);
    // Recording starts before the shell opens, or the start-up requests counted below would be
    // missed.
    const sent = recordApiRequests(page);
    const onlineCount = () => sent.filter((r) => r.endsWith('update_online_status')).length;
    await openShell(page);
    // The splash and the shell each restore the profile, and each marks the user online.
    await expect.poll(onlineCount).toBe(2);

    const question = page.getByRole('alertdialog', { name: 'Do you want to exit the app?' });
    // Going back is answered inside the app by the question, so the page must still be there
    // afterwards.
    await page.goBack();
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: 'NO' }).click();
    await expect(question).toHaveCount(0);
    await expect(page.getByTestId('main-view-wrapper')).toBeVisible();

    await page.goBack();
    await expect(question).toBeVisible();
    // The click is aimed near the corner, because the default point is the middle of the backdrop,
    // where the dialog may lie over it.
    await page.getByTestId('dialog-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(question).toHaveCount(0);
    await expect(page.getByTestId('main-view-wrapper')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
    // Still two: neither going back nor dismissing the question restarted the shell, which would
    // have marked the user online again.
    expect(onlineCount()).toBe(2);
  });

  test('browser back with the drawer open closes the drawer first', async ({ page }) => {
    await openShell(page);
    const drawer = await openDrawer(page);
    // The first back is used up by the drawer and must raise no question; only the second, with
    // the drawer gone, asks about leaving.
    await page.goBack();
    await expect(drawer).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await page.goBack();
    await expect(page.getByRole('alertdialog', { name: 'Do you want to exit the app?' })).toBeVisible();
  });
});

test('without a newer store version no update panel shows', async ({ page }) => {
  const lookup = page.waitForResponse((r) => new URL(r.url()).pathname === '/store-lookup/api/all');
  await openShell(page);
  // The lookup must have been answered before the panel's absence means anything; without this
  // wait the check could pass simply by running too early.
  expect((await lookup).ok()).toBe(true);
  await expect(page.getByTestId('update-panel')).toHaveCount(0);
});

test('a city chosen in the city sheet reloads the feed with that city', async ({ page }) => {
  const catalogue = page.waitForResponse(isApi('kivopostapis/fetch_sub_categories'));
  await openShell(page);
  const body = (await (await catalogue).json()) as { cities: Array<{ city_id: string; city_name: string }> };
  // Takes the second city of the reply, or the first if there is only one.
  const city = body.cities[1] ?? body.cities[0];

  await page.getByRole('button', { name: 'Location' }).click();
  const sheet = page.getByTestId('location-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'See All Pakistan' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Types the first three letters in capitals: for a city named "Lahore" that is "LAH", which must
  // still find it, so the filter ignores case.
  await sheet.getByLabel('Enter City Name').fill(city.city_name.slice(0, 3).toUpperCase());
  // The city id is part of the condition, so a feed request without this city cannot be mistaken
  // for the reload.
  const feed = page.waitForRequest(
    (r) => isApi('kivopostapis/fetch_all_product')(r) && formOf(r).get('city') === city.city_id,
  );
  await sheet.getByRole('button', { name: city.city_name, exact: true }).click();
  const form = formOf(await feed);
  // A new city starts the feed from its first entry and does not continue from an earlier
  // position.
  expect(form.get('start')).toBe('0');
  await expect(sheet).toHaveCount(0);

  // HOME reloads with the same city.
  const again = page.waitForRequest(isApi('kivopostapis/fetch_all_product'));
  await page.getByTestId('bar-home').click();
  expect(formOf(await again).get('city')).toBe(city.city_id);
});
