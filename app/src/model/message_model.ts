/*
 * Decodes one chat message from a JSON reply and writes it back as JSON. MessageModel.fromJson
 * reads the fields as text, joins the separate date and time texts into one Date through
 * parseClock, and gives the message its bars from makeWaveform. toJson takes the date from that
 * Date but returns the time text exactly as received.
 */
import { navKey } from '#/navigation/navigator';
import { CHAT_FILES, imageUrl } from './image_url';
import { DecodeError, optText, parseDateTime, type JsonMap } from './json_read';

/**
 * Minutes, seconds and the suffix are optional, so "14", "9 pm" and "9:07:30 a.m." match. The
 * pattern checks digit counts, not ranges.
 */
const CLOCK = /^\s*(\d{1,2})(?::(\d{1,2}))?(?::(\d{1,2}))?\s*([ap]\.?m\.?)?\s*$/i;

/** Hours and minutes of a clock text: "14:35", "9:07 AM", "2:05 PM" (14:05), "12 AM" (0). */
export function parseClock(time: string): { hours: number; minutes: number; seconds: number } {
  const m = CLOCK.exec(time);
  if (!m) throw new DecodeError(`"${time}" is not a time of day`);
  let hours = Number(m[1]);
  const minutes = m[2] ? Number(m[2]) : 0;
  const seconds = m[3] ? Number(m[3]) : 0;
  const suffix = m[4]?.toLowerCase().replace(/\./g, '');
  // The suffix counts for hours 1 to 12 only: "12:30 PM" stays 12, while "14:35 PM" keeps 14
  // instead of becoming 26.
  if (suffix && hours >= 1 && hours <= 12) {
    if (suffix === 'am' && hours === 12) hours = 0;
    else if (suffix === 'pm' && hours !== 12) hours += 12;
  }
  // Needed because the pattern also accepts texts such as "25:70"; "24:00" is rejected here too.
  if (hours > 23 || minutes > 59 || seconds > 59) throw new DecodeError(`"${time}" is not a time of day`);
  return { hours, minutes, seconds };
}

/** The bars of a voice note: as many as fit into 60 % of the screen, each 0 to 21 high. */
export function makeWaveform(screenWidth = navKey.screenWidth()): number[] {
  // A width of 400 gives (240 - 80) / 4 = 40 bars. Array.from would fail to help with a negative
  // count, so narrow screens are held at 0.
  const count = Math.max(0, Math.trunc((screenWidth * 0.6 - 80) / 4));
  return Array.from({ length: count }, () => Math.floor(Math.random() * 22));
}

/** One chat message. */
export class MessageModel {
  messageId: string | null = null;
  chatId: string | null = null;
  message: string | null = null;
  /** Full URL of a photo or voice note; empty text when the message has none. */
  chatFile = '';
  /** Empty text when the message replies to nothing. */
  replyOfId = '';
  dateTime: Date = new Date();
  time: string | null = null;
  sendByUserId: string | null = null;
  userId1: string | null = null;
  userId2: string | null = null;
  productId: string | null = null;
  readStatus: string | null = null;
  /**
   * Random heights, not taken from the audio; decoding the same message again gives other bars.
   */
  waveform: number[] = [];

  static fromJson(json: JsonMap): MessageModel {
    const m = new MessageModel();
    m.messageId = optText(json, 'message_id');
    m.chatId = optText(json, 'chat_id');
    m.message = optText(json, 'message');
    const file = optText(json, 'chat_file');
    m.chatFile = file === null || file === '' ? '' : imageUrl(CHAT_FILES, file, false);
    m.replyOfId = optText(json, 'reply_of_id') ?? '';
    m.time = optText(json, 'time');
    const date = optText(json, 'date');
    // Without a date the moment of decoding is used, and the time text is kept unchecked. With a
    // date, a missing or malformed time fails the message.
    if (date === null) {
      m.dateTime = new Date();
    } else {
      if (m.time === null) throw new DecodeError('"time" is missing');
      const d = parseDateTime(date);
      const { hours, minutes, seconds } = parseClock(m.time);
      // The clock is added to the time d already holds: midnight plus "2:05 PM" gives 14:05. Sums
      // past 23:59 roll into the next day.
      d.setHours(d.getHours() + hours, d.getMinutes() + minutes, d.getSeconds() + seconds);
      m.dateTime = d;
    }
    m.sendByUserId = optText(json, 'send_by_user_id');
    m.userId1 = optText(json, 'user_id_1');
    m.userId2 = optText(json, 'user_id_2');
    m.productId = optText(json, 'product_id');
    m.readStatus = optText(json, 'read_status');
    m.waveform = makeWaveform();
    return m;
  }

  toJson(): JsonMap {
    // Local getters keep the day the user sees, where a UTC form could shift it. Months count from
    // 0, so March (2) is written as "03".
    const d = this.dateTime;
    const p = (n: number, w = 2) => String(n).padStart(w, '0');
    return {
      message_id: this.messageId,
      reply_of_id: this.replyOfId,
      chat_id: this.chatId,
      message: this.message,
      chat_file: this.chatFile,
      date: `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}`,
      time: this.time,
      send_by_user_id: this.sendByUserId,
      user_id_1: this.userId1,
      user_id_2: this.userId2,
      product_id: this.productId,
    };
  }
}
