import { appData } from '#/app_data';
import type { UserProfile } from '#/model/user_profile';
import { ChangeNotifier } from '#/provider/change_notifier';
import type { FollowingUserProvider } from '#/provider/following_user_provider';
import { UserService } from '#/services/user_service';
import { addPostFunction } from '#/views/main/posting_gate';
import { ReconnectReload, showProfileFrom, toggleFollow, UNFOLLOWED } from './shop_list_logic';
import { sellerCells, type SellerCell } from './top_seller_logic';

export const NEXT_PAGE_DISTANCE = 600;

/** The followed shops' screen: loads, paging, the local search, unfollows and profiles. */
export class MyFollowerState extends ChangeNotifier {
  private readonly reconnect: ReconnectReload;

  constructor(readonly holder: FollowingUserProvider) {
    super();
    this.reconnect = new ReconnectReload('MyFollowerView', () => this.holder.getAllFollowingUser());
  }

  open(): void {
    void this.holder.getAllFollowingUser({ firstTime: true }).catch(console.log);
    this.reconnect.open();
  }

  close(): void {
    this.reconnect.close();
  }

  /** The grid, or the empty picture once nothing is held and nothing loads. */
  get showsGrid(): boolean {
    return this.holder.following.length > 0 || this.holder.loading;
  }

  get searching(): boolean {
    return this.holder.searchResult !== null;
  }

  cells(): SellerCell[] {
    const h = this.holder;
    if (h.searchResult !== null) return sellerCells(h.searchResult, true, false);
    return sellerCells(h.following, false, h.loading);
  }

  onSearchChanged(text: string): void {
    if (text === '') this.holder.clearSerachResult();
    else this.holder.getSearchResult(text);
  }

  onScroll(offset: number, maxExtent: number): void {
    const h = this.holder;
    if (offset < maxExtent - NEXT_PAGE_DISTANCE || h.searchResult !== null || h.loading) return;
    if (h.following.length > 18) void h.getAllFollowingUser({ loadMore: true }).catch(console.log);
  }

  /** The full grid comes back, also while a search is shown (the box keeps its text). */
  refresh(): Promise<void> {
    return this.holder.getAllFollowingUser();
  }

  /**
   * "UnFollow" on a card of the full grid: the card leaves at once and comes back in its place
   * unless the reply confirms the unfollow.
   */
  async unfollowCard(user: UserProfile): Promise<void> {
    const at = this.holder.remove(user);
    this.notifyListeners();
    if (at < 0) return;
    const reply = appData.currentUser ? await new UserService().unFollowUser(user.userId ?? '') : null;
    if (reply !== UNFOLLOWED) {
      this.holder.restore(user, at);
      this.notifyListeners();
    }
  }

  /** In the search grid the button is the lists' follow toggle; the shop stays in both lists. */
  follow(user: UserProfile): Promise<void> {
    return toggleFollow(user, () => this.notifyListeners());
  }

  async showProfile(user: UserProfile): Promise<void> {
    await showProfileFrom(this.holder, 'following', user);
    this.notifyListeners();
  }

  async addPost(): Promise<void> {
    await addPostFunction();
    this.notifyListeners();
  }
}
