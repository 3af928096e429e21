/*
 * Turns one notification from JSON into an object and back. The values stay as the texts received,
 * dates and times included, so nothing here checks their format.
 */
import { optText, type JsonMap } from './json_read';

/** One notification; its type decides the screen a tap opens. */
export class NotificationModel {
  id: string | null = null;
  toUserId: string | null = null;
  fromUserId: string | null = null;
  productId: string | null = null;
  description: string | null = null;
  date: string | null = null;
  time: string | null = null;
  status: string | null = null;
  /**
   * The same default is used in fromJson, so a notification without a type is treated as 'notify'
   * however it was made.
   */
  type = 'notify';
  image: string | null = null;

  static fromJson(json: JsonMap): NotificationModel {
    const n = new NotificationModel();
    n.id = optText(json, 'id');
    n.toUserId = optText(json, 'to_user_id');
    n.fromUserId = optText(json, 'from_user_id');
    n.productId = optText(json, 'product_id');
    n.description = optText(json, 'description');
    n.date = optText(json, 'date');
    n.time = optText(json, 'time');
    n.status = optText(json, 'status');
    n.type = optText(json, 'type') ?? 'notify';
    n.image = optText(json, 'image');
    return n;
  }

  /**
   * Writes eight keys; type and image are not among them.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      to_user_id: this.toUserId,
      from_user_id: this.fromUserId,
      product_id: this.productId,
      description: this.description,
      date: this.date,
      time: this.time,
      status: this.status,
    };
  }
}
