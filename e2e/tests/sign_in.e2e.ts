/*
 * Walks the sign-in path in a browser, from the drawer through the chooser to the login screen,
 * with side trips to the forgotten password and the sign-up. The first test is one long chain: the
 * mailed temporary password feeds the later login, and a saved draft is followed through the
 * attempts. Its steps depend on their order, since the account's password changes on the way. The
 * other two tests look at the screen stack after leaving the sign-up, and at accessibility with
 * and without error messages.
 */
import { expect, test } from '../support/fixtures';
import type { Page } from '@playwright/test';
import { newestTemporaryPassword, screens, storedUser, toast } from '../support/accounts';
import { startAndOpenDrawer } from '../support/drawer';
import { DEMO_PASSWORD, isApi, readBox, recordApiRequests, writeBox } from '../support/app';
import { seriousFindings } from '../support/axe';

/**
 * Kept as the finished string, so that the value read back can be compared with exactly what was
 * written.
 */
const DRAFT = JSON.stringify({ product_name: 'Unfinished bike ad' });

/** From the drawer's "Login" through the chooser's "Sign in" to the login screen. */
async function openLogin(page: Page) {
  const drawer = await startAndOpenDrawer(page);
  await drawer.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByTestId('sign-in-chooser').getByRole('button', { name: 'Sign in', exact: true }).click();
  const login = page.getByTestId('login-screen');
  await expect(login).toBeVisible();
  // The drawer is returned too, because it stays below the login and shows the signed-in state
  // once the screens above it have closed.
  return { drawer, login };
}

