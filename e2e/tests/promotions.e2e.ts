/*
 * Checks the promotions screen, the lucky-number picker, the payment summary, the ticket list and
 * the links that lead there, stopping short of paying. Expected texts are largely read from the
 * service at run time through the request fixture, then compared with what the page shows. Where a
 * test needs an in-between state or a special reply, it holds or rewrites the reply, and must do
 * so before the page asks for it. Navigation is checked with screens(), which gives the open
 * screens from the bottom up. The link tests start signed out; the others store a signed-in user
 * first.
 */
import { expect, test } from '../support/fixtures';
import { screens } from '../support/accounts';
import {
  DEMO_PASSWORD,
  holdReplies,
  outsidePages,
  recordOutsidePages,
  storeSignedInUser,
} from '../support/app';
import { seriousFindings } from '../support/axe';
import {
  ballTile,
  drawOfStatus,
  isTicket,
  numberTile,
  openPicker,
  openPromotions,
  pickTicket,
  seededPromotions,
  slotTexts,
  tapTicket,
} from '../support/promotions';

// The promotions reply is answered or held here; the offline worker's requests would escape page.route.
test.use({ serviceWorkers: 'block' });

/**
 * Compared as a list with the help rows, so the number of questions, their wording and their order
 * all have to match.
 */
const HELP_TITLES = [
  'How it Works!',
  'Price of Tickets',
  'When Draws Take Place',
  'Few Steps on How to Play the Promotion.',
  'Choose How to Play (Promotion Game)',
  'Pick 7 Numbers Manually or Through Quick Pick',
  'Purchase to Join Lucky Draw',
  'Terms of use.',
];

