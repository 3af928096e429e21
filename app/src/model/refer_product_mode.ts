/*
 * Decodes one referral reward and settles which counter measures its progress. The ad type
 * decides: free posts take watch_count and claimed_hours, other rewards take invitations and a
 * fixed '0'. Missing texts become empty ones, so the fields are never null.
 */
import { DecodeError, optText, textForm, type JsonMap } from './json_read';

/**
 * Accepts a count as text or number, so 3 and "3" both give "3"; null, missing and other types
 * give "0".
 */
function countValue(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return '0';
}

/** One referral reward with its goal and progress. */
export class ReferProductMode {
  constructor(
    public productId: string,
    public image: string,
    public title: string,
    public adType: string,
    public inviteLimit: string,
    public freePostsHours: string,
    public status: number,
    public date: string,
    public time: string,
    /** Videos watched or friends invited; raised by one after a watched video. */
    public value: string,
    public calimedHours: string,
    public userId: string,
  ) {}

  static fromJson(json: JsonMap): ReferProductMode {
    const text = (k: string) => optText(json, k) ?? '';
    const statusText = optText(json, 'status');
    // Checked first because parseInt alone would read "2abc" as 2 and turn "x" into NaN. Signs and
    // outer spaces are allowed.
    if (statusText !== null && !/^\s*[+-]?\d+\s*$/.test(statusText)) {
      throw new DecodeError(`"status" is not an integer text`);
    }
    const status = statusText === null ? 0 : Number.parseInt(statusText, 10);
    // Compared without letter case or outer spaces, so "FREE POST " counts. The adType field still
    // keeps the original spelling.
    const freePost = textForm(json.ad_type).toLowerCase().trim() === 'free post';
    // The arguments are positional and mostly strings, so their order must follow the constructor.
    return new ReferProductMode(
      text('product_id'),
      text('image'),
      text('title'),
      text('ad_type'),
      text('invite_limit'),
      text('free_posts_hours'),
      status,
      text('date'),
      text('time'),
      countValue(freePost ? json.watch_count : json.invitations),
      freePost ? textForm(json.claimed_hours) : '0',
      text('user_id'),
    );
  }

  /**
   * The tests compare this text exactly, spaces and empty values included.
   */
  toString(): string {
    return (
      `Product: {product_id: ${this.productId}, image: ${this.image}, title: ${this.title}, ` +
      `ad_type: ${this.adType}, invite_limit: ${this.inviteLimit}, free_posts_hours: ${this.freePostsHours}, ` +
      `status: ${this.status}, date: ${this.date}, time: ${this.time}, user_id: ${this.userId}}`
    );
  }
}
