import { expect, test, type Page } from '@playwright/test';
import { formOf, isApi, writeBox } from '../support/app';

const DEMO_EMAIL = 'ayesha@example.pk';
const DEMO_PASSWORD = process.env.SEED_USER_PASSWORD ?? 'kivo-demo-123';

async function openShell(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('main-view-wrapper')).toBeVisible({ timeout: 15_000 });
}

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).first().click();
  const drawer = page.getByTestId('drawer');
  await expect(drawer).toBeVisible();
  return drawer;
}

test('the drawer opens and its contact entry opens the web page view', async ({ page }) => {
  await openShell(page);
  const drawer = await openDrawer(page);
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
  const login = await request.post('/api/kivousersapis/login', {
    form: { email: DEMO_EMAIL, password: DEMO_PASSWORD, account_type: '1', firebase_token: '' },
  });
  const reply = (await login.json()) as { user: Record<string, unknown> & { jwt_token: string } };
  const { user_password: _password, ...user } = reply.user;
  await page.goto('/api/kivoapis/banners');
  await page.evaluate((u) => localStorage.setItem('CapacitorStorage.user', u), JSON.stringify(user));
  await writeBox(page, 'jwt', 'jwt_token', reply.user.jwt_token);

  await openShell(page);
  const drawer = await openDrawer(page);
  const logoutRow = drawer.getByRole('button', { name: 'Logout' });
  await expect(logoutRow).toBeVisible({ timeout: 10_000 });
  await logoutRow.click();
  await expect(page.getByText('Are you sure to logout?')).toBeVisible();

  const feed = page.waitForRequest(isApi('kivopostapis/fetch_all_product'));
  await page.getByRole('button', { name: 'Yes' }).click();
  const form = formOf(await feed);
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
      const res = await route.fetch();
      const body = (await res.json()) as { android: { version: string } };
      body.android.version = '0.0.1';
      await route.fulfill({ response: res, json: body });
    });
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
});

test('without a newer store version no update panel shows', async ({ page }) => {
  const lookup = page.waitForResponse((r) => new URL(r.url()).pathname === '/store-lookup/api/all');
  await openShell(page);
  expect((await lookup).ok()).toBe(true);
  await expect(page.getByTestId('update-panel')).toHaveCount(0);
});

test('a city chosen in the city sheet reloads the feed with that city', async ({ page }) => {
  const catalogue = page.waitForResponse(isApi('kivopostapis/fetch_sub_categories'));
  await openShell(page);
  const body = (await (await catalogue).json()) as { cities: Array<{ city_id: string; city_name: string }> };
  const city = body.cities[1] ?? body.cities[0];

  await page.getByRole('button', { name: 'Location' }).click();
  const sheet = page.getByTestId('location-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'See All Pakistan' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await sheet.getByLabel('Enter City Name').fill(city.city_name.slice(0, 3).toUpperCase());
  const feed = page.waitForRequest(
    (r) => isApi('kivopostapis/fetch_all_product')(r) && formOf(r).get('city') === city.city_id,
  );
  await sheet.getByRole('button', { name: city.city_name, exact: true }).click();
  const form = formOf(await feed);
  expect(form.get('start')).toBe('0');
  await expect(sheet).toHaveCount(0);

  // HOME reloads with the same city.
  const again = page.waitForRequest(isApi('kivopostapis/fetch_all_product'));
  await page.getByTestId('bar-home').click();
  expect(formOf(await again).get('city')).toBe(city.city_id);
});