test.describe('the promotions screen', () => {
  test.beforeEach(async ({ page, request }) => {
    await storeSignedInUser(page, request, 'ayesha@example.pk');
  });

  test('shows its placeholder, then the referral block, MY NUMBERS, the banners and two columns of draws', async ({
    page,
    request,
  }) => {
    const seeded = await seededPromotions(request);
    // Set before the screen opens, so that its first request is already caught. The placeholder
    // then stays up until release() is called and can be checked without a race.
    const release = await holdReplies(page, 'kivopromotionapis/promotion');
    const screen = await openPromotions(page);
    await expect(screen.getByTestId('promotion-screen-shimmer')).toBeVisible();
    await expect(screen.getByRole('heading', { name: 'Promotions' })).toBeVisible();
    release();

    const list = screen.getByTestId('promotions-list');
    await expect(list).toBeVisible();
    await expect(screen.getByTestId('promotion-screen-shimmer')).toHaveCount(0);
    await expect(list.getByRole('button', { name: 'INVITE & EARN' })).toBeVisible();
    await expect(list.getByTestId('my-numbers-bar')).toHaveText('MY NUMBERS');
    // Given a list, toHaveText wants one banner for each entry, in the same order; a missing or an
    // extra banner fails too.
    await expect(list.getByTestId('promotion-banner')).toHaveText(seeded.banners.map((b) => b.detail));
    await expect(list.getByRole('heading', { name: 'Promotion & Lucky Draw' })).toBeVisible();
    await expect(list.getByRole('heading', { name: 'Available lucky draw' })).toBeVisible();
    await expect(list.getByText('Select a product from below and')).toHaveText(
      'Select a product from below and\npurchase it for the Lucky draw\nand get a chance to win.',
    );

    const cards = list.getByTestId('promotion-card');
    // The count comes first: the loop below visits only the seeded draws and would not notice a
    // surplus card.
    await expect(cards).toHaveCount(seeded.products.length);
    for (const [i, p] of seeded.products.entries()) {
      await expect(cards.nth(i)).toContainText(`Join lucky draw Rs.${p.price}`);
      await expect(cards.nth(i)).toContainText(p.title);
    }
    // Two columns at 390 px: the first two cards share a row, the third starts the next.
    const [a, b, c] = await Promise.all([0, 1, 2].map((i) => cards.nth(i).boundingBox()));
    expect(a!.y).toBe(b!.y);
    expect(b!.x).toBeGreaterThan(a!.x);
    expect(c!.x).toBe(a!.x);
    expect(c!.y).toBeGreaterThan(a!.y);
  });

  test('the referral banner that comes after the draws fills a square block above its button', async ({
    page,
    request,
  }) => {
    const seeded = await seededPromotions(request);
    // The promise's callback runs at once, so answer is already the real resolver when the next
    // line is reached. The empty function only gives the variable a value before that.
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/api/kivoreferralapis/referral_banners', async (route) => {
      await held;
      // The banner address is built on the host the page itself called, so the test does not
      // depend on a fixed host or port.
      const origin = new URL(route.request().url()).origin;
      await route.fulfill({
        json: {
          message: 'Banners.',
          banner_url: `${origin}/media/images/promotion_banners`,
          banners: [{ image: seeded.banners[0].image }],
        },
      });
    });
    const screen = await openPromotions(page);
    const block = screen.getByTestId('referral-block');
    await expect(screen.getByTestId('promotion-card').first()).toBeVisible();
    // The draws are on screen while this reply is still held, so the missing banner is a steady
    // state and not a lucky moment. The button has to be usable without it.
    await expect(block.getByTestId('referral-banner')).toHaveCount(0);
    await expect(block.getByRole('button', { name: 'INVITE & EARN' })).toBeVisible();
    answer();
    const banner = block.getByTestId('referral-banner');
    // Only the end of the address is matched: the folder from banner_url followed by the image
    // name from the reply.
    await expect(banner).toHaveAttribute(
      'src',
      new RegExp(`/images/promotion_banners/${seeded.banners[0].image}$`),
    );
    // The shortest side of 390 x 844, less 24.
    const box = await block.boundingBox();
    // 390 - 24 = 366 for the width, and the height must equal it for the block to be square.
    expect(box?.width).toBe(366);
    expect(box?.height).toBe(366);
  });

  test('a closed draw is half transparent and inert, an announced one inert, an open one opens the picker', async ({
    page,
    request,
  }) => {
    // The results keep the order of the statuses asked for: "0" is the open draw, "1" the closed
    // one and "2" the announced one.
    const [open, closed, announced] = await Promise.all(['0', '1', '2'].map((s) => drawOfStatus(request, s)));
    const screen = await openPromotions(page);
    const card = (title: string) => screen.getByTestId('promotion-card').filter({ hasText: title });
    await expect(card(closed.title)).toHaveCSS('opacity', '0.5');
    await expect(card(announced.title)).toHaveCSS('opacity', '1');
    // Inert cards are marked so; a finger still taps them.
    await expect(card(closed.title)).toHaveAttribute('aria-disabled', 'true');
    // force skips Playwright's wait for an enabled element, so the tap is really delivered to a
    // card marked as disabled.
    await card(closed.title).click({ force: true });
    await card(announced.title).click({ force: true });
    // The open draw's picker comes right above the promotions screen: the taps before opened nothing.
    await card(open.title).click();
    await expect(page.getByTestId('promotion-product-view')).toBeVisible();
    // A picker opened by either of the two forced taps would show up here as an additional entry.
    expect(await screens(page)).toEqual(['MainViewWrapper', 'PromotionsScreen', 'PromotionProductView']);
  });

  test('an own-site banner is routed in the app under the dim layer', async ({ page, request }) => {
    const open = await drawOfStatus(request, '0');
    // The real reply is fetched and only the address of its first banner is replaced. The other
    // banners, the draws, the status and the headers stay as the service sent them.
    await page.route('**/api/kivopromotionapis/promotion', async (route) => {
      const res = await route.fetch();
      const body = (await res.json()) as { banners: Array<Record<string, unknown>> };
      const origin = new URL(route.request().url()).origin;
      body.banners[0] = {
        ...body.banners[0],
        url: `${origin}/web/promotion_under_product/${open.product_id}?type=promotion`,
      };
      await route.fulfill({ response: res, json: body });
    });
    const screen = await openPromotions(page);
    const banner = screen.getByTestId('promotion-banner').first().getByRole('button');
    await expect(banner).toBeVisible();
    // The routing fetches the draws again: held, the dim layer stays over the screen.
    await page.unrouteAll({ behavior: 'wait' });
    // The banner is already drawn with its replaced address, so the rewriting route is no longer
    // needed. This hold must be in place before the tap, or the second fetch could finish before
    // the dim layer is seen.
    const release = await holdReplies(page, 'kivopromotionapis/promotion');
    await banner.click();
    await expect(screen.getByTestId('promotions-dim')).toBeVisible();
    release();
    await expect(page.getByTestId('promotion-product-view')).toBeVisible();
    await expect(screen.getByTestId('promotions-dim')).toHaveCount(0);
    // The picker lies directly on the promotions screen: following the banner's link opened no web
    // page view and no second promotions screen.
    expect(await screens(page)).toEqual(['MainViewWrapper', 'PromotionsScreen', 'PromotionProductView']);
  });

  test('a banner of a bare host and path opens the web page view with https in front', async ({ page }) => {
    // Has to start before the banner is tapped, so that the page it opens is among those recorded.
    await recordOutsidePages(page);
    const screen = await openPromotions(page);
    await screen.getByRole('button', { name: 'Draw rules' }).click();
    await expect(page.getByTestId('web-view-url')).toBeVisible();
    expect(await screens(page)).toEqual(['MainViewWrapper', 'PromotionsScreen', 'WebViewUrl']);
    // Polled because the web page view can be on screen before its page has been requested.
    await expect.poll(() => outsidePages(page)).toEqual(['https://www.example.org/lucky-draw-rules']);
  });

  test('"Help !" lists eight questions, one answer open at a time', async ({ page }) => {
    const screen = await openPromotions(page);
    await screen.getByRole('button', { name: 'Help !' }).click();
    const help = page.getByTestId('promotion-help');
    await expect(help.getByRole('heading', { name: 'Help' })).toBeVisible();
    const rows = help.getByTestId('help-item').getByRole('button');
    await expect(rows).toHaveText(HELP_TITLES);
    await expect(help.getByTestId('help-body')).toHaveCount(0);
    await rows.nth(2).click();
    await expect(help.getByTestId('help-body')).toHaveCount(1);
    await expect(rows.nth(2)).toHaveAttribute('aria-expanded', 'true');
    // Opening the fifth question has to close the third. The count of one below shows that the
    // answers swap instead of piling up.
    await rows.nth(4).click();
    await expect(rows.nth(4)).toHaveAttribute('aria-expanded', 'true');
    await expect(rows.nth(2)).toHaveAttribute('aria-expanded', 'false');
    await expect(help.getByTestId('help-body')).toHaveCount(1);
    // A second tap on the open question closes it, so it is also possible to have no answer open.
    await rows.nth(4).click();
    await expect(help.getByTestId('help-body')).toHaveCount(0);
  });
});

