/*
 * Runs the chat endpoints with two signed-in users, from starting a chat to deleting messages and
 * blocking. The app, its clock and both sessions are shared by the whole file, and most tests
 * reuse one chat that is created on first need. Messages therefore pile up from test to test, so
 * the checks look at the newest entries or compare the state before and after a request. Fetching
 * a chat is not neutral: it marks what the caller received as read, which later checks of unread
 * counts depend on. A test that moves the clock or blocks a user undoes it in a finally block.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { pushRegistry, type PushPayload } from '#/push/push_registry';
import {
  AYESHA,
  BILAL,
  postForm,
  postMultipart,
  serviceForFile,
  type Session,
  type TestClock,
  type TestFile,
} from '#/test/test_app';
import { audioKindOf } from './chat_routes';

let app: FastifyInstance;
let clock: TestClock;
let ayesha: Session;
let bilal: Session;

serviceForFile(
  (s) => {
    // The parentheses are needed, as a statement starting with a brace would be read as a block.
    ({ app, clock } = s);
    // The sessions are taken by position, so this order has to match the signIn list below.
    [ayesha, bilal] = s.users;
  },
  { signIn: [AYESHA, BILAL] },
);

type Json = Record<string, unknown>;

/**
 * The three samples hold only the first twelve bytes of a file. That is enough because the service
 * judges an upload by its opening bytes and does not decode the rest.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
const ADTS = Buffer.from([0xff, 0xf1, 0x50, 0x80, 0x02, 0x1f, 0xfc, 0x21, 0, 0, 0, 0]);
const MP4 = Buffer.from([0, 0, 0, 0x1c, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d]);

/**
 * Asks for the same three states that start_chat demands: active, not deleted and not sold. It
 * throws if the seed has no such post. No order is given, so a test that needs the same post twice
 * should keep the id.
 */
async function activePostOf(user: Session): Promise<number> {
  const row = await app.kivo.db
    .selectFrom('products')
    .select('product_id')
    .where('user_id', '=', Number(user.userId))
    .where('status', '=', '1')
    .where('delete_status', '=', '0')
    .where('sold_status', '=', '0')
    .executeTakeFirstOrThrow();
  return row.product_id;
}

/**
 * Returns the body whether the chat was started or refused, so that the refusal tests can use it
 * too.
 */
async function startChat(buyer: Session, seller: Session, productId: number): Promise<Json> {
  const res = await postForm(app, '/api/kivonotifyapis/start_chat', {
    product_id: String(productId),
    user_id_1: buyer.userId,
    user_id_2: seller.userId,
    jwt_token: buyer.token,
  });
  return res.json<Json>();
}

function send(
  from: Session,
  to: Session,
  chatId: string,
  message: string,
  extra: { file?: TestFile; replyOf?: string; token?: string } = {},
) {
  // The address has a doubled slash while the route is registered with a single one, so every test
  // that sends a message also relies on the service accepting this form.
  return postMultipart(
    app,
    '/api//kivonotifyapis/send_message',
    {
      jwt_token: extra.token ?? from.token,
      chat_id: chatId,
      message,
      send_by_user_id: from.userId,
      send_to_user_id: to.userId,
      reply_of_id: extra.replyOf ?? '',
    },
    extra.file ? [extra.file] : [],
  );
}

/**
 * A refusal has no chat field and comes back as an empty list, so an empty result alone does not
 * prove that the chat is empty. Each call also marks the returned messages of the other party as
 * read.
 */
async function getChat(me: Session, chatId: string, start = '0', limit = '20'): Promise<Json[]> {
  const res = await postForm(app, '/api/kivonotifyapis/get_chat', {
    chat_id: chatId,
    user_id: me.userId,
    start,
    limit,
    jwt_token: me.token,
  });
  return (res.json<Json>().chat as Json[] | undefined) ?? [];
}

/** Bilal's devices (the test login's push token), as his channel hears them. */
function listenAsBilal(): PushPayload[] {
  // The caller gets the live array: pushes that arrive after the return are still added to it,
  // which is why a test can poll its length.
  const got: PushPayload[] = [];
  pushRegistry(app.kivo).open('push-token-of-test-device', (p) => got.push(p));
  return got;
}

let shared: { chatId: string; postId: number } | null = null;
async function ayeshaBilalChat(): Promise<{ chatId: string; postId: number }> {
  // The first caller creates the chat and later ones get the same ids, so the tests below do not
  // depend on which of them runs first.
  if (shared) return shared;
  const postId = await activePostOf(bilal);
  const chat = await startChat(ayesha, bilal, postId);
  shared = { chatId: String(chat.chat_id), postId };
  return shared;
}

