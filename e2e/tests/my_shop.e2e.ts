/*
 * Exercises the seller's shop as one demo user, signed in anew before each test. Cards are found
 * by a tag in parentheses in their text, and since the active list loads eight at a time, `reveal`
 * scrolls until the wanted card has been loaded. The first test only reads: tabs, paging, card
 * states, menus and packages. The second changes the tagged ads one after another, so its steps
 * depend on their order, and the third publishes an ad from the shop and follows it to the pending
 * page. Requests are watched or held where the interface alone would not show what was sent or
 * when.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { formOf, isApi, storeSignedInUser } from '../support/app';
import { seriousFindings } from '../support/axe';
import { openMyShop } from '../support/drawer';
import { fillPhoneAd, form, photos, pick } from '../support/posting';

const shop = (page: Page) => page.getByTestId('my-shop');
/**
 * The parentheses keep a tag from matching loose words elsewhere on a card: "sponsored" must
 * appear as "(sponsored)". The locator is evaluated again on each use, so it follows the card when
 * the list reloads.
 */
const activeCard = (page: Page, tag: string) =>
  shop(page)
    .getByTestId('active-card')
    .filter({ hasText: `(${tag})` });

/** The demo shop's seeded ads are its oldest: the active page scrolls on until the card is there. */
async function reveal(page: Page, tag: string): Promise<void> {
  const cards = shop(page).getByTestId('active-card');
  // Twenty rounds cap the search. A card that is already loaded ends the loop before the first
  // scroll.
  for (let i = 0; i < 20 && (await activeCard(page, tag).count()) === 0; i++) {
    const n = await cards.count();
    await cards.last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 3000);
    // The next round starts only after the list has grown. If the list is exhausted without the
    // card, the count stays at `n` and this poll fails, so a missing ad is reported here.
    await expect.poll(() => cards.count()).toBeGreaterThan(n);
  }
  await activeCard(page, tag).scrollIntoViewIfNeeded();
}

async function openShop(page: Page): Promise<void> {
  await openMyShop(page);
  // A shop without active ads never gets past this line, so the signed-in user must have at least
  // one.
  await expect(shop(page).getByTestId('active-card').first()).toBeVisible();
}

