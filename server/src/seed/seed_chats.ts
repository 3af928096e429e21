import type { Db } from '#/db/database';
import { productPicture } from '#/media/artwork';
import { FOLDERS, writeOnce } from '#/media/folders';
import { clockText, dateText, dateTimeText } from '#/util/time';

export const SEED_CHAT_PHOTO = 'seed_chat_photo_1.png';
export const SEED_CHAT_NOTE = 'seed_chat_note_1.aac';
/** Messages of the long demo conversation: more than one page of the chat screen. */
export const LONG_CHAT_MESSAGES = 26;

/**
 * A short spoken-like tone: one second of mono PCM at 8 kHz in a WAV container. Kept under the
 * ".aac" ending that marks a voice note; browsers judge the bytes, not the name.
 */
export function toneNote(seconds = 1, rate = 8000): Buffer {
  const samples = seconds * rate;
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    const fade = Math.min(1, i / 400, (samples - i) / 400);
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 9000 * fade), i * 2);
  }
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8);
  head.write('fmt ', 12);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

export function seedChatMedia(mediaDir: string): void {
  writeOnce(mediaDir, FOLDERS.chat, SEED_CHAT_PHOTO, () => productPicture('grid', 7, 480, 360).toPng());
  writeOnce(mediaDir, FOLDERS.chat, SEED_CHAT_NOTE, () => toneNote());
}

const LINES = [
  'Is the price final?',
  'I can do a small discount for cash.',
  'Where can we meet?',
  'Near the main market is fine.',
  'Does it come with the box?',
  'Yes, box and charger both.',
];

/**
 * Ayesha's first conversation as a buyer with somebody other than Bilal becomes the long one:
 * more than 20 messages, a photo and a voice note among them.
 */
export async function seedLongChat(db: Db, now: number): Promise<void> {
  const ayesha = await db
    .selectFrom('users')
    .select('user_id')
    .where('user_email', '=', 'ayesha@example.pk')
    .executeTakeFirst();
  const bilal = await db
    .selectFrom('users')
    .select('user_id')
    .where('user_email', '=', 'bilal@example.pk')
    .executeTakeFirst();
  if (!ayesha) return;
  const chat = await db
    .selectFrom('chats')
    .selectAll()
    .where('user_id_1', '=', ayesha.user_id)
    .where('user_id_2', '<>', bilal?.user_id ?? -1)
    .orderBy('chat_id')
    .executeTakeFirst();
  if (!chat) return;
  const startMs = now - 3 * 60 * 60 * 1000;
  const rows = Array.from({ length: LONG_CHAT_MESSAGES }, (_, i) => {
    const ms = startMs + i * 5 * 60 * 1000;
    const fromBuyer = i % 2 === 0;
    const file = i === 3 ? SEED_CHAT_PHOTO : i === 6 ? SEED_CHAT_NOTE : '';
    return {
      chat_id: chat.chat_id,
      message:
        file === SEED_CHAT_PHOTO
          ? 'Send a photo'
          : file === SEED_CHAT_NOTE
            ? 'Send an audio message'
            : LINES[i % LINES.length],
      chat_file: file,
      send_by_user_id: fromBuyer ? chat.user_id_1 : chat.user_id_2,
      date: dateText(ms),
      time: dateTimeText(ms).slice(11, 16),
      read_status: '1',
    };
  });
  await db.insertInto('messages').values(rows).execute();
  const last = startMs + (LONG_CHAT_MESSAGES - 1) * 5 * 60 * 1000;
  await db
    .updateTable('chats')
    .set({ update_date: dateTimeText(last), time: clockText(last) })
    .where('chat_id', '=', chat.chat_id)
    .execute();
}
