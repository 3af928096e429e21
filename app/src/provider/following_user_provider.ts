import { appData } from '#/app_data';
import { UserProfile } from '#/model/user_profile';
import { UserService } from '#/services/user_service';
import { everyNth, withAdsBefore } from './ad_rows';
import { ChangeNotifier } from './change_notifier';

const searchAd = everyNth(15);

function startsWithName(user: UserProfile, text: string): boolean {
  return (user.userName ?? '').trim().toLowerCase().startsWith(text.toLowerCase());
}

/** The shops the signed-in user follows, with a search among the loaded ones. */
export class FollowingUserProvider extends ChangeNotifier {
  loading = false;
  following: UserProfile[] = [];
  searchResult: UserProfile[] | null = null;
  /** Counts fresh loads, so that a page asked for before one of them is dropped when it lands. */
  private loads = 0;

  async getAllFollowingUser(opts: { firstTime?: boolean; loadMore?: boolean } = {}): Promise<void> {
    this.searchResult = null;
    this.loading = true;
    if (!opts.loadMore) {
      this.following = [];
      this.loads++;
    }
    if (!opts.firstTime) this.notifyListeners();
    const load = this.loads;
    // After sign-out nobody's list is asked for.
    const page = appData.currentUser
      ? await new UserService().getMyFollowUser(this.following.filter((u) => !u.isAdPlaceholder).length)
      : null;
    if (load !== this.loads) return;
    if (page) {
      const rows = withAdsBefore(
        page,
        (i) => i === 17,
        () => UserProfile.adPlaceholder(),
      );
      this.following = [...this.following, ...rows];
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** A search among the loaded shops only: no request. */
  getSearchResult(text: string): void {
    this.loading = true;
    this.notifyListeners();
    const matches = this.following.filter((u) => !u.isAdPlaceholder && startsWithName(u, text));
    this.searchResult = withAdsBefore(matches, searchAd, () => UserProfile.adPlaceholder());
    this.loading = false;
    this.notifyListeners();
  }

  clearSerachResult(): void {
    this.searchResult = null;
    this.notifyListeners();
  }

  /** Takes a shop out of the full list (an unfollow from the grid), or puts it back at `index`. */
  remove(user: UserProfile): number {
    const at = this.following.indexOf(user);
    if (at < 0) return -1;
    this.following = this.following.filter((u) => u !== user);
    this.notifyListeners();
    return at;
  }

  restore(user: UserProfile, index: number): void {
    if (this.following.includes(user)) return;
    const at = Math.min(Math.max(0, index), this.following.length);
    this.following = [...this.following.slice(0, at), user, ...this.following.slice(at)];
    this.notifyListeners();
  }
}
