/*
 * Follows purchases made while browsing packages, when no unsent ad is waiting for a slot, and
 * checks what the app offers next. The seeded account decides the outcome: the tests sign in as
 * copies of accounts that differ in the slots and ads they hold. Those that buy go through one
 * shared wallet helper and then look at the sheet, the screen stack or the requests that follow.
 * One test enters through a push notification and not through the usual way in.
 */
import { expect, test } from '../support/fixtures';
import { screens } from '../support/accounts';
import { formOf, isApi, storeSignedInUser } from '../support/app';
import { openedChannel, sendPush } from '../support/push';
import {
  cloneAccount,
  NO_SLOT,
  NORMAL_SLOT,
  packagesScreen,
  signInAsCopyOf,
  walletCheckoutOf,
} from '../support/payments';

/**
 * Returns as soon as the receipt is closed, without waiting for what the app does next. Callers
 * therefore set up their waits for follow-up requests before calling it.
 */
async function payByWallet(
  page: import('@playwright/test').Page,
  tile: 'sponsored-package' | 'normal-package',
) {
  const checkout = await walletCheckoutOf(page, tile);
  await checkout.getByRole('textbox').fill('03111234567');
  await checkout.getByTestId('pay-button').click();
  await expect(checkout.getByTestId('receipt-card')).toBeVisible();
  await checkout.getByTestId('receipt-close').click();
}

test('"See Example": four pictures on Sponsored, the fourth tap closes; one on Normal', async ({
  page,
  request,
  standIn,
}) => {
  await signInAsCopyOf(page, request, standIn, NO_SLOT);
  const screen = packagesScreen(page);
  // No slot left: the screen opens on the Normal tab.
  await expect(screen.getByRole('tab', { name: 'Normal' })).toHaveAttribute('aria-selected', 'true');
  await screen.getByRole('tab', { name: 'Sponsored' }).click();
  await screen.getByRole('button', { name: /See Example/ }).click();
  const overlay = page.getByTestId('example-images');
  // Waiting for each picture before tapping ties every tap to one step. The first three taps move
  // on to the next picture and the fourth closes the overlay.
  for (const n of [1, 2, 3, 4]) {
    await expect(overlay.getByRole('img', { name: `example ${String(n)}_11zon` })).toBeVisible();
    await overlay.click();
  }
  await expect(overlay).toHaveCount(0);

  await screen.getByRole('tab', { name: 'Normal' }).click();
  await screen.getByRole('button', { name: /See Example/ }).click();
  await expect(overlay.getByRole('img', { name: 'Normal Package example_11zon' })).toBeVisible();
  await overlay.click();
  await expect(overlay).toHaveCount(0);
  await expect(screen).toBeVisible();
});

test('a sponsored package bought while browsing offers "My Shop List" (with an ad not sponsored), which goes back to my shop', async ({
  page,
  request,
  standIn,
}) => {
  test.setTimeout(90_000);
  await signInAsCopyOf(page, request, standIn, NO_SLOT);
  const asked = page.waitForResponse(isApi('kivopackageapis/user_normal_posts'));
  await payByWallet(page, 'sponsored-package');
  // The reply says the account has an ad that could be sponsored, which is the case where the
  // sheet offers "My Shop List". The flag is the string "1", not a number.
  expect(((await (await asked).json()) as { normal_post_available: string }).normal_post_available).toBe('1');
  const sheet = page.getByTestId('old-or-new-post-sheet');
  await expect(sheet.getByRole('button', { name: 'Add New' })).toBeVisible();
  await sheet.getByRole('button', { name: 'My Shop List' }).click();
  await expect(page.getByTestId('my-shop')).toBeVisible();
  // The packages screen is gone from the stack, so the user went back to my shop and did not open
  // a second one on top.
  await expect.poll(() => screens(page)).toEqual(['MainViewWrapper', 'MyShopView']);
});

