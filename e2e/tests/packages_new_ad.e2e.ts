import type { Route } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { formOf, isApi, shownToasts, watchToasts } from '../support/app';
import { form } from '../support/posting';
import {
  cloneAccount,
  downloadReceipt,
  FREE_SLOT,
  heldPackages,
  newAdFor,
  NO_SLOT,
  NORMAL_SLOT,
  packagesScreen,
  paymentChoice,
  wallet,
} from '../support/payments';

/**
 * The leading ** matches any origin, so one pattern serves both to hold the charge and to wait for
 * its reply.
 */
const WALLET = '**/stand-in/easypaisa/easypay-service/rest/v4/initiate-ma-transaction';

test('a new ad without a slot: a normal package bought through the wallet sends it, and the done panel leads to my shop', async ({
  page,
  request,
  standIn,
}) => {
  test.setTimeout(120_000);
  const email = cloneAccount(standIn, NO_SLOT);
  // Started before the ad form opens, so that the later polls of shownToasts have a record to
  // search even for messages that have left the screen.
  await watchToasts(page);
  await newAdFor(page, request, email);
  const packages = page.waitForResponse(isApi('kivopackageapis/packages'));
  await form(page).getByRole('button', { name: 'PUBLISH POST' }).click();

  const screen = packagesScreen(page);
  await expect(screen.getByRole('img', { name: 'reached free posts limit' })).toBeVisible();
  await expect(screen.getByRole('tab', { name: 'Normal' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('packages-bottom-button')).toHaveCount(0);
  const list = (await (await packages).json()) as { normal_packages: Record<string, string>[] };
  // The first package in the reply belongs to the first tile selected below, so the expected texts
  // come from the listing and not from fixed values.
  const bought = list.normal_packages[0];

  await screen.getByTestId('normal-package').first().getByRole('button', { name: 'Select' }).click();
  const choice = paymentChoice(page);
  await expect(choice.getByRole('heading', { name: 'Package Detail' })).toBeVisible();
  for (const [label, value] of [
    ['Package Type', bought.type],
    ['Package Name', bought.title],
    ['Duration', `${bought.days} Days`],
    ['Posts', bought.posts],
    ['Total Amount', `${bought.price} PKR`],
  ]) {
    await expect(choice.locator('.kz-pay-row').filter({ hasText: label })).toContainText(value);
  }
  await expect(choice.getByRole('heading', { name: 'Choose your payment method' })).toBeVisible();
  await expect(choice.getByTestId('payment-tile')).toHaveCount(4);
  // The click is forced past Playwright's own readiness checks, so that the tap is really tried;
  // the payment choice staying open shows that it led nowhere.
  for (const inert of await choice.getByTestId('inert-tile').all()) {
    await expect(inert).toHaveCSS('opacity', '0.2');
    await inert.getByRole('button').click({ force: true });
  }
  await expect(choice).toBeVisible();

  await choice.getByRole('button', { name: 'Easypaisa' }).click();
  const checkout = wallet(page);
  await expect(checkout.getByRole('heading', { name: 'Order Summary' })).toBeVisible();
  const field = checkout.getByRole('textbox');
  await expect(field).toHaveValue('03214567890');

  const charges: string[] = [];
  // The empty function only gives the variable a value to start with. A promise runs its callback
  // at once, so release is already the real resolver when the next statement is reached.
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  // Notes the body of each charge and holds it until release() is called, which keeps the payment
  // in progress long enough to check the mask and the back button. Once released, the promise
  // stays resolved and a later charge would pass straight through.
  await page.route(WALLET, async (route: Route) => {
    charges.push(route.request().postData() ?? '');
    await held;
    await route.continue();
  });
  // Ten digits, one fewer than the valid number used below. The empty charges list then shows that
  // the number was refused before anything reached the wallet.
  await field.fill('0321456789');
  await checkout.getByTestId('pay-button').click();
  await expect
    .poll(() => shownToasts(page))
    .toContain('info: Please Enter valid easypaisa mobile account no');
  expect(charges).toEqual([]);

  await field.fill('03211234567');
  const charged = page.waitForResponse(WALLET);
  await checkout.getByTestId('pay-button').click();
  await expect(checkout.getByTestId('pay-mask')).toBeVisible();
  await expect(checkout.getByRole('progressbar', { name: 'Paying' })).toBeVisible();
  // Going back while the charge is held must not close the checkout, or the payment would finish
  // with no screen to receive it.
  await page.goBack();
  await expect(checkout).toBeVisible();
  // Both waits are set up before the charge is released, because the purchase record and the ad
  // upload follow from its reply.
  const recorded = page.waitForRequest(isApi('kivopackageapis/reserve_package'));
  const sent = page.waitForResponse(isApi('kivopostapis/add_post'));
  release();
  const { transactionId } = (await (await charged).json()) as { transactionId: string };
  const receipt = checkout.getByTestId('receipt-card');
  await expect(receipt).toBeVisible();
  expect(formOf(await recorded).get('transaction_no')).toBe(transactionId);
  await expect.poll(() => shownToasts(page)).toContain('success: Package has been bought Successfully');
  for (const line of [
    'Payment Method : Easypaisa',
    'Account number : 03211234567',
    `Transaction ID : ${transactionId}`,
    `Package : ${bought.title}`,
  ]) {
    await expect(receipt.getByText(line, { exact: true })).toBeVisible();
  }
  await expect(receipt.locator('.kz-receipt-amount')).toHaveText(`Amount : ${bought.price} PKR`);
  await expect(receipt.locator('.kz-receipt-amount')).toHaveCSS('font-weight', '700');
  // The receipt leaves only by its buttons.
  await page.goBack();
  await expect(receipt).toBeVisible();

  expect(await downloadReceipt(page)).toBe(`${transactionId}.png`);
  await expect
    .poll(() => shownToasts(page))
    .toContain('success: Receipt has been saved in your mobile device');
  // Both checkout screens have popped [true]; the packages screen sends the ad on the normal slot.
  const upload = await sent;
  expect(upload.status()).toBe(200);
  // Latin-1 turns each byte into one character, so the picture data in the multipart body can't
  // upset the search. The pattern looks for the product_type part: its header, a blank line, then
  // the value 1.
  expect(upload.request().postDataBuffer()?.toString('latin1')).toMatch(/name="product_type"\r\n\r\n1\r\n/);
  const panel = page.getByTestId('done-panel');
  await expect(panel.getByText('Uploaded Successfully')).toBeVisible();
  for (const line of [
    'Please Wait for approval',
    'your post will live shortly after',
    'approving by the admin',
  ]) {
    await expect(panel.getByText(line)).toBeVisible();
  }
  await panel.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('my-shop')).toBeVisible();
  await expect(
    page.getByTestId('pending-card').filter({ hasText: 'Samsung Galaxy S23 Ultra' }),
  ).toBeInViewport();
  // Comparing the whole list shows that exactly one package was stored for this account, under the
  // wallet's transaction number.
  expect(heldPackages(standIn, email).map((p) => [p.transaction_no, p.source])).toEqual([
    [transactionId, 'Easypaisa'],
  ]);
});

test('a new ad with only a free slot: "Free Ad" sends it at once (no rewarded ad loads here); with a normal slot "Done"', async ({
  page,
  request,
  standIn,
}) => {
  test.setTimeout(120_000);
  // Each round signs in with its own fresh copy of a seeded account, so the slot used up in the
  // first can't affect the second.
  for (const [seeded, label] of [
    [FREE_SLOT, 'Free Ad'],
    [NORMAL_SLOT, 'Done'],
  ] as const) {
    await newAdFor(page, request, cloneAccount(standIn, seeded));
    await form(page).getByRole('button', { name: 'PUBLISH POST' }).click();
    const button = page.getByTestId('packages-bottom-button');
    // The label shows which slot the screen is about to use, so it is checked before the tap that
    // sends the ad.
    await expect(button).toHaveText(label);
    const sent = page.waitForResponse(isApi('kivopostapis/add_post'));
    await button.click();
    expect((await sent).status()).toBe(200);
    await expect(page.getByTestId('done-panel').getByText('Uploaded Successfully')).toBeVisible();
  }
});
