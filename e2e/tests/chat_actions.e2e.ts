/*
 * Checks deleting messages and chats, reporting, and blocking between two accounts. The first
 * account acts through the screen, while the other is either a bare API session or a second phone,
 * so each action can be checked from both sides. Server state is read back with messagesOf,
 * because a row missing on one screen says nothing about the other party's copy. The block made by
 * the second test is undone in its finally block, since it is stored for the two accounts and not
 * for the page.
 */
import { expect, test } from '../support/fixtures';
import { isApi, recordApiRequests } from '../support/app';
import {
  activePostOf,
  apiSession,
  AYESHA,
  BILAL,
  bubbles,
  messagesOf,
  openInbox,
  openRowMenu,
  secondPhone,
  sendAs,
  sendText,
  signedInPhone,
  startChatFromPost,
} from '../support/chat';
import { reportForFraud } from '../support/community';

test('deleting: one own message goes for both, the other party\'s only for oneself; "Delete chat" asks first', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const ayesha = await signedInPhone(page, request, AYESHA);
  const bilal = await apiSession(request, BILAL);
  const postId = await activePostOf(request, bilal, 1);
  const chat = await startChatFromPost(page, postId);
  // The screen is not asked for the chat's id here. The same start_chat call is made for the same
  // post and pair, and the later lookups rely on it answering with the chat that is already open.
  const started = await request.post('/api/kivonotifyapis/start_chat', {
    form: { product_id: postId, user_id_1: ayesha.userId, user_id_2: bilal.userId, jwt_token: ayesha.token },
  });
  const chatId = ((await started.json()) as { chat_id: string }).chat_id;

  await sendText(chat, 'mine to delete');
  // The first bubble is the newest one. Waiting for the own message to be ready for actions before
  // the other party writes keeps first() pointing at it; after sendAs the same locator means the
  // other party's message.
  await expect(bubbles(chat).first()).toHaveAttribute('data-can-act', 'true');
  await sendAs(request, bilal, ayesha, chatId, 'his to hide');
  await expect(bubbles(chat).first().locator('.kz-bubble-text')).toHaveText('his to hide');

  // Long press on each, "Delete".
  for (const text of ['his to hide', 'mine to delete']) {
    // The row is found by its text and not by its position, because the first deletion moves the
    // remaining bubble.
    const row = bubbles(chat).filter({ hasText: text });
    // The wait for the response starts before the menu is used, so a quick answer cannot be
    // missed. It is awaited only after the row is gone.
    const deleted = page.waitForResponse(isApi('kivonotifyapis/delete_message'));
    await openRowMenu(row);
    await chat.getByRole('menuitem', { name: 'Delete' }).click();
    await expect(row).toHaveCount(0);
    expect(((await (await deleted).json()) as { message: string }).message).toBe(
      'Message Deleted Successfully',
    );
  }
  const texts = async (who: typeof ayesha) => (await messagesOf(request, who, chatId)).map((m) => m.message);
  expect(await texts(ayesha)).toEqual([]);
  // The two deletions differ in reach: "mine to delete" has gone from both lists, while "his to
  // hide" is missing for the account that hid it and still there for its sender.
  expect(await texts(bilal)).toEqual(['his to hide']);

  // "Delete chat" from a chat opened in the inbox: "NO" sends nothing, "Yes" returns without it.
  await page.getByRole('button', { name: 'Back' }).click();
  const inbox = await openInbox(page);
  const tile = inbox.getByTestId('inbox-page-0').locator(`[data-chat-id="${chatId}"]`);
  await tile.click();
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  // Recording starts once the chat is open and before the menu is touched, so the list covers the
  // whole "NO" round and the check for delete_chat below means something.
  const seen = recordApiRequests(page);
  const menu = page.getByTestId('chat-screen').getByRole('button', { name: 'Chat menu' });
  await menu.click();
  await page.getByRole('menuitem', { name: 'Delete chat' }).click();
  await expect(page.getByText('Do you want to delete chat?')).toBeVisible();
  await page.getByTestId('dialog-backdrop').getByRole('button', { name: 'NO', exact: true }).click();
  await expect(page.getByText('Do you want to delete chat?')).toHaveCount(0);
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  expect(seen.filter((s) => s.includes('delete_chat'))).toEqual([]);
  // The menu is opened again because the dialog was closed by "NO"; this round takes the other
  // answer.
  await menu.click();
  await page.getByRole('menuitem', { name: 'Delete chat' }).click();
  await page.getByTestId('dialog-backdrop').getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(page.getByTestId('chat-screen')).toHaveCount(0);
  await expect(page.getByText('Chat Deleted Successfully')).toBeVisible();
  await expect(inbox.locator(`[data-chat-id="${chatId}"]`)).toHaveCount(0);
  // Deleting the chat removes it for one side only: the other party still has the same single
  // message as before.
  expect(await texts(bilal)).toEqual(['his to hide']);

  // The inbox row's slide "Delete" asks the same.
  const other = await activePostOf(request, bilal, 2);
  await page.getByRole('button', { name: 'Back' }).click();
  await startChatFromPost(page, other);
  await page.getByRole('button', { name: 'Back' }).click();
  const again = await openInbox(page);
  const row = again.getByTestId('inbox-page-0').getByTestId('conversation-tile').first();
  await expect(row).toBeVisible();
  // The row is a custom element with its own open method. Calling it uncovers the buttons at its
  // end side without having to imitate a drag; the cast only tells TypeScript about the method.
  await row.evaluate((el) => (el as HTMLElement & { open(side: string): Promise<void> }).open('end'));
  await row.getByText('Delete', { exact: true }).click();
  await expect(page.getByText('Do you want to delete chat?')).toBeVisible();
  await page.getByTestId('dialog-backdrop').getByRole('button', { name: 'NO', exact: true }).click();
  await expect(row).toBeVisible();
});

