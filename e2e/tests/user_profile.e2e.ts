/*
 * Opens other users' profiles from the shop list and checks what they show and what can be done
 * there: sharing, following, starring a post, rating, reporting and blocking. Expected values are
 * read from the service beforehand or taken from the replies the page receives, then compared with
 * the screen. Many tests leave the profile and open it again to see the new state. The tests that
 * follow, star or block undo it at the end, since the data on the service outlives the page.
 */
import { expect, test } from '../support/fixtures';
import type { Page } from '@playwright/test';
import { formOf, isApi } from '../support/app';
import { toast } from '../support/accounts';
import {
  openFromDrawer,
  reportForFraud,
  scrollScreen,
  servedProfile,
  servedUsers,
  shopRow,
} from '../support/community';
import { storeSession, type SignedIn } from '../support/detail';
import { PROFILE_DEMO } from '../support/profile';

/** Finds a user through the shop search and opens the profile from the row. */
async function openThroughSearch(page: Page, name: string, userId?: string): Promise<void> {
  const box = page.getByRole('searchbox', { name: 'SEARCH BY USER NAME' });
  // The wait is set up before typing and awaited before the click, so the row is picked from the
  // search result and not from the list shown earlier.
  const searched = page.waitForResponse(isApi('kivousersapis/search_user'));
  await box.fill(name);
  await searched;
  // An id picks one exact row. Without one, the first tile containing the name is taken, which
  // will do when the name is not shared.
  if (userId !== undefined) await shopRow(page, userId).click();
  else await page.getByTestId('shop-user-tile').filter({ hasText: name }).first().click();
}

/** The own-profile demo shop's id (a private seller of the seed shares the name). */
async function demoShopId(request: Parameters<typeof servedUsers>[0]): Promise<string> {
  const found = await servedUsers(request, 'search_user', {
    user_name: PROFILE_DEMO.name,
    limit: '18',
    start: '0',
    user_id: '',
  });
  // The address tells the two shops with the same name apart.
  return String(found.find((u) => u.user_email === PROFILE_DEMO.email)?.user_id);
}

/** A shop of the seed with no posts, that the viewer neither follows nor has rated. */
async function quietShop(request: Parameters<typeof servedUsers>[0], me: SignedIn, skip = 0) {
  // The viewer's id and token go along, so that the follow fields in the answer are about this
  // viewer.
  const shops = await servedUsers(request, 'search_user', {
    user_name: '',
    limit: '100',
    start: '0',
    user_id: me.userId,
    jwt_token: me.token,
  });
  // `skip` picks a later match: the follow test uses the first shop and the rating test the
  // second, so that neither disturbs the other's counts. Too few matches give undefined.
  return shops.filter(
    (u) =>
      u.business_name !== '' && u.follow_status === '0' && u.follow_back !== '1' && u.email_privacy === '0',
  )[skip];
}