test('a forgotten password comes by mail and signs the user in, once, replacing the old one', async ({
  page,
  request,
}) => {
  // A seeded account that no other test signs in with: this one ends with a new password.
  const email = 'ahmed.nawaz@example.pk';
  // Browser storage belongs to an origin. An API address gives the page that origin without
  // starting the app, so the draft is already stored when openLogin starts it.
  await page.goto('/api/kivoapis/banners');
  await writeBox(page, 'savePost', 'post', DRAFT);
  const { drawer, login } = await openLogin(page);
  const userName = login.getByRole('textbox', { name: 'User Name' });
  const password = login.getByRole('textbox', { name: 'Password' });
  const loginButton = login.getByRole('button', { name: 'Login' });
  const userFrame = login.getByTestId('user-name-frame');
  const passwordFrame = login.getByTestId('password-frame');

  // The forgotten password: only an "@" is asked, then the address comes back to the login.
  await login.getByRole('button', { name: 'Forgot Password ?' }).click();
  const forgot = page.getByTestId('forgot-pass');
  await expect(forgot.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
  // Recording starts here, after the requests of the app's start and of the way to the login, so
  // an empty list speaks for the form alone.
  const sent = recordApiRequests(page);
  await forgot.getByRole('textbox', { name: 'Enter your email' }).fill('abc');
  await forgot.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(toast(page)).toHaveText('Please enter Valid Email');
  // The toast is already showing, so the press has been handled by the time the list is read.
  expect(sent).toEqual([]);
  await forgot.getByRole('textbox', { name: 'Enter your email' }).fill(email);
  await forgot.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(toast(page)).toHaveText('A new password has been sent to your email.');
  await expect(forgot).toHaveCount(0);
  await expect(userName).toHaveValue(email);
  // Read after the success toast, when the mail has been sent; an earlier look could miss it.
  const temporary = await newestTemporaryPassword(request, email);

  // Both empty: nothing goes out and the draft stays.
  await userName.fill('');
  // The list is emptied in place because the recorder goes on adding to this same array, which
  // still holds the request for the new password.
  sent.length = 0;
  await loginButton.click();
  // One message for each of the two empty fields.
  await expect(login.getByText('Required', { exact: true })).toHaveCount(2);
  expect(sent).toEqual([]);
  expect(await readBox(page, 'savePost', 'post')).toBe(DRAFT);

  await userName.fill(email);
  await password.fill('not-the-password');
  await loginButton.click();
  await expect(toast(page)).toHaveText('Password is Invalid.');
  await expect(passwordFrame).toHaveAttribute('data-invalid', 'true');
  // The mark follows the cause: a wrong password for a known address marks the password frame
  // alone, while the unknown address tried next marks both.
  await expect(userFrame).toHaveAttribute('data-invalid', 'false');
  // A failed login drops the draft all the same.
  expect(await readBox(page, 'savePost', 'post')).toBeUndefined();

  // The password field still holds the wrong password from the attempt before, so the address is
  // the one thing that changes.
  await userName.fill('nobody@example.pk');
  await loginButton.click();
  await expect(toast(page)).toHaveText('Email is Invalid.');
  await expect(userFrame).toHaveAttribute('data-invalid', 'true');
  await expect(passwordFrame).toHaveAttribute('data-invalid', 'true');

  await userName.fill(email);
  await password.fill(temporary);
  // Waiting starts before the click and is awaited after it, so the reply cannot arrive unseen.
  const reply = page.waitForResponse(isApi('kivousersapis/login'));
  await loginButton.click();
  expect(((await (await reply).json()) as { message: string }).message).toBe('Login Successfull');
  // The service and the screen both show it: one toast on screen.
  await expect(toast(page)).toHaveText('Login Successfull');
  await expect(toast(page)).toHaveCount(1);
  // The login screen and the chooser close; the drawer that opened the chooser goes on signed in.
  await expect.poll(() => screens(page)).toEqual(['MainViewWrapper']);
  await expect(drawer.getByRole('button', { name: 'Profile', exact: true })).toBeVisible();
  await expect(drawer.getByRole('button', { name: 'Login', exact: true })).toHaveCount(0);
  const user = await storedUser(page);
  expect(user).toMatchObject({ user_email: email });
  // The user kept in the browser must not carry the password.
  expect(user).not.toHaveProperty('user_password');

  // The temporary password is the password now; the old one no longer signs in.
  const old = await request.post('/api/kivousersapis/login', { form: { email, password: DEMO_PASSWORD } });
  expect(((await old.json()) as { message: string }).message).toBe('Password is Invalid.');
});

test('"Sign-Up" replaces the login screen, so that leaving the sign-up returns to the chooser', async ({
  page,
}) => {
  const { login } = await openLogin(page);
  await login.getByRole('button', { name: 'Sign-Up', exact: true }).click();
  const signUp = page.getByTestId('sign-up-view');
  await expect(signUp).toBeVisible();
  // The login screen is missing between the chooser and the sign-up, which is why the back button
  // below lands on the chooser.
  expect(await screens(page)).toEqual(['MainViewWrapper', 'SignInSignUp', 'SignUpView']);
  await signUp.getByTestId('back-button').click();
  await expect(page.getByTestId('sign-in-chooser')).toBeVisible();
  expect(await screens(page)).toEqual(['MainViewWrapper', 'SignInSignUp']);
});

test('the chooser and the login screen with its messages have no serious accessibility findings', async ({
  page,
}) => {
  const drawer = await startAndOpenDrawer(page);
  await drawer.getByRole('button', { name: 'Login', exact: true }).click();
  const chooser = page.getByTestId('sign-in-chooser');
  // Waiting for a button keeps the scan from running before the chooser is drawn.
  await expect(chooser.getByRole('button', { name: 'Google', exact: true })).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
  await chooser.getByRole('button', { name: 'Sign in', exact: true }).click();
  const login = page.getByTestId('login-screen');
  // Sending the empty form brings up the two messages, so the second scan covers the login screen
  // in its error state.
  await login.getByRole('button', { name: 'Login' }).click();
  await expect(login.getByText('Required', { exact: true })).toHaveCount(2);
  expect(await seriousFindings(page)).toEqual([]);
});
