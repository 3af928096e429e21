import type { UserProfile } from '#/model/user_profile';
import { UserService } from '#/services/user_service';
import { everyNth } from './ad_rows';
import { SearchableUserList } from './searchable_user_list';

const searchAd = everyNth(17);

/** All shops and the shop search: an ad row before a page's 18th shop. */
export class AllShopProvider extends SearchableUserList {
  get allRuzez(): UserProfile[] {
    return this.rows;
  }
  set allRuzez(rows: UserProfile[]) {
    this.rows = rows;
  }

  /** Without `loadMore` the list is emptied first; without `firstTime` listeners hear of it at once. */
  getAllRuzez(opts: { firstTime?: boolean; loadMore?: boolean } = {}): Promise<void> {
    return this.loadFull(opts);
  }

  protected fetchPage(start: number) {
    return new UserService().getAllRuzez(start);
  }
  protected fetchSearchPage(start: number, key: string) {
    return new UserService().searchSeller(start, key);
  }
  protected adBeforeRow(i: number): boolean {
    return i === 17;
  }
  protected adBeforeResult(i: number): boolean {
    return searchAd(i);
  }
  protected notifyFirstLoad(): boolean {
    return false;
  }
}
