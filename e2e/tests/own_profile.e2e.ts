/*
 * Drives the signed-in user's own profile screen, first as a reader and then as an editor. Both
 * tests store a signed-in user before the app's first load and reach the screen through the menu.
 * The first takes the ids and post types it expects from the same endpoint the grid reads, then
 * compares them with the cells on screen. The second changes the name, picture and password of the
 * demo account, so it keeps track of the password that currently signs in and passes it to the
 * restore step, which runs even when a check fails.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { DEMO_PASSWORD, formOf, isApi, readBox, storeSignedInUser } from '../support/app';
import {
  apiLogin,
  cameraPhoto,
  PROFILE_DEMO,
  restoreProfileDemo,
  scrollProfileToEnd,
} from '../support/profile';

/**
 * Kept without the "/api/" prefix because isApi takes the bare path; the direct calls in the first
 * test add the prefix themselves.
 */
const USER_PRODUCTS = 'kivopostapis/user_products';

/**
 * The signed-in user must be stored before this runs, since the page load here is what starts the
 * app with that user. The longer wait on the main view covers the start-up before the menu is
 * used.
 */
async function openOwnProfile(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('main-view-wrapper')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByTestId('drawer').getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByTestId('my-profile-view')).toBeVisible();
}

/** What each grid cell holds, in order: "post <id>" or "ad". */
function gridCells(page: Page): Promise<string[]> {
  // Takes the direct children of each cell, so a card gives one entry and not one for each nested
  // element. A post gives "post <id>", while any other child gives its bare test id, such as
  // "profile-ad-slot". evaluateAll reads what is rendered at that moment without waiting, so
  // callers first wait for the loader to go or for a card count.
  return page
    .getByTestId('profile-grid')
    .locator('.kz-profile-cell > *')
    .evaluateAll((els) =>
      els.map((el) =>
        el.getAttribute('data-testid') === 'recent-post-box'
          ? `post ${el.getAttribute('data-product-id') ?? ''}`
          : (el.getAttribute('data-testid') ?? ''),
      ),
    );
}

/** The natural size of a picture as the browser loads it. */
function pictureSize(page: Page, src: string): Promise<[number, number]> {
  // decode() settles only after the picture has loaded, so the natural size is known by then. A
  // picture that can't be loaded rejects the promise and fails the test, instead of giving a size
  // of 0 by 0.
  return page.evaluate(async (s) => {
    const img = new Image();
    img.src = s;
    await img.decode();
    return [img.naturalWidth, img.naturalHeight] as [number, number];
  }, src);
}

