import type { UserProfile } from '#/model/user_profile';
import { ChangeNotifier } from '#/provider/change_notifier';
import { UserService } from '#/services/user_service';

export const RATE_QUESTION = 'Tell us how was the deal ?\nabout seller or service';

type RateSender = (userId: string, rating: string, text: string, close: () => void) => Promise<void>;
const realSender: RateSender = (id, rating, text, close) =>
  new UserService().rateSeller(id, rating, text, close);

/** The rating form: the stars chosen, the text, and one request at a time. */
export class RateThisUserState extends ChangeNotifier {
  rating = 0;
  text = '';
  isSending = false;
  private shown = true;

  constructor(
    readonly user: UserProfile,
    /** Closes this form (only while it is the screen on top). */
    private readonly close: () => void,
    private readonly send: RateSender = realSender,
  ) {
    super();
  }

  /** Star i, counted from 0, gives a rating of i + 1. */
  tapStar(i: number): void {
    this.rating = i + 1;
    this.notifyListeners();
  }

  setText(text: string): void {
    this.text = text;
  }

  /** A tap while a rating is on its way is ignored. */
  async submit(): Promise<void> {
    if (this.isSending) return;
    this.isSending = true;
    this.notifyListeners();
    try {
      await this.send(this.user.userId ?? '', String(this.rating), this.text, this.close);
    } finally {
      this.isSending = false;
      if (this.shown) this.notifyListeners();
    }
  }

  dispose(): void {
    this.shown = false;
  }
}
