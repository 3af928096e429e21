/*
 * Drives the form for posting an ad the way a seller would, then reads back what became of its
 * photos and of the ad. The form has to be open before photos are picked or fields filled, because
 * those helpers look only inside it. Generated camera pictures go in through the file chooser. The
 * paths read off the photo tiles are the keys under which the browser's own database holds the
 * pictures, so one helper's result feeds the next. The last checks look at the service's side:
 * served pictures and the pending list.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { cameraPhoto } from './profile';

export const form = (page: Page): Locator => page.getByTestId('add-new-post');
export const newTiles = (page: Page): Locator => form(page).getByTestId('new-photo-tile');

/** The shell, then its "+": the post form (answering the draft question when one is asked). */
export async function openPostForm(page: Page, draft: 'Yes' | 'NO' | null = null): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('main-view-wrapper')).toBeVisible({ timeout: 15_000 });
  await page.locator('.kz-add-button').click();
  // With `null` the question is neither awaited nor answered, so the caller must know whether a
  // draft exists; naming an answer when no question appears fails here.
  if (draft !== null) {
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('You have started to create an ad')).toBeVisible();
    await expect(dialog.getByText('Do you want to continue?')).toBeVisible();
    // Without `exact`, "NO" would match any button whose name contains those letters in either
    // case.
    await dialog.getByRole('button', { name: draft, exact: true }).click();
  }
  await expect(form(page)).toBeVisible();
}

/**
 * Camera-sized JPEGs (3000 high, 4000 and a few pixels wide): each one a little wider than the one
 * before, so that their order can be told apart after scaling.
 */
export async function photos(
  page: Page,
  n: number,
  from = 0,
): Promise<{ name: string; mimeType: string; buffer: Buffer }[]> {
  const list = [];
  // `from` lets a second batch carry on where the first ended: `photos(page, 2, 3)` gives
  // IMG_1003.jpg at 4036 wide and IMG_1004.jpg at 4048. Scaled to a third, neighbours still differ
  // by 4 pixels.
  for (let i = from; i < from + n; i++) {
    list.push({
      name: `IMG_${String(1000 + i)}.jpg`,
      mimeType: 'image/jpeg',
      buffer: await cameraPhoto(page, 4000 + i * 12, 3000),
    });
  }
  return list;
}

/** Opens the picker from the first or the trailing add tile and chooses files. */
export async function pick(
  page: Page,
  choice: 'Take photo' | 'Choose from Gallery',
  files: { name: string; mimeType: string; buffer: Buffer }[],
): Promise<void> {
  const tile = form(page).locator('[data-testid="photo-add-000"], [data-testid="photo-add-end"]').first();
  await tile.click();
  // The wait is set up before the click that opens the chooser and awaited only after it;
  // otherwise the event could pass unseen.
  const chooser = page.waitForEvent('filechooser');
  await page
    .getByRole('dialog', { name: 'Select the options:' })
    .getByRole('button', { name: choice })
    .click();
  await (await chooser).setFiles(files);
}

