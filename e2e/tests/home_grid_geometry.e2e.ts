/*
 * Measures the rendered home grid: the gaps and cell sizes of the first rows, then the ad cell,
 * whose content is taller than the cell and has to be clipped. Sizes are compared as page pixels,
 * so the numbers hold only for a 390 wide page.
 */
import { expect, test } from '../support/fixtures';
import type { Locator } from '@playwright/test';
import { openHome, scrollHome } from '../support/home';

/**
 * Playwright gives null for an element that is not visible; throwing here spares the callers a
 * null check and stops the test at the cause.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

test.describe('home grid at 390 × 844', () => {
  test('two columns 10 from either side and 10 apart; cells about 180 × 209 with the card filling them', async ({
    page,
  }) => {
    await openHome(page);
    const grid = page.getByTestId('home-grid');
    const row = grid.getByTestId('home-grid-row').first();
    const cells = row.locator('.kz-home-cell');
    await expect(cells).toHaveCount(2);
    const [left, right] = [await box(cells.nth(0)), await box(cells.nth(1))];

    // The widths add up: 10 + 180 + 10 + 180 + 10 = 390. With 0 digits, toBeCloseTo accepts a
    // difference below 0.5.
    expect(left.x).toBeCloseTo(10, 0);
    expect(390 - (right.x + right.width)).toBeCloseTo(10, 0);
    expect(right.x - (left.x + left.width)).toBeCloseTo(10, 0);
    for (const cell of [left, right]) {
      expect(cell.width).toBeCloseTo(180, 0);
      expect(cell.height).toBeCloseTo(208.8, 0);
    }

    // The card widens and grows with its cell.
    const card = await box(cells.nth(0).getByTestId('recent-post-box'));
    // Compared exactly, position and size, so any inner margin of the cell would fail.
    expect(card).toEqual(left);

    // The next row starts 10 below.
    const next = await box(grid.getByTestId('home-grid-row').nth(1).locator('.kz-home-cell').first());
    expect(next.y - (left.y + left.height)).toBeCloseTo(10, 0);
  });

  test("the ad cell after the twelfth post: the own ad stretched to the cell's width, clipped by the cell", async ({
    page,
  }) => {
    await openHome(page);
    await scrollHome(page, 900);
    // Indexes start at 0: the twelve posts are 0 to 11 and the slot is 12.
    const cell = page.getByTestId('home-grid').locator('.kz-home-cell[data-index="12"]');
    const ownAd = cell.getByTestId('own-ad');
    await expect(ownAd).toBeVisible();
    const image = ownAd.getByRole('img', { name: 'Advertisement' });
    // naturalWidth stays 0 until the picture has loaded.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    const cellBox = await box(cell);
    const card = cell.getByTestId('home-ad-slot');
    expect(await box(card)).toEqual(cellBox);
    // The slot's box is 250 high and as wide as the cell; the image fills it, stretched.
    const ad = await box(ownAd);
    expect(ad.width).toBeCloseTo(cellBox.width, 0);
    // The cell is only about 209 high, so some 41 pixels of the ad reach past it.
    expect(ad.height).toBeCloseTo(250, 0);
    expect(await box(image)).toEqual(ad);
    expect(await image.evaluate((img) => getComputedStyle(img).objectFit)).toBe('fill');
    // The cell clips what reaches past it, with its rounded corners.
    const clip = await card.evaluate((el) => {
      const s = getComputedStyle(el);
      return { overflow: s.overflow, radius: s.borderTopLeftRadius };
    });
    expect(clip.overflow).toBe('hidden');
    expect(clip.radius).not.toBe('0px');
  });
});