test.describe("another user's profile", () => {
  test('shows the row at once, then the fetched header, the two chips and the paged grid', async ({
    page,
    request,
  }) => {
    const sana = await demoShopId(request);
    // An init script runs before the page's own scripts, so the app finds the replaced share
    // function from the start. Each call is kept in window.shared for the checks below.
    await page.addInitScript(() => {
      const w = window as unknown as { shared: Array<{ text?: string }> };
      w.shared = [];
      // Defined on navigator itself, which works whether or not the browser has a share function
      // of its own.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // The resolved promise tells the app that sharing succeeded, and no system dialog opens.
        value: (data: { text?: string }) => {
          w.shared.push(data);
          return Promise.resolve();
        },
      });
    });
    await openFromDrawer(page, 'All Zevud');
    // Both waits start before the profile opens, since opening it sends the two requests.
    const fetched = page.waitForResponse(isApi('kivousersapis/fetch_user'));
    const firstPosts = page.waitForResponse(
      (r) => isApi('kivopostapis/user_products')(r) && formOf(r.request()).get('start') === '0',
    );
    await openThroughSearch(page, PROFILE_DEMO.name, sana);
    const view = page.getByTestId('user-profile-view');
    // Checked before the fetched reply is awaited, because the row already supplies the name. The
    // address and the other header fields are checked after the reply.
    await expect(view.getByTestId('profile-name')).toHaveText(PROFILE_DEMO.name);
    await fetched;
    await expect(view.getByTestId('profile-email')).toHaveText(PROFILE_DEMO.email);
    await expect(view.getByTestId('profile-address')).toHaveText(PROFILE_DEMO.address);
    await expect(view.getByText('Following', { exact: true })).toBeVisible();
    await expect(view.getByText('Follower', { exact: true })).toBeVisible();
    await expect(view.getByTestId('profile-reviews')).toHaveText('4 Reviews (3.50)');
    await expect(view.getByRole('button', { name: 'Show' })).toBeVisible();

    await firstPosts;
    const grid = view.getByTestId('profile-grid');
    await expect(grid).toHaveAttribute('data-columns', '2');
    // Seven ads, the ad slot, then the eighth.
    await expect(grid.locator('.kz-profile-cell').nth(7).getByTestId('profile-ad-slot')).toBeAttached();
    // The ad slot is not counted here. The first page brings eight posts, so the next request
    // starts at 8; its two posts make the ten expected below.
    await expect(grid.getByTestId('recent-post-box')).toHaveCount(8);
    const next = page.waitForRequest(
      (r) => isApi('kivopostapis/user_products')(r) && formOf(r).get('start') === '8',
    );
    await scrollScreen(page, 'user-profile-view', -1);
    await next;
    await expect(grid.getByTestId('recent-post-box')).toHaveCount(10);

    // Three posts end before the place after the seventh, and the grid then has no ad slot.
    await view.getByRole('tab', { name: 'Top Sponsored' }).click();
    await expect(grid.getByTestId('recent-post-box')).toHaveCount(3);
    await expect(grid.getByTestId('profile-ad-slot')).toHaveCount(0);
    // Going back to the first chip must show both loaded pages again, not the first eight posts
    // alone.
    await view.getByRole('tab', { name: 'Recently Added' }).click();
    await expect(grid.getByTestId('recent-post-box')).toHaveCount(10);

    await view.getByRole('button', { name: 'Share' }).click();
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { shared: Array<{ text?: string }> }).shared.length),
      )
      .toBe(1);
    const text = await page.evaluate(
      () => (window as unknown as { shared: Array<{ text?: string }> }).shared[0].text,
    );
    // The text is one sentence, a line break, a space and a single address without spaces.
    expect(text).toMatch(/^Check The Seller On ZudiRired:\n \S+$/);
    // Decoded first, because the path may sit percent-encoded inside another address.
    expect(decodeURIComponent(text ?? '')).toContain('/web/user_profile/');

    // A visitor who calls meets the sign-in chooser first.
    await view.getByTestId('call-button').click();
    const chooser = page.getByTestId('sign-in-chooser');
    await expect(chooser).toBeVisible();
    await chooser.getByTestId('back-button').click();
    await expect(chooser).toHaveCount(0);
    // No session was stored in this test, so the call asks for a sign-in; backing out of it must
    // leave the profile open.
    await expect(view).toBeVisible();
  });

  test('a follow on the profile shows on the row, and the profile opened again counts one follower more', async ({
    page,
    request,
  }) => {
    const me = await storeSession(page, request, 'ayesha@example.pk');
    const shop = await quietShop(request, me);
    const id = String(shop.user_id);
    // Read before the follow, so the expected number does not depend on the seed: 7 followers
    // before would have to show as 8.
    const followersBefore = Number((await servedProfile(request, id)).followers);
    await openFromDrawer(page, 'All Zevud');
    await openThroughSearch(page, String(shop.user_name));
    const view = page.getByTestId('user-profile-view');
    await expect(view.getByTestId('profile-follow')).toHaveText('Follow');
    const followed = page.waitForResponse(isApi('kivousersapis/follow_user'));
    await view.getByTestId('profile-follow').click();
    await expect(view.getByTestId('profile-follow')).toHaveText('UnFollow');
    // The service has to have the follow before the profile is opened again, or the fetched count
    // could still be the old one.
    await followed;
    await view.getByTestId('back-button').click();
    // The row must take over the change made on the profile above it.
    await expect(shopRow(page, id).getByTestId('follow-button')).toHaveText('UnFollow');

    await shopRow(page, id).click();
    await expect(view.getByTestId('profile-followers')).toHaveText(String(followersBefore + 1));
    const unfollowed = page.waitForResponse(isApi('kivousersapis/remove_follow'));
    // Undoes the follow, so that the shop still fits quietShop's conditions the next time.
    await view.getByTestId('profile-follow').click();
    await unfollowed;
    await expect(view.getByTestId('profile-follow')).toHaveText('Follow');
  });

  test('a post starred on its detail comes back starred', async ({ page, request }) => {
    const me = await storeSession(page, request, 'bilal@example.pk');
    const sana = await demoShopId(request);
    await openFromDrawer(page, 'All Zevud');
    await openThroughSearch(page, PROFILE_DEMO.name, sana);
    const view = page.getByTestId('user-profile-view');
    const card = view.getByTestId('recent-post-box').first();
    // Kept to find the same post after the return by its id, whatever its place in the grid.
    const id = String(await card.getAttribute('data-product-id'));
    // The star has to start empty; otherwise the click on the detail would not be what fills it.
    await expect(card.getByTestId('favourite-star')).toHaveAttribute('data-filled', 'false');
    await card.click();
    const detail = page.getByTestId('product-detail-view');
    const added = page.waitForResponse(isApi('kivopostapis/add_favorite'));
    await detail.getByTestId('detail-favourite').click();
    // Waits until the service has stored the favourite before leaving the detail.
    await added;
    await detail.getByTestId('back-button').click();
    await expect(view.locator(`[data-product-id="${id}"]`).getByTestId('favourite-star')).toHaveAttribute(
      'data-filled',
      'true',
    );
    // Takes the favourite back directly on the service, so that the empty star expected above
    // holds on a later run.
    await request.post('/api/kivopostapis/remove_favorite', {
      form: { user_id: me.userId, product_id: id, jwt_token: me.token },
    });
  });
});

