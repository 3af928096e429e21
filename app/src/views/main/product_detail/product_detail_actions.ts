import { appData } from '#/app_data';
import { ChatModel } from '#/model/chat_model';
import type { PostModel } from '#/model/post_model';
import { UserProfile } from '#/model/user_profile';
import { navKey } from '#/navigation/navigator';
import { overlay } from '#/navigation/overlay';
import { platform } from '#/platform/platform';
import { DynamicService } from '#/services/dynamic_service';
import { ProductService } from '#/services/product_service';
import { showRefusal } from '#/services/refusal';
import { signInGate, UserService } from '#/services/user_service';
import { httpPostRequest } from '#/utils/http_request';
import { mustVerify, showVerificationSheet } from '#/views/main/posting_gate';
import type { ProductDetailState } from './product_detail_state';

export const SHARE_TEXT =
  'Discover the best deal on Kivo shops Check out the seller product you may show your interest.\n ';
export const USER_FOLLOWED = 'User Followed Successfully';
export const USER_UNFOLLOWED = 'User Unfollowed Successfully';
export const STARTING_CHAT = 'Starting Chat';
export const PLEASE_WAIT = 'Please Wait  ...';

/** Screens these actions open; each is opened only once the route table has it. */
export const DETAIL_ROUTES = {
  chat: 'ChatScreen',
  packages: 'Packages',
  addPost: 'AddNewPost',
  myProfile: 'MyProfileView',
  userProfile: 'UserProfileView',
} as const;

/**
 * Message and Call need a signed-in user who may deal: a signed-out visitor is sent to the
 * sign-in chooser first, an unverified one gets the verification sheet instead.
 */
export async function dealGate(): Promise<UserProfile | null> {
  const user = await signInGate();
  if (!user) return null;
  if (mustVerify(user.verificationStatus)) {
    void showVerificationSheet();
    return null;
  }
  return user;
}

/** Whether the free-slot reply offers a sponsored slot: only a number above 0 does. */
export function hasFreeSponsorSlot(reply: unknown): boolean {
  if (typeof reply !== 'object' || reply === null) return false;
  const n = (reply as Record<string, unknown>).no_of_posts;
  return typeof n === 'number' && n > 0;
}

/** The number to dial: the shown post's, or the fetched post's when the card came without one. */
export function dialNumber(post: PostModel, detail: PostModel | null): string {
  const own = (post.postMobile ?? '').trim();
  return own !== '' ? own : (detail?.postMobile ?? '').trim();
}

/** Whether a start_chat reply is a chat: it names one by a non-empty chat_id. */
export function hasChatId(reply: Record<string, unknown>): boolean {
  const id = reply.chat_id;
  return (typeof id === 'string' && id.trim() !== '') || typeof id === 'number';
}

function logFailure(e: unknown): void {
  console.log(e);
}

/** What the detail screen's controls do (app bar, bottom bar, seller block). */
export class ProductDetailActions {
  constructor(
    private readonly state: ProductDetailState,
    /** Closes the detail screen with a result. */
    private readonly pop: (result: unknown) => void,
  ) {}

  private get post(): PostModel {
    return this.state.post;
  }

  private get productId(): string {
    return this.post.productId ?? '';
  }

  /** The visitor's star: the flag changes only on a successful answer. */
  async toggleFavourite(): Promise<void> {
    try {
      if (this.post.favorite === 1) {
        const ok = await new UserService().removeFromFavourite(this.productId);
        if (ok === true) this.state.setFavorite(0);
      } else {
        const ok = await new ProductService().addToFavourite(this.productId);
        if (ok === true) this.state.setFavorite(1);
      }
    } catch (e) {
      logFailure(e);
    }
  }

  async share(): Promise<void> {
    try {
      const link = await new DynamicService().gnerateProductDynamicLInk(
        this.productId,
        this.post.productDescription ?? '',
        this.post.productName,
        this.post.thumbnail,
      );
      await platform().share.share(SHARE_TEXT + link);
    } catch (e) {
      logFailure(e);
    }
  }

  /** The owner's edit icon, once the post has been fetched again. */
  edit(): void {
    const detail = this.state.detail;
    if (!detail || !navKey.hasRoute(DETAIL_ROUTES.addPost)) return;
    void navKey.push(DETAIL_ROUTES.addPost, { post: detail, restoreDraft: false });
  }

