import type { AppContext } from '#/context';

/** One message as the push channel carries it: text data plus an optional visible part. */
export interface PushPayload {
  data: Record<string, string>;
  notification?: { title?: string; body?: string; android?: { smallIcon?: string } } | null;
}

type Channel = (payload: PushPayload) => void;

/** The open channels of one service instance, by device token. */
export class PushRegistry {
  private readonly channels = new Map<string, Set<Channel>>();
  private readonly closers = new Set<() => void>();

  /** Adds a channel; the returned function removes it again. */
  open(token: string, channel: Channel, close: () => void = () => undefined): () => void {
    let set = this.channels.get(token);
    if (!set) {
      set = new Set();
      this.channels.set(token, set);
    }
    set.add(channel);
    this.closers.add(close);
    return () => {
      this.closers.delete(close);
      const s = this.channels.get(token);
      if (!s) return;
      s.delete(channel);
      if (s.size === 0) this.channels.delete(token);
    };
  }

  /** Sends to every open channel of the token; how many got it. */
  send(token: string, payload: PushPayload): number {
    const set = this.channels.get(token);
    if (!set) return 0;
    let sent = 0;
    for (const channel of [...set]) {
      try {
        channel(payload);
        sent++;
      } catch {
        // A broken connection is cleaned up when it reports its close.
      }
    }
    return sent;
  }

  openCount(token: string): number {
    return this.channels.get(token)?.size ?? 0;
  }

  /** Ends every open channel (the service is stopping). */
  closeAll(): void {
    for (const close of [...this.closers]) close();
    this.closers.clear();
    this.channels.clear();
  }
}

const registries = new WeakMap<AppContext, PushRegistry>();

/** The registry of one service instance. */
export function pushRegistry(ctx: AppContext): PushRegistry {
  let r = registries.get(ctx);
  if (!r) {
    r = new PushRegistry();
    registries.set(ctx, r);
  }
  return r;
}
