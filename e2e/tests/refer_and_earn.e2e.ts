/*
 * Exercises the referral rewards through the page: the reward tiles, the invitation links, the
 * guide, the three kinds of claim and the counting of an invited friend. Most tests first put an
 * account into a known state of progress, then open the screen and compare the tiles, whose order
 * is sponsored ad, lucky draw ticket, free ad. The claim tests also record the requests the page
 * sends, starting before the screen opens, so that a doubled claim would show. Waits for replies
 * are created before the tap that causes them, since a reply that has already passed cannot be
 * awaited.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { formOf, holdReplies, isApi } from '../support/app';
import { seriousFindings } from '../support/axe';
import { bell, newestCode, toast } from '../support/accounts';
import { apiSession } from '../support/chat';
import { openPromotions } from '../support/promotions';
import {
  AT_GOALS,
  HALFWAY,
  NEWCOMER,
  openLink,
  referAndEarnAs,
  resetReferralProgress,
  signInWithSeededProgress,
} from '../support/referral';

/**
 * A locator is resolved anew at each use, so a tile taken from it still points at the right
 * element after the rewards reload and the tiles are redrawn.
 */
const tiles = (page: Page) => page.getByTestId('refer-and-earn').getByTestId('reward-tile');

/** The claims and watched videos the page sends, as "path type" lines, from now on. */
function recordRewardRequests(page: Page): string[] {
  // The array is returned at once and goes on filling as requests leave the page. Callers keep the
  // reference and compare it at the end of the test.
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    // The claim's type tells the rewards apart: the tests below see 2 for the sponsored ad, 1 for
    // the ticket and 3 for the free ad. A claim without a type would be noted as "claim " with
    // nothing after it, and so fail the comparison.
    if (isApi('kivoreferralapis/claim_award')(r)) seen.push(`claim ${formOf(r).get('type') ?? ''}`);
    if (isApi('kivoreferralapis/save_watch_video')(r)) seen.push('video');
  });
  return seen;
}

/**
 * The trailing space belongs to the text: the link follows it directly on the clipboard, with no
 * other separator.
 */
const inviteText = (name: string) =>
  `Your friend ${name} has invited you to become a part of Kivo Zevud marketplace Community, Register on our app to earn rewards, unlock sponsored features, win lucky draw and tickets, earn to post free ads. `;

