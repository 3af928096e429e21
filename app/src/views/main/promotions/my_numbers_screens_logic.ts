import type { MyNumbers, Tickets } from '#/model/tickets';
import { ChangeNotifier } from '#/provider/change_notifier';
import { TICKET_SIZE } from './promotion_product_view_logic';

export const NO_TICKETS = 'You haven’t joined any lucky draw';
export const LOADER_CARDS = 8;

/**
 * A ticket's seven squares: its numbers decoded once more, in the order bought, balls last. A
 * square the ticket does not fill stays empty.
 */
export function ticketSquares(ticket: Tickets): string[] {
  let list: unknown;
  try {
    list = JSON.parse(ticket.coupenNo);
  } catch {
    list = [];
  }
  const items = Array.isArray(list) ? list : [];
  return Array.from({ length: TICKET_SIZE }, (_, i) => {
    const n: unknown = items[i];
    return typeof n === 'string' || typeof n === 'number' ? String(n) : '';
  });
}

/** The signed-in user's tickets, loaded once when the screen opens. */
export class MyNumbersState extends ChangeNotifier {
  isLoading = true;
  myNumbers: MyNumbers | null = null;
  private closed = false;

  constructor(private readonly getMyNumbers: () => Promise<MyNumbers | null>) {
    super();
  }

  async open(): Promise<void> {
    let answer: MyNumbers | null = null;
    try {
      answer = await this.getMyNumbers();
    } catch (e) {
      // A reply that cannot be read as tickets lists nothing, as no reply does.
      console.log(e);
    }
    if (this.closed) return;
    this.myNumbers = answer;
    this.isLoading = false;
    this.notifyListeners();
  }

  close(): void {
    this.closed = true;
  }

  get tickets(): readonly Tickets[] {
    return this.myNumbers?.tickets ?? [];
  }
}
