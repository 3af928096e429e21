import type { UserProfile } from '#/model/user_profile';
import { ChangeNotifier } from './change_notifier';

/** Top sellers and their search. */
export class TopSellerProvider extends ChangeNotifier {
  loading = true;
  searchKey: string | null = null;
  sellers: UserProfile[] = [];
  searchResult: UserProfile[] | null = null;
}