test.describe('the lucky-number picker', () => {
  test.beforeEach(async ({ page, request }) => {
    await storeSignedInUser(page, request, 'ayesha@example.pk');
  });

  test('shows the draw and takes five numbers and two balls by hand', async ({ page, request }) => {
    const draw = await drawOfStatus(request, '0');
    const picker = await openPicker(page, draw.title);
    await expect(picker.getByRole('img', { name: draw.title })).toHaveAttribute(
      'src',
      new RegExp(`/images/promotion_products/${draw.image}$`),
    );
    await expect(picker.getByRole('heading', { name: draw.title })).toBeVisible();
    await expect(picker.getByText(draw.description)).toBeVisible();
    await expect(picker.getByText('Product Details')).toBeVisible();
    // The service sends the tags as JSON text inside the draw, so they need a parse of their own.
    const tags = JSON.parse(draw.tags) as Array<{ title: string; value: string }>;
    // A row's text is its title and value with nothing between them: a title "Colour" with the
    // value "Black" would read "ColourBlack".
    await expect(picker.getByTestId('product-detail-row')).toHaveText(
      tags.map((t) => `${t.title}${t.value}`),
    );

    // Each tap is awaited before the next, because the slots are filled in tap order and the
    // checks below rely on it.
    for (const n of [33, 4, 50, 12, 7]) await numberTile(picker, n).click();
    // A sixth number is marked as taking no tap, and a tap changes nothing.
    await expect(numberTile(picker, 9)).toHaveAttribute('aria-disabled', 'true');
    await numberTile(picker, 9).click({ force: true });
    // There are seven slots, five for numbers and then two for balls. The refused 9 is absent, and
    // the ball slots stay empty however many numbers are tapped.
    expect(await slotTexts(picker)).toEqual(['33', '4', '50', '12', '7', '', '']);
    await expect(numberTile(picker, 9)).toHaveCSS('opacity', '0.3');
    await expect(numberTile(picker, 33)).toHaveCSS('opacity', '1');
    // Tapping a chosen number gives it back, and the later ones move up: 33, 4, 50, 12, 7 becomes
    // 33, 4, 12, 7 and an empty fifth slot. With a place free, tile 9 can be tapped again.
    await numberTile(picker, 50).click();
    expect(await slotTexts(picker)).toEqual(['33', '4', '12', '7', '', '', '']);
    await expect(numberTile(picker, 9)).toHaveCSS('opacity', '1');
    // Chosen anew, 50 goes to the end of the numbers and not to its former third place.
    await numberTile(picker, 50).click();

    for (const n of [11, 2]) await ballTile(picker, n).click();
    // Two balls are the limit, so this third one must change nothing.
    await ballTile(picker, 5).click({ force: true });
    expect(await slotTexts(picker)).toEqual(['33', '4', '12', '7', '50', '11', '2']);
    await expect(ballTile(picker, 5)).toHaveCSS('opacity', '0.3');
    // Balls close up among themselves: 2 moves from the seventh slot to the sixth, and the five
    // numbers stay where they are.
    await ballTile(picker, 11).click();
    expect(await slotTexts(picker)).toEqual(['33', '4', '12', '7', '50', '2', '']);
  });

  test('Quick Pick fills a whole ticket', async ({ page, request }) => {
    const draw = await drawOfStatus(request, '0');
    const picker = await openPicker(page, draw.title);
    await picker.getByRole('button', { name: 'Quick Pick' }).click();
    // Polled, because the draw takes a few seconds and the slots do not hold a valid ticket
    // straight after the tap.
    await expect.poll(async () => isTicket(await slotTexts(picker))).toBe(true);
  });

  test('"Proceed to pay" with five numbers and one ball draws a Quick Pick, then opens the summary', async ({
    page,
    request,
  }) => {
    const draw = await drawOfStatus(request, '0');
    const picker = await openPicker(page, draw.title);
    // The 1 at the end is a ball. Numbers and balls are chosen separately, so the same value may
    // occur in both. One ball is missing, which is what sets off the Quick Pick.
    await pickTicket(picker, [1, 2, 3, 4, 5, 1]);
    const summary = page.getByTestId('promotion-payments');
    // The Quick Pick runs about 3 seconds before the summary opens.
    await expect(summary).toHaveCount(0);
    await expect(summary).toBeVisible({ timeout: 10_000 });
    const numbers = await summary.getByTestId('lucky-square').allTextContents();
    expect(isTicket(numbers)).toBe(true);
    // The picker is still there beneath the summary, so its slots can be read. The summary must
    // show the very ticket drawn there and not one of its own.
    expect(numbers).toEqual(await slotTexts(picker));
  });

  test('"Share !" shares the draw and its promotion link', async ({ page, request }) => {
    // An init script runs before the page's own scripts, so it must be added before openPicker
    // loads the app. The replacement for navigator.share keeps what it is given and resolves at
    // once, and no system dialog appears.
    await page.addInitScript(() => {
      const w = window as unknown as { shared: unknown[] };
      w.shared = [];
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: unknown) => {
          w.shared.push(data);
          return Promise.resolve();
        },
      });
    });
    const draw = await drawOfStatus(request, '0');
    const picker = await openPicker(page, draw.title);
    // A number is chosen before sharing, yet the link expected below names only the draw: the
    // visitor's own pick does not travel with it.
    await numberTile(picker, 8).click();
    await picker.getByRole('button', { name: 'Share !' }).click();
    const shared = () =>
      page.evaluate(() => (window as unknown as { shared: Array<{ text?: string }> }).shared);
    await expect.poll(shared).toHaveLength(1);
    const [{ text }] = await shared();
    const lead = `Buy Ticket and get chances to win ${draw.title} :\n `;
    expect(text?.startsWith(lead)).toBe(true);
    // What follows the lead is an address that carries the promotion link in its "link" parameter.
    // Reading it through searchParams undoes the percent-encoding, so it can be compared with the
    // plain link.
    const link = new URL(text!.slice(lead.length)).searchParams.get('link');
    const origin = new URL(page.url()).origin;
    expect(link).toBe(`${origin}/web/promotion_under_product/${draw.product_id}?type=promotion`);
  });
});

