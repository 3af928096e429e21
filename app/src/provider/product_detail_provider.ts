import type { PostModel } from '#/model/post_model';
import { ProductService } from '#/services/product_service';
import { ChangeNotifier } from './change_notifier';

/** The post detail screen's way to its requests; holds no state and never notifies. */
export class ProductDetailProvider extends ChangeNotifier {
  getProductDetail(productId: string): Promise<PostModel | null> {
    return new ProductService().getPostDetail(productId);
  }

  /** `length` is the number of real related posts the screen already holds. */
  getRelatedPost(productId: string, opts: { length?: number | null } = {}): Promise<PostModel[] | null> {
    return new ProductService().getRelatedPost(opts.length, productId);
  }
}
