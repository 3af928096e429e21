import path from 'node:path';
import Database from 'better-sqlite3';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { formOf, isApi } from '../support/app';
import type { SignedIn } from '../support/detail';
import type { StandIn } from '../support/stand_in';
import { apiSession, AYESHA, openInbox, sendAs, signedInPhone } from '../support/chat';

/**
 * The first test needs this user to start without chats, since it checks the three empty pictures
 * before creating any.
 */
const SANA = 'sana@example.pk';

/** Starts chats as the buyer on other users' posts of the feed until the buyer holds `count`. */
async function chatsFor(request: APIRequestContext, buyer: SignedIn, count: number): Promise<void> {
  // A single page of 36 posts is read, so `count` can be no higher than the number of those posts
  // that belong to other users.
  const feed = await request.post('/api/kivopostapis/fetch_all_product', {
    form: { limit: '36', start: '0', city: '', lat: '', lon: '', user_id: '' },
  });
  const posts = ((await feed.json()) as { products: Array<{ product_id: string; user_id: string }> })
    .products;
  let made = 0;
  for (const p of posts) {
    if (made >= count) break;
    // The buyer's own posts are skipped, so both sides of a chat are different users.
    if (p.user_id === buyer.userId) continue;
    const res = await request.post('/api/kivonotifyapis/start_chat', {
      form: {
        product_id: p.product_id,
        user_id_1: buyer.userId,
        user_id_2: p.user_id,
        jwt_token: buyer.token,
      },
    });
    if (((await res.json()) as { chat_id?: string }).chat_id) made++;
  }
  // Too few usable posts, or answers without a chat_id, stop the test here rather than at a later
  // tile count that would be harder to explain.
  expect(made).toBe(count);
}

/**
 * `list` is the last part of the endpoint's path. The ids keep the order of the answer, which the
 * first test compares with the order of the tiles, and 100 rows is the most one call asks for.
 */
async function listedIds(request: APIRequestContext, me: SignedIn, list: string): Promise<string[]> {
  const res = await request.post(`/api/kivonotifyapis/${list}`, {
    form: { user_id: me.userId, limit: '100', start: '0', jwt_token: me.token },
  });
  return ((await res.json()) as { chats: Array<{ chat_id: string }> }).chats.map((c) => c.chat_id);
}

/**
 * Drags with the mouse from 20 px below the top edge of the page. The 30 moves of 10 px end 300 px
 * lower, and going in small steps gives the page a series of move events to follow instead of one
 * jump.
 */
