/*
 * Checks the two personal lists reached from the drawer, followed shops and favourite posts,
 * against what the server holds. Small API helpers read the lists and put them in a known state
 * under the session's token before the screen is opened. The tests then compare cards with ids,
 * watch which requests the page sends, and ask the API again after a removal. Set-up has to finish
 * before the drawer row is tapped, because the screen shows what it loads at that moment.
 */
import { expect, test } from '../support/fixtures';
import type { APIRequestContext } from '@playwright/test';
import { formOf, isApi, recordApiRequests } from '../support/app';
import { openFromDrawer, scrollScreen, sellerCard, servedUsers } from '../support/community';
import { storeSession, type SignedIn } from '../support/detail';

const FOLLOWING = 'kivousersapis/i_am_following';
const FAVOURITES = 'kivopostapis/favorite_products';

const following = (request: APIRequestContext, me: SignedIn) =>
  servedUsers(request, 'i_am_following', {
    user_id: me.userId,
    limit: '100',
    start: '0',
    jwt_token: me.token,
  });

/**
 * Ids are turned into strings so that they compare equal to the data-product-id attributes on the
 * cards. At most 100 are asked for.
 */
async function favouriteIds(request: APIRequestContext, me: SignedIn): Promise<string[]> {
  const res = await request.post(`/api/${FAVOURITES}`, {
    form: { user_id: me.userId, limit: '100', start: '0', jwt_token: me.token },
  });
  return ((await res.json()) as { products: Array<{ product_id: string }> }).products.map((p) =>
    String(p.product_id),
  );
}

/**
 * Requests go one after another because the order of adding decides the order on screen: after [a,
 * b], b is the newer star and comes first.
 */
async function setFavourites(request: APIRequestContext, me: SignedIn, ids: string[]): Promise<void> {
  const form = (product_id: string) => ({ form: { user_id: me.userId, product_id, jwt_token: me.token } });
  for (const id of await favouriteIds(request, me))
    await request.post('/api/kivopostapis/remove_favorite', form(id));
  for (const id of ids) await request.post('/api/kivopostapis/add_favorite', form(id));
}

/**
 * Asks with an empty user_id and keeps the first n ids in feed order. A feed shorter than n gives
 * fewer.
 */
async function feedIds(request: APIRequestContext, n: number): Promise<string[]> {
  const res = await request.post('/api/kivopostapis/fetch_all_product', {
    form: { limit: '36', start: '0', user_id: '' },
  });
  return ((await res.json()) as { products: Array<{ product_id: string }> }).products
    .slice(0, n)
    .map((p) => String(p.product_id));
}

test.describe('Followed shops', () => {
  test('the followed shops under their title; a prefix filters them without a request; "UnFollow" removes a card', async ({
    page,
    request,
  }) => {
    const me = await storeSession(page, request, 'ayesha@example.pk');
    // An empty name puts no text into the search, so this gets up to three shops to follow and the
    // list below has something to show.
    const shops = await servedUsers(request, 'search_user', {
      user_name: '',
      limit: '3',
      start: '0',
      user_id: me.userId,
      jwt_token: me.token,
    });
    for (const s of shops) {
      await request.post('/api/kivousersapis/follow_user', {
        form: { following_user_id: String(s.user_id), user_id: me.userId, jwt_token: me.token },
      });
    }
    // Read after the new follows, so it also holds shops the user followed before the test.
    const followed = await following(request, me);
    const loaded = page.waitForResponse(isApi(FOLLOWING));
    await openFromDrawer(page, 'Following User');
    await loaded;
    const screen = page.getByTestId('my-follower-view');
    await expect(screen.getByText('USERS RUZEZ YOU HAVE FOLLOWED', { exact: true })).toBeVisible();
    // Waits up to 8 seconds for the first cards: 3 followed shops mean 3 cards, 20 mean 8. The
    // catch lets the test go on whatever the count, so this is a pause and not a check.
    await expect(screen.getByTestId('top-seller-card'))
      .toHaveCount(Math.min(followed.length, 8), { timeout: 8000 })
      .catch(() => undefined);

    const target = followed[0];
    // Typed in capitals while the names are compared in lower case, so the filter must ignore
    // case: "Noor Shop" gives "NOO".
    const prefix = String(target.user_name).trim().slice(0, 3).toUpperCase();
    // Recording begins once the list has loaded, so anything caught here comes from typing in the
    // box or clearing it.
    const sent = recordApiRequests(page);
    await screen.getByRole('searchbox', { name: 'SEARCH BY USER NAME' }).fill(prefix);
    const names = await screen.getByTestId('seller-name').allInnerTexts();
    expect(names.length).toBeGreaterThan(0);
    for (const n of names) expect(n.toLowerCase().startsWith(prefix.toLowerCase())).toBe(true);
    await screen.getByRole('searchbox', { name: 'SEARCH BY USER NAME' }).fill('');
    await expect(sellerCard(page, String(target.user_id))).toBeVisible();
    expect(sent).toEqual([]);

    const removed = page.waitForResponse(isApi('kivousersapis/remove_follow'));
    await sellerCard(page, String(target.user_id)).getByTestId('follow-button').click();
    await expect(sellerCard(page, String(target.user_id))).toHaveCount(0);
    expect(await (await removed).json()).toEqual({ message: 'User Unfollowed Successfully' });
    // Looked at again once the reply has been read, which catches a card that the answer brings
    // back.
    await expect(sellerCard(page, String(target.user_id))).toHaveCount(0);
    expect((await following(request, me)).map((u) => u.user_id)).not.toContain(target.user_id);
  });

  test('a user following nobody sees the empty picture', async ({ page, request }) => {
    const me = await storeSession(page, request, 'bilal@example.pk');
    const follow = (path: string, id: string | null) =>
      request.post(`/api/kivousersapis/${path}`, {
        form: { following_user_id: String(id), user_id: me.userId, jwt_token: me.token },
      });
    // Kept so that the same follows can be put back at the end, since the loop below removes them
    // on the server.
    const before = await following(request, me);
    for (const u of before) await follow('remove_follow', u.user_id);
    const loaded = page.waitForResponse(isApi(FOLLOWING));
    await openFromDrawer(page, 'Following User');
    await loaded;
    await expect(page.getByTestId('empty-picture')).toBeVisible();
    await expect(page.getByTestId('top-seller-card')).toHaveCount(0);
    // Later tests of this worker find the seed's follows.
    for (const u of before) await follow('follow_user', u.user_id);
  });
});

