/*
 * Exercises the form for a new ad: its checks, the photo picker, the draft, the preview and the
 * upload with its failures. Each test begins signed in as the same user, whose contact number is
 * kept for the later checks. The draft is read straight from the page's storage, so the tests can
 * tell what was stored from what the form shows. Where a reply has to be unusual, a route on the
 * page changes or replaces it, and it is set up before the step that sends the request.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { isApi, readBox, storeSignedInUser } from '../support/app';
import { seriousFindings } from '../support/axe';
import { withExifOrientation } from '../support/pictures';
import { cameraPhoto } from '../support/profile';
import {
  fillPhoneAd,
  form,
  newTiles,
  openPostForm,
  photos,
  pick,
  shownPaths,
  storedPhotoSizes,
} from '../support/posting';

/**
 * The message is matched word for word in the toast later, so the test proves that the form shows
 * the service's own text.
 */
const REFUSED_PHOTO = {
  error: 'unsupported_media_type',
  message: 'Photos must be JPEG, PNG or WebP pictures.',
};
/**
 * Yields undefined when no draft is stored, which the tests use as the sign that a draft was
 * dropped or never written.
 */
const draft = (page: Page) => readBox(page, 'savePost', 'post');
const field = (page: Page, id: string) => form(page).getByTestId(id).getByRole('textbox');

