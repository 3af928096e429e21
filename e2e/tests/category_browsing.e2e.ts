/*
 * Walks the category path of the app and checks what each choice searches for. The catalogue
 * fetched through the request fixture supplies the expected names and ids, so the test follows
 * whatever data the service holds. Each search step first prepares a wait for the next search
 * form, then clicks, then compares the form's fields and the result screen. "Back" returns to the
 * list that the next step clicks in, so the steps depend on their order.
 */
import { expect, test } from '../support/fixtures';
import { openHome } from '../support/home';
import { catalogue, nextSearch, resultScreen } from '../support/search';

/**
 * Reads the rows once, without waiting for them, so callers wrap it in expect.poll until the list
 * has been drawn.
 */
const rowNames = (page: import('@playwright/test').Page, screen: string) =>
  page.getByTestId(screen).getByTestId('category-row').allTextContents();

test.describe('category browsing', () => {
  test('all categories, a category and its sub-categories lead to the results of everything, of a main category and of one sub-category', async ({
    page,
    request,
  }) => {
    const { categories } = await catalogue(request);
    await openHome(page);
    await page.getByTestId('home-categories').getByRole('button', { name: 'All Categories' }).click();
    const all = page.getByTestId('all-categories-screen');
    await expect(all.getByRole('heading', { name: 'All Categories' })).toBeVisible();
    await expect
      .poll(() => rowNames(page, 'all-categories-screen'))
      .toEqual(['SHOW ALL CATEGORIES', ...categories.map((c) => c.main_category_name)]);

    // Everything: no criterion at all.
    let search = nextSearch(page);
    await all.getByRole('button', { name: 'SHOW ALL CATEGORIES' }).click();
    let form = await search;
    // FormData and URLSearchParams return null for a field that is absent, so comparing with ''
    // requires each field to be sent, but empty.
    for (const k of ['product_name', 'sub_category_id', 'main_category_id', 'filter', 'city']) {
      expect(form.get(k)).toBe('');
    }
    await expect(resultScreen(page).getByTestId('post-tile').first()).toBeVisible();
    await resultScreen(page).getByRole('button', { name: 'Back' }).click();

    const cat = categories[1];
    // The exact match keeps a category whose name is contained in another one's from matching two
    // buttons.
    await all.getByRole('button', { name: cat.main_category_name, exact: true }).click();
    const subs = page.getByTestId('sub-categories-screen');
    await expect(subs.getByRole('heading', { name: cat.main_category_name })).toBeVisible();
    await expect
      .poll(() => rowNames(page, 'sub-categories-screen'))
      .toEqual(['SHOW ALL SUB CATEGORIES', ...cat.sub_categories.map((s) => s.sub_category_name)]);

    search = nextSearch(page);
    await subs.getByRole('button', { name: 'SHOW ALL SUB CATEGORIES' }).click();
    form = await search;
    // A whole main category is asked for by its own id with an empty sub-category; one
    // sub-category, further down, is the reverse.
    expect([form.get('main_category_id'), form.get('sub_category_id')]).toEqual([cat.main_category_id, '']);
    await expect(resultScreen(page).getByTestId('category-button')).toHaveText('Categories');
    await resultScreen(page).getByRole('button', { name: 'Back' }).click();

    const sub = cat.sub_categories[0];
    search = nextSearch(page);
    // The sub-category list is still there after "Back", so the same locator serves for this
    // second choice.
    await subs.getByRole('button', { name: sub.sub_category_name, exact: true }).click();
    form = await search;
    expect([form.get('main_category_id'), form.get('sub_category_id')]).toEqual(['', sub.sub_category_id]);
    await expect(resultScreen(page).getByTestId('category-button')).toHaveText(sub.sub_category_name);
    await expect(resultScreen(page).getByTestId('post-tile').first()).toBeVisible();
  });

  test('a round category of the home screen opens its sub-categories', async ({ page, request }) => {
    const { categories } = await catalogue(request);
    await openHome(page);
    const first = categories[0];
    await page.getByTestId('home-categories').getByRole('button', { name: first.main_category_name }).click();
    const subs = page.getByTestId('sub-categories-screen');
    await expect(subs.getByRole('heading', { name: first.main_category_name })).toBeVisible();
    await expect
      .poll(() => rowNames(page, 'sub-categories-screen'))
      .toEqual(['SHOW ALL SUB CATEGORIES', ...first.sub_categories.map((s) => s.sub_category_name)]);
  });
});