test.describe('the summary and the tickets', () => {
  test('a full ticket goes to the summary in tap order, with the buyer, the amount and the ways to pay', async ({
    page,
    request,
  }) => {
    // The buyer's fields are typed as possibly missing. For a missing one the checks below fall
    // back to the label alone.
    const me = (await storeSignedInUser(page, request, 'ayesha@example.pk')) as Record<
      string,
      string | undefined
    >;
    const draw = await drawOfStatus(request, '0');
    const picker = await openPicker(page, draw.title);
    await pickTicket(picker, [33, 4, 50, 12, 7, 11, 2]);
    const summary = page.getByTestId('promotion-payments');
    await expect(summary).toBeVisible();
    const rows = summary.getByTestId('purchase-summary');
    // Label and value are joined without a space, since the text of neighbouring elements is read
    // in one run.
    await expect(rows).toContainText(`Product Name${draw.title}`);
    await expect(rows).toContainText(`Purchasers Name${me.user_name ?? ''}`);
    await expect(rows).toContainText(`Purchaser Number${me.user_contact ?? ''}`);
    await expect(rows).toContainText(`Address${me.user_address ?? ''}`);
    await expect(summary.getByTestId('lucky-numbers')).toContainText('Your lucky Numbers:');
    await expect(summary.getByTestId('lucky-square')).toHaveText(['33', '4', '50', '12', '7', '11', '2']);
    await expect(summary.getByTestId('total-amount')).toHaveText(`Total Amount${draw.price} PKR`);
    await expect(summary.getByText('Choose your payment method')).toBeVisible();
    const tiles = summary.getByTestId('payment-row');
    // Four ways to pay are listed, but the last two are dimmed to 0.2.
    await expect(tiles).toHaveCount(4);
    await expect(tiles.nth(2)).toHaveCSS('opacity', '0.2');
    await expect(tiles.nth(3)).toHaveCSS('opacity', '0.2');
    await expect(tiles.nth(0)).toHaveCSS('opacity', '1');

    // Leaving without paying: back on the picker with the same numbers.
    await summary.getByTestId('back-button').click();
    await expect(summary).toHaveCount(0);
    // Going back returns to the same picker, not a fresh one, so the slots are still filled in tap
    // order.
    expect(await slotTexts(picker)).toEqual(['33', '4', '50', '12', '7', '11', '2']);
  });

  test("MY NUMBERS lists the user's tickets with their seven numbers and dates", async ({
    page,
    request,
  }) => {
    const me = await storeSignedInUser(page, request, 'ayesha@example.pk');
    // Asks the service for the same user's tickets, which gives the expected cards, their order
    // and their texts.
    const res = await request.post('/api/kivopromotionapis/promotion_tickets', {
      form: { user_id: String(me.user_id), jwt_token: String(me.jwt_token) },
    });
    const { tickets } = (await res.json()) as {
      tickets: Array<{ coupen_no: string; title: string; expiry_date: string }>;
    };
    // Without this an empty list would pass unnoticed: zero cards would match zero tickets and the
    // loop would not run.
    expect(tickets.length).toBeGreaterThan(0);
    const screen = await openPromotions(page);
    await screen.getByTestId('my-numbers-bar').click();
    const mine = page.getByTestId('my-numbers-screen');
    await expect(mine.getByRole('heading', { name: 'Purchased Details' })).toBeVisible();
    const cards = mine.getByTestId('ticket-card');
    await expect(cards).toHaveCount(tickets.length);
    for (const [i, t] of tickets.entries()) {
      // The numbers are encoded twice. The outer JSON is a list whose first entry is itself JSON
      // text, so ["[\"33\",\"4\"]"] gives the text ["33","4"] and then the two strings 33 and 4.
      const numbers = JSON.parse((JSON.parse(t.coupen_no) as string[])[0]) as string[];
      const card = cards.nth(i);
      await expect(card.getByTestId('lucky-square')).toHaveText(numbers);
      await expect(card.locator('[data-kind="number"]')).toHaveCount(5);
      await expect(card.locator('[data-kind="ball"]')).toHaveCount(2);
      // Numbers edged blue, balls amber.
      await expect(card.locator('[data-kind="number"]').first()).toHaveCSS(
        'border-top-color',
        'rgb(70, 133, 255)',
      );
      await expect(card.locator('[data-kind="ball"]').last()).toHaveCSS(
        'border-top-color',
        'rgb(255, 179, 0)',
      );
      await expect(card).toContainText('Product Name:');
      await expect(card).toContainText(t.title);
      await expect(card).toContainText('Purchaser Name:');
      await expect(card.getByTestId('ticket-date')).toHaveText(`Announcement date: ${t.expiry_date}`);
    }
  });

  test('an account without tickets is told it joined no draw', async ({ page, request }) => {
    // This depends on an account that owns no ticket; a test that buys one for it would break the
    // check.
    await storeSignedInUser(page, request, 'sana@example.pk');
    const screen = await openPromotions(page);
    await screen.getByTestId('my-numbers-bar').click();
    await expect(
      page.getByTestId('my-numbers-screen').getByText('You haven’t joined any lucky draw'),
    ).toBeVisible();
  });
});