test.describe('my shop', () => {
  test.beforeEach(async ({ page, request }) => {
    await storeSignedInUser(page, request, 'ayesha@example.pk');
  });

  test('shows the four pages and every card state; the active page asks for its next 8 near its end', async ({
    page,
  }) => {
    await openShop(page);
    await expect(shop(page).getByRole('heading', { name: 'MY SHOP LIST' })).toBeVisible();
    // Given an array, toHaveText checks the number of tabs and their order as well as their texts.
    await expect(shop(page).getByRole('tab')).toHaveText([
      'Active ads',
      'Pending ads',
      'Sold out',
      'Package Info',
    ]);
    await expect(shop(page).getByRole('tab', { name: 'Active ads' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(shop(page).getByText('Up to 70 % OFF on every Package')).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);

    // Eight on the first page; scrolling near the end asks for the next eight from "8".
    await expect(shop(page).getByTestId('active-card')).toHaveCount(8);
    const more = page.waitForRequest(
      (r) => isApi('kivopostapis/user_products')(r) && formOf(r).get('start') === '8',
    );
    await shop(page).getByTestId('active-card').last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 2000);
    // The request was matched by its start of 8 alone; the page size is checked here, so a wrong
    // limit fails with a clear value instead of a timeout.
    expect(formOf(await more).get('limit')).toBe('8');
    await expect.poll(() => shop(page).getByTestId('active-card').count()).toBeGreaterThan(8);

    // All four cards are loaded first, because the checks below look at them in turn without
    // scrolling for more.
    for (const tag of ['ready to renew', 'renewed today', 'no package', 'sponsored']) await reveal(page, tag);
    const renewable = activeCard(page, 'ready to renew');
    // Opacity tells the two renew states apart: 1 when the ad can be renewed and 0.5 when it was
    // renewed today. An ad without a package has no such button at all.
    await expect(renewable.getByRole('button', { name: 'Renew post' })).toHaveCSS('opacity', '1');
    await expect(renewable.getByRole('button', { name: 'SELL FASTER 70% off' })).toBeVisible();
    await expect(activeCard(page, 'renewed today').getByRole('button', { name: 'Renew post' })).toHaveCSS(
      'opacity',
      '0.5',
    );
    const noPackage = activeCard(page, 'no package');
    await expect(noPackage.getByRole('button', { name: 'Renew post' })).toHaveCount(0);
    await expect(noPackage.getByRole('button', { name: 'SELL FASTER 70% off' })).toBeVisible();
    const sponsored = activeCard(page, 'sponsored');
    await expect(sponsored.getByRole('img', { name: 'Sponsored', exact: true })).toBeVisible();
    await expect(sponsored.getByRole('button', { name: 'SELL FASTER 70% off' })).toHaveCount(0);
    // The pattern fixes the layout, not the day: two digits, a three-letter month, four digits,
    // then five spaces before "Expire".
    await expect(renewable.getByText(/^Activation date : \d{2} \w{3} \d{4} {5}Expire : /)).toBeVisible();

    await shop(page).getByRole('tab', { name: 'Pending ads' }).click();
    const pending = shop(page).getByTestId('pending-card').filter({ hasText: '(awaiting approval)' });
    // Being in the viewport shows that the tab really turned the page; an element scrolled off to
    // the side would still count as visible.
    await expect(pending).toBeInViewport();
    await expect(pending.getByText('Your post will be live shortly after approving by admin')).toBeVisible();
    await pending.getByRole('button', { name: 'Ad menu' }).click();
    // The full menu is compared, so an extra entry such as "Mark Sold out" on a pending ad would
    // fail.
    await expect(page.getByRole('menuitem')).toHaveText(['Edit Post', 'Delete Post', 'Cancel']);
    await page.getByRole('menuitem', { name: 'Cancel' }).click();

    await shop(page).getByRole('tab', { name: 'Sold out' }).click();
    const sold = shop(page).getByTestId('sold-card').filter({ hasText: '(sold)' });
    await expect(sold).toBeInViewport();
    await expect(sold.getByText('You have mark this item as sold')).toBeVisible();
    await expect(sold.getByRole('button', { name: 'Ad menu' })).toHaveCount(0);

    // Package Info: one card open at a time; a package for any category has no "Category:" row.
    await shop(page).getByRole('tab', { name: 'Package Info' }).click();
    const cards = shop(page).getByTestId('package-card');
    await expect(cards.first()).toBeInViewport();
    const anyCategory = cards.filter({ hasText: 'Sponsored 15 Days' });
    const oneCategory = cards.filter({ hasText: 'Basic 10 Ads' }).first();
    await anyCategory.getByRole('button', { name: /^Expand/ }).click();
    await expect(anyCategory.getByText('Activation Date:')).toBeVisible();
    await expect(anyCategory.getByText('Category:')).toHaveCount(0);
    await oneCategory.getByRole('button', { name: /^Expand/ }).click();
    // Opening the second card must close the first, whose activation date is therefore gone.
    await expect(anyCategory.getByText('Activation Date:')).toHaveCount(0);
    await expect(oneCategory.getByText('Category:')).toBeVisible();

    // "View Packages" opens the category list for choosing a package.
    await shop(page).getByRole('button', { name: 'View Packages' }).click();
    const categories = page.getByTestId('all-categories-screen');
    await expect(categories).toBeVisible();
    // Three routes are stacked now: the shell, the shop and the category list.
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('[data-route]').length)).toBe(3);
  });

  test('renew, sell faster, delete and mark sold act on their card', async ({ page }) => {
    await openShop(page);

    // The ads are loaded before the first action, so each later step can address its card
    // directly.
    for (const tag of ['ready to renew', 'renewed today', 'no package', 'sponsored']) await reveal(page, tag);
    // Renew: "Please Wait", the product id alone, then the button at half opacity.
    const renewable = activeCard(page, 'ready to renew');
    // The renewal is held at the network until the overlay has been seen.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    let fields: string[] = [];
    await page.route('**/api/kivopostapis/send_product_to_top', async (route) => {
      // The token and device id are left out of the comparison, so `fields` holds just what the
      // renewal itself adds. It is filled before the wait on `held`, so it is ready when the
      // overlay closes.
      fields = [...formOf(route.request()).keys()].filter((k) => k !== 'jwt_token' && k !== 'device_id');
      await held;
      await route.continue();
    });
    await renewable.getByRole('button', { name: 'Renew post' }).click();
    await expect(page.getByTestId('loading-overlay')).toContainText('Please Wait');
    release();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    expect(fields).toEqual(['product_id']);
    await expect(
      page.getByTestId('toast-success').filter({ hasText: 'Post Renewed Successfully.' }),
    ).toBeVisible();
    await expect(renewable.getByRole('button', { name: 'Renew post' })).toHaveCSS('opacity', '0.5');

    // Sell faster with a free slot: the badge at once, then the service's word.
    const noPackage = activeCard(page, 'no package');
    await noPackage.getByRole('button', { name: 'SELL FASTER 70% off' }).click();
    await expect(noPackage.getByRole('img', { name: 'Sponsored', exact: true })).toBeVisible();
    await expect(
      page.getByTestId('toast-success').filter({ hasText: 'Package Assigned Successfully.' }),
    ).toBeVisible();

    // Delete asks first.
    const sponsored = activeCard(page, 'sponsored');
    await sponsored.getByRole('button', { name: 'Ad menu' }).click();
    await page.getByRole('menuitem', { name: 'Delete Post' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('Are you sure?')).toBeVisible();
    await expect(dialog.getByText('Do you want to delete?')).toBeVisible();
    await dialog.getByRole('button', { name: 'Yes' }).click();
    // The card must leave the list, not merely the dialog close.
    await expect(sponsored).toHaveCount(0);
    await expect(
      page.getByTestId('toast-success').filter({ hasText: 'Post Deleted Successfully.' }),
    ).toBeVisible();

    // Mark sold: the active list reloads, then the sold one, which now holds the ad.
    const renewedToday = activeCard(page, 'renewed today');
    await renewedToday.getByRole('button', { name: 'Ad menu' }).click();
    await page.getByRole('menuitem', { name: 'Mark Sold out' }).click();
    await expect(page.getByRole('alertdialog').getByText('Do you sold this product?')).toBeVisible();
    const order: string[] = [];
    const note = (r: Request) => {
      if (isApi('kivopostapis/user_products')(r)) order.push('active');
      if (isApi('kivopostapis/soldout_products')(r)) order.push('sold');
    };
    // Listening starts with the confirmation dialog already open, so list requests from the
    // earlier steps are not recorded.
    page.on('request', note);
    await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
    await expect(renewedToday).toHaveCount(0);
    await shop(page).getByRole('tab', { name: 'Sold out' }).click();
    await expect(shop(page).getByTestId('sold-card').filter({ hasText: '(renewed today)' })).toBeVisible();
    // The array must match exactly: the sold list loading first, or either list loading twice,
    // would fail. It is read after the sold card has appeared, when both requests have been made.
    expect(order).toEqual(['active', 'sold']);
    // Removing the listener needs the same function object, which is why it was given a name.
    page.off('request', note);
  });

  test('"+" publishing from the shop comes back to it and shows "Pending ads"', async ({ page }) => {
    test.setTimeout(90_000);
    await openShop(page);
    await shop(page).getByRole('button', { name: 'Add Post' }).click();
    await expect(form(page)).toBeVisible();
    await pick(page, 'Choose from Gallery', await photos(page, 1));
    // The photo must have become a tile before the form is filled and published.
    await expect(form(page).getByTestId('new-photo-tile')).toHaveCount(1);
    await fillPhoneAd(page, 'Pixel 8 from the shop');
    await form(page).getByRole('button', { name: 'PUBLISH POST' }).click();
    await page
      .getByRole('dialog', { name: 'Uploaded Sucessfully' })
      .getByRole('button', { name: 'OK' })
      .click();
    await expect(form(page)).toHaveCount(0);
    // Nobody taps this tab here; the shop has to select it by itself after publishing.
    await expect(shop(page).getByRole('tab', { name: 'Pending ads' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(
      shop(page).getByTestId('pending-card').filter({ hasText: 'Pixel 8 from the shop' }),
    ).toBeInViewport();
    // Only the shell and the shop remain, so the form has left the stack and back will not return
    // to it.
    await expect(page.locator('[data-route]')).toHaveCount(2);
  });
});
