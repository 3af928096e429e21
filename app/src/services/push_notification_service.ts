import { appData } from '#/app_data';
import { MessageModel } from '#/model/message_model';
import { platform } from '#/platform/platform';
import type { PushMessage } from '#/platform/push/push';
import { FormatError } from '#/provider/notification_provider';
import { providers } from '#/provider/providers';
import { handlePushNotification, routeNotificationPayload } from './handle_push_notification';
import { DEFAULT_NOTIFICATION_ICON, showNotification } from './show_notification';

/**
 * Sets one unread counter. A value that is not a number counts as 0, so that one bad counter
 * neither keeps a stale badge nor stops the rest of the message from being handled.
 */
function setCounter(update: (value: unknown) => void, value: string | undefined): void {
  try {
    update(value ?? 0);
  } catch (e) {
    if (!(e instanceof FormatError)) throw e;
    console.log(e);
    update(0);
  }
}

/** Push set-up and the device's push token; one shared instance for the whole run. */
export class PushNotificationService {
  private static _instance: PushNotificationService | null = null;

  static get instance(): PushNotificationService {
    PushNotificationService._instance ??= new PushNotificationService();
    return PushNotificationService._instance;
  }

  /** Only for tests: the next read of `instance` builds a fresh one. */
  static resetForTests(): void {
    PushNotificationService._instance = null;
  }

  /** True once `init` has set up permission and listeners for this run. */
  initialized = false;
  private settingUp = false;

  private constructor() {}

  get initialised(): boolean {
    return this.initialized;
  }

  async init(): Promise<void> {
    try {
      const p = platform();
      await p.push.getToken();
      if (this.initialized || this.settingUp) return;
      this.settingUp = true;
      p.push.requestPermission().catch((e: unknown) => console.log(e));
      await p.localNotifications.initialize({
        defaultIcon: DEFAULT_NOTIFICATION_ICON,
        onTap: (payload) => routeNotificationPayload(payload),
      });
      p.push.onMessage((m) => this.onForegroundMessage(m));
      p.push.onMessageOpenedApp((m) => handlePushNotification(m));
      this.initialized = true;
      void this.getToken();
    } catch (e) {
      console.log(e);
    } finally {
      this.settingUp = false;
    }
  }

  /** The device's push token, or "" when there is none. */
  async getToken(): Promise<string> {
    try {
      return (await platform().push.getToken()) ?? '';
    } catch (e) {
      console.log(e);
      return '';
    }
  }

  /** Routes the message whose notification launched the app, once it is known. */
  getInitialPushNotification(): void {
    platform()
      .push.getInitialMessage()
      .then((m) => handlePushNotification(m))
      .catch((e: unknown) => console.log(e));
  }

  /** A message while the app is shown: counters, the inbox order, and a notification. */
  onForegroundMessage(message: PushMessage): void {
    try {
      const data = message.data;
      const counters = providers.notificationProvider;
      if ('unread_messages' in data) setCounter((v) => counters.updateMessage(v), data.unread_messages);
      if ('unread_notifications' in data) {
        setCounter((v) => counters.updateNotificaiton(v), data.unread_notifications);
      }
      if ('chat_id' in data) {
        const chat = MessageModel.fromJson(data);
        providers.inboxProvider.update(chat);
        const open = appData.openChatId;
        if (open === null || String(open) !== String(chat.chatId)) {
          void showNotification(message, `#${chat.chatId}`).catch((e: unknown) => console.log(e));
        }
      } else {
        void showNotification(message, `#type${JSON.stringify(data)}`).catch((e: unknown) => console.log(e));
      }
    } catch (e) {
      console.log(e);
    }
  }
}
