import type { PostModel } from '#/model/post_model';
import { ChangeNotifier } from './change_notifier';
import { PageController } from './scroll_controller';

/** The signed-in user's own active, pending and sold posts. */
export class MyShopProvider extends ChangeNotifier {
  pageController = new PageController(0);
  loadingActive = false;
  loadingPending = false;
  loadingSold = false;
  activePosts: PostModel[] = [];
  pendingPosts: PostModel[] = [];
  soldPosts: PostModel[] = [];
}
