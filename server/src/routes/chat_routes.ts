/*
 * Registers the endpoints that start a chat, list its messages, send one and delete one. Each
 * handler first has requireUser match the token with the user named in the form, then checks that
 * this user belongs to the chat, and only then reads or writes. Chats and messages live in the
 * database, uploaded files in the chat media folder, and a message refers to its file by name. A
 * sent message is stored first and then pushed to the other party without the sender waiting for
 * it. Deletion has two forms: a flag on the message takes it away for both parties, a row in
 * message_hides for one.
 */
import { randomBytes } from 'node:crypto';
import { open } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { parseId, requireUser } from '#/auth/guard';
import type { AppContext } from '#/context';
import type { ChatsTable } from '#/db/schema';
import { MISSING_FIELDS, refusal } from '#/http/replies';
import { keepUpload, UPLOAD_SPECS, type Upload } from '#/http/uploads';
import { FOLDERS } from '#/media/folders';
import { imageKindOf } from '#/media/image_kind';
import { pushChatMessage } from '#/push/push_service';
import { blockedBetween, chatList, paging } from '#/queries/relation_query';
import { clockText, dateText, dateTimeText } from '#/util/time';
import type { Selectable } from 'kysely';

export const MESSAGE_SENT = 'Message Sent Successfully';
export const MESSAGE_DELETED = 'Message Deleted Successfully';
export const MESSAGE_NOT_FOUND = 'Message Not Found.';
export const CANNOT_MESSAGE = 'You cannot message this user.';
export const FILE_TOO_LARGE = 'File is too large.';
export const FILE_NOT_ALLOWED = 'File type is not allowed.';
export const CHAT_NOT_FOUND = 'Chat Not Found.';
/**
 * Counted in Unicode code points, not in the UTF-16 units that a string's length gives.
 */
export const MAX_MESSAGE_CHARS = 2000;
/**
 * This is 10,485,760 bytes; a file of exactly this size is still accepted.
 */
export const CHAT_FILE_LIMIT_BYTES = 10 * 1024 * 1024;
/** The client tells a voice note by this ending of its file name. */
const NOTE_ENDING = '.aac';

type ChatRow = Selectable<ChatsTable>;

export type AudioKind = 'adts' | 'mp4' | 'webm' | 'ogg';

/** The audio container the bytes begin with (ADTS AAC, MP4, WebM or Ogg), or null. */
export function audioKindOf(head: Uint8Array): AudioKind | null {
  // Compares bytes from position i on. Reading past the end gives undefined, which equals no byte,
  // so a short input simply does not match.
  const at = (i: number, ...bytes: number[]) => bytes.every((b, k) => head[i + k] === b);
  // The mask 0xf6 ignores the version bit and the lowest bit but keeps the two layer bits, which
  // are zero in ADTS. So 0xf1 gives 0xf0 and matches, while 0xfb, as in an MP3 frame, gives 0xf2
  // and does not.
  if (head.length >= 2 && head[0] === 0xff && (head[1] & 0xf6) === 0xf0) return 'adts';
  // The marker "ftyp" starts at the fifth byte, since an MP4 box begins with its four-byte size.
  if (at(4, 0x66, 0x74, 0x79, 0x70)) return 'mp4';
  if (at(0, 0x1a, 0x45, 0xdf, 0xa3)) return 'webm';
  if (at(0, 0x4f, 0x67, 0x67, 0x53)) return 'ogg';
  return null;
}

/**
 * Reads at most the first 16 bytes, so the cost does not grow with the upload. The audio checks
 * look no further than the eighth byte.
 */
