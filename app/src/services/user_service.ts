import { appData } from '#/app_data';
import { ChatModel } from '#/model/chat_model';
import { decodeList, optList } from '#/model/json_read';
import { NotificationModel } from '#/model/notification_model';
import type { PackageModel } from '#/model/package_model';
import type { PromotionProduct } from '#/model/promotions';
import { MyNumbers } from '#/model/tickets';
import { UserProfile } from '#/model/user_profile';
import { navKey } from '#/navigation/navigator';
import { overlay } from '#/navigation/overlay';
import { platform } from '#/platform/platform';
import { providers } from '#/provider/providers';
import { hideKeyboard } from '#/utils/hide_keyboard';
import { isJsonMap, httpPostRequest, type JsonMap } from '#/utils/http_request';
import { PushNotificationService } from './push_notification_service';
import { showRefusal } from './refusal';
import {
  clearDeletedAccountSession,
  setCounter,
  storeToken,
  storeUserPreference,
  USER_PREFERENCE,
} from './session';

/** The key of the user object in the fetch_user reply (three blanks included). */
export const FETCH_USER_KEY = 'user   ';
export const ACCOUNT_BLOCKED = 'Account has been blocked.';
export const USER_NOT_FOUND = 'User Not Found.';
export const REMOVED_FROM_FAVOURITE = 'Product Removed From Favorite';
export const PACKAGES_NOT_FOUND = 'Packages not Found.';
export const PACKAGE_RESERVED = 'Package Reserved Successfully.';
export const COUPEN_SAVED = 'Coupen Saved Successfully.';
export const PROMOTION_TICKETS = 'Promotion Tickets.';
export const COUPEN_FAILED = 'Something went wrong. Please try again later.';

/** A purchase recording as it is sent: the path, its fields in order, and the account that paid. */
export interface PurchaseRecording {
  readonly path: string;
  readonly userId: string;
  readonly fields: Readonly<Record<string, string>>;
}

export type RecordingOutcome = 'recorded' | 'refused' | 'unanswered';

/** A draw ticket's recording: its replies are judged by their own texts. */
const SAVE_COUPEN_PATH = 'kivoapis/save_coupen';

/** The sign-in chooser's route name. */
export const SIGN_IN_ROUTE = 'SignInSignUp';
/** Page size of every paged user, chat and notification list. */
export const USER_PAGE_SIZE = '18';

/** An operation that acts for the signed-in user was called while nobody is signed in. */
export class SignedOutError extends Error {
  override name = 'SignedOutError';
}

function logFailure(e: unknown): void {
  console.log(e);
}

/** The signed-in user's id; callers only offer these operations to a signed-in user. */
export function signedInUserId(): string {
  const user = appData.currentUser;
  if (!user) throw new SignedOutError('this operation needs a signed-in user');
  return user.userId ?? '';
}

/**
 * Lets an action that needs a user go on: when nobody is signed in, opens the sign-in chooser
 * and waits for it to close. Gives the user signed in afterwards, or null when the user
 * declined (or the chooser cannot be shown in this build).
 */
export async function signInGate(): Promise<UserProfile | null> {
  if (appData.currentUser) return appData.currentUser;
  if (!navKey.hasRoute(SIGN_IN_ROUTE)) return null;
  await navKey.push(SIGN_IN_ROUTE);
  return appData.currentUser;
}

function messageOf(reply: JsonMap): string | null {
  return typeof reply.message === 'string' ? reply.message : null;
}

/** Shows the reply's message as a success toast, when the reply carries one. */
function toastMessage(reply: JsonMap): void {
  const message = messageOf(reply);
  if (message !== null) overlay.showSuccess(message);
}

/** One model per element of the list under `key`; a missing key gives `missing`. */
function listOf<T, M>(reply: JsonMap, key: string, decode: (m: JsonMap) => T, missing: M): T[] | M {
  const items = optList(reply, key);
  return items === null ? missing : decodeList(items, decode, key);
}

function usersOf(reply: JsonMap | null, key: string): UserProfile[] | null {
  return reply ? listOf(reply, key, (m) => UserProfile.fromJson(m), []) : null;
}

function chatsOf(reply: JsonMap | null): ChatModel[] | null {
  return reply ? listOf(reply, 'chats', (m) => ChatModel.fromJson(m), null) : null;
}

/**
 * The stored session user; when the record no longer decodes, the id it still names (null when
 * it names none).
 */
