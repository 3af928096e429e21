import { appData } from '#/app_data';
import type { PostModel } from '#/model/post_model';
import type { UserProfile } from '#/model/user_profile';
import { navKey } from '#/navigation/navigator';
import { platform } from '#/platform/platform';
import { ChangeNotifier } from '#/provider/change_notifier';
import type { UserProfileProvider } from '#/provider/user_profile_provider';
import { DynamicService } from '#/services/dynamic_service';
import { UserService } from '#/services/user_service';

export const SHARE_PREFIX = 'Check The Seller On ZudiRired:';
export const EDIT_PROFILE_ROUTE = 'EditProfile';
export const REVIEWS_ROUTE = 'UserReviewScreen';

/** The grid asks for the next page this close to its end. */
export const NEXT_PAGE_DISTANCE = 300;
/** No next page before the list holds more than this many items (the ad slot counted). */
export const MIN_ITEMS_FOR_NEXT_PAGE = 7;
/** Cells shown as placeholders while a page loads. */
export const LOADING_CELLS = 10;
export const CELL_HEIGHT = 203;
export const GRID_SPACING = 10;
const CELL_MIN_WIDTH = 186.67;

export type Star = 'full' | 'half' | 'empty';

/** The rating as a number; 5 when the profile carries none (or none that reads as a number). */
export function ratingValue(rating: string | null | undefined): number {
  if (rating === null || rating === undefined || rating.trim() === '') return 5;
  const n = Number(rating);
  return Number.isFinite(n) ? n : 5;
}

/** Five stars for a rating: full up to it, a half where it passes the half, grey above. */
export function ratingStars(rating: string | null | undefined): Star[] {
  const r = ratingValue(rating);
  return [1, 2, 3, 4, 5].map((k) => (k <= r ? 'full' : k - 0.5 <= r ? 'half' : 'empty'));
}

/** "<reviews> Reviews (<rating with one decimal>)"; no reviews value counts as "0". */
export function reviewsLine(profile: Pick<UserProfile, 'reviews' | 'rating'>): string {
  return `${profile.reviews ?? '0'} Reviews (${ratingValue(profile.rating).toFixed(1)})`;
}

export function shareText(link: string): string {
  return `${SHARE_PREFIX}\n ${link}`;
}

/** How many columns the grid has at a screen width: as many 186.67 as fit into it less 50, at least 2. */
export function gridColumns(screenWidth: number): number {
  return Math.max(2, Math.floor((screenWidth - 50) / CELL_MIN_WIDTH));
}

export function cellWidth(screenWidth: number, columns: number): number {
  return (screenWidth - (GRID_SPACING * columns + 20)) / columns;
}

export type ProfileCell =
  | { kind: 'post'; post: PostModel; key: string }
  | { kind: 'ad'; key: string }
  | { kind: 'loader'; key: string };

/**
 * The cells of a tab. "Recently Added": the holder's list as it is, with its ad slots, plus ten
 * placeholders while a page loads. "Top Sponsored": only the sponsored posts, no placeholders.
 */
export function profileCells(
  posts: readonly PostModel[],
  loading: boolean,
  sponsored: boolean,
): ProfileCell[] {
  if (sponsored) {
    return posts
      .filter((p) => !p.isAdPlaceholder && p.productType === '2')
      .map((post, i) => ({ kind: 'post', post, key: `s-${post.productId ?? ''}-${i}` }));
  }
  const cells: ProfileCell[] = posts.map((post, i) =>
    post.isAdPlaceholder
      ? { kind: 'ad', key: `ad-${i}` }
      : { kind: 'post', post, key: `p-${post.productId ?? ''}-${i}` },
  );
  if (loading) {
    for (let i = 0; i < LOADING_CELLS; i++) cells.push({ kind: 'loader', key: `l-${i}` });
  }
  return cells;
}

/** The scroll listener's rule for the next page. */
export function wantsNextPage(position: number, maxExtent: number, loading: boolean, items: number): boolean {
  return position >= maxExtent - NEXT_PAGE_DISTANCE && !loading && items > MIN_ITEMS_FOR_NEXT_PAGE;
}

/** The own profile screen's state: the shown profile, the tab, paging and the header's actions. */
export class MyProfileState extends ChangeNotifier {
  sponsoredTab = false;
  profile: UserProfile | null = appData.currentUser;

  constructor(readonly posts: UserProfileProvider) {
    super();
  }

  private get userId(): string {
    return this.profile?.userId ?? appData.currentUser?.userId ?? '';
  }

  /** When the screen opens: the first page and the profile's refresh, neither waited for. */
  open(): void {
    this.profile = appData.currentUser;
    void this.posts.getUserPosts(this.userId, { firstTime: true }).catch(logFailure);
    void new UserService()
      .getMyProfile()
      .catch(logFailure)
      .finally(() => this.showCurrentUser());
  }

  /**
   * Back on top of the screens: another profile opened in the meantime has used the one list of
   * profile posts, so the own posts are loaded again.
   */
  shown(): void {
    if (this.posts.userId !== null && this.posts.userId !== this.userId) {
      void this.posts.getUserPosts(this.userId, { firstTime: true }).catch(logFailure);
    }
  }

  showCurrentUser(): void {
    this.profile = appData.currentUser;
    this.notifyListeners();
  }

  chooseTab(sponsored: boolean): void {
    this.sponsoredTab = sponsored;
    this.notifyListeners();
  }

  onScroll(position: number, maxExtent: number): void {
    const p = this.posts;
    if (p.userId !== this.userId) return;
    if (wantsNextPage(position, maxExtent, p.loading, p.posts.length)) {
      void p.getUserPosts(this.userId).catch(logFailure);
    }
  }

  refresh(): Promise<void> {
    return this.posts.getUserPosts(this.userId, { firstTime: true });
  }

  async share(): Promise<void> {
    const link = await new DynamicService().generateProfileLink(this.userId);
    await platform().share.share(shareText(link));
  }

  showReviews(): void {
    if (navKey.hasRoute(REVIEWS_ROUTE)) void navKey.push(REVIEWS_ROUTE, { userId: this.userId });
  }

  async editProfile(): Promise<void> {
    if (!navKey.hasRoute(EDIT_PROFILE_ROUTE)) return;
    await navKey.push(EDIT_PROFILE_ROUTE);
    this.showCurrentUser();
  }
}

function logFailure(e: unknown): void {
  console.log(e);
}
