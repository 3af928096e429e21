import { expect, test } from '../support/fixtures';
import type { Page } from '@playwright/test';
import { isApi, readBox, recordApiRequests, storeSignedInUser, writeBox } from '../support/app';

const SHEET_TEXT =
  'The top seller & Verified badge is awarded to sellers who have demonstrated consistent sales performance and outstanding customer service.';

async function openShell(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('main-view-wrapper')).toBeVisible({ timeout: 15_000 });
}

/** Opens the drawer from the shell's menu button; it can open only while nothing covers the shell. */
async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).first().click();
  const drawer = page.getByTestId('drawer');
  await expect(drawer).toBeVisible();
  return drawer;
}

async function closeDrawer(page: Page): Promise<void> {
  await page.getByTestId('drawer-scrim').click({ position: { x: 370, y: 400 } });
  await expect(page.getByTestId('drawer')).toHaveCount(0);
}

/** The shell's own add button (the drawer has an "Add Post" row too). */
const addButton = (page: Page) => page.locator('.kz-add-button');

test('signed out, the add button opens the sign-in chooser and ends there, sending nothing', async ({
  page,
}) => {
  // The page's clock: the time a wrongly opened sheet waits for can be run through at once.
  await page.clock.install();
  const settled = Promise.all(
    ['kivopostapis/fetch_all_product', 'kivoapis/category_icon'].map((path) =>
      page.waitForResponse(isApi(path)),
    ),
  );
  await openShell(page);
  await settled;
  const sent = recordApiRequests(page);
  await addButton(page).click();
  const chooser = page.getByTestId('sign-in-chooser');
  await expect(chooser).toBeVisible();
  await chooser.getByTestId('back-button').click();
  await expect(chooser).toHaveCount(0);
  // Well past the half second a verification sheet waits before it shows.
  await page.clock.runFor(1_000);
  // The shell still takes a tap after that: the drawer opens, and nothing came before it.
  await openDrawer(page);
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByTestId('verification-sheet')).toHaveCount(0);
  expect(sent).toEqual([]);
});

test.describe('a user who must verify (status "2")', () => {
  test.beforeEach(async ({ page, request }) => {
    await storeSignedInUser(page, request, 'unverified@example.pk');
  });

  test('sees the sheet at start-up; Skip closes it and the Message entry shows it again', async ({
    page,
  }) => {
    await openShell(page);
    const sheet = page.getByTestId('verification-sheet');
    await expect(sheet).toBeVisible({ timeout: 15_000 });
    await expect(sheet.getByText('Get verified on Kivo Zevud')).toBeVisible();
    await expect(sheet.getByText(SHEET_TEXT)).toBeVisible();
    await expect(sheet.getByRole('img', { name: 'Verified seller' })).toBeVisible();

    // "Apply Now" opens the verification form in place of the sheet; leaving the form sends nothing.
    await sheet.getByRole('button', { name: 'Apply Now' }).click();
    await expect(page.getByTestId('verification-page')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    await page.getByTestId('verification-page').getByTestId('back-button').click();
    await expect(page.locator('[data-route]')).toHaveCount(1);

    await page.getByTestId('bar-message').click();
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'Skip' }).click();
    await expect(sheet).toHaveCount(0);

    await page.getByTestId('bar-message').click();
    await expect(sheet).toBeVisible();
    await page.getByTestId('sheet-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(sheet).toHaveCount(0);
  });

  test('the add button shows the sheet instead of the form', async ({ page }) => {
    await openShell(page);
    const sheet = page.getByTestId('verification-sheet');
    await expect(sheet).toBeVisible({ timeout: 15_000 });
    await sheet.getByRole('button', { name: 'Skip' }).click();
    await expect(sheet).toHaveCount(0);
    await addButton(page).click();
    await expect(sheet).toBeVisible();
  });
});

test('a stored draft asks whether to continue; "NO" discards it', async ({ page, request }) => {
  await storeSignedInUser(page, request, 'ayesha@example.pk');
  await writeBox(page, 'savePost', 'post', '{"title":"Bicycle"}');
  await openShell(page);
  // The profile restore has to have finished: the drawer shows the signed-in rows then.
  const drawer = await openDrawer(page);
  await expect(drawer.getByRole('button', { name: 'Logout' })).toBeVisible({ timeout: 10_000 });
  await closeDrawer(page);

  await addButton(page).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByRole('heading', { name: 'You have started to create an ad' })).toBeVisible();
  await expect(dialog.getByText('Do you want to continue?')).toBeVisible();

  // Not dismissible: a tap outside keeps the question.
  await page.getByTestId('dialog-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(dialog).toBeVisible();
  expect(await readBox(page, 'savePost', 'post')).toBe('{"title":"Bicycle"}');

  await dialog.getByRole('button', { name: 'NO' }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => readBox(page, 'savePost', 'post')).toBeUndefined();
  // An empty form opens; left at once, it keeps no draft.
  const form = page.getByTestId('add-new-post');
  await expect(form.getByRole('textbox', { name: 'Enter title' })).toHaveValue('');
  await form.getByTestId('back-button').click();
  await expect(page.locator('[data-route]')).toHaveCount(1);

  // The draft is gone, so the next entry asks nothing and opens the form.
  await addButton(page).click();
  await expect(form).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});
