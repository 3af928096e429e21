/*
 * Holds one inbox conversation, read from the back end's JSON by fromJson and written out again by
 * toJson. The two are not mirror images: decoding turns the thumbnail name into a full address and
 * derives the date, and writing leaves out the other party's details. Optional fields become null
 * when missing, while a value of the wrong type throws DecodeError.
 */
import { imageUrl, THUMBNAILS } from './image_url';
import { localIsoText, optInt, optText, parseDateTime, textForm, type JsonMap } from './json_read';

/** A conversation as the inbox lists it. */
export class ChatModel {
  /**
   * Ids may arrive as numbers or text, and textForm makes both text: 42 becomes '42'. A missing id
   * is the word 'null', not a null value, so test for that text.
   */
  chatId = 'null';
  userId1: string | null = null;
  userId2: string | null = null;
  productId: string | null = null;
  /** The chat time that orders the inbox. */
  date: Date = new Date();
  time: string | null = null;
  updateDate: string | null = null;
  productName: string | null = null;
  thumbnail = '';
  onlineStatus: string | null = null;
  unreadMessages: number | null = null;
  lastMessage: string | null = null;
  lastChatFile: string | null = null;
  lastSeenStatus = 'null';
  /** The other party's picture name as received. */
  userImage: string | null = null;
  contactPrivacy: string | null = null;
  userContact: string | null = null;
  userName: string | null = null;
  blockStatus: number | null = null;
  verificationStatus: string | null = null;

  static fromJson(json: JsonMap): ChatModel {
    const c = new ChatModel();
    c.chatId = textForm(json.chat_id);
    c.userId1 = optText(json, 'user_id_1');
    c.userId2 = optText(json, 'user_id_2');
    c.productId = optText(json, 'product_id');
    c.updateDate = optText(json, 'update_date');
    // Comes from update_date; the reply's own date key is not read. Without update_date the chat
    // counts as happening now, while malformed text throws.
    c.date = c.updateDate === null ? new Date() : parseDateTime(c.updateDate);
    c.time = optText(json, 'time');
    c.productName = optText(json, 'product_name');
    // The folder is put in front of any name, even a full https address, and a missing name gives
    // the folder's address alone.
    c.thumbnail = imageUrl(THUMBNAILS, optText(json, 'thumbnail'), false);
    c.onlineStatus = optText(json, 'online_status');
    c.unreadMessages = optInt(json, 'unread_messages');
    c.lastMessage = optText(json, 'last_message');
    c.lastChatFile = optText(json, 'last_chat_file');
    c.lastSeenStatus = textForm(json.last_seen_status);
    c.userImage = optText(json, 'user_image');
    c.contactPrivacy = optText(json, 'contact_privacy');
    c.userContact = optText(json, 'user_contact');
    c.userName = optText(json, 'user_name');
    c.blockStatus = optInt(json, 'block_status');
    c.verificationStatus = optText(json, 'verification_status');
    return c;
  }

  /**
   * Omits the user's picture, name, contact, contact privacy and verification status, so these are
   * lost when a chat passes through JSON. The thumbnail goes out as the full address, not as the
   * name received.
   */
  toJson(): JsonMap {
    return {
      chat_id: this.chatId,
      user_id_1: this.userId1,
      user_id_2: this.userId2,
      product_id: this.productId,
      date: localIsoText(this.date),
      time: this.time,
      update_date: this.updateDate,
      product_name: this.productName,
      thumbnail: this.thumbnail,
      online_status: this.onlineStatus,
      unread_messages: this.unreadMessages,
      last_message: this.lastMessage,
      last_chat_file: this.lastChatFile,
      last_seen_status: this.lastSeenStatus,
      block_status: this.blockStatus,
    };
  }
}