test.describe('rating and reviews', () => {
  test('a rating shows on the profile and first among the reviews; rating again replaces it', async ({
    page,
    request,
  }) => {
    const me = await storeSession(page, request, 'ayesha@example.pk');
    // The second quiet shop, to keep away from the one the follow test uses.
    const shop = await quietShop(request, me, 1);
    const id = String(shop.user_id);
    // Taken before the first rating, because the expected count and average are worked out from
    // it.
    const before = await servedProfile(request, id);
    await openFromDrawer(page, 'All Zevud');
    await openThroughSearch(page, String(shop.user_name));
    const view = page.getByTestId('user-profile-view');

    // Starts from an open profile and ends with the form closed and the profile showing again, so
    // it can be called twice in this test.
    const rate = async (stars: number, text: string) => {
      await view.getByRole('button', { name: 'More actions' }).click();
      await page.getByRole('menuitem', { name: 'Rate this user' }).click();
      const form = page.getByTestId('rate-this-user');
      await expect(form.getByRole('heading', { name: 'Rate This User' })).toBeVisible();
      await form.getByRole('radio', { name: `${stars} stars` }).click();
      await form.getByRole('textbox', { name: 'Review' }).fill(text);
      const sent = page.waitForRequest(isApi('kivopostapis/rate_seller'));
      await form.getByRole('button', { name: 'Submit' }).click();
      // The form fields become a plain object, and toMatchObject passes over the ones not named,
      // such as ids.
      expect(Object.fromEntries(formOf(await sent))).toMatchObject({
        rating: String(stars),
        description: text,
      });
      await expect(toast(page)).toHaveText('Rating Submitted Successfully');
      await expect(form).toHaveCount(0);
      await expect(view).toBeVisible();
    };

    await rate(4, 'Good shop, quick replies');
    const reviews = Number(before.reviews);
    // Adds one rating to the old average: with 4 reviews at 3.5 and a new 4, (3.5 * 4 + 4) / 5
    // gives "3.60". A shop without a rating counts as 0, so the new stars become the average.
    const stars = (n: number, extra: number) =>
      ((Number(before.rating ?? 0) * n + extra) / (n + 1)).toFixed(2);
    // Leaving and opening the profile again brings a header that includes the new rating.
    await view.getByTestId('back-button').click();
    await shopRow(page, id).click();
    await expect(view.getByTestId('profile-reviews')).toHaveText(
      `${reviews + 1} Reviews (${stars(reviews, 4)})`,
    );

    await view.getByRole('button', { name: 'Show' }).click();
    const list = page.getByTestId('user-review-screen');
    await expect(list.getByRole('heading', { name: 'Reviews' })).toBeVisible();
    await expect(list.getByTestId('review-card').first().getByTestId('review-stars')).toHaveText(
      '4 out of 5 stars',
    );
    await expect(list.getByTestId('review-card').first()).toContainText('Good shop, quick replies');
    await list.getByTestId('back-button').click();

    // The same user rates again, so this must replace the 4 stars and not come on top of them.
    await rate(2, 'Changed my mind');
    await view.getByTestId('back-button').click();
    await shopRow(page, id).click();
    // The count stays at one more than before the test, and the average is worked out with 2 in
    // place of 4: in the example above, (14 + 2) / 5 gives "3.20". A second counted review would
    // show as two more.
    await expect(view.getByTestId('profile-reviews')).toHaveText(
      `${reviews + 1} Reviews (${stars(reviews, 2)})`,
    );
  });

  test('"Submit" without a star shows the refusal and keeps the form and its text', async ({
    page,
    request,
  }) => {
    await storeSession(page, request, 'ayesha@example.pk');
    await openFromDrawer(page, 'All Zevud');
    // Any shop will do here, because a refused rating changes nothing on it.
    await page.getByTestId('shop-user-tile').first().click();
    const view = page.getByTestId('user-profile-view');
    await expect(view.getByTestId('profile-header')).toBeVisible();
    await view.getByRole('button', { name: 'More actions' }).click();
    await page.getByRole('menuitem', { name: 'Rate this user' }).click();
    const form = page.getByTestId('rate-this-user');
    await form.getByRole('textbox', { name: 'Review' }).fill('No stars yet');
    const sent = page.waitForRequest(isApi('kivopostapis/rate_seller'));
    await form.getByRole('button', { name: 'Submit' }).click();
    // The form sends the missing star as 0 and does not stop the request itself; the refusal shows
    // after that.
    expect(formOf(await sent).get('rating')).toBe('0');
    await expect(page.locator('.kz-toast-error')).toHaveText('Rating must be from 1 to 5.');
    // A refused rating must not close the form, unlike an accepted one in `rate`.
    await expect(form).toBeVisible();
    await expect(form.getByRole('textbox', { name: 'Review' })).toHaveValue('No stars yet');
  });
});

