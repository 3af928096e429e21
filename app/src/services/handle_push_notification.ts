import { appData } from '#/app_data';
import { asMap } from '#/model/json_read';
import { MessageModel } from '#/model/message_model';
import { NotificationModel } from '#/model/notification_model';
import { navKey } from '#/navigation/navigator';
import { overlay } from '#/navigation/overlay';
import type { PushMessage } from '#/platform/push/push';
import { settings } from '#/settings';
import { ProductService } from './product_service';

/**
 * Pushes a screen on the root navigator without waiting for it, after closing what a tap outside
 * would close (the exit question, say), so that the screen does not open under a dialog. Screens
 * come to the route table as they are built; a name it does not know yet opens nothing.
 */
export function openRoute(name: string, args?: unknown): boolean {
  if (!navKey.hasRoute(name)) return false;
  overlay.dismissForNewScreen();
  void navKey.push(name, args);
  return true;
}

function present(id: string | null): id is string {
  return id !== null && id !== '';
}

/** Fetches the post and opens it when one comes back; nothing else shows. */
export async function openPostDetail(productId: string): Promise<void> {
  if (!navKey.hasRoute('ProductDetailView')) return;
  try {
    const post = await new ProductService().getPostDetail(productId);
    if (post) openRoute('ProductDetailView', { post });
  } catch (e) {
    console.log(e);
  }
}

/** The screen each notification type opens. */
function routeNotification(n: NotificationModel): void {
  switch (n.type) {
    case 'view_profile':
      if (present(n.fromUserId)) openRoute('UserProfileView', { userId: n.fromUserId });
      return;
    case 'review_screen':
      if (present(n.toUserId)) openRoute('UserReviewScreen', { userId: n.toUserId });
      return;
    case 'view_post':
    case 'sold_post':
      if (present(n.productId)) void openPostDetail(n.productId);
      return;
    case 'report':
      openRoute('NotificationsDetailScreen', { model: n, isReport: true });
      return;
    case 'detail':
      openRoute('NotificationsDetailScreen', { model: n });
      return;
    case 'info_packages':
      openRoute('Packages');
      return;
    case 'promotion_screen':
      openRoute('WebViewUrl', { url: `${settings.webBaseUrl}${settings.promotionPagePath}` });
      return;
    default:
      // "notify" and any unknown type open nothing.
      return;
  }
}

/**
 * Opens the screen a notification names: a push message (tapped in the tray, or the one that
 * launched the app) or a row of the notifications list. A push message may name a chat as well.
 */
export function handlePushNotification(item: PushMessage | NotificationModel | null | undefined): void {
  if (item === null || item === undefined) return;
  try {
    if (item instanceof NotificationModel) {
      routeNotification(item);
      return;
    }
    const data = item.data;
    if ('type' in data) routeNotification(NotificationModel.fromJson(data));
    if ('chat_id' in data) {
      const message = MessageModel.fromJson(data);
      openRoute('InboxView', { goToChatID: message.chatId });
    }
  } catch (e) {
    console.log(e);
  }
}

/** A tapped local notification: "#type" + the data as JSON, or "#" + a chat id. */
export function routeNotificationPayload(payload: string): void {
  if (payload.includes('#type')) {
    try {
      const data = asMap(JSON.parse(payload.replace('#type', '')), 'payload');
      handlePushNotification(NotificationModel.fromJson(data));
    } catch (e) {
      console.log(e);
    }
    return;
  }
  if (!payload.includes('#')) return;
  const chatId = payload.replace('#', '');
  if (appData.openChatId !== null && String(appData.openChatId) === chatId) return;
  if (!navKey.hasRoute('InboxView')) return;
  // A new inbox replaces the one on screen, so that it opens the chat after its first load.
  if (appData.isInboxOpen === true) navKey.pop();
  openRoute('InboxView', { goToChatID: chatId });
}
