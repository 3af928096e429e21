/*
 * Drives the search suggestion screen in a browser, once with a stored session and once as a
 * visitor. The signed-in run adds a search through the service, compares the history chips and
 * suggestion rows with the replies the page received, then clears the history and checks that it
 * stays empty after reopening and after a reload. The visitor run checks that no history is
 * requested and that empty input starts no search. Throughout, a wait for a request or response is
 * created before the action that causes it, since Playwright reports only traffic that comes after
 * the wait begins.
 */
import type { Request } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { formOf, isApi, recordApiRequests, storeSignedInUser } from '../support/app';
import { toast } from '../support/accounts';
import {
  HISTORY,
  nextSearch,
  openSuggestions,
  recordSearches,
  resultScreen,
  SUGGESTIONS,
} from '../support/search';

/**
 * The locator is resolved again at each use, so the same call serves before and after the bin is
 * pressed.
 */
const chips = (page: import('@playwright/test').Page) =>
  page.getByTestId('search-suggestion-screen').getByTestId('history-chip');

test.describe('search suggestions and history', () => {
  test('signed in: the history of earlier searches, three suggestion requests for "sam", a sub-category and the bin', async ({
    page,
    request,
  }) => {
    const user = await storeSignedInUser(page, request, 'ayesha@example.pk');
    // An earlier search of this user, made elsewhere: the stand-in records it.
    await request.post('/api/kivopostapis/search_product', {
      form: {
        user_id: String(user.user_id),
        jwt_token: String(user.jwt_token),
        product_name: 'Toyota Corolla',
        start: '0',
        limit: '14',
      },
    });

    const history = page.waitForResponse(isApi(HISTORY));
    await openSuggestions(page);
    const input = page.getByTestId('suggestion-input');
    await expect(input).toBeFocused();
    const served = (await (await history).json()) as { history: { product_name: string }[] };
    // The search posted just above comes back at index 0, so the newest entry leads the list.
    expect(served.history[0].product_name).toBe('Toyota Corolla');
    await expect(page.getByText('Search History')).toBeVisible();
    // allTextContents reads the page once without waiting, so the poll repeats it until the chips
    // match the reply in number, text and order.
    await expect.poll(() => chips(page).allTextContents()).toEqual(served.history.map((h) => h.product_name));

    const keys: string[] = [];
    page.on('request', (r: Request) => {
      if (isApi(SUGGESTIONS)(r)) keys.push(formOf(r).get('suggestion_key') ?? '');
    });
    // Typing gives one request per letter, so the wait is tied to the full key; otherwise the
    // reply for "s" could be taken for the final one.
    const last = page.waitForResponse(
      (r) => isApi(SUGGESTIONS)(r) && formOf(r.request()).get('suggestion_key') === 'sam',
    );
    // Letters go in one at a time, because fill would set the whole word in a single input event
    // and produce no "s" or "sa" request.
    await input.pressSequentially('sam', { delay: 50 });
    const answer = (await (await last).json()) as {
      main_category: { main_category_name: string }[];
      sub_category: { sub_category_name: string }[];
      products: { product_name: string }[];
    };
    expect(keys).toEqual(['s', 'sa', 'sam']);
    const rows = page.getByTestId('suggestion-row');
    // Rows follow a fixed order: main categories, then sub-categories, then products, each group
    // in the order of the reply.
    await expect
      .poll(() => rows.allTextContents())
      .toEqual([
        ...answer.main_category.map((m) => m.main_category_name),
        ...answer.sub_category.map((s) => s.sub_category_name),
        ...answer.products.map((p) => p.product_name),
      ]);
    // Guards the comparison above, which would also hold if the reply had no products.
    expect(answer.products.length).toBeGreaterThan(0);

    // A sub-category opens its results; back fetches the history again.
    await input.fill('mob');
    // Both conditions apply to the same row element, so a row of another kind containing the same
    // words is not picked.
    const subRow = rows.and(page.locator('[data-kind="2"]')).filter({ hasText: 'Mobile Phones' });
    const search = nextSearch(page);
    await subRow.click();
    expect((await search).get('sub_category_id')).not.toBe('');
    const again = page.waitForRequest(isApi(HISTORY));
    await resultScreen(page).getByRole('button', { name: 'Back' }).click();
    await again;

    // The bin.
    await input.fill('');
    // Emptying the field brings the chips back; they must be seen here, or the zero count after
    // the bin would prove nothing.
    await expect(chips(page).first()).toBeVisible();
    const cleared = page.waitForResponse(isApi('kivousersapis/clear_history'));
    await page.getByRole('button', { name: 'Clear search history' }).click();
    await expect(chips(page)).toHaveCount(0);
    expect(((await (await cleared).json()) as { message: string }).message).toBe(
      'History Cleared Successfully.',
    );
    await expect(toast(page)).toHaveText('History Cleared Successfully.');

    // Reopened, and after a reload: nothing.
    let reloaded = page.waitForResponse(isApi(HISTORY));
    await page.getByTestId('search-suggestion-screen').getByRole('button', { name: 'Back' }).click();
    await openSuggestions(page);
    // The list is empty in the service's own reply, so the clearing reached the stored history and
    // not just the screen.
    expect(((await (await reloaded).json()) as { history: unknown[] }).history).toEqual([]);
    await expect(chips(page)).toHaveCount(0);
    // A wait resolves once, so the reload needs a new one.
    reloaded = page.waitForResponse(isApi(HISTORY));
    await page.reload();
    await openSuggestions(page);
    await reloaded;
    await expect(page.getByText('Search History')).toHaveCount(0);
  });

  test('a visitor: no history and no request for it; no match shows the picture; empty submits', async ({
    page,
  }) => {
    // Both recorders start before the screen opens, so requests made while it loads are counted
    // too.
    const api = recordApiRequests(page);
    const searches = recordSearches(page);
    await openSuggestions(page);
    const input = page.getByTestId('suggestion-input');
    await expect(input).toBeFocused();

    const answered = page.waitForResponse(
      (r) => isApi(SUGGESTIONS)(r) && formOf(r.request()).get('suggestion_key') === 'zzqqxx',
    );
    await input.pressSequentially('zzqqxx');
    await answered;
    await expect(page.getByRole('img', { name: 'No result found' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'No result found' })).toHaveAttribute(
      'src',
      '/assets/png/No result found.jpg',
    );
    // This list is read once, after a suggestion reply has arrived, so a history request made on
    // opening would already be in it.
    expect(api.filter((l) => l.endsWith(HISTORY))).toEqual([]);
    await expect(page.getByText('Search History')).toHaveCount(0);

    // An empty keyboard submit stays here.
    await input.fill('');
    await input.press('Enter');
    await expect(page.getByTestId('search-suggestion-screen')).toBeVisible();
    await expect(resultScreen(page)).toHaveCount(0);

    // "Search" with nothing typed: the results with their 8 loaders, and no search.
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    // With no search sent there is no reply to replace the loaders, so they remain in place.
    await expect(resultScreen(page).getByTestId('post-tile-loader')).toHaveCount(8);
    await expect(resultScreen(page).getByTestId('result-query')).toHaveValue('');
    expect(searches).toEqual([]);
  });
});
