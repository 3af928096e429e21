import type { APIRequestContext, Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { DEMO_PASSWORD } from './app';
import { storeSession, type SignedIn } from './detail';
import { stateConnectionAtStart } from './connectivity';

export const AYESHA = 'ayesha@example.pk';
export const BILAL = 'bilal@example.pk';

/** A second phone: its own context at the same viewport, against the same stand-in. */
export async function secondPhone(browser: Browser, baseURL: string): Promise<BrowserContext> {
  return browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    locale: 'en-US',
  });
}

/** Signs the account in on the page, the connection stated as Wi-Fi (tests may change it later). */
export async function signedInPhone(
  page: Page,
  request: APIRequestContext,
  email: string,
): Promise<SignedIn> {
  await stateConnectionAtStart(page, 'wifi');
  return storeSession(page, request, email);
}

/** Signs in through the API alone, for requests a test makes as that user. */
export async function apiSession(request: APIRequestContext, email: string): Promise<SignedIn> {
  const res = await request.post('/api/kivousersapis/login', {
    form: { email, password: DEMO_PASSWORD, account_type: '1', firebase_token: '' },
  });
  const user = ((await res.json()) as { user: { user_id: unknown; jwt_token: string } }).user;
  return { userId: String(user.user_id), token: user.jwt_token };
}

/**
 * The n-th active post of the seller that the buyer has no chat about yet, so that each test file
 * starts a conversation of its own (the files of one worker share a stand-in).
 */
export async function activePostOf(
  request: APIRequestContext,
  seller: SignedIn,
  n = 0,
  buyerEmail = AYESHA,
): Promise<string> {
  const buyer = await apiSession(request, buyerEmail);
  const chats = await request.post('/api/kivonotifyapis/my_chats', {
    form: { user_id: buyer.userId, limit: '100', start: '0', jwt_token: buyer.token },
  });
  const taken = new Set(
    ((await chats.json()) as { chats: Array<{ product_id: string }> }).chats.map((c) => c.product_id),
  );
  const res = await request.post('/api/kivopostapis/user_products', {
    form: {
      user_id: seller.userId,
      request_by_user_id: seller.userId,
      limit: '30',
      start: '0',
      jwt_token: seller.token,
    },
  });
  const posts = ((await res.json()) as { active_products: Array<{ product_id: string }> }).active_products;
  const SLOTS = 3;
  const free = posts.filter((p, i) => i % SLOTS === n % SLOTS && !taken.has(p.product_id));
  if (free.length === 0) throw new Error('the seller has no post left for a new chat');
  return free[0].product_id;
}

/** The chat's messages as the user's get_chat gives them, newest first. */
export async function messagesOf(
  request: APIRequestContext,
  me: SignedIn,
  chatId: string,
): Promise<Array<{ message_id: string; message: string; chat_file: string }>> {
  const res = await request.post('/api/kivonotifyapis/get_chat', {
    form: { chat_id: chatId, user_id: me.userId, start: '0', limit: '100', jwt_token: me.token },
  });
  return (
    ((await res.json()) as { chat?: Array<{ message_id: string; message: string; chat_file: string }> })
      .chat ?? []
  );
}

/** Sends a text as the user, through the API. */
export async function sendAs(
  request: APIRequestContext,
  me: SignedIn,
  to: SignedIn,
  chatId: string,
  message: string,
): Promise<string> {
  const res = await request.post('/api//kivonotifyapis/send_message', {
    multipart: {
      jwt_token: me.token,
      chat_id: chatId,
      message,
      send_by_user_id: me.userId,
      send_to_user_id: to.userId,
      reply_of_id: '',
    },
  });
  return ((await res.json()) as { message_id: string }).message_id;
}

/** Opens the post's detail through its app link and starts a chat with "Message". */
export async function startChatFromPost(page: Page, productId: string): Promise<Locator> {
  await page.goto(`/ad_details_left/${productId}?type=product`);
  const bar = page.getByTestId('product-detail-bottom-bar');
  await bar.getByRole('button', { name: 'Message' }).click();
  const chat = page.getByTestId('chat-screen');
  await expect(chat).toBeVisible({ timeout: 15_000 });
  return chat;
}

/** Opens the inbox from the bottom bar, once the shell is there. */
export async function openInbox(page: Page, { reload = true } = {}): Promise<Locator> {
  if (reload) await page.goto('/');
  await page.getByTestId('bar-message').click({ timeout: 15_000 });
  const inbox = page.getByTestId('inbox-screen');
  await expect(inbox).toBeVisible();
  return inbox;
}

export function bubbles(chat: Locator): Locator {
  return chat.getByTestId('message-row');
}

/** Types and sends a text in the open chat. */
export async function sendText(chat: Locator, text: string): Promise<void> {
  await chat.getByRole('textbox', { name: 'Type your message' }).fill(text);
  await chat.getByRole('button', { name: 'Send', exact: true }).click();
}

/** The texts of the chat's rows, oldest first (as they read on screen, top to bottom). */
export async function textsOnScreen(chat: Locator): Promise<string[]> {
  const texts = await chat.getByTestId('text-bubble').locator('.kz-bubble-text').allTextContents();
  return texts.reverse();
}

/** Swipes a row to the right with the pointer, as a finger answers a message. */
export async function swipeRight(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('row not on screen');
  const y = box.y + box.height / 2;
  const x = box.x + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let dx = 10; dx <= 100; dx += 10) await page.mouse.move(x + dx, y);
  await page.mouse.up();
}

/** Opens a row's menu as a long press does on a phone. */
export async function openRowMenu(row: Locator): Promise<void> {
  await row.locator('.kz-bubble').first().click({ button: 'right' });
}

/** Opens the app on its home screen (the user counts as online from then on). */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('bar-message')).toBeVisible({ timeout: 15_000 });
}
