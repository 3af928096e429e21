/*
 * Keeps in memory what is asked of local notifications, so that it can be read back from public
 * fields. The settings given to initialize are held, and a simulated tap goes to their callback.
 */
import type {
  LocalNotificationRequest,
  LocalNotifications,
  LocalNotificationSettings,
  NotificationChannel,
} from './local_notifications';

export class FakeLocalNotifications implements LocalNotifications {
  settings: LocalNotificationSettings | null = null;
  readonly channels: NotificationChannel[] = [];
  /** Shown and not cancelled, oldest first. */
  shown: LocalNotificationRequest[] = [];
  cancelled = 0;

  initialize(settings: LocalNotificationSettings): Promise<void> {
    this.settings = settings;
    return Promise.resolve();
  }
  createChannel(channel: NotificationChannel): Promise<void> {
    // The first channel with an id wins: a second one with that id is dropped, even if its other
    // fields differ.
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
    return Promise.resolve();
  }
  show(request: LocalNotificationRequest): Promise<void> {
    this.shown.push(request);
    return Promise.resolve();
  }
  cancelAll(): Promise<void> {
    this.shown = [];
    this.cancelled++;
    return Promise.resolve();
  }
  /** The user taps a notification with this payload. */
  tap(payload: string): void {
    // Before initialize has run there is no callback, and the tap does nothing.
    this.settings?.onTap(payload);
  }
}
