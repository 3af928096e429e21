/*
 * Checks the shop list against the service's own answers: its paging and ad row, the delayed
 * search, and following with and without a session. Expected names, ids and row counts are taken
 * from the replies, so the tests follow the seed instead of repeating it. Waits for requests are
 * set up before the step that triggers them, and listeners that count requests are attached before
 * the list opens, so nothing sent early is missed.
 */
import { expect, test } from '../support/fixtures';
import type { Request } from '@playwright/test';
import { formOf, isApi } from '../support/app';
import { openFromDrawer, scrollScreen, servedUsers, shopRow } from '../support/community';
import { storeSession } from '../support/detail';

const FETCH = 'kivousersapis/fetch_users';
const SEARCH = 'kivousersapis/search_user';

test.describe('All shops', () => {
  test('a visitor sees the top ad, a page of 18 rows with its ad row, and the next page at start 18', async ({
    page,
  }) => {
    // Matching on start 0 keeps a later page's answer from being taken for the first one.
    const first = page.waitForResponse((r) => isApi(FETCH)(r) && formOf(r.request()).get('start') === '0');
    await openFromDrawer(page, 'All Zevud');
    const screen = page.getByTestId('all-ruzez');
    await expect(screen).toBeVisible();
    const users = ((await (await first).json()) as { users: Array<Record<string, string | null>> }).users;
    expect(users).toHaveLength(18);
    await expect(screen.getByRole('searchbox', { name: 'SEARCH BY USER NAME' })).toBeVisible();
    await expect(screen.locator('.kz-shop-top-ad')).toBeVisible();

    const row = shopRow(page, String(users[0].user_id));
    await expect(row.getByTestId('shop-name')).toHaveText(String(users[0].user_name));
    await expect(row.getByRole('img', { name: /^Rating / })).toBeVisible();
    await expect(row.getByTestId('follow-button')).toHaveText('Follow');
    // The badge is looked for only when the served user is verified; for another first user this
    // step checks nothing.
    if (users[0].verification_status === '1')
      await expect(row.getByRole('img', { name: 'Verified' })).toBeVisible();

    // The ad row stands between the 17th and the 18th shop; the end of the list asks for more.
    const next = page.waitForRequest((r) => isApi(FETCH)(r) && formOf(r).get('start') === '18');
    await scrollScreen(page, 'all-ruzez', 900);
    const ad = screen.getByTestId('shop-ad-row');
    await expect(ad).toHaveCount(1);
    // The ad sits in a wrapper of its own, so its neighbours are found from the parent's siblings.
    // A missing neighbour gives undefined, which fails the comparison below instead of throwing
    // here.
    const before = await ad.evaluate((e) =>
      e.parentElement?.previousElementSibling?.querySelector('[data-user-id]')?.getAttribute('data-user-id'),
    );
    const after = await ad.evaluate((e) =>
      e.parentElement?.nextElementSibling?.querySelector('[data-user-id]')?.getAttribute('data-user-id'),
    );
    // Indexes count from 0, so 16 and 17 are the 17th and 18th users of the answer.
    expect([before, after]).toEqual([String(users[16].user_id), String(users[17].user_id)]);

    expect(formOf(await next).get('limit')).toBe('18');
  });

  test('typing sends one search 2 s after the last key; clearing the box shows the full list and cancels it', async ({
    page,
  }) => {
    const searches: Array<{ at: number; form: URLSearchParams }> = [];
    page.on('request', (r: Request) => {
      if (isApi(SEARCH)(r)) searches.push({ at: Date.now(), form: formOf(r) });
    });
    const first = page.waitForResponse((r) => isApi(FETCH)(r));
    await openFromDrawer(page, 'All Zevud');
    // The first page must have arrived before the first row's id is noted, as that id later stands
    // for the full list.
    await first;
    const box = page.getByRole('searchbox', { name: 'SEARCH BY USER NAME' });
    const firstRowId = await page.getByTestId('shop-user-tile').first().getAttribute('data-user-id');

    await box.pressSequentially('ab', { delay: 50 });
    // The box is emptied well inside the 2 s wait that "ab" started. Were that search still to go
    // out, the checks below would find a second request or the wrong name.
    await box.fill('');
    // The full list is back at once.
    await expect(page.getByTestId('shop-user-tile').first()).toHaveAttribute(
      'data-user-id',
      firstRowId ?? '',
    );
    await expect(page.getByTestId('shop-tile-loader')).toHaveCount(0);

    const answered = page.waitForResponse((r) => isApi(SEARCH)(r));
    await box.pressSequentially('ABC', { delay: 80 });
    const typed = Date.now();
    const reply = await answered;
    // One request for five typed letters: "ab" was cancelled, and the three keys of "ABC", 80 ms
    // apart, were joined into a single search.
    expect(searches).toHaveLength(1);
    // Typed in capitals, sent in small letters.
    expect(searches[0].form.get('user_name')).toBe('abc');
    // `typed` is read after the last key has been handled, so the measured gap comes out a little
    // under the real one; 1800 leaves 200 ms for that.
    expect(searches[0].at - typed).toBeGreaterThanOrEqual(1800);
    const found = ((await reply.json()) as { users: unknown[] }).users;
    await expect(page.getByTestId('shop-user-tile')).toHaveCount(found.length);
  });

  test('signed in, "Follow" turns "UnFollow" at once and stays on the confirmation', async ({
    page,
    request,
  }) => {
    const me = await storeSession(page, request, 'ayesha@example.pk');
    const shown = await servedUsers(request, 'fetch_users', {
      limit: '18',
      start: '0',
      user_id: me.userId,
      jwt_token: me.token,
    });
    // The list is fetched with the user's own id and token because the follow fields depend on who
    // asks. The chosen shop is neither followed nor marked as following back, so its button starts
    // as a plain "Follow".
    const target = shown.find((u) => u.follow_status === '0' && u.follow_back !== '1')!;
    await openFromDrawer(page, 'All Zevud');
    const button = shopRow(page, String(target.user_id)).getByTestId('follow-button');
    await expect(button).toHaveText('Follow');
    const followed = page.waitForResponse(isApi('kivousersapis/follow_user'));
    await button.click();
    // The label is checked before the reply is read and again after it, so a confirmation that
    // turned it back would be noticed.
    await expect(button).toHaveText('UnFollow');
    expect(await (await followed).json()).toEqual({ message: 'User Followed Successfully' });
    await expect(button).toHaveText('UnFollow');

    // Later tests of this worker find the seed's follows.
    const unfollowed = page.waitForResponse(isApi('kivousersapis/remove_follow'));
    await button.click();
    await unfollowed;
    await expect(button).toHaveText('Follow');
  });

  test('a visitor\'s "Follow" meets the sign-in chooser and comes back with nothing sent', async ({
    page,
  }) => {
    const sent: string[] = [];
    page.on('request', (r) => {
      if (isApi('kivousersapis/follow_user')(r)) sent.push(r.url());
    });
    const first = page.waitForResponse((r) => isApi(FETCH)(r));
    await openFromDrawer(page, 'All Zevud');
    await first;
    const button = page.getByTestId('shop-user-tile').first().getByTestId('follow-button');
    await button.click();
    const chooser = page.getByTestId('sign-in-chooser');
    await expect(chooser).toBeVisible();
    await chooser.getByTestId('back-button').click();
    await expect(chooser).toHaveCount(0);
    await expect(button).toHaveText('Follow');
    // The listener has been running since before the list opened, so this covers the tap, the
    // chooser and the way back.
    expect(sent).toEqual([]);
  });
});
