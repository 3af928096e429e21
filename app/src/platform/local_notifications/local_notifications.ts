/** A notification channel (the phone groups and rings notifications by channel). */
export interface NotificationChannel {
  id: string;
  name: string;
  importance: 'default' | 'high' | 'max';
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
}

export interface LocalNotificationRequest {
  id: number;
  title: string | null;
  body: string | null;
  channelId: string;
  channelName: string;
  /** Icon resource; null: the default given at initialisation. */
  smallIcon: string | null;
  /** Notifications with the same key are grouped; null: no group. */
  groupKey: string | null;
  /** Handed back to the tap callback. */
  payload: string;
}

export interface LocalNotificationSettings {
  defaultIcon: string;
  /** Called with the payload of a tapped notification. */
  onTap(payload: string): void;
}

export interface LocalNotifications {
  initialize(settings: LocalNotificationSettings): Promise<void>;
  /** Creates the channel when it does not exist yet. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(request: LocalNotificationRequest): Promise<void>;
  cancelAll(): Promise<void>;
}