test('without an ad, the sheet offers only "Add New", which goes back the same way and opens the post form', async ({
  page,
  request,
  standIn,
}) => {
  test.setTimeout(90_000);
  await signInAsCopyOf(page, request, standIn, NORMAL_SLOT);
  await payByWallet(page, 'sponsored-package');
  const sheet = page.getByTestId('old-or-new-post-sheet');
  await expect(sheet.getByRole('button', { name: 'Add New' })).toBeVisible();
  // Checked after "Add New" is visible, since a count of zero would also pass before the sheet had
  // appeared.
  await expect(sheet.getByRole('button', { name: 'My Shop List' })).toHaveCount(0);
  await sheet.getByRole('button', { name: 'Add New' }).click();
  await expect(page.getByTestId('add-new-post')).toBeVisible();
  await expect.poll(() => screens(page)).toEqual(['MainViewWrapper', 'MyShopView', 'AddNewPost']);
});

test('a normal package bought while browsing only refreshes the slot flags', async ({
  page,
  request,
  standIn,
}) => {
  test.setTimeout(90_000);
  await signInAsCopyOf(page, request, standIn, NO_SLOT);
  await packagesScreen(page).getByRole('tab', { name: 'Normal' }).click();
  // Lists API calls in the order they are sent, with the five characters of "/api/" cut off:
  // "/api/kivopackageapis/packages" is kept as "kivopackageapis/packages".
  const seen: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/api/kivo')) seen.push(path.slice(5));
  });
  const refreshed = page.waitForResponse(isApi('kivopackageapis/available_normal_posts'));
  await payByWallet(page, 'normal-package');
  await refreshed;
  await expect(packagesScreen(page).getByTestId('packages-banner')).toBeVisible();
  // Keeps only what follows the recorded purchase. If that call were never sent, indexOf would
  // give -1 and the slice would start at 0, so the whole list would be compared.
  const after = seen.slice(seen.indexOf('kivopackageapis/reserve_package') + 1);
  // The contact update is filtered out, so neither its presence nor its place matters; the two
  // slot requests must be the only others, in this order.
  expect(after.filter((p) => p !== 'kivousersapis/update_user_contact')).toEqual([
    'kivopackageapis/available_free_posts',
    'kivopackageapis/available_normal_posts',
  ]);
  await expect(page.getByTestId('old-or-new-post-sheet')).toHaveCount(0);
});

test('an "info_packages" notification opens the packages screen; a package bought there names no category', async ({
  page,
  request,
  standIn,
}) => {
  test.setTimeout(90_000);
  await storeSignedInUser(page, request, cloneAccount(standIn, NORMAL_SLOT));
  // The push is addressed with this token, so the channel must be open before anything is sent.
  const token = await openedChannel(page);
  await expect(page.getByTestId('main-view-wrapper')).toBeVisible({ timeout: 15_000 });
  // Set up before the banner is tapped, because the tap is what opens the screen and makes it ask
  // for its list.
  const listed = page.waitForRequest(isApi('kivopackageapis/packages'));
  await sendPush(request, {
    token,
    data: { type: 'info_packages' },
    notification: { title: 'New packages', body: 'Post more ads this month', android: {} },
  });
  await page.getByTestId('notification-banner').click();
  expect(formOf(await listed).get('sub_cat_id')).toBe('');
  await expect(packagesScreen(page).getByTestId('packages-banner')).toBeVisible();
  const recorded = page.waitForRequest(isApi('kivopackageapis/reserve_package'));
  const refreshed = page.waitForResponse(isApi('kivopackageapis/available_normal_posts'));
  await payByWallet(page, 'sponsored-package');
  // The empty category the screen was opened with is carried through to the purchase record.
  expect(formOf(await recorded).get('category_id')).toBe('');
  // Nothing to send: the purchase only refreshes the slot flags.
  await refreshed;
  await expect(packagesScreen(page).getByTestId('packages-banner')).toBeVisible();
  await expect(page.getByTestId('done-panel')).toHaveCount(0);
});
