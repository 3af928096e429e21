/*
 * Sends push messages to the running app and checks the banner, the badges and the screen a tap
 * leads to. Each test opens the channel before it sends, because the token returned there
 * identifies this page as the receiver; two tests send to that token, the last one to a user id.
 * The type in the message data decides which screen the tap opens. The two tap tests also collect
 * uncaught page errors from the start and expect none at the end.
 */
import { expect, test } from '../support/fixtures';
import { openedChannel, sendPush } from '../support/push';
import { formOf, storeSignedInUser } from '../support/app';

const DEMO_EMAIL = 'ayesha@example.pk';

test('a push sent to the app shows its notification, and a tap opens the screen it names', async ({
  page,
  request,
}) => {
  // Listening begins before the channel is opened, so an exception thrown during start-up also
  // ends up in the list compared at the end.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const token = await openedChannel(page);
  await expect(page.getByTestId('main-view-wrapper')).toBeVisible({ timeout: 15_000 });

  // A counter that is not a number counts as 0; the rest of the message is still handled.
  await sendPush(request, {
    token,
    data: { unread_messages: '5', unread_notifications: 'not a number', type: 'promotion_screen' },
    notification: { title: 'Lucky draw closes today', body: 'Pick your numbers', android: {} },
  });
  const banner = page.getByTestId('notification-banner');
  // One message must give exactly one banner. The later text checks and the click also need a
  // single match, since Playwright refuses to act on a locator that matches several elements.
  await expect(banner).toHaveCount(1);
  await expect(banner).toContainText('Lucky draw closes today');
  await expect(banner).toContainText('Pick your numbers');
  // The shell and the home screen show the counters the message carried.
  await expect(page.getByTestId('message-badge')).toHaveText('5');
  // The unreadable counter becomes 0, and a count of 0 draws no badge at all rather than a badge
  // reading 0.
  await expect(page.getByTestId('notification-badge')).toHaveCount(0);

  await banner.click();
  await expect(banner).toHaveCount(0);
  await expect(page.getByTestId('web-view-url')).toBeVisible();
  // Only the end of the address is matched, so the test holds whatever host serves the page.
  await expect(page.locator('iframe')).toHaveAttribute('src', /\/web\/app_promotion$/);
  expect(errors).toEqual([]);
});

test('a tap on a post notification opens the post detail with its title and price', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The title is read from the API instead of being written here, so the test follows the seeded
  // data. The request fixture does not pass through page.route, so this reply is untouched.
  const seeded = await request.post('/api/kivopostapis/fetch_detail_product', {
    form: { product_id: '1', user_id: '' },
  });
  const post = ((await seeded.json()) as { product: Array<{ product_name: string }> }).product[0];
  // The detail reply carries this price, so that the test knows the text the screen must show.
  await page.route('**/api/kivopostapis/fetch_detail_product', async (route) => {
    // The real reply is fetched and only its price is swapped, which leaves the title equal to the
    // one read above. The route must be in place before the tap; 98765432 then has to appear
    // grouped as 98,765,432.
    const res = await route.fetch();
    const body = (await res.json()) as { product: Array<Record<string, unknown>> };
    for (const p of body.product) p.product_price = '98765432';
    await route.fulfill({ response: res, json: body });
  });
  const token = await openedChannel(page);
  await expect(page.getByTestId('main-view-wrapper')).toBeVisible({ timeout: 15_000 });
  await sendPush(request, {
    token,
    data: { type: 'view_post', product_id: '1' },
    notification: { title: 'Your ad has a new offer', body: '', android: {} },
  });
  const banner = page.getByTestId('notification-banner');
  await expect(banner).toContainText('Your ad has a new offer');
  await banner.click();
  await expect(banner).toHaveCount(0);
  const detail = page.getByTestId('product-detail-view');
  await expect(detail).toBeVisible();
  await expect(detail.getByTestId('product-title')).toHaveText(post.product_name.trim());
  await expect(detail.getByTestId('product-price')).toHaveText('PKR: 98,765,432');
  expect(errors).toEqual([]);
});

test('a push to a signed-in user reaches the device whose token the app sent', async ({ page, request }) => {
  const user = await storeSignedInUser(page, request, DEMO_EMAIL);

  // The wait is set up before the channel opens, because the app may send its token while opening
  // and a later wait would miss that reply.
  const tokenSent = page.waitForResponse((r) => r.url().includes('kivousersapis/update_token'));
  const token = await openedChannel(page);
  const sent = await tokenSent;
  expect(formOf(sent.request()).get('firebase_token')).toBe(token);

  // The message names the user and carries no token, so it can reach this page only through the
  // token registered for the account a moment ago.
  await sendPush(request, {
    user_id: user.user_id,
    data: { type: 'notify', unread_notifications: '3' },
    notification: { title: 'Welcome back', body: '', android: {} },
  });
  await expect(page.getByTestId('notification-banner')).toContainText('Welcome back');
});
