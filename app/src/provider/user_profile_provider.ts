import { PostModel } from '#/model/post_model';
import { ProductService } from '#/services/product_service';
import { ChangeNotifier } from './change_notifier';

/** A profile page brings at most 8 posts; the ad slot stands before the 8th. */
const AD_BEFORE_INDEX = 7;

/** The active posts of the profile being shown. */
export class UserProfileProvider extends ChangeNotifier {
  loading = true;
  posts: PostModel[] = [];
  /**
   * Whose posts `posts` holds (null before the first load). One list serves every profile
   * screen, the own one included, so a screen checks this before it pages on or shows the list.
   */
  userId: string | null = null;
  /** Counts fresh loads, so that a page asked for before one of them is dropped when it lands. */
  private loads = 0;

  /**
   * With `firstTime`, empties the list and loads the first page of `userId`'s posts; without it,
   * appends the next page — only when the list already holds that user's posts, since a next
   * page of one user after another user's list would mix the two and count the wrong start.
   */
  async getUserPosts(userId: string | number, opts: { firstTime?: boolean } = {}): Promise<void> {
    const id = String(userId);
    const firstTime = opts.firstTime === true;
    if (!firstTime && id !== this.userId) return;
    this.loading = true;
    if (firstTime) {
      this.posts = [];
      this.userId = id;
      this.loads++;
    } else {
      this.notifyListeners();
    }
    const load = this.loads;
    const start = this.posts.filter((p) => !p.isAdPlaceholder).length;
    const page = await new ProductService().getUserActivePost(start, id);
    if (load !== this.loads) return;
    if (page) {
      const rows: PostModel[] = [];
      page.forEach((post, i) => {
        if (i === AD_BEFORE_INDEX) rows.push(PostModel.adPlaceholder(true));
        rows.push(post);
      });
      this.posts = [...this.posts, ...rows];
    }
    this.loading = false;
    this.notifyListeners();
  }
}