export function decodeStoredUser(
  text: string,
): { profile: UserProfile; userId: string | null } | { profile: null; userId: string | null } {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { profile: null, userId: null };
  }
  if (!isJsonMap(json)) return { profile: null, userId: null };
  const id = json.user_id;
  const userId = typeof id === 'string' && id !== '' ? id : typeof id === 'number' ? String(id) : null;
  try {
    const profile = UserProfile.fromJson(json);
    return { profile, userId: profile.userId };
  } catch (e) {
    console.log(e);
    return { profile: null, userId };
  }
}

/** Text of a model value the request needs; a missing one fails the call. */
function required(value: string | null, what: string): string {
  if (value === null) throw new Error(`${what} is missing`);
  return value;
}

/** Users, shops, relations, lists and settings on the back end; keeps nothing between calls. */
export class UserService {
  // ---- Paged and plain lists ----

  async getAllRuzez(start: number): Promise<UserProfile[] | null> {
    const fields = {
      limit: USER_PAGE_SIZE,
      start: String(start),
      user_id: appData.currentUser?.userId ?? '',
    };
    return usersOf(await httpPostRequest(fields, 'kivousersapis/fetch_users'), 'users');
  }

  async searchSeller(start: number, userName: string): Promise<UserProfile[] | null> {
    const fields = {
      user_name: userName,
      limit: USER_PAGE_SIZE,
      start: String(start),
      user_id: appData.currentUser?.userId ?? '',
    };
    return usersOf(await httpPostRequest(fields, 'kivousersapis/search_user'), 'users');
  }

  async getTopSeller(start: number): Promise<UserProfile[] | null> {
    const fields = {
      limit: USER_PAGE_SIZE,
      start: String(start),
      user_id: appData.currentUser?.userId ?? '',
    };
    return usersOf(await httpPostRequest(fields, 'kivousersapis/top_sellers'), 'users');
  }

  async searchTopSeller(start: number, userName: string): Promise<UserProfile[] | null> {
    const fields = {
      user_name: userName,
      limit: USER_PAGE_SIZE,
      start: String(start),
      user_id: appData.currentUser?.userId ?? '',
    };
    return usersOf(await httpPostRequest(fields, 'kivousersapis/search_top_seller'), 'users');
  }

  async getMyFollowUser(start: number): Promise<UserProfile[] | null> {
    const fields = { user_id: signedInUserId(), limit: USER_PAGE_SIZE, start: String(start) };
    return usersOf(await httpPostRequest(fields, 'kivousersapis/i_am_following'), 'i_am_following');
  }

  async getMyChat(start: number): Promise<ChatModel[] | null> {
    return this.chatPage('kivonotifyapis/my_chats', start);
  }

  async getBuyingChats(start: number): Promise<ChatModel[] | null> {
    return this.chatPage('kivonotifyapis/buying_chats', start);
  }

  async getSellingChats(start: number): Promise<ChatModel[] | null> {
    return this.chatPage('kivonotifyapis/selling_chats', start);
  }

  private async chatPage(path: string, start: number): Promise<ChatModel[] | null> {
    const fields = { user_id: signedInUserId(), limit: USER_PAGE_SIZE, start: String(start) };
    return chatsOf(await httpPostRequest(fields, path));
  }

  async getNotifications(start: number): Promise<NotificationModel[] | null> {
    const user = appData.currentUser;
    if (!user) return null;
    const fields = { user_id: user.userId ?? '', limit: USER_PAGE_SIZE, start: String(start) };
    const reply = await httpPostRequest(fields, 'kivonotifyapis/notifications');
    return reply ? listOf(reply, 'notifications', (m) => NotificationModel.fromJson(m), null) : null;
  }

  async getBlockUsers(): Promise<UserProfile[] | null> {
    const reply = await httpPostRequest({ user_id: signedInUserId() }, 'kivousersapis/fetch_blocked_users');
    return usersOf(reply, 'blocked_users');
  }

  // ---- Relations, rating and reporting ----

  /** The back end's message unchanged; null without a reply or when the user declined to sign in. */
  async followUser(followingUserId: string): Promise<string | null> {
    const user = await signInGate();
    if (!user) return null;
    const reply = await httpPostRequest(
      { following_user_id: followingUserId, user_id: user.userId ?? '' },
      'kivousersapis/follow_user',
    );
    return reply ? messageOf(reply) : null;
  }

