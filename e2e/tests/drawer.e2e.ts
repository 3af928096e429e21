/*
 * Checks the side drawer for visitors and signed-in users: its rows, the screens they open, and
 * the way back to it. Helpers start the app and hand over the drawer's locator, which the tests
 * then use for every tap. Browser functions such as share, clipboard and window.open are replaced
 * before the app loads, and their calls are collected in arrays on window that the test reads
 * back. What a test needs before start-up, such as a stored user or those replacements, must be in
 * place before the drawer is opened.
 */
import { expect, test } from '../support/fixtures';
import type { Locator } from '@playwright/test';
import { storeSignedInUser } from '../support/app';
import { startAndOpenDrawer, startPastVerificationSheet } from '../support/drawer';

/**
 * The trailing space is part of the expected text. The tests add a line break and the link, so the
 * shared string has a space before the break.
 */
const SHARE_TEXT =
  'Advertise search and buy. Find what you need, at the best price on our marketplace Kivo Zevud buy and sell Pakistan ';

/**
 * Order counts, because the whole array is compared with what rowsOf returns. Tiles and headings
 * share one list, so a heading needs an entry here too.
 */
const SIGNED_OUT_ROWS = [
  'Home',
  'Login',
  'Promotion',
  'Top Sellers',
  'All Zevud',
  'Help and Privacy Policy',
  'Help',
  'Terms & Conditions',
  'Contact us',
  'Share',
  'Rate us',
];

const SIGNED_IN_ROWS = [
  'Home',
  'Profile',
  'Add Post',
  'Inbox',
  'My Shop Listing',
  'Following User',
  'Favourite Posts',
  'Promotion',
  'Top Sellers',
  'All Zevud',
  'Settings',
  'Help and Privacy Policy',
  'Help',
  'Terms & Conditions',
  'Contact us',
  'Share',
  'Rate us',
  'Logout',
];

/** The drawer's rows and its heading, top to bottom, as shown. */
function rowsOf(drawer: Locator): Promise<string[]> {
  // A selector with a comma gives its matches in document order, which keeps headings between
  // their rows. allInnerTexts does not wait, so the caller must be sure the rows are already
  // there.
  return drawer
    .locator('.kz-drawer-tile, .kz-drawer-heading')
    .allInnerTexts()
    .then((t) => t.map((x) => x.trim()));
}