async function headOf(file: string): Promise<Uint8Array> {
  const handle = await open(file, 'r');
  try {
    const head = new Uint8Array(16);
    const { bytesRead } = await handle.read(head, 0, head.length, 0);
    // Cuts the buffer to what was really read, so that a shorter file is not judged with zeros
    // behind its own bytes.
    return head.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

/**
 * The name the service keeps an uploaded chat file under, or a refusal text. A note keeps the
 * ".aac" ending whatever its container: the client knows a note by it.
 */
async function chatFileName(upload: Upload): Promise<{ name: string } | { refused: string }> {
  // The size is judged before the file is opened, and a file that is both too large and of a wrong
  // type is reported as too large.
  if (upload.size > CHAT_FILE_LIMIT_BYTES) return { refused: FILE_TOO_LARGE };
  if (upload.size === 0) return { refused: FILE_NOT_ALLOWED };
  const head = await headOf(upload.path);
  // The new name is made of 16 random bytes as 32 hex digits. Nothing of the client's file name
  // goes into it, so two uploads called photo.jpg do not collide.
  const fresh = randomBytes(16).toString('hex');
  // The name decides only which check applies; the bytes must then agree. A photo sent as temp.aac
  // is refused here and not tried as an image.
  if (upload.filename.toLowerCase().endsWith(NOTE_ENDING)) {
    return audioKindOf(head) === null
      ? { refused: FILE_NOT_ALLOWED }
      : { name: `note_${fresh}${NOTE_ENDING}` };
  }
  const kind = imageKindOf(head);
  // The ending comes from the kind found in the bytes, not from the name the client sent.
  return kind === null ? { refused: FILE_NOT_ALLOWED } : { name: `chat_${fresh}.${kind}` };
}

/**
 * The user who starts a chat is stored as user_id_1 and the seller as user_id_2. Both have the
 * same right to read and write.
 */
function isParty(chat: ChatRow, userId: number): boolean {
  return chat.user_id_1 === userId || chat.user_id_2 === userId;
}

/** A message as get_chat and the chat push carry it. */
export function messageJson(m: {
  message_id: number;
  chat_id: number;
  message: string;
  chat_file: string;
  /**
   * Empty when the message is not a reply. It is kept as text, so it needs no conversion below.
   */
  reply_of_id: string;
  send_by_user_id: number;
  date: string;
  time: string;
  read_status: string;
  /**
   * These last three fields belong to the chat and not to the message row, so callers add them
   * from the chat they have loaded.
   */
  user_id_1: number;
  user_id_2: number;
  product_id: number;
}): Record<string, string> & { chat_id: string; message: string } {
  // Each value leaves as text. Adding a field here changes the reply of get_chat and the push data
  // together.
  return {
    message_id: String(m.message_id),
    chat_id: String(m.chat_id),
    message: m.message,
    chat_file: m.chat_file,
    reply_of_id: m.reply_of_id,
    date: m.date,
    time: m.time,
    send_by_user_id: String(m.send_by_user_id),
    user_id_1: String(m.user_id_1),
    user_id_2: String(m.user_id_2),
    product_id: String(m.product_id),
    read_status: m.read_status,
  };
}

/** Starting a chat, its messages, sending and deleting one. */
export function chatRoutes(ctx: AppContext) {
  const chatFolder = path.join(ctx.mediaDir, FOLDERS.chat);

  // An id that could not be parsed resolves to undefined just like an unknown one, so callers need
  // a single check for both.
  const loadChat = (chatId: number | null) =>
    chatId === null
      ? Promise.resolve(undefined)
      : ctx.db.selectFrom('chats').selectAll().where('chat_id', '=', chatId).executeTakeFirst();

  return function register(app: FastifyInstance): Promise<void> {
    app.post('/kivonotifyapis/start_chat', async (req) => {
      const form = req.form;
      // The token must belong to user_id_1, the side that starts the chat. From here on only the
      // id from the guard is used for the caller.
      const guard = await requireUser(ctx, form, form.user_id_1);
      if (!guard.ok) return guard.reply;
      const me = guard.user.user_id;
      const productId = parseId(form.product_id);
      const sellerId = parseId(form.user_id_2);
      if (productId === null || sellerId === null) return MISSING_FIELDS;
      if (sellerId === me) return refusal('invalid_request', 'You cannot chat with yourself.');
      const product = await ctx.db
        .selectFrom('products')
        .select(['product_id', 'user_id', 'status', 'delete_status', 'sold_status'])
        .where('product_id', '=', productId)
        .executeTakeFirst();
      // The post must belong to the named seller and be active, neither deleted nor sold. All of
      // these cases share one reply, which does not say which condition failed.
      if (
        product === undefined ||
        product.user_id !== sellerId ||
        product.status !== '1' ||
        product.delete_status !== '0' ||
        product.sold_status !== '0'
      ) {
        return refusal('not_found', 'Product Not Found.');
      }
      if (await blockedBetween(ctx.db, me, sellerId)) return refusal('forbidden', CANNOT_MESSAGE);
      const now = ctx.now();
      // Repeating the request, even at the same moment, leaves one row per starter, seller and
      // post, because a conflict on these three columns is ignored. The insert yields no row in
      // that case, so the chat is read by a query of its own afterwards.
      await ctx.db
        .insertInto('chats')
        .values({
          user_id_1: me,
          user_id_2: sellerId,
          product_id: productId,
          update_date: dateTimeText(now),
          time: clockText(now),
        })
        .onConflict((oc) => oc.columns(['user_id_1', 'user_id_2', 'product_id']).doNothing())
        .execute();
      const chat = await ctx.db
        .selectFrom('chats')
        .selectAll()
        .where('user_id_1', '=', me)
        .where('user_id_2', '=', sellerId)
        .where('product_id', '=', productId)
        .executeTakeFirstOrThrow();
      // Asking again for a chat one deleted brings it back into one's own lists.
      if (chat.deleted_by_1 === '1') {
        // The caller is always user_id_1 in this handler, so only that side's flag is reset; the
        // seller's stays as it is.
        await ctx.db
          .updateTable('chats')
          .set({ deleted_by_1: '0' })
          .where('chat_id', '=', chat.chat_id)
          .execute();
      }
      // Reads the one chat through the query for chat lists, which gives the reply the keys of a
      // list entry. It comes after the update, so the entry reflects the restored state.
      const [json] = await chatList(ctx.db, me, 'all', 1, 0, chat.chat_id);
      return json;
    });

    app.post('/kivonotifyapis/get_chat', async (req) => {
      const form = req.form;
      const guard = await requireUser(ctx, form, form.user_id);
      if (!guard.ok) return guard.reply;
      const me = guard.user.user_id;
      const chat = await loadChat(parseId(form.chat_id));
      // A chat of other people gets the same reply as one that does not exist.
      if (chat === undefined || !isParty(chat, me)) return refusal('not_found', CHAT_NOT_FOUND);
      const { limit, start } = paging(form, 20);
      // Leaves out messages deleted for both parties and those that only the caller has hidden.
      // The newest come first, so start counts back from the latest message: start 20 with limit
      // 20 gives the 21st to the 40th newest.
      const rows = await ctx.db
        .selectFrom('messages as m')
        .select([
          'm.message_id',
          'm.chat_id',
          'm.message',
          'm.chat_file',
          'm.reply_of_id',
          'm.send_by_user_id',
          'm.date',
          'm.time',
          'm.read_status',
        ])
        .where('m.chat_id', '=', chat.chat_id)
        .where('m.delete_status', '=', '0')
        .where((eb) =>
          eb.not(
            eb.exists(
              eb
                .selectFrom('message_hides as h')
                .select('h.message_id')
                .whereRef('h.message_id', '=', 'm.message_id')
                .where('h.user_id', '=', me),
            ),
          ),
        )
        .orderBy('m.message_id', 'desc')
        .limit(limit)
        .offset(start)
        .execute();
      // What the caller has now received from the other party counts as read.
      const received = rows
        .filter((r) => r.send_by_user_id !== me && r.read_status !== '1')
        .map((r) => r.message_id);
      // Skips the update when there is nothing new, which also keeps the list in its condition
      // from being empty.
      if (received.length > 0) {
        // Only messages on the fetched page are marked. Older ones stay unread until the caller
        // asks for their page.
        await ctx.db
          .updateTable('messages')
          .set({ read_status: '1' })
          .where('message_id', 'in', received)
          .execute();
      }
      // The rows were read before the update, so a message received just now still shows its old
      // read_status in this reply and "1" in the next one.
      const chatItems = rows.map((r) =>
        messageJson({
          ...r,
          user_id_1: chat.user_id_1,
          user_id_2: chat.user_id_2,
          product_id: chat.product_id,
        }),
      );
      // A page without messages has the text of the refusal above but no error, and its chat field
      // is an empty list.
      return { message: chatItems.length > 0 ? 'Chat Found.' : 'Chat Not Found.', chat: chatItems };
    });

    app.post(
      '/kivonotifyapis/send_message',
      { config: { uploads: UPLOAD_SPECS.sendMessage } },
      async (req) => {
        const form = req.form;
        const guard = await requireUser(ctx, form, form.send_by_user_id);
        if (!guard.ok) return guard.reply;
        const me = guard.user;
        const chat = await loadChat(parseId(form.chat_id));
        if (chat === undefined || !isParty(chat, me.user_id)) return refusal('not_found', CHAT_NOT_FOUND);
        // The receiver is taken from the chat: between users 5 and 9, a message from 9 goes to 5.
        // The form's own receiver is only compared with it.
        const other = chat.user_id_1 === me.user_id ? chat.user_id_2 : chat.user_id_1;
        if (parseId(form.send_to_user_id) !== other) return refusal('invalid_request', 'Wrong receiver.');
        // Checked on each message, as a block can be set long after the chat was started.
        if (await blockedBetween(ctx.db, me.user_id, other)) return refusal('forbidden', CANNOT_MESSAGE);
        const text = form.message ?? '';
        // Spreading the string counts an emoji made of two UTF-16 units as one character. A text
        // of 2,000 passes and one of 2,001 is refused.
        if ([...text].length > MAX_MESSAGE_CHARS) {
          return refusal('invalid_request', `A message has at most ${MAX_MESSAGE_CHARS} characters.`);
        }
        // An id that cannot be parsed does not stop the message; it is stored as one that replies
        // to nothing.
        const replyOf = parseId(form.reply_of_id);
        const upload = req.uploads.find((u) => u.field === 'chat_file');
        // A file without text is enough, and so is text without a file. Only a message with
        // neither is refused.
        if (upload === undefined && text === '') return MISSING_FIELDS;
        let fileName = '';
        if (upload) {
          const judged = await chatFileName(upload);
          if ('refused' in judged) {
            // Both refusals come back as texts, so the text decides which error code goes with it.
            return refusal(
              judged.refused === FILE_TOO_LARGE ? 'payload_too_large' : 'unsupported_media_type',
              judged.refused,
            );
          }
          fileName = judged.name;
          // The file is in place before the row is written, so a stored message does not name a
          // file that is still on its way.
          await keepUpload(upload, chatFolder, fileName);
        }
        const now = ctx.now();
        // The message's own time is cut from this stamp: characters 11 to 15 of "2025-03-10
        // 09:05:00" are "09:05".
        const stamp = dateTimeText(now);
        // The message and the change to its chat succeed or fail together. Otherwise a new message
        // could sit in a chat that a party still has marked as deleted.
        const row = await ctx.db.transaction().execute(async (trx) => {
          const inserted = await trx
            .insertInto('messages')
            .values({
              chat_id: chat.chat_id,
              message: text,
              chat_file: fileName,
              reply_of_id: replyOf === null ? '' : String(replyOf),
              send_by_user_id: me.user_id,
              date: dateText(now),
              time: stamp.slice(11, 16),
              read_status: '0',
            })
            .returningAll()
            .executeTakeFirstOrThrow();
          // A chat either party deleted comes back with the new message.
          await trx
            .updateTable('chats')
            .set({ update_date: stamp, time: clockText(now), deleted_by_1: '0', deleted_by_2: '0' })
            .where('chat_id', '=', chat.chat_id)
            .execute();
          // The returned row carries the new message_id, which both the push and the reply need.
          return inserted;
        });
        const pushed = messageJson({
          ...row,
          user_id_1: chat.user_id_1,
          user_id_2: chat.user_id_2,
          product_id: chat.product_id,
        });
        // Runs after the transaction has been committed, so a push cannot announce a message that
        // was rolled back. It is not awaited: a failure is logged and the sender still gets the
        // success reply. Without the catch, the failure would be an unhandled rejection, which
        // ends the Node process by default.
        pushChatMessage(ctx, other, pushed, me.user_name).catch((e: unknown) => app.log.error(e));
        return { message: MESSAGE_SENT, message_id: String(row.message_id) };
      },
    );

    app.post('/kivonotifyapis/delete_message', async (req) => {
      const form = req.form;
      const guard = await requireUser(ctx, form, form.user_id);
      if (!guard.ok) return guard.reply;
      const me = guard.user.user_id;
      const messageId = parseId(form.message_id);
      // The join brings both party ids along, so one query is enough to judge whether the caller
      // may touch the message.
      const message =
        messageId === null
          ? undefined
          : await ctx.db
              .selectFrom('messages as m')
              .innerJoin('chats as ch', 'ch.chat_id', 'm.chat_id')
              .select([
                'm.message_id',
                'm.send_by_user_id',
                'm.delete_status',
                'ch.user_id_1',
                'ch.user_id_2',
              ])
              .where('m.message_id', '=', messageId)
              .executeTakeFirst();
      // An unknown id, a message already deleted for both and one from other people's chat all get
      // the same reply. Deleting one's own message twice therefore gives "not found" the second
      // time.
      if (
        message === undefined ||
        message.delete_status !== '0' ||
        (message.user_id_1 !== me && message.user_id_2 !== me)
      ) {
        return refusal('not_found', MESSAGE_NOT_FOUND);
      }
      if (message.send_by_user_id === me) {
        // One's own message goes for both parties.
        await ctx.db
          .updateTable('messages')
          .set({ delete_status: '1' })
          .where('message_id', '=', messageId)
          .execute();
      } else {
        // Another's message leaves only one's own view.
        await ctx.db
          .insertInto('message_hides')
          .values({ message_id: message.message_id, user_id: me })
          .onConflict((oc) => oc.columns(['message_id', 'user_id']).doNothing())
          .execute();
      }
      // The reply does not tell which of the two forms took place. Hiding the same message again
      // ends here as well, since the duplicate row is ignored.
      return { message: MESSAGE_DELETED };
    });
    return Promise.resolve();
  };
}
