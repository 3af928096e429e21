import type { PostModel } from '#/model/post_model';
import { ChangeNotifier } from './change_notifier';

/** The active posts of the profile being shown. */
export class UserProfileProvider extends ChangeNotifier {
  loading = true;
  posts: PostModel[] = [];
}