describe('start_chat', () => {
  it('gives the chat object with the list keys, and the same chat when asked again', async () => {
    const postId = await activePostOf(bilal);
    const first = await startChat(ayesha, bilal, postId);
    expect(first).toMatchObject({
      user_id_1: ayesha.userId,
      user_id_2: bilal.userId,
      product_id: String(postId),
    });
    expect(typeof first.chat_id).toBe('string');
    // The unread count and the block status are numbers, unlike the ids, which are text.
    expect(Number.isInteger(first.unread_messages)).toBe(true);
    expect([0, 1]).toContain(first.block_status);
    expect(first).not.toHaveProperty('error');
    // The second request meets the existing row for the same pair and post, so no second chat
    // comes into being.
    const again = await startChat(ayesha, bilal, postId);
    expect(again.chat_id).toBe(first.chat_id);
  });

  // The people are given as functions because this table is built while the file loads, before the
  // sessions have been filled in. The first case stops at the comparison of buyer and seller, the
  // second at the owner of the post.
  it.each([
    ['with oneself', () => ({ buyer: bilal, seller: bilal })],
    ['for a post of somebody else', () => ({ buyer: bilal, seller: ayesha })],
  ])('refuses a chat %s, without a chat_id', async (_what, who) => {
    const { buyer, seller } = who();
    const reply = await startChat(buyer, seller, await activePostOf(bilal));
    expect(reply).toHaveProperty('error');
    expect(reply).not.toHaveProperty('chat_id');
  });

  it("refuses a token that is not user_id_1's", async () => {
    // Bilal's token is valid in itself; it is refused because the form names Ayesha as the user
    // who acts.
    const res = await postForm(app, '/api/kivonotifyapis/start_chat', {
      product_id: String(await activePostOf(bilal)),
      user_id_1: ayesha.userId,
      user_id_2: bilal.userId,
      jwt_token: bilal.token,
    });
    expect(res.json()).toMatchObject({ error: 'unauthorized' });
  });
});