/** The shown photos' store paths, in order. */
export function shownPaths(page: Page): Promise<string[]> {
  // This reads the tiles present at that moment without waiting, and gives an empty list when
  // there are none, so wait for the expected tile count first.
  return newTiles(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id') ?? ''));
}

/** Width and height of each photo kept on the phone, by path, and which of its corners are red. */
export function storedPhotoSizes(
  page: Page,
  paths: string[],
): Promise<{ width: number; height: number; type: string; redCorners: string[] }[]> {
  return page.evaluate(
    (ps) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('kivo_photos');
        open.onerror = () => reject(new Error('open failed'));
        open.onsuccess = () => {
          const db = open.result;
          const store = db.transaction('photos', 'readonly').objectStore('photos');
          const blobs: Blob[] = [];
          let left = ps.length;
          ps.forEach((p, i) => {
            const get = store.get(p);
            get.onsuccess = async () => {
              // Stored by index, so the results follow the order of `paths` whichever read
              // finishes first. The last read to finish does the decoding for all.
              blobs[i] = get.result as Blob;
              if (--left === 0) {
                db.close();
                const sizes = [];
                for (const b of blobs) {
                  const bmp = await createImageBitmap(b);
                  const c = new OffscreenCanvas(bmp.width, bmp.height).getContext('2d')!;
                  c.drawImage(bmp, 0, 0);
                  // Points 3% in from the edges, as fractions of width and height. The mark
                  // `cameraPhoto` can draw covers a fifth of each side, so in a 4000 by 3000 photo
                  // the point 120, 90 lies well inside its 800 by 600.
                  const corners = {
                    'top left': [0.03, 0.03],
                    'top right': [0.97, 0.03],
                    'bottom left': [0.03, 0.97],
                    'bottom right': [0.97, 0.97],
                  };
                  const redCorners = Object.entries(corners)
                    .filter(([, [x, y]]) => {
                      const [r, g, bl] = c.getImageData(x * bmp.width, y * bmp.height, 1, 1).data;
                      // JPEG does not keep colours exact, so near-red counts as red.
                      return r > 200 && g < 80 && bl < 80;
                    })
                    .map(([name]) => name);
                  sizes.push({ width: bmp.width, height: bmp.height, type: b.type, redCorners });
                  bmp.close();
                }
                resolve(sizes);
              }
            };
          });
        };
      }),
    paths,
  );
}

/** Widths of pictures served at the given addresses, decoded by the page. */
export function servedWidths(page: Page, urls: string[]): Promise<number[]> {
  return page.evaluate(async (us) => {
    const widths = [];
    for (const u of us) {
      const bmp = await createImageBitmap(await (await fetch(u)).blob());
      widths.push(bmp.width);
      bmp.close();
    }
    return widths;
  }, urls);
}

/** The signed-in seller's pending ads, as the service lists them. */
export async function pendingAds(
  request: APIRequestContext,
  user: Record<string, unknown>,
  token: string,
): Promise<Array<Record<string, unknown>>> {
  // Asks for one page from the start, so at most 50 ads are requested.
  const res = await request.post('/api/kivopostapis/pending_products', {
    form: { user_id: String(user.user_id), limit: '50', start: '0', jwt_token: token },
  });
  return ((await res.json()) as { pending_products: Array<Record<string, unknown>> }).pending_products;
}

/** Fills the Mobile Phones ad: dropdown, chip, check boxes and text field. */
export async function fillPhoneAd(
  page: Page,
  title = 'Samsung Galaxy S23 Ultra',
  brand = true,
): Promise<void> {
  const f = form(page);
  await f.getByTestId('post-title').getByRole('textbox').fill(title);
  await f.getByRole('radio', { name: 'Brand New' }).click();
  await f.getByTestId('post-category').selectOption('Mobiles');
  await f.getByTestId('post-sub-category').selectOption('Mobile Phones');
  // `brand` set to false leaves this dropdown untouched, for an ad without a brand.
  if (brand) await f.getByTestId('filter-0').selectOption('Samsung');
  await f.getByRole('textbox', { name: 'Model name' }).fill('S23 Ultra');
  await f.getByRole('radiogroup', { name: 'Storage' }).getByRole('radio', { name: '256 GB' }).click();
  // `check` leaves a box that is already ticked as it is, where a click would clear it.
  await f.getByRole('group', { name: 'Features' }).getByLabel('PTA Approved').check();
  await f.getByRole('group', { name: 'Features' }).getByLabel('5G').check();
  await f.getByTestId('post-city').click();
  await f.getByRole('textbox', { name: 'Search City' }).fill('Lah');
  await f.getByRole('option', { name: 'Lahore' }).click();
  await f.getByTestId('post-price').getByRole('textbox').fill('285000');
  await f.getByTestId('post-address').getByRole('textbox').fill('Gulberg III');
  await f.getByTestId('post-description').getByRole('textbox').fill('PTA approved, box packed.');
}