  async unFollowUser(followingUserId: string): Promise<string | null> {
    const reply = await httpPostRequest(
      { following_user_id: followingUserId, user_id: signedInUserId() },
      'kivousersapis/remove_follow',
    );
    return reply ? messageOf(reply) : null;
  }

  /**
   * Blocks the user and closes the screen that asked (the one on top unless told) with [true];
   * a refusal closes nothing.
   */
  async blockUser(
    blockedUserId: string,
    close: (result: unknown) => void = (r) => navKey.pop(r),
  ): Promise<void> {
    const user = await signInGate();
    if (!user) return;
    const reply = await httpPostRequest(
      { blocked_user_id: blockedUserId, blocked_by_user_id: user.userId ?? '' },
      'kivousersapis/block_user',
    );
    if (!reply || showRefusal(reply)) return;
    toastMessage(reply);
    close([true]);
  }

  async unBlockUser(blockedUserId: string): Promise<void> {
    const user = await signInGate();
    if (!user) return;
    const reply = await httpPostRequest(
      { blocked_user_id: blockedUserId, blocked_by_user_id: user.userId ?? '' },
      'kivousersapis/unblock_user',
    );
    if (reply && !showRefusal(reply)) toastMessage(reply);
  }

  /** Closes the form that asked (the screen on top unless told) once the rating is taken. */
  async rateSeller(
    toUserId: string,
    rating: string,
    description: string,
    close: () => void = () => navKey.pop(),
  ): Promise<void> {
    const user = await signInGate();
    if (!user) return;
    const reply = await httpPostRequest(
      { review_from_user_id: user.userId ?? '', review_to_user_id: toUserId, rating, description },
      'kivopostapis/rate_seller',
    );
    // A refusal keeps the form open with what was typed.
    if (!reply || showRefusal(reply)) return;
    toastMessage(reply);
    close();
  }

  /** The one reason text goes out twice, as description and as reason. */
  async reportUser(
    reportedUserId: string,
    reason: string,
    close: () => void = () => navKey.pop(),
  ): Promise<void> {
    const user = await signInGate();
    if (!user) return;
    const reply = await httpPostRequest(
      {
        reported_by_user_id: user.userId ?? '',
        reported_user_id: reportedUserId,
        description: reason,
        reason,
      },
      'kivousersapis/report_user',
    );
    if (!reply || showRefusal(reply)) return;
    toastMessage(reply);
    close();
  }

  async removeFromFavourite(productId: string): Promise<boolean> {
    const reply = await httpPostRequest(
      { user_id: signedInUserId(), product_id: productId },
      'kivopostapis/remove_favorite',
    );
    if (!reply) return false;
    toastMessage(reply);
    return messageOf(reply) === REMOVED_FROM_FAVOURITE;
  }

  /** True when the back end answered and did not refuse. */
  async deleteChat(chatId: string): Promise<boolean> {
    const reply = await httpPostRequest(
      { user_id: signedInUserId(), chat_id: chatId },
      'kivonotifyapis/delete_chat',
    );
    if (!reply || showRefusal(reply)) return false;
    toastMessage(reply);
    return true;
  }

  // ---- Session, account and settings ----

  /**
   * Restores the stored session and refreshes it from the back end. A stored record that no
   * longer decodes (written by another version, or damaged) is dropped, so that it cannot fail
   * every later start: the user it names is fetched again instead, and the fetched record is
   * stored in its place.
   */
  async getMyProfile(): Promise<UserProfile | null> {
    const stored = await platform().preferences.get(USER_PREFERENCE);
    if (stored === null || stored === 'null') return null;
    const restored = decodeStoredUser(stored);
    if (restored.profile) {
      appData.update({ currentUser: restored.profile });
    } else {
      console.log('The stored user could not be read; it is fetched again.');
      await platform().preferences.remove(USER_PREFERENCE);
      if (restored.userId === null) return null;
    }

    const fetched = await this.getUserProfile(restored.profile?.userId ?? restored.userId ?? '', {
      my: true,
    });
    // Without a readable record nobody is signed in until the back end has answered.
    if (!restored.profile) {
      if (!fetched) return null;
      appData.update({ currentUser: fetched });
    }
    this.markUserOnline().catch(logFailure);
    const token = await PushNotificationService.instance.getToken();
    this.updateToken(token).catch(logFailure);

    if (fetched) appData.update({ currentUser: fetched });
    return fetched;
  }

