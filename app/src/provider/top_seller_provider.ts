import type { UserProfile } from '#/model/user_profile';
import { UserService } from '#/services/user_service';
import { everyNth } from './ad_rows';
import { SearchableUserList } from './searchable_user_list';

const searchAd = everyNth(17);

/** Top sellers and their search: ad cells before a page's 9th and 18th seller. */
export class TopSellerProvider extends SearchableUserList {
  get sellers(): UserProfile[] {
    return this.rows;
  }
  set sellers(rows: UserProfile[]) {
    this.rows = rows;
  }

  /** Listeners hear of every load before its request, the first one included. */
  getAllSeller(opts: { firstTime?: boolean; loadMore?: boolean } = {}): Promise<void> {
    return this.loadFull(opts);
  }

  protected fetchPage(start: number) {
    return new UserService().getTopSeller(start);
  }
  protected fetchSearchPage(start: number, key: string) {
    return new UserService().searchTopSeller(start, key);
  }
  protected adBeforeRow(i: number): boolean {
    return i === 8 || i === 17;
  }
  protected adBeforeResult(i: number): boolean {
    return searchAd(i);
  }
  protected notifyFirstLoad(): boolean {
    return true;
  }
}
