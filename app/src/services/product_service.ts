import { appData } from '#/app_data';
import { asMap, optList } from '#/model/json_read';
import { PostModel } from '#/model/post_model';
import { overlay } from '#/navigation/overlay';
import { providers } from '#/provider/providers';
import { httpPostRequest, type JsonMap } from '#/utils/http_request';
import { HomeService } from './home_service';
import { refusalText, showRefusal } from './refusal';
import { signedInUserId, signInGate } from './user_service';

export const POST_DELETED = 'Post Deleted Successfully.';
export const PACKAGE_ASSIGNED = 'Package Assigned Successfully.';
export const FAVOURITE_ADDED = 'Successfull';
export const SELL_FASTER_FAILED = 'Failed to update post';

export const RELATED_PAGE_SIZE = '12';
export const SHOP_PAGE_SIZE = '8';
export const FAVOURITE_PAGE_SIZE = '18';

/** A reply that lacks the message the operation has to show. */
export class MissingMessageError extends Error {
  override name = 'MissingMessageError';
}

function messageOf(reply: JsonMap): string {
  const message = reply.message;
  if (typeof message !== 'string') throw new MissingMessageError('the reply carries no message text');
  return message;
}

/** The posts under `key`; a missing key gives an empty list, one bad post fails the whole call. */
function postsOf(reply: JsonMap | null, key: string): PostModel[] | null {
  if (!reply) return null;
  const items = optList(reply, key) ?? [];
  return items.map((m, i) => PostModel.fromJson(asMap(m, `${key}[${i}]`)));
}

/** Back-end operations on single ads; keeps nothing between calls. */
export class ProductService {
  async getPostDetail(productId: string): Promise<PostModel | null> {
    const reply = await httpPostRequest(
      { user_id: appData.currentUser?.userId ?? '', product_id: productId },
      'kivopostapis/fetch_detail_product',
    );
    if (!reply) return null;
    const first: unknown = (optList(reply, 'product') ?? [])[0];
    return first === undefined ? null : PostModel.fromJson(asMap(first, 'product[0]'));
  }

  /** `start` is the number of real related posts already held. */
  async getRelatedPost(start: number | null | undefined, productId: string): Promise<PostModel[] | null> {
    const location = providers.homeDataProvider.locationData;
    const reply = await httpPostRequest(
      {
        lon: location ? String(location.longitude) : '',
        lat: location ? String(location.latitude) : '',
        limit: RELATED_PAGE_SIZE,
        device_id: appData.deviceId,
        start: String(start ?? 0),
        product_id: productId,
        user_id: appData.currentUser?.userId ?? '',
      },
      'kivopostapis/related_products',
    );
    return postsOf(reply, 'related_products');
  }

  async getUserActivePost(start: number, userId: string | number): Promise<PostModel[] | null> {
    const reply = await httpPostRequest(
      {
        limit: SHOP_PAGE_SIZE,
        start: String(start),
        user_id: String(userId),
        request_by_user_id: appData.currentUser?.userId ?? '',
      },
      'kivopostapis/user_products',
    );
    return postsOf(reply, 'active_products');
  }

  async getFavouritePost(start: number): Promise<PostModel[] | null> {
    const reply = await httpPostRequest(
      { user_id: signedInUserId(), limit: FAVOURITE_PAGE_SIZE, start: String(start) },
      'kivopostapis/favorite_products',
    );
    return postsOf(reply, 'products');
  }

  async deletePost(productId: string): Promise<boolean> {
    const reply = await httpPostRequest(
      { user_id: signedInUserId(), product_id: productId },
      'kivopostapis/delete_post',
    );
    if (!reply) return false;
    const message = messageOf(reply);
    // Only the service's own success text is a success; a refusal or another text is an error.
    if (message === POST_DELETED && refusalText(reply) === null) {
      overlay.showSuccess(message);
      return true;
    }
    overlay.showError(refusalText(reply) ?? message);
    return false;
  }

  /**
   * Sends the ad back to the top of the lists. True when the service renewed it; false when no
   * reply came or it refused (the caller then keeps the ad's order time).
   */
  async renewPost(productId: string): Promise<boolean> {
    const reply = await httpPostRequest({ product_id: productId }, 'kivopostapis/send_product_to_top');
    if (!reply || showRefusal(reply)) return false;
    overlay.showSuccess(messageOf(reply));
    return true;
  }

  async markSoldOut(productId: string): Promise<void> {
    const reply = await httpPostRequest(
      { user_id: signedInUserId(), product_id: productId },
      'kivopostapis/soldout_product',
    );
    if (reply && !showRefusal(reply)) overlay.showSuccess(messageOf(reply));
  }

  /** Puts the ad on a sponsored slot; the home feed is reloaded before it reports success. */
  async sellFaster(productId: string): Promise<boolean> {
    const reply = await httpPostRequest(
      { user_id: signedInUserId(), product_type: '2', product_id: productId },
      'kivopackageapis/assign_package',
    );
    if (reply?.message !== PACKAGE_ASSIGNED) {
      overlay.showError(SELL_FASTER_FAILED);
      return false;
    }
    overlay.showSuccess(PACKAGE_ASSIGNED);
    await new HomeService().getHomePagePosts({ firstTime: true });
    return true;
  }

  /** True when added; null when nobody is signed in after the sign-in chooser closes. */
  async addToFavourite(productId: string): Promise<boolean | null> {
    const user = await signInGate();
    if (!user) return null;
    const reply = await httpPostRequest(
      { user_id: user.userId ?? '', product_id: productId },
      'kivopostapis/add_favorite',
    );
    if (!reply) return false;
    const message = messageOf(reply);
    overlay.showSuccess(message);
    return message === FAVOURITE_ADDED;
  }
}