test.describe('refer and earn', () => {
  test('shows placeholders until the rewards are in, then the seeded progress, the copy row and the share row', async ({
    page,
    request,
    baseURL,
    standIn,
  }) => {
    // Replies are held until release is called, so the placeholders can be checked without racing
    // the server. The hold must exist before the screen opens and asks for its rewards.
    const release = await holdReplies(page, 'kivoreferralapis/referral_products');
    const user = await referAndEarnAs(page, request, standIn, HALFWAY, baseURL!);
    const screen = page.getByTestId('refer-and-earn');
    await expect(screen.getByRole('heading', { name: 'Refer & Earn' })).toBeVisible();
    await expect(screen.getByTestId('referal-product-loader')).toHaveCount(3);
    release();

    await expect(tiles(page)).toHaveCount(3);
    // Each row is button, progress, subtitle, percent. They follow from the seeded counts: 1 of 3
    // leaves 2 friends and gives 33%, 2 of 5 leaves 3 and gives 40%.
    const expected = [
      ['invite friends', 'Sponsored Ad : 1/3', 'invite 2 more friends to get reward', '33%'],
      ['invite friends', 'Lucky Draw Ticket : 2/5', 'invite 3 more friends to get reward', '40%'],
      ['Watch Video', 'Free Ad : 2/5', 'watch 3 more ads to get free ad', '40%'],
    ];
    for (const [i, [button, progress, subtitle, percent]] of expected.entries()) {
      const tile = tiles(page).nth(i);
      await expect(tile.getByTestId('reward-button')).toHaveText(button);
      await expect(tile.getByTestId('reward-progress')).toHaveText(progress);
      await expect(tile.getByTestId('reward-subtitle')).toHaveText(subtitle);
      await expect(tile.getByTestId('reward-percent')).toHaveText(percent);
      await expect(tile.getByRole('img')).toHaveJSProperty('complete', true);
    }
    const fill = await tiles(page).first().getByTestId('reward-fill').boundingBox();
    // With 0 digits toBeCloseTo accepts a difference below 0.5, so the filled part may measure
    // from about 62.8 to 63.8 pixels. That leaves room for subpixel layout.
    expect(fill!.width).toBeCloseTo(63.3, 0);

    await expect(screen.getByTestId('refer-plain-link')).toHaveText(
      `${baseURL}/referral/${String(user.user_id)}`,
    );
    await expect(screen.getByText('Or Share via')).toBeVisible();
    for (const name of ['Share via Messenger', 'Share via WhatsApp', 'Share via Facebook', 'More']) {
      await expect(screen.getByRole('button', { name, exact: true })).toBeVisible();
    }
    // all() takes the images present at this moment without waiting, so the checks that the share
    // buttons are visible have to come first.
    for (const logo of await screen.locator('.kz-refer-share img').all()) {
      // A picture that failed to load has a natural width of 0, so this value shows that the file
      // arrived and was decoded.
      await expect(logo).toHaveJSProperty('naturalWidth', 96);
    }
    await expect(screen.getByRole('button', { name: 'Terms' })).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
  });

  test('Copy opens the sheet of both links; a copy icon puts the invitation on the clipboard', async ({
    page,
    request,
    baseURL,
    standIn,
  }) => {
    // Reading the clipboard from script needs a granted permission; without it the readText call
    // further down would be rejected.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    const user = await referAndEarnAs(page, request, standIn, HALFWAY, baseURL!);
    await expect(tiles(page)).toHaveCount(3);
    await page.getByRole('button', { name: 'Copy', exact: true }).click();
    const sheet = page.getByTestId('refer-copy-sheet');
    // The pattern asks for a space after Copy, so only buttons whose name goes on after that word
    // count.
    const copyButtons = sheet.getByRole('button', { name: /^Copy / });
    await expect(copyButtons).toHaveCount(2);
    // The short link is not known in advance, so it is taken from the sheet and reused for the
    // clipboard comparison.
    const link = (await sheet.locator('b').first().textContent())!;
    // Short links of the app's own link service.
    expect(link).toMatch(new RegExp(`^${baseURL}/l/`));
    await copyButtons.first().click();
    await expect(toast(page)).toHaveText('Copied Successfully');
    // The clipboard is read inside the page, and only after the toast, when the app has reported
    // the copy as done. The comparison is exact: invitation text first, then the link.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      inviteText(String(user.user_name)) + link,
    );
    // The sheet stays open.
    await expect(sheet).toBeVisible();
  });

  test('a pull-down reloads the rewards', async ({ page, request, baseURL, standIn }) => {
    await referAndEarnAs(page, request, standIn, HALFWAY, baseURL!);
    await expect(tiles(page)).toHaveCount(3);
    // The three tiles are already in, so this wait cannot be satisfied by the first load. It must
    // still exist before the drag begins.
    const reload = page.waitForRequest(isApi('kivoreferralapis/referral_products'));
    const start = await tiles(page).first().boundingBox();
    await page.mouse.move(start!.x + 20, start!.y + 10);
    await page.mouse.down();
    // The pointer goes down in 30 steps of 10 pixels, 300 in all, so that the page sees a run of
    // move events as in a real drag instead of one jump.
    for (let i = 1; i <= 30; i++) await page.mouse.move(start!.x + 20, start!.y + 10 + i * 10);
    await page.mouse.up();
    await reload;
    await expect(tiles(page)).toHaveCount(3);
  });
});