describe('send_message and get_chat', () => {
  it('stores the text as sent, pushes it to the receiver and lists it newest first', async () => {
    const { chatId } = await ayeshaBilalChat();
    // Listening starts before the message is sent, otherwise the push could go out with nobody on
    // the channel.
    const heard = listenAsBilal();
    // The spaces at both ends show that the text is neither trimmed when stored nor when pushed.
    const res = await send(ayesha, bilal, chatId, '  Salam, is it available?  ');
    expect(res.statusCode).toBe(200);
    const body = res.json<Json>();
    // Compares the complete list of keys, so an extra field in the reply would fail here.
    expect(Object.keys(body)).toEqual(['message', 'message_id']);
    expect(body.message).toBe('Message Sent Successfully');
    expect(body.message_id).toMatch(/^\d+$/);

    // The reply does not wait for the push, so the test has to poll until it arrives.
    await expect.poll(() => heard.length).toBe(1);
    const data = heard[0].data;
    expect(data).toMatchObject({
      chat_id: chatId,
      message_id: body.message_id,
      message: '  Salam, is it available?  ',
      chat_file: '',
      reply_of_id: '',
      send_by_user_id: ayesha.userId,
      user_id_1: ayesha.userId,
      user_id_2: bilal.userId,
      read_status: '0',
    });
    // At least one unread message, written as text without a leading zero. The exact number is
    // left open.
    expect(data.unread_messages).toMatch(/^[1-9]\d*$/);
    expect(data.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(data.time).toMatch(/^\d{2}:\d{2}$/);
    expect(heard[0].notification).toEqual({
      title: ayesha.user.user_name,
      body: '  Salam, is it available?  ',
      android: {},
    });

    const answer = await send(bilal, ayesha, chatId, 'Yes it is', { replyOf: String(body.message_id) });
    const answerId = answer.json<Json>().message_id;
    // Ayesha's fetch has to come before Bilal's below, because it is the one that marks his answer
    // as read.
    const mine = await getChat(ayesha, chatId, '0', '2');
    // With a limit of 2 the page holds just the answer and the message it replies to, newest
    // first.
    expect(mine.map((m) => m.message_id)).toEqual([answerId, body.message_id]);
    expect(mine[0]).toMatchObject({ reply_of_id: body.message_id, message: 'Yes it is' });
    // Ayesha has now received Bilal's answer: it reads as read from here on.
    const bilalSees = await getChat(bilal, chatId, '0', '2');
    expect(bilalSees[0]).toMatchObject({ message_id: answerId, read_status: '1' });
  });

  it('renews nothing itself: an expired token is answered as the request layer expects', async () => {
    const { chatId } = await ayeshaBilalChat();
    // Moves the shared clock on by 3,600 seconds, after which the token from the sign-in has
    // expired.
    clock.advance(3600);
    try {
      const res = await send(ayesha, bilal, chatId, 'late');
      // The expired token is reported in the body, while the HTTP status stays 200.
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ error: 'Expired token' });
    } finally {
      // Without moving the clock back, the requests of the later tests would be answered as
      // expired too.
      clock.advance(-3600);
    }
  });

  // Names are matched by pattern because they are random: 16 bytes written as 32 hex digits. The
  // MP4 case shows that a note keeps its .aac ending even when its container is another one.
  it.each([
    [
      'a JPEG photo',
      { field: 'chat_file', filename: 'photo.jpg', content: JPEG },
      /^chat_[0-9a-f]{32}\.jpg$/,
    ],
    ['an ADTS note', { field: 'chat_file', filename: 'temp.aac', content: ADTS }, /^note_[0-9a-f]{32}\.aac$/],
    ['an MP4 note', { field: 'chat_file', filename: 'temp.aac', content: MP4 }, /^note_[0-9a-f]{32}\.aac$/],
  ])('keeps %s under a fresh name', async (_what, file, name) => {
    const { chatId } = await ayeshaBilalChat();
    const res = await send(ayesha, bilal, chatId, 'Send a photo', { file });
    expect(res.json()).toMatchObject({ message: 'Message Sent Successfully' });
    const [newest] = await getChat(ayesha, chatId, '0', '1');
    expect(newest.chat_file).toMatch(name);
    // Fetching the file proves that it was stored under the name the message carries.
    const served = await app.inject({ method: 'GET', url: `/media/images/chat/${String(newest.chat_file)}` });
    expect(served.statusCode).toBe(200);
  });

  // The first two cases have a name that does not fit their bytes. The third is 10,485,760 zero
  // bytes after the 12 of the sample, so 10,485,772 in all, just over the limit.
  it.each([
    [
      'text named as a photo',
      { field: 'chat_file', filename: 'photo.jpg', content: 'hello' },
      'File type is not allowed.',
    ],
    [
      'a photo named as a note',
      { field: 'chat_file', filename: 'temp.aac', content: JPEG },
      'File type is not allowed.',
    ],
    [
      'a file over 10 MB',
      {
        field: 'chat_file',
        filename: 'photo.jpg',
        content: Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024)]),
      },
      'File is too large.',
    ],
  ])('refuses %s and stores nothing', async (_what, file, text) => {
    const { chatId } = await ayeshaBilalChat();
    // The newest message is the same before and after when nothing was stored. At this point it is
    // one of Ayesha's own; an unread one of Bilal's would change its read_status between the two
    // fetches.
    const before = await getChat(ayesha, chatId, '0', '1');
    const res = await send(ayesha, bilal, chatId, 'Send a photo', { file });
    expect(res.json()).toMatchObject({ message: text });
    expect(res.json()).toHaveProperty('error');
    expect(await getChat(ayesha, chatId, '0', '1')).toEqual(before);
  });

  it('refuses a text over 2,000 characters and a receiver who is not the other party', async () => {
    const { chatId } = await ayeshaBilalChat();
    // One character more than the 2,000 allowed.
    expect((await send(ayesha, bilal, chatId, 'x'.repeat(2001))).json()).toHaveProperty('error');
    // Ayesha belongs to the chat, but its other party is Bilal, so naming herself as the receiver
    // is refused.
    expect((await send(ayesha, ayesha, chatId, 'hi')).json()).toHaveProperty('error');
  });

  it('skips a malformed paging request back to the first page of 20', async () => {
    const { chatId } = await ayeshaBilalChat();
    const page = await getChat(ayesha, chatId, 'x', 'y');
    expect(page.length).toBeLessThanOrEqual(20);
    expect(page.length).toBeGreaterThan(0);
  });

  it('is only for the parties of the chat', async () => {
    const { chatId } = await ayeshaBilalChat();
    // Looks for a chat in which Ayesha is on neither side, and throws if the seed has none.
    const stranger = await app.kivo.db
      .selectFrom('chats')
      .select(['chat_id'])
      .where('user_id_1', '<>', Number(ayesha.userId))
      .where('user_id_2', '<>', Number(ayesha.userId))
      .executeTakeFirstOrThrow();
    const res = await postForm(app, '/api/kivonotifyapis/get_chat', {
      chat_id: String(stranger.chat_id),
      user_id: ayesha.userId,
      start: '0',
      limit: '20',
      jwt_token: ayesha.token,
    });
    // The same error as for a chat that does not exist, so the reply does not tell the two cases
    // apart.
    expect(res.json()).toMatchObject({ error: 'not_found' });
    expect(chatId).not.toBe(String(stranger.chat_id));
  });
});

