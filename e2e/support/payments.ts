import { readFileSync } from 'node:fs';
import type { APIRequestContext, FrameLocator, Locator, Page } from '@playwright/test';
import type Database from 'better-sqlite3';
import { expect } from './fixtures';
import { storeSignedInUser } from './app';
import { openMyShop } from './drawer';
import { fillPhoneAd, form, openPostForm, photos, pick } from './posting';
import type { StandIn } from './stand_in';
import { openStandInDb } from './stand_in_db';

/** The seeded accounts of each posting-slot state. */
export const NO_SLOT = 'hamza@example.pk';
export const FREE_SLOT = 'nida@example.pk';
export const NORMAL_SLOT = 'omar@example.pk';

let clones = 0;

function copyRows(db: Database.Database, table: string, key: string, from: number, to: number): void {
  const columns = (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string; pk: number }[])
    .filter((c) => !(c.pk === 1 && c.name !== key))
    .map((c) => c.name);
  const list = columns.join(', ');
  // A transaction number buys one package only: the copy gets its own.
  const picked = columns
    .map((c) => (c === key ? '?' : c === 'transaction_no' ? `transaction_no || '-' || ${String(to)}` : c))
    .join(', ');
  db.prepare(`INSERT INTO ${table} (${list}) SELECT ${picked} FROM ${table} WHERE ${key} = ?`).run(to, from);
}

/**
 * A fresh account in the same slot state as a seeded one (its free allowance, its packages and its
 * active ads with their photos): tests of one worker share the stand-in, and a purchase changes
 * what the seeded account holds.
 */
export function cloneAccount(standIn: StandIn, email: string): string {
  const db = openStandInDb(standIn);
  try {
    const fresh = `pay${String(process.pid)}x${String(++clones)}.${email}`;
    const source = db.prepare('SELECT user_id FROM users WHERE user_email = ?').get(email) as {
      user_id: number;
    };
    const columns = (db.prepare('PRAGMA table_info(users)').all() as { name: string }[])
      .map((c) => c.name)
      .filter((c) => c !== 'user_id');
    const picked = columns.map((c) => (c === 'user_email' ? '?' : c)).join(', ');
    const { lastInsertRowid } = db
      .prepare(`INSERT INTO users (${columns.join(', ')}) SELECT ${picked} FROM users WHERE user_id = ?`)
      .run(fresh, source.user_id);
    const id = Number(lastInsertRowid);
    copyRows(db, 'free_post_allowances', 'user_id', source.user_id, id);
    copyRows(db, 'user_packages', 'user_id', source.user_id, id);
    const ads = db
      .prepare("SELECT product_id FROM products WHERE user_id = ? AND status = '1'")
      .all(source.user_id) as {
      product_id: number;
    }[];
    for (const ad of ads) {
      const cols = (db.prepare('PRAGMA table_info(products)').all() as { name: string }[])
        .map((c) => c.name)
        .filter((c) => c !== 'product_id');
      const sel = cols.map((c) => (c === 'user_id' ? '?' : c)).join(', ');
      const made = db
        .prepare(`INSERT INTO products (${cols.join(', ')}) SELECT ${sel} FROM products WHERE product_id = ?`)
        .run(id, ad.product_id);
      copyRows(db, 'product_images', 'product_id', ad.product_id, Number(made.lastInsertRowid));
    }
    return fresh;
  } finally {
    db.close();
  }
}

/** The packages an account holds, as the stand-in keeps them. */
export function heldPackages(
  standIn: StandIn,
  email: string,
): { transaction_no: string; source: string; category_id: string }[] {
  const db = openStandInDb(standIn);
  try {
    return db
      .prepare(
        `SELECT up.transaction_no, up.source, up.category_id FROM user_packages up
         JOIN users u ON u.user_id = up.user_id WHERE u.user_email = ? ORDER BY up.rowid`,
      )
      .all(email) as { transaction_no: string; source: string; category_id: string }[];
  } finally {
    db.close();
  }
}

export const packagesScreen = (page: Page): Locator => page.getByTestId('packages-screen');
export const paymentChoice = (page: Page): Locator => page.getByTestId('payment-method-selection');
export const wallet = (page: Page): Locator => page.getByTestId('easy-paisa-screen');

/** Signs a fresh copy of a seeded account in and fills a new ad up to "PUBLISH POST". */
export async function newAdFor(
  page: Page,
  request: APIRequestContext,
  email: string,
): Promise<Record<string, unknown>> {
  const user = await storeSignedInUser(page, request, email);
  await openPostForm(page);
  await pick(page, 'Choose from Gallery', await photos(page, 1));
  await expect(form(page).getByTestId('new-photo-tile')).toHaveCount(1, { timeout: 30_000 });
  await fillPhoneAd(page);
  return user;
}

/** The receipt's captured picture, downloaded under its name; it must be a drawn PNG. */
export async function downloadReceipt(page: Page): Promise<string> {
  const download = page.waitForEvent('download');
  await page.getByTestId('receipt-download').click();
  const file = await download;
  const bytes = readFileSync(await file.path());
  expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  // 270 wide at least, taller than wide (the receipt's 0.689).
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  expect(width).toBeGreaterThanOrEqual(270);
  expect(height / width).toBeCloseTo(1 / 0.689, 1);
  return file.suggestedFilename();
}

/** My shop's "View Packages", a category and a sub category: the packages of that sub category. */
export async function openPackagesFromShop(
  page: Page,
  category = 'Mobiles',
  sub = 'Mobile Phones',
): Promise<void> {
  await openMyShop(page);
  await page.getByTestId('my-shop').getByRole('button', { name: 'View Packages' }).click();
  await page
    .getByTestId('all-categories-screen')
    .getByTestId('category-row')
    .filter({ hasText: category })
    .click();
  await page
    .getByTestId('sub-categories-screen')
    .getByTestId('category-row')
    .filter({ hasText: sub })
    .click();
  await expect(packagesScreen(page).getByTestId('packages-banner')).toBeVisible();
}

/**
 * Signs a fresh copy of a seeded account in (see `cloneAccount`) and opens its first screen, by
 * default the packages from my shop; gives the copy's address.
 */
export async function signInAsCopyOf(
  page: Page,
  request: APIRequestContext,
  standIn: StandIn,
  seeded: string,
  open: (page: Page) => Promise<unknown> = openPackagesFromShop,
): Promise<string> {
  const email = cloneAccount(standIn, seeded);
  await storeSignedInUser(page, request, email);
  await open(page);
  return email;
}

/** "Select" on a tile, then the wallet checkout of that package. */
export async function walletCheckoutOf(
  page: Page,
  tile: 'sponsored-package' | 'normal-package',
): Promise<Locator> {
  const tab = tile === 'sponsored-package' ? 'Sponsored' : 'Normal';
  await packagesScreen(page).getByRole('tab', { name: tab }).click();
  await packagesScreen(page).getByTestId(tile).first().getByRole('button', { name: 'Select' }).click();
  await paymentChoice(page).getByRole('button', { name: 'Easypaisa' }).click();
  await expect(wallet(page)).toBeVisible();
  return wallet(page);
}

/** Fills the hosted card page with a card (expiry and CVV that pass) and pays. */
export async function payWith(frame: FrameLocator, card: string): Promise<void> {
  await frame.getByLabel('Card number').fill(card);
  await frame.getByLabel('Expiry date (MM/YY)').fill('12/39');
  await frame.getByLabel('CVV').fill('123');
  await frame.getByRole('button', { name: /^Pay / }).click();
}
