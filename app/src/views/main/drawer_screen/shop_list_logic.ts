import { appData } from '#/app_data';
import type { UserProfile } from '#/model/user_profile';
import { navKey } from '#/navigation/navigator';
import { UserService } from '#/services/user_service';
import { checkInternetConnection } from '#/utils/check_internet_connection';

export const FOLLOWED = 'User Followed Successfully';
export const UNFOLLOWED = 'User Unfollowed Successfully';
export const PROFILE_ROUTE = 'UserProfileView';
export const SEARCH_DELAY_MS = 2000;

/** The follow button's label: an absent follow state counts as "0". */
export function followLabel(user: Pick<UserProfile, 'followStatus' | 'followBack'>): string {
  const status = user.followStatus ?? '0';
  if (status === '0') return user.followBack === '1' ? 'Follow Back' : 'Follow';
  return 'UnFollow';
}

/** The rating as a number; a missing one, or one that is no number, counts as 5. */
export function ratingOf(rating: string | null | undefined): number {
  if (rating === null || rating === undefined || rating.trim() === '') return 5;
  const n = Number(rating);
  return Number.isFinite(n) ? n : 5;
}

/** The lists' five stars: star k is gold when k − 1 is below the rating. */
export function listStars(rating: string | null | undefined): ('full' | 'empty')[] {
  const r = ratingOf(rating);
  return [1, 2, 3, 4, 5].map((k) => (k - 1 < r ? 'full' : 'empty'));
}

/**
 * The follow toggle of the shop lists. All changes go to the row's own object, so a reload of
 * the list meanwhile cannot send them to another row. Returns once the reply was judged.
 */
export async function toggleFollow(user: UserProfile, rebuild: () => void): Promise<void> {
  const id = user.userId ?? '';
  if ((user.followStatus ?? '0') === '0') {
    user.followStatus = '1';
    rebuild();
    const reply = await new UserService().followUser(id);
    if (reply !== FOLLOWED) {
      user.followStatus = '0';
      console.log('follow failed');
      rebuild();
    }
    return;
  }
  user.followStatus = '0';
  rebuild();
  // Unfollowing needs a user; after a sign-out the button only goes back.
  const reply = appData.currentUser ? await new UserService().unFollowUser(id) : null;
  if (reply !== UNFOLLOWED) {
    user.followStatus = '1';
    rebuild();
  }
}

export type ProfileOutcome =
  { kind: 'blocked' } | { kind: 'profile'; profile: UserProfile } | { kind: 'none' };

/** What the profile screen popped: [true] after a block, [profile] on back, anything else nothing. */
export function profileOutcome(result: unknown): ProfileOutcome {
  if (!Array.isArray(result) || result.length === 0) return { kind: 'none' };
  const first: unknown = result[0];
  if (first === true) return { kind: 'blocked' };
  if (first !== null && typeof first === 'object' && 'userId' in first) {
    return { kind: 'profile', profile: first as UserProfile };
  }
  return { kind: 'none' };
}

/**
 * The list after a profile screen opened from row `row` closed: a blocked user leaves it; a
 * returned profile either takes the row's place (`replace`) or lends it its follow state. A list
 * that no longer holds the row (reloaded meanwhile) stays as it is.
 */
export function afterProfile(
  list: readonly UserProfile[],
  row: UserProfile,
  outcome: ProfileOutcome,
  replace: boolean,
): UserProfile[] | null {
  const at = list.indexOf(row);
  if (at < 0 || outcome.kind === 'none') return null;
  if (outcome.kind === 'blocked') return list.filter((u) => u !== row);
  if (!replace) {
    row.followStatus = outcome.profile.followStatus;
    return null;
  }
  return list.map((u) => (u === row ? outcome.profile : u));
}

/** Opens a row's profile with the row's own object; gives what the profile screen popped. */
export async function openProfile(user: UserProfile): Promise<ProfileOutcome> {
  if (!navKey.hasRoute(PROFILE_ROUTE)) return { kind: 'none' };
  return profileOutcome(await navKey.push<unknown>(PROFILE_ROUTE, { userProfile: user }));
}

/**
 * Opens a row's profile from a user grid and applies what it popped to the list the row was shown
 * in: the search while one is shown, else the full list (`list`). The list opened over is kept
 * even when the search was left meanwhile.
 */
export async function showProfileFrom<K extends string>(
  holder: { searchResult: UserProfile[] | null } & Record<K, UserProfile[]>,
  list: K,
  user: UserProfile,
): Promise<void> {
  const inSearch = holder.searchResult !== null;
  const outcome = await openProfile(user);
  if (inSearch && holder.searchResult) {
    const next = afterProfile(holder.searchResult, user, outcome, true);
    if (next) holder.searchResult = next;
  } else if (!inSearch) {
    const next = afterProfile(holder[list], user, outcome, true);
    if (next) (holder as Record<K, UserProfile[]>)[list] = next;
  }
}

/** The one waiting search of a list screen: each change of the text replaces it. */
export class SearchDebounce {
  private timer: ReturnType<typeof setTimeout> | undefined;

  schedule(run: () => void, delayMs = SEARCH_DELAY_MS): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      run();
    }, delayMs);
  }

  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  get waiting(): boolean {
    return this.timer !== undefined;
  }

  /**
   * The search box of a shop list changed: an empty box shows the full list at once, any other
   * text shows the loading cells and searches once the typing has paused.
   */
  typed(holder: SearchableHolder, text: string): void {
    if (text === '') {
      this.cancel();
      holder.clearSerachResult();
      return;
    }
    holder.updateLoader();
    this.schedule(() => void holder.getSearchResult(text).catch(console.log));
  }
}

interface SearchableHolder {
  clearSerachResult(): void;
  updateLoader(): void;
  getSearchResult(text: string): Promise<void>;
}

/**
 * The reload when the connection returns, held for as long as its screen is open: the screen
 * releases it when it closes, so that no reload runs for a screen nobody sees (or for a user who
 * has signed out since).
 */
export class ReconnectReload {
  private remove: (() => void) | null = null;
  private closed = false;

  constructor(
    private readonly key: string,
    private readonly reload: () => unknown,
  ) {}

  open(): void {
    this.closed = false;
    void checkInternetConnection(() => {
      if (appData.isInternetAvailable === true) return this.reload();
      return undefined;
    }, this.key).then((remove) => {
      if (this.closed) remove();
      else this.remove = remove;
    });
  }

  close(): void {
    this.closed = true;
    this.remove?.();
    this.remove = null;
  }
}

/** Grid columns: the screen width less 50 in cells of 186.67, at least two however narrow. */
export function gridColumns(screenWidth: number): number {
  return Math.max(2, Math.floor((screenWidth - 50) / 186.67));
}

export const GRID_SPACING = 10;
export const CELL_HEIGHT = 203;

/** A cell's width: the grid's insets are 10 a side; 20 of the formula are its two insets. */
export function cellWidth(screenWidth: number, columns: number): number {
  return (screenWidth - (GRID_SPACING * columns + 20)) / columns;
}

/**
 * The items of a list of `count` items, each `pitch` high from `top`, that a viewport from
 * `scrollTop` of `height` shows, with `overscan` items either side: [first, end).
 */
export function windowOf(
  count: number,
  pitch: number,
  top: number,
  scrollTop: number,
  height: number,
  overscan = 2,
): [number, number] {
  const first = Math.max(0, Math.floor((scrollTop - top) / pitch) - overscan);
  const end = Math.min(count, Math.ceil((scrollTop - top + height) / pitch) + overscan);
  return [Math.min(first, count), Math.max(end, Math.min(first, count))];
}
