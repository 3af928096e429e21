import type { FrameLocator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { formOf, holdRequests, isApi, shownToasts, watchToasts } from '../support/app';
import { openMyShop } from '../support/drawer';
import {
  payWith,
  downloadReceipt,
  heldPackages,
  NO_SLOT,
  packagesScreen,
  paymentChoice,
  signInAsCopyOf,
} from '../support/payments';

/**
 * A frame locator looks the frame up anew at each use, so it can be made before the web view
 * exists and works again after a second opening.
 */
const cardPage = (page: Page): FrameLocator => page.frameLocator('[data-testid="web-view-frame"]');

/** "Select" on the first sponsored package, then the card tile: the hosted page in the web view. */
async function openCardPage(page: Page): Promise<FrameLocator> {
  await packagesScreen(page).getByRole('tab', { name: 'Sponsored' }).click();
  await packagesScreen(page)
    .getByTestId('sponsored-package')
    .first()
    .getByRole('button', { name: 'Select' })
    .click();
  // The handshake is held until the progress bar has been seen: the page itself may load quickly.
  const release = await holdRequests(page, '**/stand-in/bankalfalah/HS/HS/HS', 1);
  // The hold is already in place when the tile is tapped, so the handshake cannot slip through
  // before the progress bar is checked.
  await paymentChoice(page).getByRole('button', { name: 'Credit/Debit Card' }).click();
  const screen = page.getByTestId('bank-alfalah-screen');
  await expect(screen.getByRole('progressbar', { name: 'Loading page' })).toBeVisible();
  // The card form can load only after this, so the release has to come before the wait for the
  // amount.
  release();
  const frame = cardPage(page);
  await expect(frame.getByTestId('card-amount')).toBeVisible();
  return frame;
}

test('boosting an ad by card: the hosted page pays, the purchase is recorded under the reference, the receipt leads to the boost', async ({
  page,
  request,
  standIn,
}) => {
  test.setTimeout(120_000);
  await watchToasts(page);
  const email = await signInAsCopyOf(page, request, standIn, NO_SLOT, openMyShop);
  await page.getByTestId('my-shop').getByTestId('active-card').first().click();
  const detail = page.getByTestId('product-detail-view');
  // No mark beforehand, so the one seen at the end comes from this purchase.
  await expect(detail.getByTestId('top-post-mark')).toHaveCount(0);
  await detail.getByText('Sell Faster 70% Off').click();

  const screen = packagesScreen(page);
  await expect(screen.getByRole('img', { name: 'TOP SPONSERED banner' })).toBeVisible();
  await expect(screen.getByRole('tab', { name: 'Sponsored' })).toHaveAttribute('aria-selected', 'true');
  await expect(screen.getByRole('tab', { name: 'Normal' })).toHaveCount(0);

  const frame = await openCardPage(page);
  // Both waits start before the payment. The assignment's answer is read much later, after the
  // receipt is saved, and would be missed if the wait began there.
  const recorded = page.waitForRequest(isApi('kivopackageapis/reserve_package'));
  const assigned = page.waitForResponse(isApi('kivopackageapis/assign_package'));
  await payWith(frame, '4000 0000 0000 1111');
  const fields = formOf(await recorded);
  const reference = fields.get('transaction_no') ?? '';
  // The shape is the first 16 characters of a version 4 UUID, such as 1b9d6bcd-bbfd-4b: groups of
  // 8 and 4, then the version digit 4 and one more.
  expect(reference).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]$/);
  expect(fields.get('source')).toBe('Bank');

  const card = page.getByTestId('bank-alfalah-screen').getByTestId('receipt-card');
  await expect(card).toBeVisible();
  await expect.poll(() => shownToasts(page)).toContain('success: Package has been bought Successfully');
  await expect(card.getByText('Payment Method : Credit/Debit Card', { exact: true })).toBeVisible();
  await expect(card.getByText(`Transaction ID : ${reference}`, { exact: true })).toBeVisible();
  // The web view stays in the page after payment and is marked as not shown, so the attribute is
  // checked rather than its absence.
  await expect(page.getByTestId('card-web-view')).toHaveAttribute('data-shown', 'false');
  // Paid: neither back way leaves.
  await page.goBack();
  await page.getByTestId('bank-alfalah-screen').getByTestId('back-button').click();
  await expect(card).toBeVisible();

  // The saved file carries the same reference as the recorded request and the receipt.
  expect(await downloadReceipt(page)).toBe(`${reference}.png`);
  expect(((await (await assigned).json()) as { message: string }).message).toBe(
    'Package Assigned Successfully.',
  );
  const panel = page.getByTestId('done-panel');
  await expect(panel.getByText('Updated Successfully')).toBeVisible();
  await expect(panel.getByText('Your Post has been sponsored')).toBeVisible();
  await panel.getByRole('button', { name: 'OK' }).click();
  await expect(detail.getByTestId('top-post-mark')).toBeVisible();
  // Comparing the whole list also proves that the account holds exactly one package.
  expect(heldPackages(standIn, email).map((p) => [p.transaction_no, p.source])).toEqual([
    [reference, 'Bank'],
  ]);
});

