import type { NotificationChannel } from '#/platform/local_notifications/local_notifications';
import { platform } from '#/platform/platform';
import type { PushMessage } from '#/platform/push/push';

/** The one channel every notification of the app goes to. */
export const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  importance: 'max',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

/** The icon of notifications whose message names none. */
export const DEFAULT_NOTIFICATION_ICON = 'logo';

let nextNotificationId = 1;

/**
 * Shows one local notification for a push message. Only messages with a notification part meant
 * for the phone (its Android part) are shown. The payload comes back when it is tapped.
 */
export async function showNotification(message: PushMessage, payload: string): Promise<void> {
  const local = platform().localNotifications;
  await local.createChannel(HIGH_IMPORTANCE_CHANNEL);
  const part = message.notification;
  if (!part?.android) return;
  // Notifications of one chat (or of one identical data map) share their group.
  const groupKey = payload.replace('#', '');
  await local.show({
    // One id per message, so that one notification never replaces another.
    id: nextNotificationId++,
    title: part.title ?? null,
    body: part.body ?? null,
    channelId: HIGH_IMPORTANCE_CHANNEL.id,
    channelName: HIGH_IMPORTANCE_CHANNEL.name,
    smallIcon: part.android.smallIcon ?? null,
    groupKey: groupKey === '' ? null : groupKey,
    payload,
  });
}
