/** The visible part of a push message; the data map travels beside it. */
export interface PushNotificationPart {
  title?: string | null;
  body?: string | null;
  /** Present for messages meant for the phone's notification tray. */
  android?: { smallIcon?: string | null } | null;
}

export interface PushMessage {
  /** Text keys, text values, as the push service delivers them. */
  data: Record<string, string>;
  notification?: PushNotificationPart | null;
}

export interface PushMessaging {
  requestPermission(): Promise<boolean>;
  /** The device's push token; null when none can be had. */
  getToken(): Promise<string | null>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages whose notification was tapped while the app was in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification launched the app; null when none did. */
  getInitialMessage(): Promise<PushMessage | null>;
}

/** Reads one message as the push channel sends it ({data, notification}); null when it is not one. */
export function parsePushMessage(raw: unknown): PushMessage | null {
  if (raw === null || typeof raw !== 'object') return null;
  const o = raw as Record<string, unknown>;
  const data: Record<string, string> = {};
  if (o.data !== null && typeof o.data === 'object') {
    for (const [k, v] of Object.entries(o.data as Record<string, unknown>)) {
      if (v === null || v === undefined) continue;
      data[k] = typeof v === 'string' ? v : JSON.stringify(v);
    }
  }
  const message: PushMessage = { data };
  const n = o.notification;
  if (n !== null && typeof n === 'object') {
    const part = n as Record<string, unknown>;
    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    const android = part.android;
    message.notification = {
      title: text(part.title),
      body: text(part.body),
      android:
        android !== null && typeof android === 'object'
          ? { smallIcon: text((android as Record<string, unknown>).smallIcon) }
          : null,
    };
  }
  return message;
}
