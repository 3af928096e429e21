import type { Preferences } from '#/platform/preferences/preferences';
import type { PushMessage, PushMessaging } from './push';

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

/**
 * Stand-in for push messaging in the browser: a stable token per install and no messages.
 * The token is kept in the preferences store; a cleared store gives a new one.
 */
export class WebPush implements PushMessaging {
  private pending: Promise<string> | null = null;

  constructor(private readonly preferences: Preferences) {}

  requestPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }

  getToken(): Promise<string | null> {
    // One read-or-create at a time, so concurrent callers get the same token.
    this.pending ??= (async () => {
      const stored = await this.preferences.get(PUSH_TOKEN_KEY);
      if (stored) return stored;
      const token = uuidV4();
      await this.preferences.set(PUSH_TOKEN_KEY, token);
      return token;
    })().finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  onMessage(_listener: (message: PushMessage) => void): () => void {
    return () => undefined;
  }
  onMessageOpenedApp(_listener: (message: PushMessage) => void): () => void {
    return () => undefined;
  }
  getInitialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(null);
  }
}
