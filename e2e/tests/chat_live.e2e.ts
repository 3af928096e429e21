import { expect, test } from '../support/fixtures';
import {
  activePostOf,
  AYESHA,
  BILAL,
  bubbles,
  openApp,
  openInbox,
  secondPhone,
  sendText,
  signedInPhone,
  startChatFromPost,
  swipeRight,
  textsOnScreen,
} from '../support/chat';
import { isApi } from '../support/app';

test('a chat started from a post runs live between two phones, both ways, each message once', async ({
  page,
  browser,
  request,
  standIn,
}) => {
  test.setTimeout(90_000);
  const bilalPhone = await secondPhone(browser, standIn.url);
  const other = await bilalPhone.newPage();
  try {
    await signedInPhone(page, request, AYESHA);
    const bilal = await signedInPhone(other, request, BILAL);
    const postId = await activePostOf(request, bilal);

    // Bilal has the app open; Ayesha starts the chat from his post.
    await openApp(other);
    await page.goto(`/ad_details_left/${postId}?type=product`);
    // The request is held until the overlay has been seen, so that a quick answer cannot hide it first.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/api/kivonotifyapis/start_chat', async (route) => {
      await held;
      await route.continue();
    });
    const started = page.waitForResponse(isApi('kivonotifyapis/start_chat'));
    await page.getByTestId('product-detail-bottom-bar').getByRole('button', { name: 'Message' }).click();
    await expect(page.getByText('Starting Chat')).toBeVisible();
    release();
    const chatId = ((await (await started).json()) as { chat_id: string }).chat_id;
    const chat = page.getByTestId('chat-screen');
    await expect(chat).toBeVisible();
    await expect(chat.getByTestId('status-dot')).toBeVisible();
    await expect(chat.getByTestId('chat-name')).toContainText('Bilal');
    await expect(chat.getByTestId('verified-badge')).toBeVisible();
    await expect(chat.getByTestId('unverified-banner')).toHaveCount(0);
    await expect(chat.getByText('Online', { exact: true })).toBeVisible();
    await expect(chat.getByTestId('product-strip')).toBeVisible();
    await chat.getByRole('button', { name: 'Chat menu' }).click();
    await expect(chat.getByRole('menuitem')).toHaveText(['Delete chat', 'Block User', 'Report', 'Cancel']);
    await chat.getByRole('menuitem', { name: 'Cancel' }).click();

    // Bilal waits in his inbox.
    const inbox = await openInbox(other, { reload: false });
    await expect(inbox.getByTestId('inbox-page-0').getByTestId('conversation-loader')).toHaveCount(0);

    // The text shows at once, untrimmed, with faint ticks.
    const text = '  Salam, is it available?  ';
    await chat.getByRole('textbox', { name: 'Type your message' }).fill(text);
    const sent = page.waitForResponse((r) => r.url().includes('/kivonotifyapis/send_message'));
    await chat.getByRole('button', { name: 'Send', exact: true }).click();
    const first = bubbles(chat).first();
    await expect(first.locator('.kz-bubble-text')).toHaveText(text, { useInnerText: false });
    await expect(first.getByTestId('ticks-unread')).toBeVisible();
    expect(((await (await sent).json()) as { message: string }).message).toBe('Message Sent Successfully');

    // Bilal's inbox: the chat comes to the top, and an in-app notification opens it.
    const banner = other.getByTestId('notification-banner');
    await expect(banner).toBeVisible();
    await expect(inbox.getByTestId('inbox-page-0').getByTestId('conversation-tile').first()).toHaveAttribute(
      'data-chat-id',
      chatId,
    );
    await banner.click();
    const theirs = other.getByTestId('chat-screen');
    await expect(theirs).toBeVisible();
    await expect(bubbles(theirs).first().locator('.kz-bubble-text')).toHaveText(text, {
      useInnerText: false,
    });

    // Bilal answers Ayesha's message by swiping it.
    await expect(bubbles(theirs).first()).toHaveAttribute('data-can-act', 'true');
    await swipeRight(other, bubbles(theirs).first());
    const preview = theirs.getByTestId('reply-preview');
    await expect(preview).toContainText('Ayesha');
    await expect(preview).toContainText(text.trim());
    await sendText(theirs, 'Yes, it is available');
    await expect(preview).toHaveCount(0);

    // Ayesha's open chat gets it, with the quote, and no notification.
    const answer = bubbles(chat).first();
    await expect(answer.locator('.kz-bubble-text')).toHaveText('Yes, it is available');
    await expect(answer.getByTestId('quote')).toContainText('You');
    await expect(page.getByTestId('notification-banner')).toHaveCount(0);

    // Rounds both ways: every message once, in send order, on both screens.
    for (let i = 1; i <= 3; i++) {
      await sendText(chat, `A ${i}`);
      await expect(bubbles(theirs).first().locator('.kz-bubble-text')).toHaveText(`A ${i}`);
      await sendText(theirs, `B ${i}`);
      await expect(bubbles(chat).first().locator('.kz-bubble-text')).toHaveText(`B ${i}`);
    }
    const expected = [text, 'Yes, it is available', 'A 1', 'B 1', 'A 2', 'B 2', 'A 3', 'B 3'];
    await expect.poll(() => textsOnScreen(chat)).toEqual(expected);
    await expect.poll(() => textsOnScreen(theirs)).toEqual(expected);

    // Reopened, the same list; Ayesha's ticks are white once Bilal has read them.
    await chat.getByRole('button', { name: 'Back' }).click();
    await startChatFromPost(page, postId);
    const again = page.getByTestId('chat-screen');
    await expect.poll(() => textsOnScreen(again)).toEqual(expected);
    const mine = again.locator('.kz-row.is-me');
    // The oldest of them was in the page Bilal's chat fetched when it opened.
    await expect(mine.last().getByTestId('ticks-read')).toBeVisible();
  } finally {
    await bilalPhone.close();
  }
});
