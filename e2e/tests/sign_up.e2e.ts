/*
 * Registers new accounts through the screens, from the bell to the mailed verification code. The
 * first test carries a referral link from the start address to the sign-up request, then goes
 * through refused input, a wrong code, a voided code and the right one. The second leaves the code
 * screen and sends the form again. Codes are read from the outbox by address, so each test makes
 * its own address from the current time.
 */
import { expect, test } from '../support/fixtures';
import type { Page } from '@playwright/test';
import { bell, newestCode, outbox, screens, storedUser, toast } from '../support/accounts';
import { formOf, isApi, readBox, recordApiRequests } from '../support/app';
import { openHome } from '../support/home';

/** The inviter's id and reward type the referral link below carries. */
const INVITER = '5';
/**
 * Text like the id above, since both are compared with form fields, which are strings.
 */
const REWARD = '2';

async function fill(page: Page, values: Record<string, string>): Promise<void> {
  const form = page.getByTestId('sign-up-view');
  // Fields are found by their hint, and those not named keep their content. A test can therefore
  // correct one field between two attempts.
  for (const [hint, value] of Object.entries(values))
    await form.getByRole('textbox', { name: hint }).fill(value);
}

test('a visitor signs up from the bell with a mailed code, after a referral link', async ({
  page,
  request,
  baseURL,
}) => {
  // The time in the address makes it new for each run, so the account does not exist yet and the
  // count of two mails below starts from an empty mailbox.
  const email = `new.seller.${Date.now()}@example.pk`;
  // The inner address is encoded as one value, so its own `?type=` stays part of `link`.
  await page.goto(`/?link=${encodeURIComponent(`${baseURL}/referral/${INVITER}?type=${REWARD}`)}`);
  await expect(page.getByTestId('home-screen').getByTestId('recent-post-box').first()).toBeVisible({
    timeout: 15_000,
  });

  await bell(page).click();
  const chooser = page.getByTestId('sign-in-chooser');
  for (const name of ['Google', 'Sign in', 'Sign Up']) {
    await expect(chooser.getByRole('button', { name, exact: true })).toBeVisible();
  }
  await expect(chooser.getByText('Use other options')).toBeVisible();
  await chooser.getByRole('button', { name: 'Sign Up', exact: true }).click();

  const form = page.getByTestId('sign-up-view');
  const signUp = form.getByRole('button', { name: 'Sign Up' });
  const sent = recordApiRequests(page);
  // The password has seven characters, one too few. The number has a dash and twelve digits:
  // without the dash it is 030012345678, and cut to eleven it is 03001234567.
  await fill(page, {
    'User Name': 'Ali Raza',
    'User E-mail': email,
    'User Password': '1234567',
    'User Contact No': '0300-12345678',
    'Enter city': 'Lahore',
  });
  // Digits only, at most eleven.
  await expect(form.getByRole('textbox', { name: 'User Contact No' })).toHaveValue('03001234567');
  await signUp.click();
  await expect(toast(page)).toHaveText('Password need be atleast 8 characters long');

  // The password is now long enough, which lets the check get as far as the address. "a@b" has an
  // "@" but no dot after it, and is refused.
  await fill(page, { 'User Password': 'kivo-new-1', 'User E-mail': 'a@b' });
  await signUp.click();
  await expect(toast(page)).toHaveText('Please Enter Valid Email Address');

  // The address is good again and the name is the one gap, so a single message is expected.
  await fill(page, { 'User E-mail': email, 'User Name': '' });
  await signUp.click();
  await expect(form.getByText('Required', { exact: true })).toHaveCount(1);
  // Covers the three refused attempts above: the form turned them down without a request.
  expect(sent).toEqual([]);

  await fill(page, { 'User Name': 'Ali Raza' });
  const signUpRequest = page.waitForRequest(isApi('kivousersapis/sign_up'));
  await signUp.click();
  const fields = formOf(await signUpRequest);
  // The values from the start address have to survive the home screen and the chooser to arrive
  // here.
  expect([fields.get('invite_id'), fields.get('reward_type')]).toEqual([INVITER, REWARD]);
  await expect(toast(page)).toHaveText('Verification Code has been sent to your email.');

  const code = page.getByTestId('verification-view');
  await expect(code.getByRole('heading', { name: 'E-Mail Verification' })).toBeVisible();
  // The wrong code tried below is chosen to differ from this one: 000000, or 111111 if 000000 is
  // what was mailed.
  const first = await newestCode(request, email);
  const codeField = code.getByRole('textbox', { name: 'Enter The code here' });
  const verify = code.getByRole('button', { name: 'Verify' });

  // A wrong code: the stand-in's own words.
  await codeField.fill(first === '000000' ? '111111' : '000000');
  await verify.click();
  await expect(toast(page)).toHaveText('Verification Code is Invalid.');

  // A new code voids the first one.
  await code.getByRole('button', { name: 'Did not receive code ? Resend Code' }).click();
  // Without waiting for the second mail, newestCode could still return the first code.
  await expect.poll(async () => (await outbox(request, email)).length).toBe(2);
  const second = await newestCode(request, email);
  // Two codes can happen to be equal. Entering the first would then succeed and close the screen,
  // so the refusal is tried only when they differ.
  if (second !== first) {
    await codeField.fill(first);
    await verify.click();
    await expect(toast(page)).toHaveText('Verification Code is Invalid.');
  }

  await codeField.fill(second);
  await verify.click();
  await expect(toast(page)).toHaveText('Verification Successfull');
  // The code screen, the sign-up screen and the chooser close: the bell's turn goes on, signed in,
  // to the notifications.
  await expect.poll(() => screens(page)).toEqual(['MainViewWrapper', 'NotificationsScreen']);
  const user = await storedUser(page);
  expect(user).toMatchObject({ user_email: email, user_name: 'Ali Raza' });
  expect(user).not.toHaveProperty('user_password');
  // The token is kept in a box of its own as well as in the stored user, and the two must agree.
  expect(await readBox(page, 'jwt', 'jwt_token')).toBe(user?.jwt_token);
  // Signed in, the bell no longer asks for a sign-in: it opens the notifications right above the shell.
  await page.getByTestId('notifications-screen').getByTestId('back-button').click();
  // The stack has to be down to the shell first; otherwise the check after the next tap could pass
  // on the screen opened before.
  await expect.poll(() => screens(page)).toEqual(['MainViewWrapper']);
  await bell(page).click();
  await expect.poll(() => screens(page)).toEqual(['MainViewWrapper', 'NotificationsScreen']);
});