test.describe('links and the sign-in gate', () => {
  test('a promotion link of an open draw opens its picker; a visitor who pays signs in first', async ({
    page,
    request,
    baseURL,
  }) => {
    const draw = await drawOfStatus(request, '0');
    // A slash at the end of the base address is cut off, or the link would get two slashes before
    // "web".
    const origin = baseURL!.replace(/\/$/, '');
    const link = `${origin}/web/promotion_under_product/${draw.product_id}?type=promotion`;
    // The promotion link has a query of its own, so it is encoded whole to arrive as a single
    // parameter.
    await page.goto(`/?link=${encodeURIComponent(link)}`);
    const picker = page.getByTestId('promotion-product-view');
    await expect(picker).toBeVisible({ timeout: 15_000 });
    await expect(picker.getByRole('heading', { name: draw.title })).toBeVisible();

    // pickTicket goes on to ask for payment after the taps, which is why the sign-in chooser
    // appears with no further click here.
    await pickTicket(picker, [10, 20, 30, 40, 50, 6, 12]);
    const chooser = page.getByTestId('sign-in-chooser');
    await expect(chooser).toBeVisible();
    // Leaving the chooser signed out goes no further.
    await chooser.getByTestId('back-button').click();
    await expect(chooser).toHaveCount(0);
    // The link put the picker straight on the shell, with no promotions screen between them. The
    // picker also outlives the cancelled sign-in.
    expect(await screens(page)).toEqual(['MainViewWrapper', 'PromotionProductView']);

    // The seven numbers are still chosen, so asking to pay again is enough. The chooser locator is
    // looked up afresh and finds the newly opened one.
    await picker.getByRole('button', { name: 'Proceed to pay' }).click();
    await chooser.getByRole('button', { name: 'Sign in', exact: true }).click();
    const login = page.getByTestId('login-screen');
    await login.getByRole('textbox', { name: 'User Name' }).fill('bilal@example.pk');
    await login.getByRole('textbox', { name: 'Password' }).fill(DEMO_PASSWORD);
    await login.getByRole('button', { name: 'Login' }).click();
    const summary = page.getByTestId('promotion-payments');
    await expect(summary).toBeVisible({ timeout: 15_000 });
    // The ticket tapped while signed out has survived both the cancelled and the completed
    // sign-in.
    await expect(summary.getByTestId('lucky-square')).toHaveText(['10', '20', '30', '40', '50', '6', '12']);
    // The chooser and the login screen are gone from the stack, so going back from the summary
    // leads to the picker.
    expect(await screens(page)).toEqual([
      'MainViewWrapper',
      'PromotionProductView',
      'PromotionProductionPayments',
    ]);
  });

  test('the promotions link opens the promotions screen', async ({ page, baseURL }) => {
    const origin = baseURL!.replace(/\/$/, '');
    // No user is stored in this test, so the promotions screen has to open for a signed-out
    // visitor as well.
    await page.goto(`/?link=${encodeURIComponent(`${origin}/promotions`)}`);
    await expect(page.getByTestId('promotions-screen')).toBeVisible({ timeout: 15_000 });
    expect(await screens(page)).toEqual(['MainViewWrapper', 'PromotionsScreen']);
  });
});

test('the promotions screen and the picker have no serious accessibility findings', async ({
  page,
  request,
}) => {
  await storeSignedInUser(page, request, 'ayesha@example.pk');
  const draw = await drawOfStatus(request, '0');
  const screen = await openPromotions(page);
  // Waits for a real card, so that the scan covers the loaded screen and not its placeholder.
  await expect(screen.getByTestId('promotion-card').first()).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
  await screen.getByTestId('promotion-card').filter({ hasText: draw.title }).click();
  const picker = page.getByTestId('promotion-product-view');
  // tapTicket only taps and leaves the picker open, as the scan needs. Five numbers and one ball
  // show both states together: the remaining numbers are dimmed while the balls can still be
  // chosen.
  await tapTicket(picker, [1, 2, 3, 4, 5, 3]);
  expect(await seriousFindings(page)).toEqual([]);
});