describe('delete_message', () => {
  const del = (me: Session, messageId: string) =>
    postForm(app, '/api/kivonotifyapis/delete_message', {
      message_id: messageId,
      user_id: me.userId,
      jwt_token: me.token,
    }).then((r) => r.json<Json>());

  it("deletes one's own message for both and hides another's only for the caller", async () => {
    const { chatId } = await ayeshaBilalChat();
    // One message in each direction, so that both kinds of deletion can be compared in the same
    // chat.
    const own = String((await send(ayesha, bilal, chatId, 'mine')).json<Json>().message_id);
    const theirs = String((await send(bilal, ayesha, chatId, 'theirs')).json<Json>().message_id);
    expect(await del(ayesha, own)).toEqual({ message: 'Message Deleted Successfully' });
    expect(await del(ayesha, theirs)).toEqual({ message: 'Message Deleted Successfully' });
    // The negated arrayContaining with a single id passes when that id is absent from the list.
    // Both messages are recent enough to lie within the default page of 20.
    const ids = (list: Json[]) => list.map((m) => m.message_id);
    expect(ids(await getChat(ayesha, chatId))).not.toEqual(expect.arrayContaining([own]));
    expect(ids(await getChat(ayesha, chatId))).not.toEqual(expect.arrayContaining([theirs]));
    expect(ids(await getChat(bilal, chatId))).not.toEqual(expect.arrayContaining([own]));
    // Bilal still sees his own message, since Ayesha's deletion only hid it from her.
    expect(ids(await getChat(bilal, chatId))).toEqual(expect.arrayContaining([theirs]));
  });

  it("a message hidden from one's view no longer is that inbox's last or unread message", async () => {
    const { chatId } = await ayeshaBilalChat();
    // The order matters: Ayesha's message must come first, so that it becomes the last one in her
    // inbox once Bilal's is hidden.
    await send(ayesha, bilal, chatId, 'earlier');
    const last = String((await send(bilal, ayesha, chatId, 'hide me')).json<Json>().message_id);
    // Reads the chat's entry from my_chats, which leaves the messages unread, unlike a fetch with
    // getChat.
    const inbox = async (me: Session) => {
      const res = await postForm(app, '/api/kivonotifyapis/my_chats', {
        user_id: me.userId,
        limit: '18',
        start: '0',
        jwt_token: me.token,
      });
      const chat = (res.json<Json>().chats as Json[]).find((c) => c.chat_id === chatId);
      return [chat?.last_message, chat?.unread_messages];
    };
    // The count is exactly 1 because both users fetched the chat at the end of the test before.
    expect(await inbox(ayesha)).toEqual(['hide me', 1]);
    await del(ayesha, last);
    expect(await inbox(ayesha)).toEqual(['earlier', 0]);
    // The other party keeps it, and has not read the earlier one yet.
    expect(await inbox(bilal)).toEqual(['hide me', 1]);
  });

  // An id that is not a plain number ends in the same reply as a number without a message, not in
  // a separate input error.
  it.each([
    ['an id nobody has', '999999'],
    ['a local id', '2025-03-10T09:00:00.000'],
  ])('answers "Message Not Found." for %s', async (_what, id) => {
    expect(await del(ayesha, id)).toMatchObject({ message: 'Message Not Found.', error: 'not_found' });
  });
});

describe('a blocked pair', () => {
  it('can no longer message each other', async () => {
    const { chatId } = await ayeshaBilalChat();
    // Ayesha blocks Bilal, yet the message tried below is Bilal's, and his own chat list reports
    // the block too.
    await postForm(app, '/api/kivousersapis/block_user', {
      blocked_user_id: bilal.userId,
      blocked_by_user_id: ayesha.userId,
      jwt_token: ayesha.token,
    });
    try {
      const res = await send(bilal, ayesha, chatId, 'still there?');
      expect(res.json()).toMatchObject({ message: 'You cannot message this user.' });
      const lists = await postForm(app, '/api/kivonotifyapis/my_chats', {
        user_id: bilal.userId,
        limit: '18',
        start: '0',
        jwt_token: bilal.token,
      });
      const chat = (lists.json<Json>().chats as Json[]).find((c) => c.chat_id === chatId);
      expect(chat?.block_status).toBe(1);
    } finally {
      // The two users and their chat are shared by the file, so the block must not outlive this
      // test, even when it fails.
      await postForm(app, '/api/kivousersapis/unblock_user', {
        blocked_user_id: bilal.userId,
        blocked_by_user_id: ayesha.userId,
        jwt_token: ayesha.token,
      });
    }
  });
});

describe('audio containers by their first bytes', () => {
  // The title is just the index of the case, as raw bytes would not make a readable name. The last
  // case is only three bytes long and shows that a short input gives null instead of an error.
  it.each([
    [ADTS, 'adts'],
    [MP4, 'mp4'],
    [Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f]), 'webm'],
    [Buffer.from('OggS\0\u0002'), 'ogg'],
    [JPEG, null],
    [Buffer.from('ID3'), null],
  ])('%#', (bytes, kind) => {
    expect(audioKindOf(bytes)).toBe(kind);
  });
});
