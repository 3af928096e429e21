/*
 * Carries one search-history entry between the back end's JSON and the app, with the same seven
 * keys in both directions.
 */
import { optText, type JsonMap } from './json_read';

/** One past search of the signed-in user. */
export class HistoryModel {
  constructor(
    public id: string | null,
    public userId: string | null,
    public productId: string | null,
    public date: string | null,
    public time: string | null,
    public productName: string | null,
    /** The picture name as received. */
    public thumbnail: string | null,
  ) {}

  /**
   * Any field may be missing and becomes null, but a non-text value, such as a numeric id, throws
   * DecodeError. The date stays unparsed text, so a malformed one passes through.
   */
  static fromJson(json: JsonMap): HistoryModel {
    return new HistoryModel(
      optText(json, 'id'),
      optText(json, 'user_id'),
      optText(json, 'product_id'),
      optText(json, 'date'),
      optText(json, 'time'),
      optText(json, 'product_name'),
      optText(json, 'thumbnail'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      user_id: this.userId,
      product_id: this.productId,
      date: this.date,
      time: this.time,
      product_name: this.productName,
      thumbnail: this.thumbnail,
    };
  }
}
