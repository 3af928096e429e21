/*
 * Holds the state of another user's profile page and carries out the actions on that user. The
 * profile belongs to this state, but the posts sit in a provider shared with other profile
 * screens, so its userId must be compared with userID before its posts are used. open() starts the
 * profile fetch and the first page side by side; scrolling, refreshing and being uncovered ask the
 * same provider for more. Follow changes are shown first and taken back if the service does not
 * confirm them.
 */
import { appData } from '#/app_data';
import type { PostModel } from '#/model/post_model';
import type { UserProfile } from '#/model/user_profile';
import { navKey } from '#/navigation/navigator';
import { platform } from '#/platform/platform';
import { ChangeNotifier } from '#/provider/change_notifier';
import type { UserProfileProvider } from '#/provider/user_profile_provider';
import { DynamicService } from '#/services/dynamic_service';
import { signInGate, UserService } from '#/services/user_service';
import { FOLLOWED, UNFOLLOWED } from '#/views/main/drawer_screen/shop_list_logic';
import { mustVerify, showVerificationSheet } from '#/views/main/posting_gate';
import { ratingValue } from '#/views/main/profile/my_profile_logic';
import { openProductDetail } from '#/views/widgets/open_product_detail';

export const SHARE_PREFIX = 'Check The Seller On ZudiRired:';
export const MENU_ITEMS = ['Rate this user', 'Report this user', 'Block'] as const;
export const NEXT_PAGE_DISTANCE = 300;
export const LOADER_CELLS = 8;

export interface UserProfileViewArgs {
  userProfile?: UserProfile | null;
  userId?: string | null;
}

/** "<reviews> Reviews (<rating with two decimals>)"; no rating reads 5.00, no count 0. */
export function reviewsText(profile: Pick<UserProfile, 'reviews' | 'rating'>): string {
  return `${profile.reviews ?? '0'} Reviews (${ratingValue(profile.rating).toFixed(2)})`;
}

export function shareText(link: string): string {
  return `${SHARE_PREFIX}\n ${link}`;
}

export type ProfileCell =
  | { kind: 'post'; post: PostModel; key: string }
  | { kind: 'ad'; key: string }
  | { kind: 'loader'; key: string };

/** "Recently Added": every post, its ad slots and 8 loaders while loading; "Top Sponsored": sponsored posts only. */
export function profileCells(
  posts: readonly PostModel[],
  loading: boolean,
  sponsored: boolean,
): ProfileCell[] {
  // This branch returns before loaders are added, so the sponsored tab stays empty while the first
  // page loads. Ad slots are left out too.
  if (sponsored) {
    return posts
      .filter((p) => !p.isAdPlaceholder && p.productType === '2')
      .map((post, i) => ({ kind: 'post', post, key: `s-${post.productId ?? ''}-${i}` }));
  }
  // The index is part of each key so that two cells with the same product id, or none, still get
  // different keys.
  const cells: ProfileCell[] = posts.map((post, i) =>
    post.isAdPlaceholder
      ? { kind: 'ad', key: `ad-${i}` }
      : { kind: 'post', post, key: `p-${post.productId ?? ''}-${i}` },
  );
  if (loading) for (let i = 0; i < LOADER_CELLS; i++) cells.push({ kind: 'loader', key: `l-${i}` });
  return cells;
}

/** Another user's profile: its header, the shop's posts, and the actions on the user. */
export class UserProfileViewState extends ChangeNotifier {
  readonly userID: string;
  profile: UserProfile | null;
  showSponsored = false;
  /**
   * Whether the opener supplied a profile; only then does its follow status outrank the fetched
   * one.
   */
  private readonly handedIn: boolean;
  /**
   * Set by close() and never reset, so a closed state ignores each profile reply that comes later.
   */
  private closed = false;

  constructor(
    args: UserProfileViewArgs,
    readonly posts: UserProfileProvider,
    /** Closes this screen with a result (only while it is the one on top). */
    private readonly pop: (result: unknown) => void,
  ) {
    super();
    this.handedIn = args.userProfile != null;
    this.profile = args.userProfile ?? null;
    // The id in the handed-in profile wins over the separate userId argument; with neither, it is
    // an empty string.
    this.userID = args.userProfile?.userId ?? args.userId ?? '';
  }

  open(): void {
    void this.fetchUser();
    void this.posts.getUserPosts(this.userID, { firstTime: true }).catch(console.log);
  }

  close(): void {
    this.closed = true;
  }

  /**
   * A failed or empty fetch leaves the present profile in place: the handed-in row stays visible,
   * or the header keeps its loader if there was none.
   */
  async fetchUser(): Promise<void> {
    let fetched: UserProfile | null = null;
    try {
      fetched = await new UserService().getUserProfile(this.userID);
    } catch (e) {
      console.log(e);
    }
    if (!fetched || this.closed) return;
    // The opener's follow state stands: the list may have changed it a moment ago.
    if (this.handedIn && this.profile) fetched.followStatus = this.profile.followStatus;
    this.profile = fetched;
    this.notifyListeners();
  }

