import { expect, test } from '../support/fixtures';
import { isApi } from '../support/app';
import { heldPackages, NORMAL_SLOT, signInAsCopyOf, walletCheckoutOf } from '../support/payments';

test("the wallet's test accounts: each refusal shows its text and records nothing, PAY works again; a pending payment ends on the receipt", async ({
  page,
  request,
  standIn,
}) => {
  test.setTimeout(120_000);
  const recordings: string[] = [];
  page.on('request', (r) => {
    if (isApi('kivopackageapis/reserve_package')(r)) recordings.push(r.postData() ?? '');
  });
  const email = await signInAsCopyOf(page, request, standIn, NORMAL_SLOT);
  // A baseline instead of zero, so the checks hold whatever the copied account already has.
  const before = heldPackages(standIn, email).length;
  const checkout = await walletCheckoutOf(page, 'sponsored-package');
  const field = checkout.getByRole('textbox');
  // No contact number on the account: the field starts empty.
  await expect(field).toHaveValue('');

  for (const [number, text] of [
    ['03000000013', 'YOU DON,T HAVE ENOUGH BALANCE'],
    ['03000000003', 'Unknown Error'],
    ['03000000500', 'Something went wrong'],
    ['03000000002', 'Please Enter valid mobile number'],
  ]) {
    await field.fill(number);
    // The wait starts before the click, because a response that came before the wait began would
    // be missed.
    const answered = page.waitForResponse((r) => r.url().includes('initiate-ma-transaction'));
    await checkout.getByTestId('pay-button').click();
    await answered;
    // The four texts differ, so a toast left from the previous number cannot satisfy this check.
    await expect(page.getByTestId('toast-error')).toHaveText(text);
    await expect(checkout.getByTestId('pay-mask')).toHaveCount(0);
    await expect(checkout.getByTestId('pay-button')).toHaveAttribute('aria-disabled', 'false');
  }
  expect(recordings).toEqual([]);
  expect(heldPackages(standIn, email)).toHaveLength(before);

  // Paid after a few seconds: the spinner stays meanwhile, then the receipt.
  await field.fill('03000000777');
  await checkout.getByTestId('pay-button').click();
  await expect(checkout.getByRole('progressbar', { name: 'Paying' })).toBeVisible();
  await expect(checkout.getByTestId('receipt-card')).toBeVisible({ timeout: 20_000 });
  await expect(checkout.getByTestId('receipt-card').getByText('Account number : 03000000777')).toBeVisible();
  expect(recordings).toHaveLength(1);
  expect(new URLSearchParams(recordings[0]).get('category_id')).not.toBe('');
  expect(heldPackages(standIn, email)).toHaveLength(before + 1);

  // The close button leaves without saving, with [true] for the screens below.
  await checkout.getByTestId('receipt-close').click();
  await expect(page.getByTestId('old-or-new-post-sheet')).toBeVisible();
});