test.describe('signed out', () => {
  test('lists exactly the visitor rows, the contact address and the version', async ({ page }) => {
    const drawer = await startAndOpenDrawer(page);
    expect(await rowsOf(drawer)).toEqual(SIGNED_OUT_ROWS);
    await expect(drawer.getByTestId('drawer-header-text')).toHaveText(/@/);
    await expect(drawer.getByRole('img', { name: 'Profile picture' })).toHaveAttribute(
      'src',
      /assets\/png\/logo\.png$/,
    );
    // The version is pinned as an exact string, so this line has to change together with the
    // version the drawer shows.
    await expect(drawer.getByText('Version 3.9.4+160', { exact: true })).toBeVisible();
  });

  test('"Top Sellers" and "All Zevud" open their lists, whose back arrow returns to the drawer', async ({
    page,
  }) => {
    const drawer = await startAndOpenDrawer(page);
    // The drawer is not opened again between the two rounds, so the second tap works only if the
    // first back arrow really returned to it.
    for (const [name, screen] of [
      ['Top Sellers', 'top-seller'],
      ['All Zevud', 'all-ruzez'],
    ] as const) {
      await drawer.getByRole('button', { name, exact: true }).click();
      await expect(page.getByTestId(screen)).toBeVisible();
      await page.getByTestId(screen).getByTestId('back-button').click();
      await expect(page.getByTestId(screen)).toHaveCount(0);
    }
    await expect(drawer).toBeVisible();
  });

  test('"Login" and "Promotion" open the sign-in chooser, whose back arrow returns to the drawer', async ({
    page,
  }) => {
    const drawer = await startAndOpenDrawer(page);
    for (const name of ['Login', 'Promotion']) {
      await drawer.getByRole('button', { name, exact: true }).click();
      const chooser = page.getByTestId('sign-in-chooser');
      await expect(chooser).toBeVisible();
      await chooser.getByTestId('back-button').click();
      await expect(chooser).toHaveCount(0);
      await expect(drawer).toBeVisible();
    }
    // Going to the chooser and back twice must leave the visitor's rows as they were.
    expect(await rowsOf(drawer)).toEqual(SIGNED_OUT_ROWS);
  });

  for (const [row, title, file] of [
    ['Help', 'Help', '/help.pdf'],
    ['Terms & Conditions', 'Terms & Conditions', '/termsandcondition.pdf'],
  ] as const) {
    test(`"${row}" shows its PDF and leaves the drawer open behind it`, async ({ page }) => {
      const drawer = await startAndOpenDrawer(page);
      // The wait starts before the tap, since a quick response could otherwise pass unseen. Only
      // the path is compared, so host and query do not matter.
      const pdf = page.waitForResponse((r) => new URL(r.url()).pathname === file);
      // Names match by substring unless exact is set, so "Help" would also fit "Help and Privacy
      // Policy".
      await drawer.getByRole('button', { name: row, exact: true }).click();
      const viewer = page.getByTestId('pdf-viewer');
      await expect(viewer.getByRole('heading', { name: title })).toBeVisible();
      expect((await pdf).ok()).toBe(true);
      // A good response does not prove that anything was drawn, so the test also waits for the
      // first page's canvas.
      await expect(viewer.getByTestId('pdf-pages').locator('canvas').first()).toBeVisible({
        timeout: 15_000,
      });

      await page.goBack();
      await expect(viewer).toHaveCount(0);
      await expect(drawer).toBeVisible();
    });
  }

  test('"Contact us" opens the contact page in the web page view', async ({ page }) => {
    const drawer = await startAndOpenDrawer(page);
    const contact = page.waitForResponse((r) => new URL(r.url()).pathname === '/web/contact_us');
    await drawer.getByRole('button', { name: 'Contact us' }).click();
    await expect(page.getByTestId('web-view-url')).toBeVisible();
    expect((await contact).ok()).toBe(true);
  });
});

test.describe('share', () => {
  test('hands the text and the invitation link to the share sheet', async ({ page }) => {
    // Init scripts run before the page's own scripts on each load, so this must be registered
    // before the app is started. A full reload would also begin with an empty array.
    await page.addInitScript(() => {
      const w = window as unknown as { shared: unknown[] };
      w.shared = [];
      // An own property on navigator hides the browser's share function, or supplies one where the
      // browser has none.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: unknown) => {
          w.shared.push(data);
          return Promise.resolve();
        },
      });
    });
    const drawer = await startAndOpenDrawer(page);
    await drawer.getByRole('button', { name: 'Share' }).click();
    // The click can return before the app has called share, so the array is polled. A length of 1
    // also rules out a double call.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: Array<{ text?: string }> }).shared))
      .toHaveLength(1);
    const [data] = await page.evaluate(
      () => (window as unknown as { shared: Array<{ text?: string }> }).shared,
    );
    // The link is built from the origin the test runs on, so the expectation holds for whichever
    // host serves the app.
    const origin = new URL(page.url()).origin;
    expect(data.text).toBe(`${SHARE_TEXT}\n${origin}/link/zudirired`);
  });

  test('without a share sheet the text goes to the clipboard', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { copied: string[] };
      w.copied = [];
      // The property still exists but holds undefined, so code that tests its value finds no share
      // sheet, while a check with "in" would still find the name.
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
      Object.defineProperty(navigator, 'clipboard', {
        configurable: true,
        value: {
          writeText: (t: string) => {
            w.copied.push(t);
            return Promise.resolve();
          },
        },
      });
    });
    const drawer = await startAndOpenDrawer(page);
    await drawer.getByRole('button', { name: 'Share' }).click();
    // Comparing the whole array checks the text and also that it was written just once.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { copied: string[] }).copied))
      .toEqual([`${SHARE_TEXT}\n${new URL(page.url()).origin}/link/zudirired`]);
  });
});

