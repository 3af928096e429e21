/*
 * Fetches a user's reviews, decodes them and notifies the screen; it also words the star line.
 */
import { decodeList, optList } from '#/model/json_read';
import { ReviewModel } from '#/model/review_model';
import { ChangeNotifier } from '#/provider/change_notifier';
import { httpPostRequest } from '#/utils/http_request';

/** "<stars> out of 5 stars". */
export function starsText(review: ReviewModel): string {
  return `${review.review ?? ''} out of 5 stars`;
}

/** The reviews of one user, fetched once when the screen opens. */
export class UserReviewState extends ChangeNotifier {
  reviews: ReviewModel[] = [];

  constructor(readonly userId: string) {
    super();
  }

  async getReview(): Promise<void> {
    const reply = await httpPostRequest({ user_id: this.userId }, 'kivousersapis/user_reviews');
    const items = reply ? optList(reply, 'reviews') : null;
    // No reply or no "reviews" list leaves the rows untouched and notifies nobody.
    if (!items) return;
    // New rows are added to those already held, so call this once per state.
    this.reviews = [...this.reviews, ...decodeList(items, (m) => ReviewModel.fromJson(m), 'reviews')];
    this.notifyListeners();
  }
}