test.describe('reporting', () => {
  test('"Report this user" opens on "other reason"; "Cancel" sends nothing; "Fraud" and "Send" report the user', async ({
    page,
    request,
  }) => {
    await storeSession(page, request, 'bilal@example.pk');
    // Waiting starts before the screen opens, so the target can be taken from the very reply the
    // list is drawn from.
    const first = page.waitForResponse(isApi('kivousersapis/fetch_users'));
    await openFromDrawer(page, 'All Zevud');
    const users = ((await (await first).json()) as { users: Array<Record<string, string>> }).users;
    // The third user of the list; the blocking test takes the second, so the two stay apart.
    const target = users[2];
    await shopRow(page, target.user_id).click();
    const view = page.getByTestId('user-profile-view');
    await expect(view.getByTestId('profile-header')).toBeVisible();
    // The form leaves the profile where it was.
    await reportForFraud(
      page,
      async () => {
        // Handed over as a function, so that the helper can open the form itself when it needs it.
        await view.getByRole('button', { name: 'More actions' }).click();
        await page.getByRole('menuitem', { name: 'Report this user' }).click();
      },
      target.user_id,
      view,
    );
  });
});

test.describe('blocking', () => {
  test('"Block" closes the profile, and the user leaves every list and search', async ({ page, request }) => {
    const me = await storeSession(page, request, 'bilal@example.pk');
    const first = page.waitForResponse(isApi('kivousersapis/fetch_users'));
    await openFromDrawer(page, 'All Zevud');
    const users = ((await (await first).json()) as { users: Array<Record<string, string>> }).users;
    const target = users[1];
    await shopRow(page, target.user_id).click();
    const view = page.getByTestId('user-profile-view');
    await expect(view.getByTestId('profile-header')).toBeVisible();
    const blocked = page.waitForResponse(isApi('kivousersapis/block_user'));
    await view.getByRole('button', { name: 'More actions' }).click();
    await page.getByRole('menuitem', { name: 'Block' }).click();
    // The lists are asked below, so the service must have finished the block first.
    await blocked;
    await expect(view).toHaveCount(0);
    // The row has to leave the list that is already on screen, without a reload.
    await expect(shopRow(page, target.user_id)).toHaveCount(0);

    // Asks the service directly as the same viewer and returns the ids alone. The fixed fields
    // come after `extra`, so a caller cannot overwrite them.
    const everywhere = async (path: string, extra: Record<string, string> = {}) =>
      (
        await servedUsers(request, path, {
          ...extra,
          limit: '100',
          start: '0',
          user_id: me.userId,
          jwt_token: me.token,
        })
      ).map((u) => u.user_id);
    // The four requests run one after another while the array is built, before the first check.
    // The searches use the first four letters of the name, as "Kivo" for "Kivo Zevud", which would
    // match the user if he were not blocked.
    for (const ids of [
      await everywhere('fetch_users'),
      await everywhere('search_user', { user_name: target.user_name.slice(0, 4) }),
      await everywhere('top_sellers'),
      await everywhere('search_top_seller', { user_name: target.user_name.slice(0, 4) }),
    ]) {
      // Up to 100 users are asked for at once, far more than a page of 18, so a missing id is less
      // likely to be waiting on a later page.
      expect(ids).not.toContain(target.user_id);
    }
    // Lifts the block on the service, so that later tests with this account find the user in the
    // lists again.
    await request.post('/api/kivousersapis/unblock_user', {
      form: { blocked_user_id: target.user_id, blocked_by_user_id: me.userId, jwt_token: me.token },
    });
  });
});