test('"Report" sends the chosen reason; "Block User" closes the chat, and the other side can no longer write', async ({
  page,
  browser,
  request,
  standIn,
}) => {
  test.setTimeout(60_000);
  const ayesha = await signedInPhone(page, request, AYESHA);
  // The second account needs a browser context of its own, as both stay signed in at the same
  // time.
  const bilalPhone = await secondPhone(browser, standIn.url);
  const other = await bilalPhone.newPage();
  try {
    const bilal = await signedInPhone(other, request, BILAL);
    const postId = await activePostOf(request, bilal, 1);
    const chat = await startChatFromPost(page, postId);

    // The helper is given the steps that lead to "Report" in this screen as a callback, and the id
    // of the user the report must be about.
    await reportForFraud(
      page,
      async () => {
        await chat.getByRole('button', { name: 'Chat menu' }).click();
        await page.getByRole('menuitem', { name: 'Report' }).click();
      },
      bilal.userId,
    );

    // Block from the chat opened in the inbox: the chat closes and leaves the inbox.
    await chat.getByRole('button', { name: 'Back' }).click();
    const inbox = await openInbox(page);
    const started = await request.post('/api/kivonotifyapis/start_chat', {
      form: {
        product_id: postId,
        user_id_1: ayesha.userId,
        user_id_2: bilal.userId,
        jwt_token: ayesha.token,
      },
    });
    const chatId = ((await started.json()) as { chat_id: string }).chat_id;
    await inbox.getByTestId('inbox-page-0').locator(`[data-chat-id="${chatId}"]`).click();
    const open = page.getByTestId('chat-screen');
    await open.getByRole('button', { name: 'Chat menu' }).click();
    await page.getByRole('menuitem', { name: 'Block User' }).click();
    await expect(page.getByText('User Blocked Successfully')).toBeVisible();
    await expect(open).toHaveCount(0);
    await expect(inbox.locator(`[data-chat-id="${chatId}"]`)).toHaveCount(0);

    // Bilal's copy: readable, but no input bar and no "Block User".
    const theirs = await openInbox(other);
    // The blocked side still finds the row in its inbox, while it has just disappeared from the
    // blocker's.
    await theirs.getByTestId('inbox-page-0').locator(`[data-chat-id="${chatId}"]`).click();
    const blocked = other.getByTestId('chat-screen');
    await expect(blocked).toBeVisible();
    await expect(blocked.getByTestId('input-bar')).toHaveCount(0);
    await blocked.getByRole('button', { name: 'Chat menu' }).click();
    // With an array, toHaveText checks the number of items and their order too, so this exact list
    // also shows that "Block User" is absent.
    await expect(blocked.getByRole('menuitem')).toHaveText(['Delete chat', 'Report', 'Cancel']);
  } finally {
    // This runs when a step above fails as well, so the block does not stay behind for another
    // test that lets these two accounts chat. The session is requested again because the bilal
    // constant exists only inside the try block.
    await request.post('/api/kivousersapis/unblock_user', {
      form: {
        blocked_user_id: (await apiSession(request, BILAL)).userId,
        blocked_by_user_id: ayesha.userId,
        jwt_token: ayesha.token,
      },
    });
    await bilalPhone.close();
  }
});