  /** Another user's profile, or with `my` the signed-in user's own (counters and stored record too). */
  async getUserProfile(userId: string | number, opts: { my?: boolean } = {}): Promise<UserProfile | null> {
    const my = opts.my === true;
    const reply = await httpPostRequest(
      { user_id: String(userId), user_id_follow_status: appData.currentUser?.userId ?? '' },
      'kivousersapis/fetch_user',
    );
    if (!reply) return null;

    for (const text of [ACCOUNT_BLOCKED, USER_NOT_FOUND]) {
      if (reply.message === text) {
        overlay.showInfo(text);
        if (my) await platform().preferences.clear();
      }
    }

    const user = reply[FETCH_USER_KEY];
    if (my && FETCH_USER_KEY in reply) {
      const counters = providers.notificationProvider;
      setCounter(() => counters.updateNotificaiton(reply.unread_notifications));
      setCounter(() => counters.updateMessage(reply.unread_messages));
      await storeUserPreference(user);
    }
    return isJsonMap(user) ? UserProfile.fromJson(user) : null;
  }

  async markUserOnline(): Promise<void> {
    await this.sendOnlineStatus('1');
  }

  async markUserOffline(): Promise<void> {
    await this.sendOnlineStatus('0');
  }

  private async sendOnlineStatus(status: '0' | '1'): Promise<void> {
    const user = appData.currentUser;
    if (!user) return;
    await httpPostRequest(
      { user_id: user.userId ?? '', online_status: status },
      'kivousersapis/update_online_status',
    );
  }

  /**
   * Sends the device's push token for the signed-in user. The request is handed to the request
   * layer without an await before it, which logout relies on (see clearSession).
   */
  async updateToken(firebaseToken: string): Promise<void> {
    const user = appData.currentUser;
    if (!user) return;
    await httpPostRequest(
      { user_id: user.userId ?? '', firebase_token: firebaseToken },
      'kivousersapis/update_token',
    );
  }

  async updateNotificationSettings(value: string): Promise<void> {
    await this.updateSetting('kivousersapis/notification_delivery', 'notification_delivery', value);
  }

  async updateEmailPrivacy(value: string): Promise<void> {
    await this.updateSetting('kivousersapis/email_privacy', 'email_privacy', value);
  }

  async updateContactPrivacy(value: string): Promise<void> {
    await this.updateSetting('kivousersapis/contact_privacy', 'contact_privacy', value);
  }

  /** The refreshed profile that follows carries the new value; the reply itself is not judged. */
  private async updateSetting(path: string, field: string, value: string): Promise<void> {
    const user = appData.currentUser;
    if (!user) return;
    await httpPostRequest({ user_id: user.userId ?? '', [field]: value }, path);
    await this.getMyProfile();
  }

  /**
   * The service withdraws every token of the account when the password changes and hands this
   * device a fresh one; it is stored at once, or every later request would be refused.
   */
  async changePassword(newPassword: string, currentPassword: string): Promise<string | null> {
    const reply = await this.changePasswordReply(newPassword, currentPassword);
    return reply ? messageOf(reply) : null;
  }

  /** The same change, giving the whole reply, so that a screen can tell a refusal from a success. */
  async changePasswordReply(newPassword: string, currentPassword: string): Promise<JsonMap | null> {
    const reply = await httpPostRequest(
      { old_password: currentPassword, new_password: newPassword, user_id: signedInUserId() },
      'kivousersapis/change_password',
    );
    if (!reply) return null;
    const token = reply.jwt_token;
    if (typeof token === 'string' && token !== '') await storeToken(token);
    return reply;
  }

  /**
   * Deletes the account; on a reply the session ends as at logout (token, draft, counters and the
   * Google account too: nothing of the erased account stays on the device) and two screens close.
   * A refusal leaves the account, the session and the screens as they were.
   */
  async deleteAccount(reason: string): Promise<void> {
    hideKeyboard();
    const reply = await httpPostRequest(
      { user_id: signedInUserId(), reason },
      'kivousersapis/delete_user_account',
    );
    if (!reply) return;
    const message = messageOf(reply);
    console.log(message);
    if (showRefusal(reply)) return;
    appData.update({ currentUser: null });
    if (message !== null) overlay.showSuccess(message);
    await clearDeletedAccountSession();
    navKey.popCount(2);
    await platform().googleSignIn.signOut().catch(logFailure);
  }