test.describe('the referral guide', () => {
  test("INVITE & EARN opens the guide with its cued video; Let's Start pauses it and opens refer and earn", async ({
    page,
    request,
    standIn,
  }) => {
    await signInWithSeededProgress(page, request, standIn, HALFWAY);
    const promotions = await openPromotions(page);
    await promotions.getByRole('button', { name: 'INVITE & EARN' }).click();

    const guide = page.getByTestId('referral-guide');
    await expect(guide.getByRole('heading', { name: 'Invite & Earn' })).toBeVisible();
    await expect(guide.getByRole('heading', { name: 'How it  Works' })).toHaveText('How it  Works');
    // An array makes toHaveText check the number and the order of the steps as well. The step
    // number, title and description are separate elements whose texts join without spaces, hence
    // patterns such as ^1Unlock.
    await expect(guide.getByTestId('guide-step')).toHaveText([
      /^1Unlock Sponsored FeatureInvite friends to join Kivo Zevud/,
      /^2Win Lucky Draw TicketGet a chance to win exciting prizes/,
      /^3Earn Free Ads with VideosWatch videos and earn free advertising/,
    ]);
    // The player lives in an iframe, which page locators do not enter. Its state is read from the
    // data-state attribute on the frame's body, going from cued to playing to paused.
    const video = page.frameLocator('[data-testid="guide-video"] iframe');
    await expect(video.locator('body')).toHaveAttribute('data-state', 'cued');
    expect(await seriousFindings(page)).toEqual([]);
    const frame = await guide.getByTestId('guide-video').boundingBox();
    // One digit of precision allows a difference below 0.05, so ratios from about 1.72 to 1.82
    // pass; 16 by 9 gives 1.78.
    expect(frame!.width / frame!.height).toBeCloseTo(1.77, 1);

    await video.getByRole('button', { name: 'Play' }).click();
    await expect(video.locator('body')).toHaveAttribute('data-state', 'playing');
    await page.getByRole('button', { name: "Let's Start" }).click();
    await expect(
      page.getByTestId('refer-and-earn').getByRole('heading', { name: 'Refer & Earn' }),
    ).toBeVisible();
    await expect(tiles(page)).toHaveCount(3);
    await page.getByTestId('refer-and-earn').getByTestId('back-button').click();
    await expect(guide).toBeVisible();
    // Paused, and not cued as on the first opening, means that the same player was kept behind the
    // other screen. A guide built again would have loaded a fresh video.
    await expect(video.locator('body')).toHaveAttribute('data-state', 'paused');
  });

  test('Help ! opens the referral help PDF titled Help', async ({ page, request, standIn }) => {
    await signInWithSeededProgress(page, request, standIn, HALFWAY);
    const promotions = await openPromotions(page);
    await promotions.getByRole('button', { name: 'INVITE & EARN' }).click();
    // Comparing the path alone lets the address carry a query without breaking the match.
    const pdf = page.waitForResponse((r) => new URL(r.url()).pathname === '/referralhelp.pdf');
    await page.getByTestId('referral-guide').getByRole('button', { name: 'Help !' }).click();
    const viewer = page.getByTestId('pdf-viewer');
    await expect(viewer.getByRole('heading', { name: 'Help' })).toBeVisible();
    expect((await pdf).ok()).toBe(true);
    // A canvas appears only once the document has been fetched and parsed, so this check gets a
    // longer timeout than the default.
    await expect(viewer.getByTestId('pdf-pages').locator('canvas').first()).toBeVisible({ timeout: 15_000 });
  });
});

