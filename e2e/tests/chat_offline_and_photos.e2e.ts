/*
 * Runs two phones against each other to check catching up after a lost connection and sending
 * photos. Each test signs in both accounts, starts a chat from a post of the second one, and opens
 * it on the second phone through the notification of a first message. From there one side acts and
 * both message lists are compared. Routes that hold or replace the send_message answer make
 * short-lived states, such as the spinner, and a refusal repeatable. The second phone's context is
 * closed in a finally block.
 */
import { expect, test } from '../support/fixtures';
import { isApi, formOf } from '../support/app';
import { changeStatedConnection } from '../support/connectivity';
import { photoPng } from '../support/pictures';
import {
  activePostOf,
  AYESHA,
  BILAL,
  bubbles,
  openApp,
  secondPhone,
  sendText,
  signedInPhone,
  startChatFromPost,
  textsOnScreen,
} from '../support/chat';

/**
 * Takes the id from the open chat's message list, so it has to be called while that screen is
 * showing, before "Back".
 */
const chatIdOf = async (page: import('@playwright/test').Page): Promise<string> =>
  (await page.getByTestId('message-list').getAttribute('data-chat-id')) ?? '';

test('a phone that goes offline gets what it missed once it is back, in order and once', async ({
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
    const postId = await activePostOf(request, bilal, 0);
    await openApp(other);
    const chat = await startChatFromPost(page, postId);
    await sendText(chat, 'first, while both are online');
    await expect(other.getByTestId('notification-banner')).toBeVisible();
    await other.getByTestId('notification-banner').click();
    const theirs = other.getByTestId('chat-screen');
    await expect(bubbles(theirs).first()).toContainText('first, while both are online');

    await bilalPhone.setOffline(true);
    // Two things change here: the browser context loses its network, and the connection stated to
    // the app becomes 'none'. The same pair is reversed below.
    await changeStatedConnection(other, 'none');
    for (const n of [1, 2, 3]) {
      // Each send is answered before the next one starts, so the service receives 1, 2 and 3 in
      // that order and the list expected later is certain.
      const sent = page.waitForResponse((r) => r.url().includes('/kivonotifyapis/send_message'));
      await sendText(chat, `missed ${n}`);
      await sent;
    }

    await sendText(theirs, 'from the offline phone');
    await expect(other.getByText('Internet is not available')).toBeVisible();
    // The refused text must stay in the field, because the step after the reconnection presses
    // "Send" without typing it again.
    await expect(theirs.getByRole('textbox', { name: 'Type your message' })).toHaveValue(
      'from the offline phone',
    );

    // The network returns before the connection is stated as 'wifi', so whatever the app requests
    // in reaction can get through.
    await bilalPhone.setOffline(false);
    await changeStatedConnection(other, 'wifi');
    // The text typed offline is left out on purpose: reconnecting brings the three missed
    // messages, but must not send the unsent one by itself.
    const expectedAfter = ['first, while both are online', 'missed 1', 'missed 2', 'missed 3'];
    await expect.poll(() => textsOnScreen(theirs)).toEqual(expectedAfter);

    // Only this press sends the kept text, which then comes last on both phones, after the missed
    // messages.
    await theirs.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(bubbles(chat).first()).toContainText('from the offline phone');
    const all = [...expectedAfter, 'from the offline phone'];
    await expect.poll(() => textsOnScreen(chat)).toEqual(all);
    await expect.poll(() => textsOnScreen(theirs)).toEqual(all);

    // Reopened on both phones: the same messages in the same order.
    const chatId = await chatIdOf(page);
    await page.getByRole('button', { name: 'Back' }).click();
    const again = await startChatFromPost(page, postId);
    await expect.poll(() => textsOnScreen(again)).toEqual(all);
    // A full page load drops the messages held in the page's memory, so the list compared below
    // has to be built anew.
    await other.goto('/');
    await other.getByTestId('bar-message').click();
    await other.getByTestId('inbox-page-0').locator(`[data-chat-id="${chatId}"]`).click();
    await expect.poll(() => textsOnScreen(other.getByTestId('chat-screen'))).toEqual(all);
  } finally {
    await bilalPhone.close();
  }
});

test('a photo from the gallery shows on both phones once sent, opens full screen, and a refused one is told', async ({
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
    const postId = await activePostOf(request, bilal, 2);
    await openApp(other);
    const chat = await startChatFromPost(page, postId);
    await sendText(chat, 'a photo follows');
    await other.getByTestId('notification-banner').click();
    const theirs = other.getByTestId('chat-screen');
    await expect(bubbles(theirs).first()).toContainText('a photo follows');

    // The upload is held until the spinner has been seen.
    let release: () => void = () => undefined;
    // The promise's executor runs at once, so release already holds the resolver when the route is
    // set up. The upload waits in the route until release() is called.
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/kivonotifyapis/send_message', async (route) => {
      await held;
      await route.continue();
    });
    await chat.getByRole('button', { name: 'Attach photo' }).click();
    // The wait for the file chooser must exist before the click that opens it; it is awaited
    // afterwards to hand over the picture.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose from Gallery' }).click();
    await (
      await chooser
    ).setFiles({ name: 'shop.png', mimeType: 'image/png', buffer: photoPng(800, 600, [200, 80, 40]) });
    await expect(chat.getByTestId('action-spinner')).toBeVisible();
    // Waits for a get_chat request for a single message from position 0. It is set up while the
    // upload is still held, so it can only be met by a request made after this point, and
    // release() comes next.
    const fresh = page.waitForRequest(
      (r) =>
        isApi('kivonotifyapis/get_chat')(r) &&
        formOf(r).get('limit') === '1' &&
        formOf(r).get('start') === '0',
    );
    release();
    await fresh;
    await expect(chat.getByTestId('image-bubble')).toHaveCount(1);
    await expect(chat.getByTestId('action-spinner')).toHaveCount(0);
    // The second phone gets the photo without any action on its side.
    await expect(theirs.getByTestId('image-bubble')).toHaveCount(1);
    await theirs.getByRole('button', { name: 'Open photo' }).click();
    await expect(other.getByTestId('photo-fullscreen')).toBeVisible();
    await other.getByRole('button', { name: 'Close photos' }).click();

    // A file the service refuses: its message, and the microphone is back.
    await page.unroute('**/kivonotifyapis/send_message');
    // The refusal comes with status 200 and an error in the JSON body, so the app has to look at
    // the body, not at the HTTP status, to show the message.
    await page.route('**/kivonotifyapis/send_message', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ error: 'unsupported_media_type', message: 'File type is not allowed.' }),
      }),
    );
    await chat.getByRole('button', { name: 'Attach photo' }).click();
    const second = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose from Gallery' }).click();
    await (
      await second
    ).setFiles({ name: 'odd.png', mimeType: 'image/png', buffer: photoPng(300, 200, [10, 10, 10]) });
    await expect(page.getByText('File type is not allowed.')).toBeVisible();
    await expect(chat.getByRole('button', { name: 'Record voice note' })).toBeVisible();
    // The count is still 1: the first photo stays and the refused one has left no bubble.
    await expect(chat.getByTestId('image-bubble')).toHaveCount(1);
  } finally {
    await bilalPhone.close();
  }
});
