/*
 * Buys a lucky-draw ticket end to end, once with Easypaisa and once by card, and follows the
 * chosen numbers from the picker to the request that records them and on to the receipt. Both
 * tests take a draw of status "0", open its picker, tap a ticket and choose a way to pay on the
 * summary. A listener set before paying collects the save_coupen requests, so a missing, changed
 * or repeated recording fails the test. After the download both expect only the shell and the
 * promotions screen to be left open.
 */
import { expect, test } from '../support/fixtures';
import type { Request } from '@playwright/test';
import { formOf, isApi, storeSignedInUser } from '../support/app';
import { payWith } from '../support/payments';
import { screens } from '../support/accounts';
import { drawOfStatus, openPicker, pickTicket } from '../support/promotions';

// Each test buys with an account of its own, so that its ticket is the newest of that account.
test('a ticket paid with Easypaisa is recorded in tap order, shows its receipt and heads MY NUMBERS', async ({
  page,
  request,
}) => {
  await storeSignedInUser(page, request, 'bilal@example.pk');
  const draw = await drawOfStatus(request, '0');
  const picker = await openPicker(page, draw.title);
  // Unsorted, so a ticket put in numeric order anywhere on the way would fail. Kept as strings
  // because the request and the squares are compared as text; only pickTicket needs numbers.
  const ticket = ['33', '4', '50', '12', '7', '11', '2'];
  await pickTicket(picker, ticket.map(Number));
  const summary = page.getByTestId('promotion-payments');
  await summary.getByRole('button', { name: 'Easypaisa', exact: true }).click();

  const checkout = page.getByTestId('promotion-checkout-screen');
  await expect(checkout).toContainText('Product Name');
  await expect(checkout).toContainText(draw.title);
  // The numbers run together without a separator here: "Your lucky Numbers: 33450127112".
  await expect(checkout.getByTestId('lucky-numbers')).toHaveText(`Your lucky Numbers: ${ticket.join('')}`);
  await checkout.getByRole('textbox', { name: 'Easypaisa Number' }).fill('03001234567');
  // The listener hears only requests sent after it is added, so it has to be in place before the
  // pay button is tapped.
  const recorded: Request[] = [];
  page.on('request', (r) => {
    if (isApi('kivoapis/save_coupen')(r)) recorded.push(r);
  });
  await checkout.getByTestId('pay-button').click();
  await expect(page.getByText('Product has been bought Successfully')).toBeVisible({ timeout: 20_000 });
  expect(recorded).toHaveLength(1);
  // One form field carries the whole ticket as JSON text, its numbers as strings:
  // ["33","4","50","12","7","11","2"].
  expect(formOf(recorded[0]).get('coupen_no[]')).toBe(JSON.stringify(ticket));

  const receipt = page.getByTestId('receipt');
  await expect(receipt).toContainText(`Package : ${draw.title}`);
  await expect(receipt).toContainText('Lucky Numbers: ');
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // download that had already begun.
  const download = page.waitForEvent('download');
  await receipt.getByRole('button', { name: 'Download receipt' }).click();
  await download;
  // The checkout, the summary and the picker each popped [true].
  await expect(page.getByTestId('promotion-product-view')).toHaveCount(0);
  expect(await screens(page)).toEqual(['MainViewWrapper', 'PromotionsScreen']);

  await page.getByTestId('promotions-screen').getByTestId('my-numbers-bar').click();
  const first = page.getByTestId('my-numbers-screen').getByTestId('ticket-card').first();
  await expect(first.getByTestId('lucky-square')).toHaveText(ticket);
  await expect(first.locator('[data-kind="number"]')).toHaveCount(5);
  await expect(first.locator('[data-kind="ball"]')).toHaveCount(2);
  await expect(first).toContainText(draw.title);
  await expect(first.getByTestId('ticket-date')).toHaveText(`Announcement date: ${draw.expiry_date}`);
});

test('a ticket paid by card shows its numbers on the receipt without a package line', async ({
  page,
  request,
}) => {
  await storeSignedInUser(page, request, 'omar@example.pk');
  const draw = await drawOfStatus(request, '0');
  const picker = await openPicker(page, draw.title);
  const ticket = ['1', '49', '25', '8', '16', '12', '3'];
  await pickTicket(picker, ticket.map(Number));
  await page
    .getByTestId('promotion-payments')
    .getByRole('button', { name: 'Credit/Debit Card', exact: true })
    .click();

  const recorded: Request[] = [];
  page.on('request', (r) => {
    if (isApi('kivoapis/save_coupen')(r)) recorded.push(r);
  });
  // A frame locator is looked up again at each use, so it can be made before the card page has
  // loaded.
  const cardPage = page.getByTestId('card-web-view').frameLocator('iframe');
  await expect(page.getByTestId('card-web-view')).toHaveAttribute('data-shown', 'true');
  await expect(page.getByRole('progressbar', { name: 'Loading page' })).toHaveCount(0);
  await payWith(cardPage, '4242 4242 4242 4242');

  const receipt = page.getByTestId('receipt');
  await expect(receipt).toContainText('Lucky Numbers: ', { timeout: 20_000 });
  await expect(receipt).not.toContainText('Package : ');
  // Comparing the whole list checks two things at once: exactly one recording was sent, and it
  // holds the numbers in tap order.
  expect(recorded.map((r) => formOf(r).get('coupen_no[]'))).toEqual([JSON.stringify(ticket)]);
  const download = page.waitForEvent('download');
  await receipt.getByRole('button', { name: 'Download receipt' }).click();
  await download;
  await expect(page.getByTestId('promotion-product-view')).toHaveCount(0);
  expect(await screens(page)).toEqual(['MainViewWrapper', 'PromotionsScreen']);
});
