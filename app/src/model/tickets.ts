/*
 * Decodes the reply that lists a user's draw tickets, and writes it back. MyNumbers.fromJson hands
 * each element to Tickets.fromJson, where coupen_no is the one required value and needs
 * unwrapping: it is the JSON text of a list whose first element is kept. A ticket that fails there
 * fails the whole reply, while a reply without tickets is accepted.
 */
import { DecodeError, decodeList, optInt, optList, optText, reqText, type JsonMap } from './json_read';

/** One bought draw ticket. */
export class Tickets {
  coupenId: string | null = null;
  productId: string | null = null;
  transactionNo: string | null = null;
  amount: string | null = null;
  /** The JSON text of the ticket's seven numbers. */
  coupenNo = '';
  userId: string | null = null;
  time: string | null = null;
  date: string | null = null;
  winnerStatus: string | null = null;
  userName: string | null = null;
  userImage: string | null = null;
  accountType: string | null = null;
  /**
   * Readable from outside through the getter but not assignable; fromJson can set it because it
   * belongs to the class.
   */
  private _title: string | null = null;
  expiryDate: string | null = null;
  annoucementDate: string | null = null;
  image: string | null = null;

  get title(): string | null {
    return this._title;
  }

  static fromJson(json: JsonMap): Tickets {
    const t = new Tickets();
    t.coupenId = optText(json, 'coupen_id');
    t.productId = optText(json, 'product_id');
    t.transactionNo = optText(json, 'transaction_no');
    t.amount = optText(json, 'amount');
    let list: unknown;
    // reqText stands inside the try, so its own DecodeError is passed on unchanged, while the
    // SyntaxError of JSON.parse becomes a DecodeError. Callers thus have one error type to handle.
    try {
      list = JSON.parse(reqText(json, 'coupen_no'));
    } catch (e) {
      throw e instanceof DecodeError ? e : new DecodeError('"coupen_no" is not a JSON list');
    }
    // Valid JSON is not enough: '{"a":1}' is no list, and '[]' and '[5]' have no text in first
    // place, so each of them is rejected.
    if (!Array.isArray(list) || typeof list[0] !== 'string') {
      throw new DecodeError('"coupen_no" does not hold a list of texts');
    }
    // For '["[\"1\",\"2\"]"]' this keeps the text '["1","2"]'. That text is not parsed here, and
    // further elements of the outer list are dropped.
    t.coupenNo = list[0];
    t.userId = optText(json, 'user_id');
    t.time = optText(json, 'time');
    t.date = optText(json, 'date');
    t.winnerStatus = optText(json, 'winner_status');
    t.userName = optText(json, 'user_name');
    t.userImage = optText(json, 'user_image');
    t.accountType = optText(json, 'account_type');
    t._title = optText(json, 'title');
    t.expiryDate = optText(json, 'expiry_date');
    t.annoucementDate = optText(json, 'annoucement_date');
    t.image = optText(json, 'image');
    return t;
  }

  /**
   * coupen_no is written as the unwrapped text held in coupenNo, not in the nested form that
   * fromJson reads.
   */
  toJson(): JsonMap {
    return {
      coupen_id: this.coupenId,
      product_id: this.productId,
      transaction_no: this.transactionNo,
      amount: this.amount,
      coupen_no: this.coupenNo,
      user_id: this.userId,
      time: this.time,
      date: this.date,
      winner_status: this.winnerStatus,
      user_name: this.userName,
      user_image: this.userImage,
      account_type: this.accountType,
      title: this._title,
      expiry_date: this.expiryDate,
      annoucement_date: this.annoucementDate,
      image: this.image,
    };
  }
}

/** The user's tickets reply. */
export class MyNumbers {
  status: number | null = null;
  message: string | null = null;
  /**
   * Null when the reply had no "tickets", which differs from an empty list.
   */
  tickets: Tickets[] | null = null;

  static fromJson(json: JsonMap): MyNumbers {
    const n = new MyNumbers();
    n.status = optInt(json, 'status');
    n.message = optText(json, 'message');
    const tickets = optList(json, 'tickets');
    // Null passes through undecoded; an empty array is truthy and gives an empty list.
    n.tickets = tickets && decodeList(tickets, (m) => Tickets.fromJson(m), 'tickets');
    return n;
  }

  toJson(): JsonMap {
    const out: JsonMap = { status: this.status, message: this.message };
    // The key is left out for null but written for an empty list.
    if (this.tickets) out.tickets = this.tickets.map((t) => t.toJson());
    return out;
  }
}