test('"Rate us" shows the prompt at every tap; RATE opens the store page', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    // Records the address and returns null, as a browser does when no window opens, so the test
    // never leaves for the store page.
    window.open = (url?: string | URL) => {
      w.opened.push(String(url));
      return null;
    };
  });
  const drawer = await startAndOpenDrawer(page);
  const prompt = page.getByTestId('rate-prompt');
  // Each round starts with a new tap on "Rate us", so rounds two and three show that neither
  // "MAYBE LATER" nor "NO THANKS" stops the prompt. RATE comes last because the stored flag is
  // checked right after the loop.
  for (const button of ['MAYBE LATER', 'NO THANKS', 'RATE']) {
    await drawer.getByRole('button', { name: 'Rate us' }).click();
    await expect(prompt.getByRole('heading', { name: 'Rate this app' })).toBeVisible();
    await expect(prompt).toContainText(
      'If you like this app, please take a little bit of your time to review it !',
    );
    await expect(prompt).toContainText("It really helps us and it shouldn't take you more than one minute.");
    for (const name of ['RATE', 'MAYBE LATER', 'NO THANKS']) {
      await expect(prompt.getByRole('button', { name, exact: true })).toBeVisible();
    }
    await prompt.getByRole('button', { name: button, exact: true }).click();
    await expect(prompt).toHaveCount(0);
  }
  const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
  // Three buttons were pressed but one address was recorded, so the two refusals opened nothing.
  expect(opened).toHaveLength(1);
  expect(opened[0]).toContain('pk.kivozevud.app');
  // The last choice was a rating: the prompt's own state says not to ask again.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.rateMyApp_doNotOpenAgain'))).toBe(
    'true',
  );

  // A tap outside closes it as "later"; the next tap shows it again.
  await drawer.getByRole('button', { name: 'Rate us' }).click();
  // A click lands on the element's centre by default, where the prompt may lie. The point 10
  // pixels in from the top left corner keeps it on the backdrop.
  await page.getByTestId('rate-prompt-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(prompt).toHaveCount(0);
  // The flag stored by RATE is still set here, so a tap on the row shows the prompt in spite of
  // it.
  await drawer.getByRole('button', { name: 'Rate us' }).click();
  await expect(prompt).toBeVisible();
});

test.describe('signed in', () => {
  test('lists exactly the signed-in rows under the user e-mail and verified badge', async ({
    page,
    request,
  }) => {
    const user = await storeSignedInUser(page, request, 'ayesha@example.pk');
    const drawer = await startAndOpenDrawer(page);
    // rowsOf reads the rows at once, so the test first waits for a row that visitors do not have.
    // Without this it could read the list before the stored user is applied.
    await expect(drawer.getByRole('button', { name: 'Logout' })).toBeVisible({ timeout: 10_000 });
    expect(await rowsOf(drawer)).toEqual(SIGNED_IN_ROWS);
    await expect(drawer.getByTestId('drawer-header-text')).toHaveText(String(user.user_email));
    await expect(drawer.getByRole('img', { name: 'Verified' })).toBeVisible();
  });

  test('"Inbox" of a user who must verify shows the verification sheet', async ({ page, request }) => {
    await storeSignedInUser(page, request, 'unverified@example.pk');
    // The start-up check shows it once; skip it, then ask for the inbox.
    const sheet = await startPastVerificationSheet(page);
    await page.getByRole('button', { name: 'Menu' }).first().click();
    await page.getByTestId('drawer').getByRole('button', { name: 'Inbox' }).click();
    await expect(sheet).toBeVisible();
  });
});
