/*
 * Follows a voice note from recording to playback on a second phone. Both contexts get the
 * microphone permission first, and a text message with its notification brings the second phone
 * into the chat. Two request lists run alongside: one collects uploads on the sending page, the
 * other collects audio fetches on the receiving page. Their lengths show that a dropped recording
 * is not sent and that the second play needs no download, so both listeners must be in place
 * before the actions they count.
 */
import { expect, test } from '../support/fixtures';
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
} from '../support/chat';

test('a voice note is recorded, sent as "temp.aac", and played on the other phone, the second time from its copy', async ({
  page,
  browser,
  request,
  standIn,
}) => {
  test.setTimeout(90_000);
  const bilalPhone = await secondPhone(browser, standIn.url);
  // Permissions belong to a browser context, so each phone is given its own; recording would
  // otherwise depend on a prompt nobody answers.
  await bilalPhone.grantPermissions(['microphone']);
  await page.context().grantPermissions(['microphone']);
  const other = await bilalPhone.newPage();
  try {
    await signedInPhone(page, request, AYESHA);
    const bilal = await signedInPhone(other, request, BILAL);
    const postId = await activePostOf(request, bilal, 1);
    await openApp(other);
    const chat = await startChatFromPost(page, postId);
    await sendText(chat, 'listen to this');
    await other.getByTestId('notification-banner').click();
    const theirs = other.getByTestId('chat-screen');
    await expect(bubbles(theirs).first()).toContainText('listen to this');

    // A recording dropped by the row's delete icon sends nothing.
    const uploads: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/kivonotifyapis/send_message')) uploads.push(r.postData() ?? '');
    });
    await chat.getByRole('button', { name: 'Record voice note' }).click();
    await expect(chat.getByTestId('recording-text')).toHaveText('Recording in progress : 0');
    await chat.getByRole('button', { name: 'Delete recording' }).click();
    await expect(chat.getByTestId('recording-text')).toHaveCount(0);
    await expect(chat.getByRole('button', { name: 'Record voice note' })).toBeVisible();

    await chat.getByRole('button', { name: 'Record voice note' }).click();
    // The counter has to be seen at 0, 1 and 2 in turn, so the note is sent only after it has
    // reached 2 and has some length to play.
    for (const n of [0, 1, 2]) {
      await expect(chat.getByTestId('recording-text')).toHaveText(`Recording in progress : ${n}`);
    }
    let body = '';
    await page.route('**/kivonotifyapis/send_message', async (route) => {
      // latin1 turns every byte into exactly one character, so the part headers and text fields
      // stay searchable although the body also contains binary audio.
      body = route.request().postDataBuffer()?.toString('latin1') ?? '';
      await route.continue();
    });
    const sent = page.waitForResponse((r) => r.url().includes('/kivonotifyapis/send_message'));
    await chat.getByRole('button', { name: 'Send voice note' }).click();
    await sent;
    expect(body).toContain('name="chat_file"; filename="temp.aac"');
    expect(body).toContain('Send an audio message');
    // The list was started before the dropped recording, so a length of 1 means that only the
    // second recording was uploaded.
    expect(uploads).toHaveLength(1);
    await expect(chat.getByTestId('voice-bubble')).toHaveCount(1);
    await expect(theirs.getByTestId('voice-bubble')).toHaveCount(1);

    // Bilal plays it: spinner while it is fetched, then pause, the bars fill, and play again at the end.
    const notes: string[] = [];
    other.on('request', (r) => {
      if (r.url().includes('/images/chat/')) notes.push(r.url());
    });
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    // Holding the audio file keeps the button in its loading state until that has been checked.
    await other.route('**/images/chat/**', async (route) => {
      await held;
      await route.continue();
    });
    const play = theirs.getByTestId('voice-bubble').locator('.kz-voice-play');
    await play.click();
    await expect(play).toHaveAttribute('data-state', 'loading');
    release();
    await expect(play).toHaveAttribute('data-state', 'playing');
    // A missing attribute becomes Number(null), which is 0, so the poll goes on until at least one
    // bar is filled.
    await expect
      .poll(async () => Number(await theirs.getByTestId('voice-bars').getAttribute('data-filled')))
      .toBeGreaterThan(0);
    // The button returns to idle only when the note has played to its end, hence the longer
    // timeout.
    await expect(play).toHaveAttribute('data-state', 'idle', { timeout: 15_000 });
    expect(notes).toHaveLength(1);

    // The second play comes from the copy on the phone.
    const fromCache = other.waitForEvent('console', (m) => m.text() === 'playing from cache');
    await play.click();
    await fromCache;
    await expect(play).toHaveAttribute('data-state', 'playing');
    // Still the single fetch from the first play, now while the second one is running.
    expect(notes).toHaveLength(1);
  } finally {
    await bilalPhone.close();
  }
});
