import type { PostModel } from '#/model/post_model';
import { ChangeNotifier } from './change_notifier';

/** The signed-in user's favourite posts. */
export class FavouritePostProvider extends ChangeNotifier {
  loading = true;
  favourites: PostModel[] = [];
  searchResult: PostModel[] | null = null;
  noMoreData = false;
}