  async startChat(): Promise<void> {
    const user = await dealGate();
    if (!user || this.state.isClosed) return;
    // Without the chat screen in this build a started chat could not be shown; nothing is sent.
    if (!navKey.hasRoute(DETAIL_ROUTES.chat)) return;
    this.state.setStartingChat(true);
    overlay.showLoading(STARTING_CHAT);
    try {
      const reply = await httpPostRequest(
        { product_id: this.productId, user_id_1: user.userId ?? '', user_id_2: this.post.userId ?? '' },
        'kivonotifyapis/start_chat',
      );
      overlay.hideLoading();
      // Only a reply that names a chat opens one; any other shows its message and opens nothing.
      if (reply && !showRefusal(reply)) {
        if (hasChatId(reply)) {
          void navKey.push(DETAIL_ROUTES.chat, { chat: ChatModel.fromJson(reply) });
        } else if (typeof reply.message === 'string' && reply.message !== '') {
          overlay.showInfo(reply.message);
        }
      }
    } catch (e) {
      overlay.hideLoading();
      logFailure(e);
    } finally {
      this.state.setStartingChat(false);
    }
  }

  async call(): Promise<void> {
    const user = await dealGate();
    if (!user || this.state.isClosed) return;
    const number = dialNumber(this.post, this.state.detail);
    if (number === '') return;
    await platform().urlLauncher.launch(`tel:${number}`);
  }

  async soldOut(): Promise<void> {
    const yes = await overlay.confirm({ title: 'Are you sure?', message: 'Do you sold this product?' });
    if (!yes || this.state.isClosed) return;
    new ProductService().markSoldOut(this.productId).catch(logFailure);
    this.pop([true]);
  }

  async sellFaster(): Promise<void> {
    overlay.showLoading(PLEASE_WAIT);
    let free = false;
    try {
      const reply = await httpPostRequest(
        { user_id: appData.currentUser?.userId ?? '', sub_cat_id: this.post.subCategoryId ?? '' },
        'kivopackageapis/available_sponsor_posts',
      );
      // A refusal is neither a free slot nor a reason to sell the owner a package: it is shown.
      if (showRefusal(reply)) return;
      free = hasFreeSponsorSlot(reply);
    } catch (e) {
      logFailure(e);
    }
    if (free) {
      try {
        await new ProductService().sellFaster(this.state.detail?.productId ?? this.productId);
      } catch (e) {
        logFailure(e);
      } finally {
        overlay.hideLoading();
      }
      return;
    }
    overlay.hideLoading();
    if (this.state.isClosed || !navKey.hasRoute(DETAIL_ROUTES.packages)) return;
    const result = await navKey.push<unknown>(DETAIL_ROUTES.packages, {
      subCategoryId: this.post.subCategoryId,
      post: this.post,
    });
    if (Array.isArray(result) && result[0] === true) await this.state.markPurchased();
  }

  /** The follow button: changes at once, back again unless the back end answers the success text. */
  async toggleFollow(): Promise<void> {
    const detail = this.state.detail;
    if (!detail) return;
    const sellerId = detail.userId ?? '';
    const service = new UserService();
    if (detail.followStatus === '0') {
      this.state.setFollowStatus('1');
      let reply: string | null = null;
      try {
        reply = await service.followUser(sellerId);
      } catch (e) {
        logFailure(e);
      }
      if (reply !== USER_FOLLOWED) {
        this.state.setFollowStatus('0');
        console.log('follow failed');
      }
    } else {
      this.state.setFollowStatus('0');
      let reply: string | null = null;
      try {
        reply = await service.unFollowUser(sellerId);
      } catch (e) {
        logFailure(e);
      }
      if (reply !== USER_UNFOLLOWED) this.state.setFollowStatus('1');
    }
  }

  /** The seller block: the own profile for the owner, the seller's shop for everybody else. */
  async openSeller(owner: boolean): Promise<void> {
    if (owner) {
      if (navKey.hasRoute(DETAIL_ROUTES.myProfile)) void navKey.push(DETAIL_ROUTES.myProfile);
      return;
    }
    if (!navKey.hasRoute(DETAIL_ROUTES.userProfile)) return;
    const result = await navKey.push<unknown>(DETAIL_ROUTES.userProfile, { userId: this.post.userId });
    const first: unknown = Array.isArray(result) ? result[0] : undefined;
    if (first instanceof UserProfile && first.followStatus !== null) {
      this.state.setFollowStatus(first.followStatus);
    }
  }
}