test('the own profile: reviews and half stars, the grid with its ad slot, paging, the sponsored tab and sharing', async ({
  page,
  request,
}) => {
  // Has to be registered before the first navigation, because init scripts run ahead of the page's
  // own scripts. It also runs on every later load, which empties the recorded list again.
  await page.addInitScript(() => {
    const w = window as unknown as { shared: Array<{ text?: string }> };
    w.shared = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Records the data and resolves at once, as a completed share would, so no system dialog
      // holds up the test.
      value: (data: { text?: string }) => {
        w.shared.push(data);
        return Promise.resolve();
      },
    });
  });
  const user = await storeSignedInUser(page, request, PROFILE_DEMO.email);
  const userId = String(user.user_id);
  // The wait is set up before the profile opens; created afterwards, it could miss a request that
  // had already gone out.
  const firstPage = page.waitForRequest((r) => isApi(USER_PRODUCTS)(r) && formOf(r).get('start') === '0');
  await openOwnProfile(page);
  expect(formOf(await firstPage).get('user_id')).toBe(userId);

  const view = page.getByTestId('my-profile-view');
  await expect(view.getByTestId('profile-name')).toHaveText(PROFILE_DEMO.name);
  await expect(view.getByTestId('profile-reviews')).toHaveText('4 Reviews (3.5)');
  await expect
    .poll(() =>
      view
        .getByTestId('rating-stars')
        .locator('svg')
        .evaluateAll((s) => s.map((x) => x.getAttribute('data-star'))),
    )
    .toEqual(['full', 'full', 'full', 'half', 'empty']);

  // The first page: seven cards, the ad slot, the eighth card.
  await expect(view.getByTestId('box-post-loader')).toHaveCount(0);
  const first = await gridCells(page);
  // Cutting at the first space leaves the kind of each cell: "post 12" becomes "post", and
  // "profile-ad-slot" has no space and stays whole.
  expect(first.map((c) => c.split(' ')[0])).toEqual([
    ...Array<string>(7).fill('post'),
    'profile-ad-slot',
    'post',
  ]);

  // The second page starts at 8, the number of posts already loaded. The ad slot sits in the grid
  // as a ninth cell but doesn't count towards the offset.
  const nextPage = page.waitForRequest(
    (r: Request) => isApi(USER_PRODUCTS)(r) && formOf(r).get('start') === '8',
  );
  await scrollProfileToEnd(page);
  await nextPage;
  // Eight posts from the first page and two from the second; the ad slot has a different test id
  // and is not counted.
  await expect(view.getByTestId('recent-post-box')).toHaveCount(10);
  await expect(view.getByTestId('box-post-loader')).toHaveCount(0);

  // The sponsored tab shows the posts of product type "2", in list order, and nothing else.
  const sponsoredIds: string[] = [];
  // Offsets 0 and 8 with a limit of 8 cover all ten posts, and pushing page after page keeps the
  // list order that the tab is compared with.
  for (const start of ['0', '8']) {
    const res = await request.post(`/api/${USER_PRODUCTS}`, {
      form: { limit: '8', start, user_id: userId, request_by_user_id: '' },
    });
    const posts = (
      (await res.json()) as { active_products: Array<{ product_id: string; product_type: string }> }
    ).active_products;
    sponsoredIds.push(...posts.filter((p) => p.product_type === '2').map((p) => p.product_id));
  }
  expect(sponsoredIds).toHaveLength(3);
  await view.getByRole('tab', { name: 'Top Sponsored' }).click();
  await expect(view.getByTestId('recent-post-box')).toHaveCount(3);
  // The expected list holds posts only, so this also shows that the sponsored tab has no ad slot.
  expect(await gridCells(page)).toEqual(sponsoredIds.map((id) => `post ${id}`));
  await view.getByRole('tab', { name: 'Recently Added' }).click();
  await expect(view.getByTestId('recent-post-box')).toHaveCount(10);

  await view.getByRole('button', { name: 'Share' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length))
    .toBe(1);
  const text = await page.evaluate(
    () => (window as unknown as { shared: Array<{ text?: string }> }).shared[0].text,
  );
  const [heading, line] = String(text).split('\n');
  expect(heading).toBe('Check The Seller On ZudiRired:');
  expect(line.startsWith(' http')).toBe(true);
  // searchParams.get undoes the percent-encoding, so the inner profile address can be compared as
  // plain text.
  expect(new URL(line.trim()).searchParams.get('link')).toBe(
    `${new URL(page.url()).origin}/web/user_profile/${userId}?type=user`,
  );
});

