/*
 * Follows sign-in with Google from the app's chooser into an account frame and back, once given up
 * and once completed. Both tests store an unfinished draft before the app loads, and the second
 * checks that it survives. Requests are counted to show that giving up sends none and that
 * repeated taps send one. In the second test two promises hold back the sign-in and the star
 * request, so that each state in between can be checked before the next begins.
 */
import { expect, test } from '../support/fixtures';
import type { Page, Route } from '@playwright/test';
import { bell, screens, storedUser, toast } from '../support/accounts';
import { formOf, isApi, readBox, writeBox } from '../support/app';
import { detailOf } from '../support/detail';
import { openHome } from '../support/home';

/**
 * Kept as a string because the stored draft is later compared character by character.
 */
const DRAFT = JSON.stringify({ product_name: 'Unfinished phone ad' });
const GOOGLE_LOGIN = 'kivousersapis/google_login';

/**
 * A frame locator is resolved at each use, so the same one still works after the frame has been
 * closed and opened again.
 */
const chooserFrame = (page: Page) => page.frameLocator('[data-testid="google-sign-in"] iframe');

async function openChooser(page: Page) {
  // An API address on the app's own origin is opened first, so the draft is in storage before the
  // app itself loads at "/".
  await page.goto('/api/kivoapis/banners');
  await writeBox(page, 'savePost', 'post', DRAFT);
  await page.goto('/');
  await expect(page.getByTestId('home-screen').getByTestId('recent-post-box').first()).toBeVisible({
    timeout: 15_000,
  });
  await bell(page).click();
  const chooser = page.getByTestId('sign-in-chooser');
  await expect(chooser).toBeVisible();
  return chooser;
}

test('the Google chooser shows over the app; Cancel and back send nothing and keep the chooser', async ({
  page,
}) => {
  const chooser = await openChooser(page);
  const asked: string[] = [];
  page.on('request', (r) => {
    if (isApi(GOOGLE_LOGIN)(r)) asked.push(r.url());
  });
  const google = chooser.getByRole('button', { name: 'Google', exact: true });

  await google.click();
  const frame = chooserFrame(page);
  await expect(frame.getByRole('heading', { name: 'Choose an account' })).toBeVisible();
  await expect(frame.getByRole('button', { name: /ayesha@example\.pk/ })).toBeVisible();
  await expect(frame.getByRole('button', { name: 'Use another account' })).toBeVisible();

  // A message from the app's own page is not the chooser's answer: the frame stays.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // The promise settles when the window receives the message. Looking at the frame any
        // earlier would prove nothing, as the message might still be on its way.
        window.addEventListener('message', () => resolve(), { once: true });
        window.postMessage({ type: 'kivo-google-sign-in', cancelled: true }, '*');
      }),
  );
  await expect(page.getByTestId('google-sign-in')).toBeVisible();

  await frame.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('google-sign-in')).toHaveCount(0);
  await expect(chooser).toBeVisible();

  await google.click();
  await expect(frame.getByRole('heading', { name: 'Choose an account' })).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('google-sign-in')).toHaveCount(0);
  // Back closed the frame only: the chooser is still open and takes the next tap.
  expect(await screens(page)).toEqual(['MainViewWrapper', 'SignInSignUp']);
  await chooser.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // Covers the whole test: the posted message, Cancel, back and the move to the login screen.
  expect(asked).toEqual([]);
});

test('a new Google account is signed up and in: only the chooser closes, the star goes on, the draft stays', async ({
  page,
}) => {
  await page.goto('/api/kivoapis/banners');
  await writeBox(page, 'savePost', 'post', DRAFT);
  await openHome(page);
  const card = page.getByTestId('home-grid').getByTestId('recent-post-box').first();
  const id = (await card.getAttribute('data-product-id'))!;
  await card.click();
  const detail = detailOf(page, id);
  const star = detail.getByTestId('detail-favourite');
  await star.click();
  const chooser = page.getByTestId('sign-in-chooser');
  await expect(chooser).toBeVisible();

  // The sign-in's request is held until the extra taps on "Google" have been made.
  let release: () => void = () => undefined;
  // The executor runs at once, so release is the real resolver before the route below can wait on
  // held.
  const held = new Promise<void>((r) => (release = r));
  const requests: URLSearchParams[] = [];
  await page.route(`**/api/${GOOGLE_LOGIN}`, async (route: Route) => {
    requests.push(formOf(route.request()));
    await held;
    await route.continue();
  });

  const google = chooser.getByRole('button', { name: 'Google', exact: true });
  await google.click();
  await chooserFrame(page)
    .getByRole('button', { name: /hira\.nadeem\.google@example\.pk/ })
    .click();
  // One entry means the handler has the request and is waiting on held, so the sign-in is under
  // way during the extra taps.
  await expect.poll(() => requests.length).toBe(1);
  await expect(page.getByTestId('google-sign-in')).toHaveCount(0);
  // With the frame closed and the sign-in pending, these taps must neither open the frame again
  // nor send a second request. Both are checked further down.
  await google.click();
  await google.click();
  // The star's own answer (and its toast) waits until the sign-in's toast has been read.
  let answerStar: () => void = () => undefined;
  const starHeld = new Promise<void>((r) => (answerStar = r));
  await page.route('**/api/kivopostapis/add_favorite', async (route: Route) => {
    await starHeld;
    await route.continue();
  });
  // Set up before release, because the star's request may follow the sign-in at once.
  const favourite = page.waitForRequest(isApi('kivopostapis/add_favorite'));
  release();

  await expect(toast(page)).toHaveText('Login Successfull');
  answerStar();
  // One screen closes: the detail that asked for a sign-in is back on top, and its star goes on.
  await expect.poll(() => screens(page)).toEqual(['MainViewWrapper', 'ProductDetailView']);
  const user = await storedUser(page);
  // The star was tapped by a visitor, yet its request must carry the id of the account just
  // created.
  expect(formOf(await favourite).get('user_id')).toBe(user?.user_id);
  await expect(star.getByTestId('favourite-star')).toHaveAttribute('data-filled', 'true');
  await expect(page.getByTestId('google-sign-in')).toHaveCount(0);

  expect(requests).toHaveLength(1);
  const fields = requests[0];
  // jwt_token is left out of the comparison, so it may be present or not. The other fields must
  // match in name and order.
  expect([...fields.keys()].filter((k) => k !== 'jwt_token')).toEqual([
    'access_token',
    'firebase_token',
    'invite_id',
    'reward_type',
    'device_id',
  ]);
  expect(fields.get('access_token')).not.toBe('');
  expect([fields.get('invite_id'), fields.get('reward_type')]).toEqual(['', '']);

  expect(user).toMatchObject({ user_email: 'hira.nadeem.google@example.pk', user_name: 'Hira Nadeem' });
  // The token is stored twice, in its own box and inside the user record, and the two must agree.
  expect(await readBox(page, 'jwt', 'jwt_token')).toBe(user?.jwt_token);
  expect(await readBox(page, 'savePost', 'post')).toBe(DRAFT);
});
