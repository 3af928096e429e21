/*
 * Checks the settings screen and the two screens it leads to, blocked users and account deletion,
 * against what the service stores. Each test reaches Settings through the drawer with a stored
 * session, and the tests that change data also hold a second session of the same account, obtained
 * directly from the service. That second session reads stored values, puts a block back, or shows
 * that deletion ends other sessions as well. Where a passing state must be observed, the request
 * is held in a route handler until the check has run.
 */
import { expect, test } from '../support/fixtures';
import type { APIRequestContext, Page, Route } from '@playwright/test';
import { DEMO_PASSWORD, formOf, isApi, readBox, storeSignedInUser, writeBox } from '../support/app';
import { seriousFindings } from '../support/axe';
import { apiSession } from '../support/chat';
import { pullDown } from '../support/screen_list';

const AYESHA = 'ayesha@example.pk';
/** The demo account that exists to be deleted. */
const LEAVING = 'leaving@example.pk';

type Json = Record<string, unknown>;

/**
 * Reads the user's record from the service without going through the page, so a switch can be
 * compared with the stored value. The same id is sent as the user and as the one whose follow
 * status is asked. The reply holds the record under "user" followed by three spaces, and the
 * lookup must keep them.
 */
async function ownRecord(request: APIRequestContext, me: { userId: string; token: string }): Promise<Json> {
  const res = await request.post('/api/kivousersapis/fetch_user', {
    form: { user_id: me.userId, user_id_follow_status: me.userId, jwt_token: me.token },
  });
  return ((await res.json()) as Record<string, Json>)['user   '];
}

/** Opens the app signed in as `email` and goes to Settings through the drawer. */
async function openSettings(page: Page, request: APIRequestContext, email: string): Promise<Json> {
  // The session has to be stored before the first page load, because the app looks for it at
  // start.
  const user = await storeSignedInUser(page, request, email);
  await page.goto('/');
  await expect(page.getByTestId('main-view-wrapper')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Menu' }).first().click();
  const drawer = page.getByTestId('drawer');
  // Logout appears once the session has been restored, so waiting for it keeps Settings from being
  // opened as a visitor.
  await expect(drawer.getByRole('button', { name: 'Logout' })).toBeVisible({ timeout: 10_000 });
  await drawer.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByTestId('settings-screen').getByRole('heading', { name: 'Settings' })).toBeVisible();
  return user;
}

/**
 * Pairs a switch's label with its field. The field name does triple duty: the last part of the
 * request path, the form key that is sent, and the key in the user record.
 */
const SWITCHES = [
  ['Show my Phone Number in Post', 'contact_privacy'],
  ['Show my Email in Profile', 'email_privacy'],
  ['Notifications', 'notification_delivery'],
] as const;

test('each switch shows "Updating please wait...", sends the turned-over value, then shows what the service stored', async ({
  page,
  request,
}) => {
  const me = await apiSession(request, AYESHA);
  await openSettings(page, request, AYESHA);
  const screen = page.getByTestId('settings-screen');
  await expect(screen.getByText('Receive recommendations based on your activity')).toBeVisible();
  const overlay = page.getByTestId('loading-overlay');

  for (const [label, field] of SWITCHES) {
    const toggle = screen.getByRole('switch', { name: label, exact: true });
    // Two rounds turn the switch over and back, so both directions are covered and the account
    // ends with the value it had.
    for (let round = 0; round < 2; round++) {
      const before = String((await ownRecord(request, me))[field]);
      // The stored value is inverted: "0" means the switch is on and "1" means it is off.
      await expect(toggle).toHaveAttribute('aria-checked', String(before === '0'));
      // The request waits until the overlay has been seen.
      let release: () => void = () => undefined;
      // The promise runs its callback at once, so release already points at the resolver before
      // the click.
      const held = new Promise<void>((r) => (release = r));
      const sent: string[] = [];
      await page.route(`**/api/kivousersapis/${field}`, async (route: Route) => {
        sent.push(formOf(route.request()).get(field) ?? '');
        await held;
        await route.continue();
      });
      // The page fetches the profile again after an update; this wait catches that reply, from
      // which the stored value is read.
      const refreshed = page.waitForResponse(isApi('kivousersapis/fetch_user'));
      await toggle.click();
      // While the request is held the overlay cannot vanish, so this check does not race a fast
      // reply.
      await expect(overlay).toHaveText('Updating please wait...');
      release();
      const fetched = ((await (await refreshed).json()) as Record<string, Json>)['user   '];
      const stored = String(fetched[field]);
      await expect(overlay).toHaveCount(0);
      // From a stored "0" the switch starts on, "1" is sent exactly once, the refetched record
      // holds "1" and the switch ends off. The second round runs the same steps from "1" back to
      // "0".
      expect(sent).toEqual([before === '0' ? '1' : '0']);
      expect(stored).toBe(sent[0]);
      await expect(toggle).toHaveAttribute('aria-checked', String(stored === '0'));
      // The handler is bound to this round's list and promise, so it is removed before the next
      // round installs its own.
      await page.unroute(`**/api/kivousersapis/${field}`);
    }
  }
});

