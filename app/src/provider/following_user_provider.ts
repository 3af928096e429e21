import type { UserProfile } from '#/model/user_profile';
import { ChangeNotifier } from './change_notifier';

/** The shops the signed-in user follows. */
export class FollowingUserProvider extends ChangeNotifier {
  loading = false;
  following: UserProfile[] = [];
  searchResult: UserProfile[] | null = null;
}
