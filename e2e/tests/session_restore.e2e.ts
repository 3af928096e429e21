import { expect, test } from '../support/fixtures';
import { formOf, isApi, storeSignedInUser } from '../support/app';

const DEMO_EMAIL = 'ayesha@example.pk';
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

test('a stored session is restored at start: profile fetched, user marked online, push token sent', async ({
  page,
  request,
}) => {
  // The session as a sign-in stores it, found by the app's first run.
  const user = await storeSignedInUser(page, request, DEMO_EMAIL);
  const token = String(user.jwt_token);

  // Each reply is read as soon as it arrives, while the browser still holds its body; an
  // accepted request shows that the client sent the stored token.
  const exchange = (path: string) =>
    page.waitForResponse(isApi(path)).then(async (r) => ({
      form: formOf(r.request()),
      reply: (await r.json()) as Record<string, unknown>,
    }));
  const fetchUser = exchange('kivousersapis/fetch_user');
  const online = exchange('kivousersapis/update_online_status');
  const pushToken = exchange('kivousersapis/update_token');
  await page.goto('/');

  const exchanges = await Promise.all([fetchUser, online, pushToken]);
  for (const { form, reply } of exchanges) {
    expect(form.get('user_id')).toBe(user.user_id);
    expect(form.get('jwt_token')).toBe(token);
    expect(form.get('device_id')).toBeTruthy();
    expect(reply.error).toBeUndefined();
  }
  const [, status, push] = exchanges;
  expect(status.form.get('online_status')).toBe('1');
  expect(push.form.get('firebase_token')).toMatch(UUID_V4);
  // The restored profile is the signed-in one: the drawer shows its address.
  await expect(page.getByTestId('main-view-wrapper')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await expect(page.getByTestId('drawer').getByTestId('drawer-header-text')).toHaveText(
    String(user.user_email),
  );
});