test.describe('claims', () => {
  test('the claim reward at its goal: two quick taps on ACTIVATE send one claim; the rewards reload spent', async ({
    page,
    request,
    baseURL,
    standIn,
  }) => {
    // Recording starts before the sign-in, so the list compared at the end covers the whole visit.
    const sent = recordRewardRequests(page);
    await referAndEarnAs(page, request, standIn, AT_GOALS, baseURL!);
    const first = tiles(page).first();
    await expect(first.getByTestId('reward-button')).toHaveText('Claim Reward');
    await first.click();

    const claim = page.getByTestId('claim-reward-screen');
    await expect(claim.getByText('CLAIM TO GET REWARDS')).toBeVisible();
    await expect(claim.getByRole('button', { name: 'Get Help' })).toBeVisible();
    await expect(claim.getByTestId('claim-art')).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
    // The toast is compared with the message in this very reply, so the test does not depend on
    // the server's wording.
    const reply = page.waitForResponse(isApi('kivoreferralapis/claim_award'));
    // The second click lands while the first claim is under way. If it also sent a claim, the
    // recorded list would read claim 2 twice and the last expectation would fail.
    await claim.getByRole('button', { name: 'ACTIVATE' }).dblclick();
    const message = ((await (await reply).json()) as { message: string }).message;
    await expect(claim).toHaveCount(0);
    await expect(toast(page)).toHaveText(message);
    // Claiming spends the invitations: the tile falls back to 0 of 3 and offers inviting again.
    await expect(first.getByTestId('reward-progress')).toHaveText('Sponsored Ad : 0/3');
    await expect(first.getByTestId('reward-button')).toHaveText('invite friends');
    expect(sent).toEqual(['claim 2']);
  });

  test('the ticket at its goal: a claim, its receipt, and the receipt saved', async ({
    page,
    request,
    baseURL,
    standIn,
  }) => {
    const sent = recordRewardRequests(page);
    const user = await referAndEarnAs(page, request, standIn, AT_GOALS, baseURL!);
    const ticket = tiles(page).nth(1);
    await expect(ticket.getByTestId('reward-button')).toHaveText('Get Ticket');
    // Unlike the sponsored ad, the ticket has no confirming screen: the tap on the tile claims it,
    // and the receipt opens directly.
    await ticket.click();
    const receipt = page.getByTestId('ticket-receipt');
    await expect(receipt).toBeVisible();
    // The date is worked out inside the page, so it uses the browser's clock and time zone and not
    // those of the test runner. getMonth counts from 0, hence the + 1; month 2 and day 5 become
    // 03-05.
    const today = await page.evaluate(() => {
      const d = new Date();
      const p = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
    });
    // The receipt must hold exactly these five lines in this order, filled from the signed-in
    // account.
    await expect(receipt.locator('p')).toHaveText([
      `Date : ${today}`,
      `USER ID : ${String(user.user_id)}`,
      `NAME : ${String(user.user_name)}`,
      `CONTACT : ${String(user.user_contact)}`,
      `EMAIL: ${String(user.user_email)}`,
    ]);
    // The rewards reload while the receipt is still open, so the tile behind it already reads 0 of
    // 5.
    await expect(ticket.getByTestId('reward-progress')).toHaveText('Lucky Draw Ticket : 0/5');
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download receipt' }).click();
    // The saved name must be four digits, two digits and eleven digits joined by hyphens, then
    // .png. The pattern is anchored at both ends, so nothing may come before or after.
    expect((await download).suggestedFilename()).toMatch(/^\d{4}-\d{2}-\d{11}\.png$/);
    await expect(toast(page)).toHaveText('Receipt has been saved in your mobile device');
    // Saving also closes the receipt; the user does not have to dismiss it.
    await expect(receipt).toHaveCount(0);
    expect(sent).toEqual(['claim 1']);

    // The ticket is the user's like a bought one.
    const tickets = await request.post('/api/kivopromotionapis/promotion_tickets', {
      form: { user_id: String(user.user_id), jwt_token: String(user.jwt_token) },
    });
    // This asks the server with the user's own id and token, independently of what the page shows.
    expect(((await tickets.json()) as { message: string }).message).toBe('Promotion Tickets.');
  });

  test('Watch Video counts one video; at the goal Get Reward claims the free ad once', async ({
    page,
    request,
    baseURL,
    standIn,
  }) => {
    const sent = recordRewardRequests(page);
    await referAndEarnAs(page, request, standIn, AT_GOALS, baseURL!);
    const video = tiles(page).nth(2);
    // The seed leaves this reward one short of its goal, so a single video takes it from 4 to 5
    // and the test can go on to the claim.
    await expect(video.getByTestId('reward-progress')).toHaveText('Free Ad : 4/5');
    const saved = page.waitForResponse(isApi('kivoreferralapis/save_watch_video'));
    await video.click();
    await saved;
    await expect(video.getByTestId('reward-progress')).toHaveText('Free Ad : 5/5');
    await expect(video.getByTestId('reward-button')).toHaveText('Get Reward');

    // Two quick taps: the second comes while the claim runs and sends nothing.
    const claimed = page.waitForResponse(isApi('kivoreferralapis/claim_award'));
    await video.dblclick();
    const message = ((await (await claimed).json()) as { message: string }).message;
    await expect(toast(page)).toHaveText(message);
    // Reloaded: the free ad holds the videos back for its hours, shown on the tile.
    await expect(video.getByTestId('reward-button')).toHaveText('12');
    await expect(video.getByTestId('reward-progress')).toHaveText('Free Ad : 0/5');
    // The order matters as well: the first tap counts a video, and the double tap at the goal adds
    // one claim of type 3 and no further video.
    expect(sent).toEqual(['video', 'claim 3']);
  });
});