test('editing the profile with a cropped picture, a refused name, and a password change that keeps the device signed in', async ({
  page,
  request,
}) => {
  // Holds whichever password signs in at the moment. It changes only once the app has confirmed
  // the new one, so the finally block can restore the account from either state.
  let password = DEMO_PASSWORD;
  try {
    await storeSignedInUser(page, request, PROFILE_DEMO.email);
    const tokenBefore = await readBox(page, 'jwt', 'jwt_token');
    await openOwnProfile(page);
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    const editor = page.getByTestId('edit-profile');
    await expect(editor).toBeVisible();
    // An exact match is needed because a plain name matches any part of a label, whatever its
    // case. Locators are looked up again at each use, so these three also serve when the editor is
    // reopened.
    const name = editor.getByRole('textbox', { name: 'name', exact: true });
    const mobile = editor.getByRole('textbox', { name: 'Mobile No' });
    const city = editor.getByRole('textbox', { name: 'City' });
    await expect(name).toHaveValue(PROFILE_DEMO.name);
    await expect(editor.getByLabel('Password', { exact: true })).toHaveValue('');

    await name.fill('Sana Khan');
    // The field drops the dash and the space: "0300-98765 43" becomes the eleven digits
    // 03009876543.
    await mobile.fill('0300-98765 43');
    await expect(mobile).toHaveValue('03009876543');
    await city.fill('Gulberg, Lahore');

    // The gallery gives a 1600 x 1200 photo; the crop screen cuts a square of it.
    const photo = await cameraPhoto(page, 1600, 1200);
    const chooser = page.waitForEvent('filechooser');
    await editor.getByRole('button', { name: 'Change profile picture' }).click();
    await (await chooser).setFiles({ name: 'IMG_2041.jpg', mimeType: 'image/jpeg', buffer: photo });
    const cropper = page.getByTestId('image-cropper');
    await expect(cropper).toBeVisible();
    await expect(cropper.getByRole('radio')).toHaveText(['Square', '3:2', 'Original', '4:3', '16:9']);
    await expect(cropper.getByRole('radio', { name: 'Square' })).toHaveAttribute('aria-checked', 'true');
    await cropper.getByRole('button', { name: 'Done' }).click();
    await expect(cropper).toBeHidden();
    await expect(editor.getByTestId('edit-picture-image')).toHaveAttribute('data-picked', 'true');

    const upload = page.waitForRequest(isApi('kivousersapis/update_profile'));
    await editor.getByRole('button', { name: 'Update Profile' }).click();
    // The browser does not hand the body of a file upload to the test; the picture's arrival shows below.
    expect((await upload).headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    await expect(
      page.getByTestId('toast-success').filter({ hasText: 'Profile Updated Successfully.' }),
    ).toBeVisible();
    await expect(editor).toBeHidden();

    const view = page.getByTestId('my-profile-view');
    await expect(view.getByTestId('profile-name')).toHaveText('Sana Khan');
    await expect(view.getByTestId('profile-address')).toHaveText('Gulberg, Lahore');
    const picture = view.getByTestId('profile-picture');
    await expect(picture).toHaveAttribute('src', /\/user_[0-9a-f]{32}\.jpg$/);
    // A square cut from a 1600 x 1200 photo can be at most 1200 a side, so 500 x 500 shows that
    // the picture was scaled down as well as cropped.
    expect(await pictureSize(page, (await picture.getAttribute('src')) ?? '')).toEqual([500, 500]);

    // An empty name: the stand-in's text, and the editor keeps what was typed.
    await view.getByRole('button', { name: 'Edit Profile' }).click();
    await expect(name).toHaveValue('Sana Khan');
    await name.fill('');
    await editor.getByRole('button', { name: 'Update Profile' }).click();
    await expect(page.getByTestId('toast-error').filter({ hasText: 'Name is Invalid.' })).toBeVisible();
    await expect(editor).toBeVisible();
    await expect(editor.getByTestId('edit-busy')).toHaveCount(0);
    await expect(name).toHaveValue('');
    await expect(city).toHaveValue('Gulberg, Lahore');
    // Puts a valid name back, because the same editor is submitted again after the password change
    // and an empty name would be refused.
    await name.fill('Sana Khan');

    // The password change: its three checks in order, then the change.
    await editor.getByRole('button', { name: 'Change', exact: true }).click();
    const change = page.getByTestId('change-pass-view');
    await expect(change).toBeVisible();
    const button = change.getByRole('button', { name: 'Change Password' });
    const info = (text: string) => page.getByTestId('toast-info').filter({ hasText: text });
    await button.click();
    await expect(info('Please enter your current password')).toBeVisible();
    await change.getByRole('textbox', { name: 'Current Password' }).fill(DEMO_PASSWORD);
    // Seven characters, one short of the eight required, so the length check answers before the
    // confirmation is compared.
    await change.getByRole('textbox', { name: 'New Password', exact: true }).fill('1234567');
    await button.click();
    await expect(info('Password need be atleast 8 characters long')).toBeVisible();
    await change.getByRole('textbox', { name: 'New Password', exact: true }).fill('new-pass-42');
    await change.getByRole('textbox', { name: 'Confirm New Password' }).fill('new-pass-43');
    await button.click();
    await expect(info('New Passwords Does not match')).toBeVisible();
    await change.getByRole('textbox', { name: 'Confirm New Password' }).fill('new-pass-42');
    await button.click();
    await expect(
      page.getByTestId('toast-success').filter({ hasText: 'Password Changed successfully.' }),
    ).toBeVisible();
    // Set right after the success message, so that a failure in any later step still restores with
    // the password now in force.
    password = 'new-pass-42';
    await expect(change).toBeHidden();
    await expect(editor.getByLabel('Password', { exact: true })).toHaveValue('');

    // Only the new password signs in.
    expect((await apiLogin(request, PROFILE_DEMO.email, DEMO_PASSWORD)).message).toBe('Password is Invalid.');
    expect((await apiLogin(request, PROFILE_DEMO.email, password)).message).toBe('Login Successfull');

    // This device goes on with the fresh token: the next update is accepted.
    expect(await readBox(page, 'jwt', 'jwt_token')).not.toBe(tokenBefore);
    await editor.getByRole('button', { name: 'Update Profile' }).click();
    await expect(
      page.getByTestId('toast-success').filter({ hasText: 'Profile Updated Successfully.' }),
    ).toBeVisible();
    await expect(editor).toBeHidden();
  } finally {
    await restoreProfileDemo(request, password);
  }
});
