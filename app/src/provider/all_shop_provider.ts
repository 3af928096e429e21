import type { UserProfile } from '#/model/user_profile';
import { ChangeNotifier } from './change_notifier';

/** All shops and the shop search. */
export class AllShopProvider extends ChangeNotifier {
  loading = true;
  allRuzez: UserProfile[] = [];
  /** null: no search is shown. */
  searchResult: UserProfile[] | null = null;
  searchKey: string | null = null;
}