test.describe('the /referral link', () => {
  test('opens refer and earn for a signed-in user', async ({ page, request, baseURL, standIn }) => {
    await referAndEarnAs(page, request, standIn, HALFWAY, baseURL!);
    await expect(
      page.getByTestId('refer-and-earn').getByRole('heading', { name: 'Refer & Earn' }),
    ).toBeVisible();
  });

  test('opens nothing for a visitor', async ({ page, baseURL }) => {
    await page.goto('/');
    await expect(page.getByTestId('main-view-wrapper')).toBeVisible({ timeout: 15_000 });
    // A later link that opens its post shows the intake is listening, and so had the first one.
    await expect(async () => {
      // The whole block is repeated until it passes, because links sent before the app listens are
      // lost. Both links go out in each round, the referral one first, so by the time the post
      // opens the referral link has been handled too.
      await openLink(page, `${baseURL}/referral`);
      // The inner address has its own query, so it is encoded; otherwise its parts could be read
      // as parameters of the outer link.
      await openLink(
        page,
        `${baseURL}/?link=${encodeURIComponent(`${baseURL}/web/ad_details_left/2?type=product`)}`,
      );
      // A short timeout keeps a failed round brief, so that toPass can soon send the links again.
      await expect(page.getByTestId('product-detail-view')).toBeVisible({ timeout: 2_000 });
    }).toPass();
    // This absence means something only now: checked before the post had opened, it would also
    // hold for an app that had not yet read any link.
    await expect(page.getByTestId('refer-and-earn')).toHaveCount(0);
  });
});

test('a friend who signs up through a ticket invitation counts for the inviter’s ticket', async ({
  page,
  request,
  baseURL,
  standIn,
}) => {
  // Earlier runs may have left invitations on this account, and the counts below have to start
  // from 0.
  resetReferralProgress(standIn, NEWCOMER);
  const inviter = await apiSession(request, NEWCOMER);
  // Each call asks the server again, so the same function gives the counts before and after the
  // sign-up. The third reward counts videos and has no invitations field, which gives undefined.
  const progress = async () => {
    const res = await request.post('/api/kivoreferralapis/referral_products', {
      form: { user_id: inviter.userId, jwt_token: inviter.token },
    });
    const { products } = (await res.json()) as { products: Array<{ invitations?: string }> };
    return products.map((p) => p.invitations);
  };
  expect(await progress()).toEqual(['0', '0', undefined]);

  // The current time makes the address new in each run, since an address already registered could
  // not sign up again.
  const email = `invited.friend.${Date.now()}@example.pk`;
  // The link carries the inviter's id and type 1, the type the ticket claim also uses. It is
  // opened before the sign-up, because the new account has to be tied to an invitation the app
  // already knows.
  await page.goto(`/?link=${encodeURIComponent(`${baseURL}/referral/${inviter.userId}?type=1`)}`);
  await expect(page.getByTestId('main-view-wrapper')).toBeVisible({ timeout: 15_000 });
  await bell(page).click();
  await page.getByTestId('sign-in-chooser').getByRole('button', { name: 'Sign Up', exact: true }).click();
  const form = page.getByTestId('sign-up-view');
  for (const [hint, value] of Object.entries({
    'User Name': 'Invited Friend',
    'User E-mail': email,
    'User Password': 'kivo-new-1',
    'User Contact No': '03001234567',
    'Enter city': 'Lahore',
  })) {
    await form.getByRole('textbox', { name: hint }).fill(value);
  }
  await form.getByRole('button', { name: 'Sign Up' }).click();
  await expect(toast(page)).toHaveText('Verification Code has been sent to your email.');
  const code = page.getByTestId('verification-view');
  // The code is fetched only after the toast says it was sent; asked for earlier, it might not
  // exist yet.
  await code.getByRole('textbox', { name: 'Enter The code here' }).fill(await newestCode(request, email));
  await code.getByRole('button', { name: 'Verify' }).click();
  await expect(toast(page)).toHaveText('Verification Successfull');
  // Only the ticket's count rises, from 0 to 1, while the sponsored ad stays at 0: the type in the
  // link decides which reward the friend counts for.
  expect(await progress()).toEqual(['0', '1', undefined]);
});