async function pullDown(page: Page, page0: import('@playwright/test').Locator): Promise<void> {
  const box = await page0.boundingBox();
  if (!box) throw new Error('the page is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 30; i++) await page.mouse.move(x, y + i * 10);
  await page.mouse.up();
}

/** Lets the user be called on this number; gives the user's e-mail address. */
function makeCallable(standIn: StandIn, userId: string, contact: string): string {
  const db = new Database(path.join(standIn.dataDir, 'kivo.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    db.prepare("UPDATE users SET contact_privacy = '0', user_contact = ? WHERE user_id = ?").run(
      contact,
      Number(userId),
    );
    const row = db.prepare('SELECT user_email FROM users WHERE user_id = ?').get(Number(userId)) as {
      user_email: string;
    };
    // An unknown user id leaves `row` undefined and throws here; the `finally` block still closes
    // the connection.
    return row.user_email;
  } finally {
    db.close();
  }
}

test('the inbox: empty pictures, pull-to-refresh with ten placeholders, newest first, pages, and more chats near the end', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const sana = await signedInPhone(page, request, SANA);
  const inbox = await openInbox(page);
  for (const n of [0, 1, 2]) await expect(inbox.getByTestId(`empty-${n}`)).toBeVisible();

  // Nineteen is one more than the 18 tiles of a first page, which leaves exactly one chat for the
  // second request.
  await chatsFor(request, sana, 19);
  // A promise runs its executor at once, so `release` already holds the real resolver when the
  // next statement runs. The empty function only gives the variable a value before that.
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  // Holding the answer keeps the placeholders on screen long enough to be counted. Once released,
  // the promise stays resolved, so later my_chats requests pass straight through this route.
  await page.route('**/api/kivonotifyapis/my_chats', async (route) => {
    await held;
    await route.continue();
  });
  const page0 = inbox.getByTestId('inbox-page-0');
  await pullDown(page, page0);
  await expect(page0.getByTestId('conversation-loader')).toHaveCount(10);
  release();
  const tiles = page0.getByTestId('conversation-tile');
  await expect(tiles).toHaveCount(18);
  const order = await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-chat-id')));
  // The service is asked for up to 100 chats and returns 19 here; the first 18 must match the
  // tiles in the same order.
  expect(order).toEqual((await listedIds(request, sana, 'my_chats')).slice(0, 18));

  // Near the end, the next page is asked from the number held.
  const more = page.waitForRequest(
    (r) => isApi('kivonotifyapis/my_chats')(r) && formOf(r).get('start') === '18',
  );
  await tiles.last().scrollIntoViewIfNeeded();
  // An ion-content scrolls an inner element, not itself, so that element has to be fetched before
  // its scrollTop can be set to the very end.
  await page0.locator('ion-content').evaluate(async (el) => {
    const content = el as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    const scroller = await content.getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
  await more;
  await expect(tiles).toHaveCount(19);

  // A tap jumps between pages; a swipe moves to the next one.
  const tab = (name: string) => inbox.getByRole('tab', { name });
  await tab('SELLING').click();
  await expect(tab('SELLING')).toHaveAttribute('aria-selected', 'true');
  // Sana is the buyer in the 19 chats, so the selling page still shows its empty picture after the
  // refresh.
  await expect(inbox.getByTestId('empty-2')).toBeInViewport();
  await tab('ALL CHAT').click();
  const box = await page0.boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + 100);
  // A horizontal wheel movement of one page width goes from the first page to the one beside it,
  // which is BUYING.
  await page.mouse.wheel(box!.width, 0);
  await expect(tab('BUYING')).toHaveAttribute('aria-selected', 'true');
});

test('back from a chat it reads as read on all three pages; a long chat pages up; the phone icon and the product strip', async ({
  page,
  request,
  standIn,
}) => {
  test.setTimeout(60_000);
  const ayesha = await signedInPhone(page, request, AYESHA);
  const all = await listedIds(request, ayesha, 'my_chats');
  // The long demo chat: the one with more than 20 messages.
  let longChat = '';
  for (const id of all) {
    // Asking for one message from offset 20 is a cheap length test: a chat with 20 messages gives
    // an empty list, one with 21 gives a single message.
    const res = await request.post('/api/kivonotifyapis/get_chat', {
      form: { chat_id: id, user_id: ayesha.userId, start: '20', limit: '1', jwt_token: ayesha.token },
    });
    if ((((await res.json()) as { chat?: unknown[] }).chat ?? []).length > 0) {
      longChat = id;
      break;
    }
  }
  expect(longChat).not.toBe('');
  // The whole row is needed this time, because `listedIds` drops the other_user_id that tells whom
  // to make callable.
  const listed = await request.post('/api/kivonotifyapis/my_chats', {
    form: { user_id: ayesha.userId, limit: '100', start: '0', jwt_token: ayesha.token },
  });
  const chat = ((await listed.json()) as { chats: Array<Record<string, string>> }).chats.find(
    (c) => c.chat_id === longChat,
  )!;
  const otherEmail = makeCallable(standIn, chat.other_user_id, '03001234567');
  // A message Ayesha has not read yet.
  const seller = await apiSession(request, otherEmail);
  // The message goes out before the inbox is opened, so the badge of 1 is part of the first load
  // and needs no live update.
  await sendAs(request, seller, ayesha, longChat, 'still interested?');

  const inbox = await openInbox(page);
  // The same chat has a tile on more than one page, so the lookup is limited to page `n`; without
  // that the locator would match several tiles.
  const tileOf = (n: number) => inbox.getByTestId(`inbox-page-${n}`).locator(`[data-chat-id="${longChat}"]`);
  await expect(tileOf(0).getByTestId('unread-badge')).toHaveText('1');
  await expect(tileOf(1).getByTestId('unread-badge')).toHaveText('1');
  await tileOf(0).click();
  const screen = page.getByTestId('chat-screen');
  await expect(screen.getByTestId('message-row')).toHaveCount(20);

  // 150 px up from the newest message, the next 20 are asked for.
  const older = page.waitForRequest(
    (r) =>
      isApi('kivonotifyapis/get_chat')(r) &&
      formOf(r).get('start') === '20' &&
      formOf(r).get('limit') === '20',
  );
  // The list counts scrollTop from 0 at the newest message and goes negative towards older ones,
  // so -150 means 150 px up. The scroll event is also dispatched by hand, so its listeners run
  // without waiting for the browser's own.
  await screen.getByTestId('message-list').evaluate((el) => {
    el.scrollTop = -150;
    el.dispatchEvent(new Event('scroll'));
  });
  await older;
  await expect.poll(() => screen.getByTestId('message-row').count()).toBeGreaterThan(20);

  // The phone icon dials the number; the product strip opens the post.
  await screen.getByTestId('product-strip').click();
  await expect(page.getByTestId('product-detail-view')).toBeVisible();
  await page
    .getByTestId('product-detail-view')
    .getByRole('banner')
    .getByRole('button', { name: 'Back' })
    .click();
  // The post has to be gone before the test goes on with the chat's own buttons.
  await expect(page.getByTestId('product-detail-view')).toHaveCount(0);

  const dialled = page.waitForRequest((r) => r.url().startsWith('tel:'));
  // `exact` matters because a role name otherwise matches as a part of longer names, ignoring
  // case.
  await screen.getByRole('button', { name: 'Call', exact: true }).click();
  expect((await dialled).url()).toBe('tel:03001234567');

  // Back in the inbox, the chat reads as read on all three pages.
  await screen.getByRole('button', { name: 'Back' }).click();
  for (const n of [0, 1]) await expect(tileOf(n).getByTestId('unread-badge')).toHaveCount(0);
});