test.describe('the post form', () => {
  // Filled anew before each test. An account without a text contact gives an empty string.
  let contact = '';
  test.beforeEach(async ({ page, request }) => {
    const user = await storeSignedInUser(page, request, 'bilal@example.pk');
    contact = typeof user.user_contact === 'string' ? user.user_contact : '';
  });

  test('checks: "Required" and "* Required" first, then the toasts; nothing is sent or stored', async ({
    page,
  }) => {
    const sent: string[] = [];
    page.on('request', (r) => {
      if (isApi('kivopostapis/add_post')(r) || isApi('kivopackageapis/available_sponsor_posts')(r))
        sent.push(r.url());
    });
    await openPostForm(page);
    const submit = form(page).getByRole('button', { name: 'PUBLISH POST' });
    await submit.click();
    await expect(form(page).getByText('Required', { exact: true })).toHaveCount(4);
    await expect(form(page).getByText('* Required', { exact: true })).toHaveCount(2);
    await expect(field(page, 'post-title')).toBeFocused();

    await fillPhoneAd(page);
    const info = page.getByTestId('toast-info');
    // The cases build on each other and must run in this order. The first submits the filled form
    // without a photo. The second adds the photo, which clears that complaint, and then sets a low
    // price of 5000 above a high price of 4000.
    const cases: Array<[string, () => Promise<void>]> = [
      ['Images is required', () => Promise.resolve()],
      [
        'Minimum price need to be smaller then Maximum price',
        async () => {
          await pick(page, 'Choose from Gallery', await photos(page, 1));
          await expect(newTiles(page)).toHaveCount(1);
          await form(page).getByRole('radio', { name: 'Negotiable' }).click();
          await form(page).getByRole('textbox', { name: 'Low Price' }).fill('5000');
          await form(page).getByRole('textbox', { name: 'Highest Price' }).fill('4000');
        },
      ],
    ];
    for (const [text, arrange] of cases) {
      await arrange();
      await submit.click();
      await expect(info.filter({ hasText: text })).toBeVisible();
    }
    expect(sent).toEqual([]);
    expect(await draft(page)).toBeUndefined();

    // Equal limits pass: the slot question is asked.
    await form(page).getByRole('textbox', { name: 'Highest Price' }).fill('5000');
    const asked = page.waitForRequest(isApi('kivopackageapis/available_sponsor_posts'));
    // The upload is answered by the test itself, so a publish that follows the slot question
    // stores no ad on the service.
    await page.route('**/api/kivopostapis/add_post', (route) =>
      route.fulfill({ status: 415, json: REFUSED_PHOTO }),
    );
    await submit.click();
    await asked;
  });

  test('a gallery pick keeps the photos that decode, in their order, upright and at most 1080 high', async ({
    page,
  }) => {
    await openPostForm(page);
    const [first, second] = await photos(page, 2);
    // Its name and type claim a JPEG but the bytes are plain text, so only decoding can tell it
    // apart. It stands second of five picks, and the four tiles that result show that one bad file
    // does not stop those after it.
    const broken = {
      name: 'IMG_broken.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('not a picture at all'),
    };
    // Held upright: stored 4024 wide and 3000 high with a red top left, shown turned a quarter
    // clockwise, so that the red comes to the top right.
    const turned = {
      name: 'IMG_turned.jpg',
      mimeType: 'image/jpeg',
      buffer: withExifOrientation(await cameraPhoto(page, 4024, 3000, 0.92, true), 6),
    };
    const small = {
      name: 'IMG_small.jpg',
      mimeType: 'image/jpeg',
      buffer: await cameraPhoto(page, 800, 600),
    };
    await pick(page, 'Choose from Gallery', [first, broken, turned, second, small]);
    await expect(newTiles(page)).toHaveCount(4);
    const sizes = await storedPhotoSizes(page, await shownPaths(page));
    // 4000 and 4012 wide at 3000 high, each brought to 1080 high; the turned one stands; a
    // small one keeps its size.
    expect(sizes[1].redCorners).toEqual(['top right']);
    // The broken file leaves no gap, so the turned photo takes index 1. Upright it is 3000 wide
    // and 4024 high, and 3000 × 1080 / 4024 gives 805. For the photo 4012 wide, 4012 × 1080 / 3000
    // gives 1444. The small one is 600 high, below the limit, and is not enlarged.
    expect(sizes.map((s) => [s.width, s.height, s.type])).toEqual([
      [1440, 1080, 'image/jpeg'],
      [805, 1080, 'image/jpeg'],
      [1444, 1080, 'image/jpeg'],
      [800, 600, 'image/jpeg'],
    ]);
  });

  test('with no cities the picker is absent and "City is required" stops the publish', async ({ page }) => {
    // Only the cities are emptied in the real reply. The categories still arrive, and the form
    // needs them for the selections below.
    await page.route('**/api/kivopostapis/fetch_sub_categories', async (route) => {
      const res = await route.fetch();
      const body = (await res.json()) as Record<string, unknown>;
      await route.fulfill({ response: res, json: { ...body, cities: [] } });
    });
    await openPostForm(page);
    // Waiting for the category picker first matters: a count of zero for the city would also hold
    // while the reply was still on its way.
    await expect(form(page).getByTestId('post-category')).toBeVisible();
    await expect(form(page).getByTestId('post-city')).toHaveCount(0);
    await pick(page, 'Choose from Gallery', await photos(page, 1));
    const f = form(page);
    await field(page, 'post-title').fill('Tablet');
    await f.getByTestId('post-category').selectOption('Mobiles');
    await f.getByTestId('post-sub-category').selectOption('Mobile Phones');
    await field(page, 'post-price').fill('1000');
    await field(page, 'post-address').fill('Saddar');
    await field(page, 'post-description').fill('Fine.');
    await f.getByRole('button', { name: 'PUBLISH POST' }).click();
    await expect(page.getByTestId('toast-info').filter({ hasText: 'City is required' })).toBeVisible();
  });

  test('a draft is kept on back, offered after a reload and restored whole; "NO" starts empty; a description alone keeps none', async ({
    page,
  }) => {
    await openPostForm(page);
    // A locator is looked up again at each use, so f still works after the reload and for each
    // form opened later in the test.
    const f = form(page);
    await field(page, 'post-title').fill('Draft phone');
    await f.getByRole('radio', { name: 'Brand New' }).click();
    await pick(page, 'Choose from Gallery', await photos(page, 2));
    await expect(newTiles(page)).toHaveCount(2);
    await f.getByTestId('post-category').selectOption('Mobiles');
    await f.getByTestId('post-sub-category').selectOption('Mobile Phones');
    await f.getByRole('radiogroup', { name: 'RAM' }).getByRole('radio', { name: '8 GB' }).click();
    await field(page, 'post-mobile').fill('03110000000');
    await f.getByTestId('back-button').click();
    await expect(f).toHaveCount(0);
    // The draft is polled because storing it may finish after the form has left the screen.
    await expect.poll(() => draft(page)).toContain('Draft phone');

    await page.reload();
    await openPostForm(page, 'Yes');
    await expect(field(page, 'post-title')).toHaveValue('Draft phone');
    await expect(f.getByRole('radio', { name: 'Brand New' })).toHaveAttribute('aria-checked', 'true');
    await expect(newTiles(page)).toHaveCount(2);
    await expect(f.getByTestId('post-sub-category')).toHaveValue('Mobile Phones');
    await expect(
      f.getByRole('radiogroup', { name: 'RAM' }).getByRole('radio', { name: '8 GB' }),
    ).toHaveAttribute('aria-checked', 'true');
    // The number typed before leaving does not come back with the draft. The field shows the
    // contact of the signed-in account.
    await expect(field(page, 'post-mobile')).toHaveValue(contact);
    await f.getByTestId('back-button').click();

    await openPostForm(page, 'NO');
    await expect(field(page, 'post-title')).toHaveValue('');
    await expect(newTiles(page)).toHaveCount(0);
    // Answering "NO" deletes the stored draft at once, not only when a new one replaces it.
    expect(await draft(page)).toBeUndefined();
    // A second draft is stored so that the last part starts with something to refuse. After that a
    // form holding only a description is closed, and the store must stay empty.
    await field(page, 'post-title').fill('Older draft');
    await f.getByTestId('back-button').click();
    await expect.poll(() => draft(page)).toContain('Older draft');

    await openPostForm(page, 'NO');
    await field(page, 'post-description').fill('Only words');
    await f.getByTestId('back-button').click();
    await expect(f).toHaveCount(0);
    await expect.poll(() => draft(page)).toBeUndefined();
  });

  test('a form sent to the background keeps its ad as the draft, while it is the screen shown', async ({
    page,
  }) => {
    await openPostForm(page);
    await field(page, 'post-title').fill('Half written');
    const hide = () =>
      page.evaluate(() => {
        // An own property on the document hides the browser's real value, and the event then makes
        // the page read it. The form is never closed here, so the draft can only come from the
        // visibility change.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
      });
    await hide();
    await expect.poll(() => draft(page)).toContain('Half written');
  });

  test('"VIEW AD" previews the ad: photo counter, condition, id placeholder, contact; back shows the form unchanged', async ({
    page,
  }) => {
    await openPostForm(page);
    await pick(page, 'Choose from Gallery', await photos(page, 3));
    await expect(newTiles(page)).toHaveCount(3);
    // The Brand dropdown is left unset: it has no row.
    await fillPhoneAd(page, 'Preview phone', false);
    expect(await seriousFindings(page)).toEqual([]);
    await form(page).getByRole('button', { name: 'VIEW AD' }).click();
    const preview = page.getByTestId('product-preview');
    await expect(preview).toBeVisible();
    const counter = preview.getByTestId('photo-counter');
    await expect(counter).toHaveText('1/3');
    await expect(preview.getByRole('img', { name: 'Preview phone, photo 1' })).toBeVisible();
    const pager = preview.getByTestId('preview-pager');
    // Each pass moves the pager by exactly one page width, without animation, so two passes lead
    // from photo 1 to photo 3 of 3.
    for (let i = 0; i < 2; i++)
      await pager.evaluate((el) => el.scrollBy({ left: el.clientWidth, behavior: 'instant' }));
    await expect(counter).toHaveText('3/3');
    await expect(preview.getByText('Product ID: xxxxxxxx')).toBeVisible();
    const detail = preview.getByTestId('preview-detail');
    await expect(detail.getByText('Brand New')).toBeVisible();
    await expect(detail.getByText('Brand:', { exact: true })).toHaveCount(0);
    await expect(preview.getByTestId('preview-contact')).toContainText(`Mobile Contact No:  ${contact}`);
    expect(await seriousFindings(page)).toEqual([]);
    await preview.getByTestId('back-button').click();
    await expect(preview).toHaveCount(0);
    await expect(field(page, 'post-title')).toHaveValue('Preview phone');
    await expect(newTiles(page)).toHaveCount(3);
  });

  test('a refused upload, an expired token and a lost network: the form keeps every value and the draft holds it; the next ad starts with the address and city', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await openPostForm(page);
    await pick(page, 'Choose from Gallery', await photos(page, 1));
    await expect(newTiles(page)).toHaveCount(1);
    await fillPhoneAd(page, 'Careful phone');
    const submit = form(page).getByRole('button', { name: 'PUBLISH POST' });

    // The route handler reads this variable at each request, so changing it between submits
    // switches the failure without a new route.
    let mode: 'refuse' | 'offline' | 'expire' = 'refuse';
    let uploads = 0;
    await page.route('**/api/kivopostapis/add_post', async (route: Route) => {
      uploads++;
      if (mode === 'refuse') return route.fulfill({ status: 415, json: REFUSED_PHOTO });
      if (mode === 'offline') return route.abort('internetdisconnected');
      // The count runs over all modes: upload 1 is refused, 2 is cut off, and 3 is the first one
      // in 'expire' mode and gets the 401. Upload 4 is the repeat after the renewal and goes on to
      // the service.
      if (uploads === 3) return route.fulfill({ status: 401, json: { error: 'Expired token' } });
      return route.continue();
    });

    await submit.click();
    await expect(page.getByTestId('toast-info').filter({ hasText: REFUSED_PHOTO.message })).toBeVisible();
    // The usual label has to return before the next attempt, which shows that the failed upload
    // has released the button.
    await expect(submit).toHaveText('PUBLISH POST');
    await expect(field(page, 'post-title')).toHaveValue('Careful phone');
    await expect.poll(() => draft(page)).toContain('Careful phone');

    mode = 'offline';
    await submit.click();
    await expect(
      page.getByTestId('toast-info').filter({ hasText: 'Internet is not available' }),
    ).toBeVisible();
    await expect(submit).toHaveText('PUBLISH POST');
    await expect(newTiles(page)).toHaveCount(1);
    expect(await draft(page)).toContain('Careful phone');

    // The token has run out: it is renewed and the upload sent once more, which the service takes.
    mode = 'expire';
    const renewed = page.waitForRequest((r) => r.url().includes('/kivousersapis/refresh_jwt_token'));
    await submit.click();
    await renewed;
    await expect(page.getByRole('dialog', { name: 'Uploaded Sucessfully' })).toBeVisible();
    // One refused, one offline, and two for the expired token make 4. A higher number would mean
    // that a failure was repeated unasked or the renewed upload sent twice.
    expect(uploads).toBe(4);
    await page
      .getByRole('dialog', { name: 'Uploaded Sucessfully' })
      .getByRole('button', { name: 'OK' })
      .click();
    await expect(page.getByTestId('my-shop')).toBeVisible();
    // A successful publish removes the draft that both failures had left in place.
    expect(await draft(page)).toBeUndefined();

    // The draft is gone by now, so the address and city in the new form must have been kept apart
    // from it.
    await page.getByTestId('my-shop').getByRole('button', { name: 'Add Post' }).click();
    await expect(field(page, 'post-address')).toHaveValue('Gulberg III');
    await expect(form(page).getByTestId('post-city')).toHaveText('Lahore');
  });
});