test.describe('card payments that record nothing, or once', () => {
  test('a declined card hides the web view with no message; backing out before paying records nothing', async ({
    page,
    request,
    standIn,
  }) => {
    test.setTimeout(90_000);
    await watchToasts(page);
    const recordings: string[] = [];
    page.on('request', (r) => {
      if (isApi('kivopackageapis/reserve_package')(r)) recordings.push(r.url());
    });
    const email = await signInAsCopyOf(page, request, standIn, NO_SLOT);
    const frame = await openCardPage(page);
    // The wait is set before paying, since the page may report the refusal as soon as the card is
    // sent.
    const declined = page.waitForRequest((r) => r.url().includes('DeclinePayment'));
    await payWith(frame, '4000 0000 0000 0002');
    await declined;
    await expect(page.getByTestId('card-web-view')).toHaveAttribute('data-shown', 'false');
    await expect(page.getByTestId('bank-alfalah-screen').getByTestId('receipt')).toHaveCount(0);
    // Unlike after a successful payment, the back button does leave here and returns to the choice
    // of payment.
    await page.getByTestId('bank-alfalah-screen').getByTestId('back-button').click();
    await expect(paymentChoice(page)).toBeVisible();

    // A second opening, left before paying.
    await paymentChoice(page).getByRole('button', { name: 'Credit/Debit Card' }).click();
    await expect(cardPage(page).getByTestId('card-amount')).toBeVisible();
    await page.getByTestId('bank-alfalah-screen').getByTestId('back-button').click();
    await expect(paymentChoice(page)).toBeVisible();
    // Checked once at the end for both visits: neither the declined card nor the early exit sent a
    // recording, showed a toast or left a package.
    expect(recordings).toEqual([]);
    expect(await shownToasts(page)).toEqual([]);
    expect(heldPackages(standIn, email)).toEqual([]);
  });

  test('a recording that reaches the stand-in but loses its answer is sent again; one package is recorded', async ({
    page,
    request,
    standIn,
  }) => {
    test.setTimeout(90_000);
    // Counts the app's attempts, including the one whose answer is thrown away.
    let calls = 0;
    await page.route('**/api/kivopackageapis/reserve_package', async (route) => {
      calls++;
      if (calls === 1) {
        // The stand-in records it; the phone never hears back.
        await route.fetch();
        await route.abort('connectionreset');
        // A route may be settled only once, so the first call must not fall through to `continue`.
        return;
      }
      await route.continue();
    });
    const email = await signInAsCopyOf(page, request, standIn, NO_SLOT);
    await payWith(await openCardPage(page), '4000 0000 0000 1111');
    await expect(page.getByTestId('bank-alfalah-screen').getByTestId('receipt-card')).toBeVisible();
    await expect.poll(() => calls).toBe(2);
    // Two requests but one package: the repeat added nothing to what the first had stored.
    expect(heldPackages(standIn, email)).toHaveLength(1);
  });
});