test('"Block users" lists each blocked user under the ad slot; "Unblock user" removes exactly that row, for good', async ({
  page,
  request,
}) => {
  const me = await apiSession(request, AYESHA);
  await openSettings(page, request, AYESHA);
  const listed = page.waitForResponse(isApi('kivousersapis/fetch_blocked_users'));
  await page.getByTestId('settings-screen').getByRole('button', { name: 'Block users' }).click();
  const blocked = ((await (await listed).json()) as { blocked_users: Json[] }).blocked_users;
  // Two entries are needed: one to unblock and one that must survive.
  expect(blocked).toHaveLength(2);

  const screen = page.getByTestId('block-users-screen');
  await expect(screen.getByText('All Block Users', { exact: true })).toBeVisible();
  await expect(screen.getByText('SEARCH BY PRODUCT NAME OR ID NO')).toBeVisible();
  await expect(screen.getByTestId('ad-slot')).toHaveCount(1);
  const names = screen.getByTestId('blocked-user-name');
  // An array makes toHaveText check the number of rows and their order as well as the text, so the
  // first tile is known to be the first entry of the reply.
  await expect(names).toHaveText(blocked.map((u) => String(u.user_name)));

  const [gone, kept] = blocked;
  const unblocked = page.waitForRequest(isApi('kivousersapis/unblock_user'));
  await screen.getByTestId('blocked-user-tile').first().getByRole('button', { name: 'Unblock user' }).click();
  expect(formOf(await unblocked).get('blocked_user_id')).toBe(String(gone.user_id));
  await expect(names).toHaveText([String(kept.user_name)]);
  await expect(page.getByTestId('toast-success')).toHaveText('User Unblocked Successfully');

  // A pull asks again; so does a new opening.
  const again = page.waitForResponse(isApi('kivousersapis/fetch_blocked_users'));
  // The wait above is for a new reply, so the name still missing afterwards shows that the service
  // dropped the block, not just the list on screen.
  await pullDown(page, names.first());
  await again;
  await expect(names).toHaveText([String(kept.user_name)]);
  await screen.getByRole('button', { name: 'Back' }).click();
  const reopened = page.waitForResponse(isApi('kivousersapis/fetch_blocked_users'));
  await page.getByTestId('settings-screen').getByRole('button', { name: 'Block users' }).click();
  await reopened;
  await expect(names).toHaveText([String(kept.user_name)]);

  // As the seed had it.
  await request.post('/api/kivousersapis/block_user', {
    form: { blocked_user_id: String(gone.user_id), blocked_by_user_id: me.userId, jwt_token: me.token },
  });
});