test.describe('Favourite posts', () => {
  test('five favourites: five starred cards, newest star first, one ad cell, and nothing more asked for', async ({
    page,
    request,
  }) => {
    const me = await storeSession(page, request, 'bilal@example.pk');
    const ids = await feedIds(request, 5);
    await setFavourites(request, me, ids);
    const favourites: URLSearchParams[] = [];
    // Attached before the screen opens, so the first load is counted along with any later page.
    page.on('request', (r) => {
      if (isApi(FAVOURITES)(r)) favourites.push(formOf(r));
    });
    const loaded = page.waitForResponse(isApi(FAVOURITES));
    await openFromDrawer(page, 'Favourite Posts');
    await loaded;
    const screen = page.getByTestId('favourite-posts');
    const cards = screen.getByTestId('recent-post-box');
    await expect(cards).toHaveCount(5);
    // Posts were starred in the order p1 to p5, so the cards must run p5 to p1. The spread makes a
    // copy, because reverse changes its array in place.
    expect(await cards.evaluateAll((c) => c.map((e) => e.getAttribute('data-product-id')))).toEqual(
      [...ids].reverse(),
    );
    for (const star of await cards.getByTestId('favourite-star').all())
      await expect(star).toHaveAttribute('data-filled', 'true');
    await expect(screen.getByTestId('favourite-ad-cell')).toHaveCount(1);

    await scrollScreen(page, 'favourite-posts', -1);
    // The search is local: typing filters at once, and asks for nothing.
    const box = screen.getByRole('searchbox', { name: 'SEARCH BY PRODUCT NAME' });
    const name = (await cards.first().getAttribute('aria-label')) ?? '';
    await box.fill(name.slice(0, 4).toLowerCase());
    for (const label of await cards.evaluateAll((c) => c.map((e) => e.getAttribute('aria-label') ?? ''))) {
      expect(label.trim().toLowerCase().startsWith(name.slice(0, 4).toLowerCase())).toBe(true);
    }
    // While a search is active the ad cell is gone, so the grid holds matching posts alone.
    await expect(screen.getByTestId('favourite-ad-cell')).toHaveCount(0);
    await box.fill('');
    await expect(cards).toHaveCount(5);
    // One request with start 0 covers the load, the scrolling and the search. A request for a
    // second page would add another entry.
    expect(favourites.map((f) => f.get('start'))).toEqual(['0']);
  });

  test('a post unstarred on its detail leaves on return; one starred there comes first next time', async ({
    page,
    request,
  }) => {
    const me = await storeSession(page, request, 'bilal@example.pk');
    // a and b are starred now, while c is kept back for the second half.
    const [a, b, c] = await feedIds(request, 3);
    await setFavourites(request, me, [a, b]);
    const loaded = page.waitForResponse(isApi(FAVOURITES));
    await openFromDrawer(page, 'Favourite Posts');
    await loaded;
    const screen = page.getByTestId('favourite-posts');
    await screen.locator(`[data-product-id="${b}"]`).click();
    const detail = page.getByTestId('product-detail-view');
    const removed = page.waitForResponse(isApi('kivopostapis/remove_favorite'));
    await detail.getByTestId('detail-favourite').click();
    // Going back before the server has answered could let the API check below still find b.
    await removed;
    await detail.getByTestId('back-button').click();
    await expect(screen.locator(`[data-product-id="${b}"]`)).toHaveCount(0);
    expect(await favouriteIds(request, me)).toEqual([a]);

    // Starred through the API and not the page, so the screen can learn of c only by loading its
    // list again.
    await request.post('/api/kivopostapis/add_favorite', {
      form: { user_id: me.userId, product_id: c, jwt_token: me.token },
    });
    await screen.getByTestId('back-button').click();
    const again = page.waitForResponse(isApi(FAVOURITES));
    // The drawer stays open behind the screens it opens.
    await page.getByTestId('drawer').getByRole('button', { name: 'Favourite Posts', exact: true }).click();
    await again;
    await expect(screen.getByTestId('recent-post-box').first()).toHaveAttribute('data-product-id', c);
  });
});