  async getTermAndCondition(): Promise<string | null> {
    const reply = await httpPostRequest({}, 'kivoapis/help');
    const help = reply?.help;
    if (!isJsonMap(help)) return null;
    return typeof help.help === 'string' ? help.help : null;
  }

  // ---- Packages, tickets and contact ----

  /** The whole reply of the user's packages; null when the user has none. */
  async getPackaeInfo(): Promise<JsonMap | null> {
    const user = appData.currentUser;
    if (!user) return null;
    const reply = await httpPostRequest({ user_id: user.userId ?? '' }, 'kivopackageapis/user_packages');
    if (!reply || reply.message === PACKAGES_NOT_FOUND || showRefusal(reply)) return null;
    return reply;
  }

  async updateContact(contact: string): Promise<void> {
    const user = appData.currentUser;
    if (!user) return;
    user.userContact = contact;
    appData.update({ currentUser: user });
    const reply = await httpPostRequest(
      { user_id: user.userId ?? '', user_contact: contact },
      'kivousersapis/update_user_contact',
    );
    console.log(reply === null ? null : JSON.stringify(reply));
  }

  /**
   * Records a paid package. Outside the packages screen no category is chosen; the request
   * then names none rather than failing, so the payment is never lost.
   */
  async buyPackage(pkg: PackageModel, transactionNo: string, source = 'Bank'): Promise<boolean> {
    const recording = this.packageRecording(pkg, transactionNo, source);
    if (!recording) return false;
    return (await this.sendRecording(recording)) === 'recorded';
  }

  /** The reserve_package request of a paid package; null when nobody is signed in. */
  packageRecording(pkg: PackageModel, transactionNo: string, source = 'Bank'): PurchaseRecording | null {
    const user = appData.currentUser;
    if (!user) return null;
    return {
      path: 'kivopackageapis/reserve_package',
      userId: user.userId ?? '',
      fields: {
        user_id: user.userId ?? '',
        category_id: appData.selectedCategoryId ?? '',
        package_id: pkg.packageId ?? '',
        transaction_no: transactionNo,
        source,
        amount: pkg.price ?? '',
      },
    };
  }

  /** Records a paid draw ticket with its numbers; never throws. */
  async buyProduct(
    product: PromotionProduct,
    transactionNo: string,
    numbers: readonly string[],
  ): Promise<boolean> {
    try {
      const recording = this.productRecording(product, transactionNo, numbers);
      if (!recording) return false;
      return (await this.sendRecording(recording)) === 'recorded';
    } catch (e) {
      console.log(e);
      return false;
    }
  }

  /** The save_coupen request of a paid ticket; null when nobody is signed in. */
  productRecording(
    product: PromotionProduct,
    transactionNo: string,
    numbers: readonly string[],
  ): PurchaseRecording | null {
    const user = appData.currentUser;
    if (!user) return null;
    return {
      path: SAVE_COUPEN_PATH,
      userId: user.userId ?? '',
      fields: {
        user_id: user.userId ?? '',
        product_id: required(product.productId, 'product id'),
        transaction_no: transactionNo,
        amount: required(product.price, 'product price'),
        'coupen_no[]': JSON.stringify(numbers),
      },
    };
  }

  /**
   * Sends a purchase recording once: recorded on the success text, refused on another reply (a
   * ticket's refusal shows "Something went wrong. Please try again later."), unanswered when no
   * reply came.
   */
  async sendRecording(recording: PurchaseRecording): Promise<RecordingOutcome> {
    const reply = await httpPostRequest({ ...recording.fields }, recording.path);
    if (!reply) return 'unanswered';
    const ticket = recording.path === SAVE_COUPEN_PATH;
    if (reply.message === (ticket ? COUPEN_SAVED : PACKAGE_RESERVED)) return 'recorded';
    if (ticket) overlay.showError(COUPEN_FAILED);
    return 'refused';
  }

  async getMyNumbers(): Promise<MyNumbers | null> {
    const user = appData.currentUser;
    if (!user) return null;
    const reply = await httpPostRequest(
      { user_id: user.userId ?? '' },
      'kivopromotionapis/promotion_tickets',
    );
    if (reply?.message !== PROMOTION_TICKETS) return null;
    return MyNumbers.fromJson(reply);
  }
}
