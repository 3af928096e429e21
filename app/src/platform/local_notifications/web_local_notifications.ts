import type {
  LocalNotificationRequest,
  LocalNotifications,
  LocalNotificationSettings,
  NotificationChannel,
} from './local_notifications';
import { notificationBanners, type NotificationBanners } from './notification_banners';

function granted(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

/**
 * Local notifications in the browser: the browser's own notifications when the user allowed
 * them, else banners inside the page. Channels have no meaning here; they are only kept.
 */
export class WebLocalNotifications implements LocalNotifications {
  private onTap: (payload: string) => void = () => undefined;
  private readonly open = new Set<Notification>();
  private readonly channels = new Set<string>();

  constructor(
    private readonly banners: NotificationBanners = notificationBanners,
    private readonly useBrowser: () => boolean = granted,
  ) {}

  initialize(settings: LocalNotificationSettings): Promise<void> {
    this.onTap = (payload) => settings.onTap(payload);
    this.banners.onTap = this.onTap;
    return Promise.resolve();
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.add(channel.id);
    return Promise.resolve();
  }

  show(request: LocalNotificationRequest): Promise<void> {
    if (this.useBrowser()) {
      try {
        const n = new Notification(request.title ?? '', {
          body: request.body ?? '',
          tag: request.groupKey ?? undefined,
        });
        this.open.add(n);
        n.onclose = () => this.open.delete(n);
        n.onclick = () => {
          n.close();
          window.focus();
          this.onTap(request.payload);
        };
        return Promise.resolve();
      } catch (e) {
        // Some browsers only allow notifications from a service worker; the banner still shows.
        console.log(e);
      }
    }
    this.banners.add(request.title ?? '', request.body ?? '', request.payload);
    return Promise.resolve();
  }

  cancelAll(): Promise<void> {
    for (const n of this.open) n.close();
    this.open.clear();
    this.banners.clear();
    return Promise.resolve();
  }
}