  /** Uncovered after another profile used the one list: this user's first page again. */
  shown(): void {
    // If the list still belongs to this user, nothing is requested and the pages already loaded
    // stay.
    if (this.posts.userId !== this.userID) {
      void this.posts.getUserPosts(this.userID, { firstTime: true }).catch(console.log);
    }
  }

  /** The posts of this user, or none while the list holds another user's. */
  cells(): ProfileCell[] {
    // For a list owned by someone else, no posts and loading set to true are passed on, which
    // gives eight loaders on the first tab instead of the other shop's posts.
    const mine = this.posts.userId === this.userID;
    return profileCells(mine ? this.posts.posts : [], mine ? this.posts.loading : true, this.showSponsored);
  }

  chooseTab(sponsored: boolean): void {
    this.showSponsored = sponsored;
    this.notifyListeners();
  }

  onScroll(position: number, maxExtent: number): void {
    const p = this.posts;
    // The loading check stops a burst of scroll events from asking for the same page repeatedly. A
    // list of seven entries or fewer does not page at all.
    if (p.userId !== this.userID || p.loading || p.posts.length <= 7) return;
    // With a maximum position of 2000, the next page is requested from 1700 on, before the end is
    // reached.
    if (position >= maxExtent - NEXT_PAGE_DISTANCE) void p.getUserPosts(this.userID).catch(console.log);
  }

  refresh(): Promise<void> {
    return this.posts.getUserPosts(this.userID, { firstTime: true });
  }

  /**
   * The profile is the current object, including any follow change made here, and may be null if
   * none was loaded.
   */
  backResult(): unknown[] {
    return [this.profile];
  }

  async follow(): Promise<void> {
    const profile = this.profile;
    if (!profile) return;
    const id = profile.userId ?? '';
    if ((profile.followStatus ?? '0') === '0') {
      // The new status is shown before the request goes out, and any reply other than FOLLOWED
      // puts "0" back.
      profile.followStatus = '1';
      this.notifyListeners();
      if ((await new UserService().followUser(id)) !== FOLLOWED) {
        profile.followStatus = '0';
        this.notifyListeners();
      }
      return;
    }
    profile.followStatus = '0';
    this.notifyListeners();
    // Without a signed-in user no request is made; the null reply then fails the check below and
    // restores "1".
    const reply = appData.currentUser ? await new UserService().unFollowUser(id) : null;
    if (reply !== UNFOLLOWED) {
      profile.followStatus = '1';
      this.notifyListeners();
    }
  }

  async share(): Promise<void> {
    const profile = this.profile;
    if (!profile) return;
    const link = await new DynamicService().generateProfileLink(profile.userId ?? '');
    await platform().share.share(shareText(link));
  }

  /** The call button: the sign-in gate, the verification sheet, then the dialler when allowed. */
  async call(): Promise<void> {
    const user = await signInGate();
    if (!user) return;
    if (mustVerify(user.verificationStatus)) {
      void showVerificationSheet();
      return;
    }
    const profile = this.profile;
    const contact = (profile?.userContact ?? '').trim();
    // Only an explicit "0" permits dialling, so a missing profile or privacy flag ends here, as
    // does a number made of blanks.
    if (profile?.contactPrivacy !== '0' || contact === '') return;
    await platform().urlLauncher.launch(`tel:${contact}`);
  }

  /**
   * The items are matched by their exact text, so a label changed in MENU_ITEMS must change here
   * too. The rating and report forms open only if their route is registered. Blocking passes the
   * screen's closer on, leaving it to the service call to run it.
   */
  async choose(item: string): Promise<void> {
    const profile = this.profile;
    if (!profile) return;
    if (item === 'Rate this user') {
      if (navKey.hasRoute('RateThisUser')) await navKey.push('RateThisUser', { user: profile });
    } else if (item === 'Report this user') {
      if (navKey.hasRoute('ReportThisUser')) {
        await navKey.push('ReportThisUser', { reportedUserId: profile.userId ?? '' });
      }
    } else if (item === 'Block') {
      await new UserService().blockUser(profile.userId ?? '', (r) => this.pop(r));
    }
  }

  showReviews(): void {
    if (this.profile && navKey.hasRoute('UserReviewScreen')) {
      void navKey.push('UserReviewScreen', { userId: this.profile.userId ?? '' });
    }
  }

  async openPost(post: PostModel): Promise<void> {
    await openProductDetail(post);
    // Redraws once openProductDetail has settled, so that changes made to the post object in the
    // meantime show on its card.
    this.notifyListeners();
  }
}