test('backing out of the code screen returns to the filled-in form, whose Sign Up sends again', async ({
  page,
}) => {
  await openHome(page);
  await bell(page).click();
  await page.getByTestId('sign-in-chooser').getByRole('button', { name: 'Sign Up', exact: true }).click();
  const email = `again.${Date.now()}@example.pk`;
  await fill(page, {
    'User Name': 'Sana',
    'User E-mail': email,
    'User Password': 'kivo-new-2',
    'User Contact No': '03001112223',
    'Enter city': 'Multan',
  });
  const form = page.getByTestId('sign-up-view');
  await form.getByRole('button', { name: 'Sign Up' }).click();
  const code = page.getByTestId('verification-view');
  await expect(code).toBeVisible();
  await code.getByTestId('back-button').click();
  // The code screen must be gone, not just covered, so that the one seen at the end is known to be
  // new.
  await expect(code).toHaveCount(0);
  await expect(form.getByRole('textbox', { name: 'User E-mail' })).toHaveValue(email);
  // The first sign-up request went out before this wait began, so it cannot be taken for the
  // second.
  const again = page.waitForRequest(isApi('kivousersapis/sign_up'));
  await form.getByRole('button', { name: 'Sign Up' }).click();
  expect(formOf(await again).get('email')).toBe(email);
  await expect(page.getByTestId('verification-view')).toBeVisible();
});
