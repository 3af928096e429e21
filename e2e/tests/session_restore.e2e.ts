import { expect, test } from '../support/fixtures';
import { formOf, isApi, writeBox } from '../support/app';

const DEMO_EMAIL = 'ayesha@example.pk';
const DEMO_PASSWORD = process.env.SEED_USER_PASSWORD ?? 'kivo-demo-123';
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

interface LoginReply {
  message: string;
  user: Record<string, unknown> & { user_id: string; jwt_token: string };
}

test('a stored session is restored at start: profile fetched, user marked online, push token sent', async ({
  page,
  request,
}) => {
  const login = await request.post('/api/kivousersapis/login', {
    form: { email: DEMO_EMAIL, password: DEMO_PASSWORD, account_type: '1', firebase_token: '' },
  });
  const reply = (await login.json()) as LoginReply;
  expect(reply.message).toBe('Login Successfull');
  // The session as a sign-in stores it: the user record without its password, the token in box "jwt".
  const { user_password: _password, ...user } = reply.user;
  const token = reply.user.jwt_token;

  // Stored from a page of the same origin that is not the app, so the app's first run finds it.
  await page.goto('/api/kivoapis/banners');
  await page.evaluate((u) => localStorage.setItem('CapacitorStorage.user', u), JSON.stringify(user));
  await writeBox(page, 'jwt', 'jwt_token', token);

  // Each reply is read as soon as it arrives, while the browser still holds its body.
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
  for (const { form } of exchanges) {
    expect(form.get('user_id')).toBe(user.user_id);
    expect(form.get('jwt_token')).toBe(token);
    expect(form.get('device_id')).toBeTruthy();
  }
  const [profile, status, push] = exchanges;
  expect((profile.reply['user   '] as { user_id?: string } | undefined)?.user_id).toBe(user.user_id);
  expect(status.form.get('online_status')).toBe('1');
  expect(status.reply.message).toBe('Status Updated.');
  expect(push.form.get('firebase_token')).toMatch(UUID_V4);
  expect(push.reply.message).toBe('Token Updated.');
});
