import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

export interface SeededDraw {
  product_id: string;
  title: string;
  price: string;
  description: string;
  image: string;
  tags: string;
  status: string;
  expiry_date: string;
}

export interface SeededPromotions {
  banners: Array<{ detail: string; url: string; image: string }>;
  products: SeededDraw[];
}

export async function seededPromotions(request: APIRequestContext): Promise<SeededPromotions> {
  const res = await request.get('/api/kivopromotionapis/promotion');
  return (await res.json()) as SeededPromotions;
}

/** The first seeded draw of a status ("0" open, "1" closed, "2" announced). */
export async function drawOfStatus(request: APIRequestContext, status: string): Promise<SeededDraw> {
  const draw = (await seededPromotions(request)).products.find((p) => p.status === status);
  if (!draw) throw new Error(`no seeded draw of status ${status}`);
  return draw;
}

/** Opens the app (its session stored before) and the promotions screen from the bottom bar. */
export async function openPromotions(page: Page): Promise<Locator> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Promotion', exact: true }).click();
  const screen = page.getByTestId('promotions-screen');
  await expect(screen).toBeVisible({ timeout: 15_000 });
  return screen;
}

/** The picker of a draw, opened from its card on the promotions screen. */
export async function openPicker(page: Page, title: string): Promise<Locator> {
  const screen = await openPromotions(page);
  await screen.getByTestId('promotion-card').filter({ hasText: title }).click();
  const picker = page.getByTestId('promotion-product-view');
  await expect(picker).toBeVisible();
  return picker;
}

export const numberTile = (picker: Locator, n: number): Locator =>
  picker.getByRole('button', { name: `Number ${n}`, exact: true });
export const ballTile = (picker: Locator, n: number): Locator =>
  picker.getByRole('button', { name: `Ball ${n}`, exact: true });

/** Taps a ticket on the picker: its first five as numbers, the rest as balls. */
export async function tapTicket(picker: Locator, ticket: readonly number[]): Promise<void> {
  for (const n of ticket.slice(0, 5)) await numberTile(picker, n).click();
  for (const n of ticket.slice(5)) await ballTile(picker, n).click();
}

/** Taps a ticket on the picker, then "Proceed to pay". */
export async function pickTicket(picker: Locator, ticket: readonly number[]): Promise<void> {
  await tapTicket(picker, ticket);
  await picker.getByRole('button', { name: 'Proceed to pay' }).click();
}

/** The texts of the seven ticket slots. */
export const slotTexts = (picker: Locator): Promise<string[]> =>
  picker.getByTestId('ticket-slot').allTextContents();

/** Five different numbers of 1 to 50, then two different balls of 1 to 12. */
export function isTicket(numbers: readonly string[]): boolean {
  if (numbers.length !== 7 || !numbers.every((n) => /^[1-9]\d*$/.test(n))) return false;
  const main = numbers.slice(0, 5).map(Number);
  const balls = numbers.slice(5).map(Number);
  return (
    new Set(main).size === 5 &&
    new Set(balls).size === 2 &&
    main.every((n) => n <= 50) &&
    balls.every((n) => n <= 12)
  );
}