test('"Delete Account" with an empty reason deletes the account and signs out for good; a refusal keeps the user signed in', async ({
  page,
  request,
}) => {
  // This token is obtained while the account still exists, so that it can be tried after the
  // deletion.
  const otherDevice = await apiSession(request, LEAVING);
  await openSettings(page, request, LEAVING);
  // Puts a saved post draft in local storage, to be found gone once the account is deleted.
  await writeBox(page, 'savePost', 'post', '{"product_name":"Old bicycle"}');
  await page.getByTestId('settings-screen').getByRole('button', { name: 'Delete Account' }).click();
  const screen = page.getByTestId('delete-user-screen');
  await expect(screen.getByText('Are you sure you want to delete your account ?')).toBeVisible();
  await expect(screen.getByPlaceholder('Type here ....')).toBeVisible();
  const confirm = screen.getByRole('button', { name: 'Delete Account' });

  // First the service refuses: the message shows as an error and nothing else changes.
  await page.route('**/api/kivousersapis/delete_user_account', (route) =>
    route.fulfill({ json: { error: 'forbidden', message: 'Your account has an open payment.' } }),
  );
  await confirm.click();
  await expect(page.getByTestId('toast-error')).toHaveText('Your account has an open payment.');
  await expect(screen).toBeVisible();
  // The refusing handler is taken away before the holding one is added, so the next attempt
  // reaches the service.
  await page.unroute('**/api/kivousersapis/delete_user_account');

  // Then it deletes; a second tap while the first runs sends nothing more.
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  const sent: URLSearchParams[] = [];
  await page.route('**/api/kivousersapis/delete_user_account', async (route) => {
    sent.push(formOf(route.request()));
    await held;
    await route.continue();
  });
  await confirm.click();
  // The busy state is awaited first, so the second tap surely falls while the first request is
  // still held.
  await expect(confirm).toHaveAttribute('aria-busy', 'true');
  await confirm.click();
  release();
  await expect(page.getByTestId('toast-success')).toHaveText('Account Deleted Successfully');
  await expect(screen).toHaveCount(0);
  await expect(page.getByTestId('settings-screen')).toHaveCount(0);
  // Counted after the success message and the closing of both screens, when a request from the
  // second tap would have been recorded.
  expect(sent).toHaveLength(1);
  // The field must be sent even when nothing was typed: a missing one would read as null and fail
  // here.
  expect(sent[0].get('reason')).toBe('');

  // Signed out on this device: the drawer offers "Login", nothing of the session is kept.
  await expect(page.getByTestId('drawer').getByRole('button', { name: 'Login' })).toBeVisible();
  // The three stores are left differently: the user entry is removed, the token is kept as an
  // empty string, and the draft has no value at all.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'))).toBeNull();
  expect(await readBox(page, 'jwt', 'jwt_token')).toBe('');
  expect(await readBox(page, 'savePost', 'post')).toBeUndefined();

  // And for good: the credentials no longer sign in, and the other device's token is refused.
  const res = await request.post('/api/kivousersapis/login', {
    form: { email: LEAVING, password: DEMO_PASSWORD, account_type: '1', firebase_token: '' },
  });
  expect(await res.json()).toEqual({ error: 'unauthorized', message: 'Email is Invalid.' });
  const other = await request.post('/api/kivousersapis/fetch_blocked_users', {
    form: { user_id: otherDevice.userId, jwt_token: otherDevice.token },
  });
  expect(await other.json()).toEqual({ error: 'unauthorized', message: 'Unauthorized' });
});

test('settings, blocked users and the deletion screen have no serious accessibility findings', async ({
  page,
  request,
}) => {
  await openSettings(page, request, AYESHA);
  expect(await seriousFindings(page)).toEqual([]);
  await page.getByTestId('settings-screen').getByRole('button', { name: 'Block users' }).click();
  // Waiting for both tiles also makes sure that the scan covers the filled list and not a screen
  // still loading.
  await expect(page.getByTestId('blocked-user-tile')).toHaveCount(2);
  expect(await seriousFindings(page)).toEqual([]);
  await page.getByTestId('block-users-screen').getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('settings-screen').getByRole('button', { name: 'Delete Account' }).click();
  await expect(page.getByTestId('delete-user-screen')).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
});
