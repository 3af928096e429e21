/*
 * Checks the top sellers screen: its grid with ad cells and paging, its delayed search, and
 * following from a card. Expected values come from the replies the page itself receives, so each
 * test starts waiting for the first reply before it opens the screen. Paging is told apart by the
 * `start` form field, which is 0 for the first page and 18 for the next. The search test also
 * keeps a timed list of requests, to show when one was sent and that another was not.
 */
import { expect, test } from '../support/fixtures';
import type { Page, Request } from '@playwright/test';
import { formOf, isApi } from '../support/app';
import { openFromDrawer, scrollScreen, sellerCard } from '../support/community';
import { storeSession } from '../support/detail';

/**
 * The path without its "/api/" start, the form isApi takes; the tests also compare it with the end
 * of a recorded path.
 */
const TOP = 'kivousersapis/top_sellers';

/** What the pull-to-refresh hands the screen when the pull is let go. */
function pullToRefresh(page: Page): Promise<void> {
  // Sends the event that Ionic's refresher gives out, without a touch gesture. The event carries a
  // `complete` function that does nothing, for a listener that calls it to end the refresh.
  return page.evaluate(() => {
    const refresher = document.querySelector('[data-testid="top-seller"] ion-refresher');
    refresher?.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
  });
}
const SEARCH = 'kivousersapis/search_top_seller';

test.describe('Top sellers', () => {
  test('a grid of two columns with ad cells before the 9th and 18th seller, the cards and the next page', async ({
    page,
  }) => {
    const first = page.waitForResponse((r) => isApi(TOP)(r) && formOf(r.request()).get('start') === '0');
    await openFromDrawer(page, 'Top Sellers');
    const screen = page.getByTestId('top-seller');
    await expect(screen.getByText('Top Seller List', { exact: true })).toBeVisible();
    const sellers = ((await (await first).json()) as { users: Array<Record<string, string>> }).users;
    // A full page holds 18 sellers, which makes 18 the offset of the next request.
    expect(sellers).toHaveLength(18);
    const grid = screen.getByTestId('seller-grid');
    await expect(grid).toHaveAttribute('data-columns', '2');

    const card = sellerCard(page, sellers[0].user_id);
    await expect(card.getByTestId('seller-name')).toHaveText(sellers[0].user_name.trim());
    await expect(card.getByTestId('seller-followers')).toHaveText(`${sellers[0].followers} Followers`);
    await expect(card.getByTestId('seller-following')).toHaveText(`${sellers[0].following} Following`);
    await expect(card.getByRole('button', { name: 'View Profile' })).toBeVisible();
    await expect(card.getByTestId('follow-button')).toHaveText('Follow');
    await expect(card.getByRole('img', { name: 'Top seller' })).toBeVisible();

    // Cells in order: 8 sellers, an ad, 8 sellers, an ad, the 18th seller.
    const order = async () =>
      grid
        .locator(':scope > div')
        .evaluateAll((cells) =>
          cells.map(
            (c) =>
              c.querySelector('[data-user-id]')?.getAttribute('data-user-id') ??
              (c.querySelector('[data-testid="seller-ad-cell"]') ? 'ad' : 'loader'),
          ),
        );
    // Set up before the first scroll, because that scroll may already be enough to ask for the
    // next page.
    const next = page.waitForRequest((r) => isApi(TOP)(r) && formOf(r).get('start') === '18');
    await scrollScreen(page, 'top-seller', 600);
    const ids = sellers.map((s) => s.user_id);
    // indexOf gives -1 while no ad cell is in the grid, so the poll waits for it. Eight sellers
    // fill places 0 to 7 and the ad takes place 8.
    await expect.poll(async () => (await order()).indexOf('ad')).toBe(8);
    const cells = await order();
    expect(cells.slice(0, 9)).toEqual([...ids.slice(0, 8), 'ad']);
    await scrollScreen(page, 'top-seller', -1);
    await next;
  });

  test('the search is sent once, 2 s after the last key; pulling to refresh with a search shown sends nothing', async ({
    page,
  }) => {
    // Both paths go into one list in the order sent, so a stray reload of the first page would
    // show up beside the searches.
    const sent: Array<{ at: number; path: string; form: URLSearchParams }> = [];
    page.on('request', (r: Request) => {
      if (isApi(SEARCH)(r) || isApi(TOP)(r))
        sent.push({ at: Date.now(), path: new URL(r.url()).pathname, form: formOf(r) });
    });
    const first = page.waitForResponse((r) => isApi(TOP)(r));
    await openFromDrawer(page, 'Top Sellers');
    // The screen's own first load has to be over before the next wait begins, or its request would
    // be taken for the one the pull causes.
    await first;
    // Without a search, the pull loads the first page again.
    const reloaded = page.waitForRequest((r) => isApi(TOP)(r) && formOf(r).get('start') === '0');
    await pullToRefresh(page);
    await reloaded;
    const box = page.getByRole('searchbox', { name: 'SEARCH BY USER NAME' });
    const answered = page.waitForResponse(isApi(SEARCH));
    // The keys come 80 ms apart, well within the delay, so the three of them lead to one request.
    // "NoO" goes out in lower case as "noo".
    await box.pressSequentially('NoO', { delay: 80 });
    const typed = Date.now();
    const reply = await answered;
    const searches = sent.filter((s) => s.path.endsWith(SEARCH));
    expect(searches).toHaveLength(1);
    expect(searches[0].form.get('user_name')).toBe('noo');
    // `typed` is read a little after the last key, so the measured gap can be slightly under 2000
    // ms; 1800 leaves room for that.
    expect(searches[0].at - typed).toBeGreaterThanOrEqual(1800);
    const found = ((await reply.json()) as { users: Array<Record<string, string>> }).users;
    await expect(page.getByTestId('top-seller-card')).toHaveCount(found.length);

    // Marks the place in the list from which requests count as sent after the pull.
    const before = sent.length;
    await pullToRefresh(page);
    // A search made afterwards is the next request: nothing came in between.
    const again = page.waitForRequest(isApi(SEARCH));
    await box.fill('mar');
    await again;
    // The last part of the path is enough to name the request:
    // "/api/kivousersapis/search_top_seller" becomes "search_top_seller".
    expect(sent.slice(before).map((s) => s.path.split('/').pop())).toEqual(['search_top_seller']);
  });

  test('signed in, a card follows and unfollows its seller', async ({ page, request }) => {
    await storeSession(page, request, 'bilal@example.pk');
    const first = page.waitForResponse((r) => isApi(TOP)(r));
    await openFromDrawer(page, 'Top Sellers');
    const sellers = ((await (await first).json()) as { users: Array<Record<string, string>> }).users;
    // The seller must not be followed yet, so that the first click follows and the second undoes
    // it. Without such a seller the next line throws.
    const target = sellers.find((s) => s.follow_status === '0' && s.follow_back !== '1')!;
    const button = sellerCard(page, target.user_id).getByTestId('follow-button');
    const followed = page.waitForResponse(isApi('kivousersapis/follow_user'));
    await button.click();
    await expect(button).toHaveText('UnFollow');
    // The follow has to be answered before the second click, so that the two requests reach the
    // service in order.
    await followed;
    const unfollowed = page.waitForResponse(isApi('kivousersapis/remove_follow'));
    await button.click();
    await unfollowed;
    // The test ends with the seller unfollowed, as it was found.
    await expect(button).toHaveText('Follow');
  });
});
