import type { Connectivity } from '#/platform/connectivity/connectivity';
import type { Preferences } from '#/platform/preferences/preferences';
import { settings } from '#/settings';
import { parsePushMessage, type PushMessage, type PushMessaging } from './push';

export const PUSH_TOKEN_KEY = 'pushToken';

/** RFC 4122 version 4. */
export function uuidV4(): string {
  const c = globalThis.crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  const b = new Uint8Array(16);
  c.getRandomValues(b);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** The part of EventSource the channel uses (a fake in tests). */
export interface EventSourceLike {
  readonly readyState: number;
  onmessage: ((e: { data: string; lastEventId?: string }) => void) | null;
  onerror: ((e: unknown) => void) | null;
  close(): void;
}

export interface WebPushOptions {
  /** The push service; settings.pushServiceUrl unless told. */
  baseUrl?: string;
  fetchFn?: typeof fetch;
  openStream?: (url: string) => EventSourceLike;
  /** True while the page is not shown; messages then go to the system tray when it may be used. */
  isHidden?: () => boolean;
  /**
   * Without a connection the channel is closed, and it is opened again once one is back, asking
   * for what came meanwhile (an open channel may go on delivering while the page counts as offline).
   */
  connectivity?: Connectivity;
}

const CLOSED = 2;
const REOPEN_MS = 5000;

function browserNotificationsGranted(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

/**
 * Push messaging in the browser. The push service hands out the device token (kept in the
 * preferences store, so a cleared store gives a new one) and sends each device's messages over
 * a server-sent event channel. A message that arrives while the page is hidden is shown in the
 * system tray when notifications are allowed, and a tap on it counts as opening the app.
 */
export class WebPush implements PushMessaging {
  private pending: Promise<string> | null = null;
  private readonly messageListeners = new Set<(m: PushMessage) => void>();
  private readonly openedListeners = new Set<(m: PushMessage) => void>();
  /** A tray notification tapped before anybody listened: the message that opened the app. */
  private initial: PushMessage | null = null;
  private stream: EventSourceLike | null = null;
  private connecting = false;
  private readonly baseUrl: string;
  private readonly fetchFn: typeof fetch | undefined;
  private readonly openStream: ((url: string) => EventSourceLike) | undefined;
  private readonly isHidden: () => boolean;
  /** The id of the last event received: a reopened channel starts after it. */
  private lastEventId: string | null = null;
  private offline = false;

  constructor(
    private readonly preferences: Preferences,
    options: WebPushOptions = {},
  ) {
    this.baseUrl = options.baseUrl ?? settings.pushServiceUrl;
    this.fetchFn = options.fetchFn ?? (typeof fetch === 'function' ? fetch.bind(globalThis) : undefined);
    this.openStream =
      options.openStream ??
      (typeof EventSource === 'function' ? (url) => new EventSource(url) as EventSourceLike : undefined);
    this.isHidden =
      options.isHidden ?? (() => typeof document !== 'undefined' && document.visibilityState === 'hidden');
    options.connectivity?.onChange((type) => {
      if (type === 'none') {
        this.offline = true;
        this.stream?.close();
        this.stream = null;
      } else if (this.offline) {
        this.offline = false;
        if (this.messageListeners.size + this.openedListeners.size > 0) this.listen();
      }
    });
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'default') return (await Notification.requestPermission()) === 'granted';
    return Notification.permission === 'granted';
  }

  getToken(): Promise<string | null> {
    // One read-or-create at a time, so concurrent callers get the same token.
    this.pending ??= (async () => {
      const stored = await this.preferences.get(PUSH_TOKEN_KEY);
      if (stored) return stored;
      // Without the push service (offline first run) a token is made here; it is announced later.
      const token = (await this.register(null)) ?? uuidV4();
      await this.preferences.set(PUSH_TOKEN_KEY, token);
      // A cleared store (logout) gives a new token: the channel moves to it.
      if (this.stream) {
        this.stream.close();
        this.stream = null;
        this.listen();
      }
      return token;
    })().finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.messageListeners.add(listener);
    this.listen();
    return () => this.messageListeners.delete(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.openedListeners.add(listener);
    this.listen();
    return () => this.openedListeners.delete(listener);
  }

  getInitialMessage(): Promise<PushMessage | null> {
    const m = this.initial;
    this.initial = null;
    return Promise.resolve(m);
  }

  /** Asks the push service for a token, or to keep the given one; null when it cannot be reached. */
  private async register(token: string | null): Promise<string | null> {
    if (!this.fetchFn) return null;
    try {
      const res = await this.fetchFn(`${this.baseUrl}/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(token === null ? {} : { token }),
      });
      if (!res.ok) return null;
      const reply = (await res.json()) as { token?: unknown };
      return typeof reply.token === 'string' && reply.token !== '' ? reply.token : null;
    } catch {
      return null;
    }
  }

  /** Opens the device's channel once; it is kept open (and reopened) for the rest of the run. */
  private listen(): void {
    if (this.stream || this.connecting || this.offline || !this.openStream) return;
    this.connecting = true;
    void this.connect().finally(() => {
      this.connecting = false;
    });
  }

  private async connect(): Promise<void> {
    const stored = await this.getToken();
    if (!stored) return;
    const token = (await this.register(stored)) ?? stored;
    if (token !== stored) await this.preferences.set(PUSH_TOKEN_KEY, token);
    if (this.offline || this.stream) return;
    const after = this.lastEventId === null ? '' : `?after=${encodeURIComponent(this.lastEventId)}`;
    const stream = this.openStream!(`${this.baseUrl}/stream/${encodeURIComponent(token)}${after}`);
    this.stream = stream;
    stream.onmessage = (e) => {
      if (this.stream !== stream) return;
      if (e.lastEventId) this.lastEventId = e.lastEventId;
      let raw: unknown;
      try {
        raw = JSON.parse(e.data);
      } catch {
        return;
      }
      const m = parsePushMessage(raw);
      if (m) this.receive(m);
    };
    stream.onerror = () => {
      // The browser retries by itself unless the service refused the channel (an unknown token).
      if (stream.readyState !== CLOSED) return;
      stream.close();
      if (this.stream === stream) this.stream = null;
      setTimeout(() => this.listen(), REOPEN_MS);
    };
  }

  private receive(m: PushMessage): void {
    if (this.isHidden() && m.notification && browserNotificationsGranted()) {
      this.showInTray(m);
      return;
    }
    for (const l of [...this.messageListeners]) l(m);
  }

  private showInTray(m: PushMessage): void {
    try {
      const n = new Notification(m.notification?.title ?? '', { body: m.notification?.body ?? '' });
      n.onclick = () => {
        n.close();
        window.focus();
        if (this.openedListeners.size === 0) this.initial = m;
        for (const l of [...this.openedListeners]) l(m);
      };
    } catch (e) {
      console.log(e);
    }
  }
}
