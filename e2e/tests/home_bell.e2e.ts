/*
 * Checks the home's bell signed out and signed in. For a visitor it leads to the sign-in chooser
 * and no user or notification request may go out; for a signed-in user its badge follows the
 * unread count. The second test asks the service for that count, compares the badge with it, then
 * pushes new counts to the open page.
 */
import { expect, test } from '../support/fixtures';
import { bell, screens } from '../support/accounts';
import { isApi } from '../support/app';
import { storeSession } from '../support/detail';
import { openHome } from '../support/home';
import { openedChannel, sendPush } from '../support/push';

test('signed out, the bell opens the sign-in chooser; leaving it opens nothing and asks nothing', async ({
  page,
}) => {
  // Listening starts before the home loads, so a request made during start-up would count as well.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (isApi('kivousersapis/fetch_user')(r) || isApi('kivonotifyapis/notifications')(r)) asked.push(r.url());
  });
  await openHome(page);
  await expect(page.getByTestId('notification-badge')).toHaveCount(0);
  await bell(page).click();
  const chooser = page.getByTestId('sign-in-chooser');
  await expect(chooser).toBeVisible();
  expect(await screens(page)).toEqual(['MainViewWrapper', 'SignInSignUp']);
  await chooser.getByTestId('back-button').click();
  // The bell's turn is over once the next tap opens its own screen right above the shell.
  await page.getByRole('button', { name: 'Mall Shopping' }).click();
  await expect(page.getByTestId('web-view-url')).toBeVisible();
  expect(await screens(page)).toEqual(['MainViewWrapper', 'WebViewUrl']);
  expect(asked).toEqual([]);
});

test('signed in, the bell carries the unread count the service reports, and a push updates it', async ({
  page,
  request,
}) => {
  // The seed leaves some of this demo user's notifications unread.
  const me = await storeSession(page, request, 'bilal@example.pk');
  const res = await request.post('/api/kivousersapis/fetch_user', {
    form: { user_id: me.userId, user_id_follow_status: me.userId, jwt_token: me.token },
  });
  const unread = Number(((await res.json()) as { unread_notifications: number }).unread_notifications);
  // With a count of 0 there is no badge to compare, so the test needs a positive number to start
  // from.
  expect(unread, 'the demo user has unread notifications').toBeGreaterThan(0);

  // Both pushes are addressed with this token, so the channel must be open before the first is
  // sent.
  const token = await openedChannel(page);
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  const badge = bell(page).getByTestId('notification-badge');
  await expect(badge).toHaveText(String(unread));

  await sendPush(request, { token, data: { unread_notifications: '12' } });
  await expect(badge).toHaveText('12');
  await sendPush(request, { token, data: { unread_notifications: '0' } });
  // A count of 0 takes the badge away instead of showing "0".
  await expect(badge).toHaveCount(0);
});
