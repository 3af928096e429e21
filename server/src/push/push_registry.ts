import type { AppContext } from '#/context';

/** One message as the push channel carries it: text data plus an optional visible part. */
export interface PushPayload {
  data: Record<string, string>;
  notification?: { title?: string; body?: string; android?: { smallIcon?: string } } | null;
}

type Channel = (payload: PushPayload, id: number) => void;

/** What a device may still be handed after it missed it: the last ones of a day at most. */
export const KEPT_EVENTS = 500;
export const KEPT_EVENT_MS = 24 * 60 * 60 * 1000;

interface KeptEvent {
  id: number;
  at: number;
  payload: PushPayload;
}

/** The open channels of one service instance, by device token. */
export class PushRegistry {
  private readonly channels = new Map<string, Set<Channel>>();
  private readonly closers = new Set<() => void>();
  private readonly kept = new Map<string, KeptEvent[]>();
  // Ids grow across restarts of the service too, so that an id a device kept never names a newer event.
  private lastId: number;

  constructor(private readonly now: () => number = Date.now) {
    this.lastId = now() * 1000;
  }

  /**
   * Adds a channel; the returned function removes it again. With the id of the last event the
   * device saw, every later event still kept is handed to the channel first, in order.
   */
  open(
    token: string,
    channel: Channel,
    close: () => void = () => undefined,
    afterId: number | null = null,
  ): () => void {
    if (afterId !== null) {
      for (const e of this.keptFor(token)) if (e.id > afterId) channel(e.payload, e.id);
    }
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

  private keptFor(token: string): KeptEvent[] {
    const list = this.kept.get(token) ?? [];
    const oldest = this.now() - KEPT_EVENT_MS;
    const fresh = list.filter((e) => e.at >= oldest).slice(-KEPT_EVENTS);
    if (fresh.length !== list.length) this.kept.set(token, fresh);
    return fresh;
  }

  /** Sends to every open channel of the token (kept for a later replay too); how many got it. */
  send(token: string, payload: PushPayload): number {
    this.lastId = Math.max(this.lastId + 1, this.now() * 1000);
    const id = this.lastId;
    const list = this.keptFor(token);
    list.push({ id, at: this.now(), payload });
    if (list.length > KEPT_EVENTS) list.splice(0, list.length - KEPT_EVENTS);
    this.kept.set(token, list);
    const set = this.channels.get(token);
    if (!set) return 0;
    let sent = 0;
    for (const channel of [...set]) {
      try {
        channel(payload, id);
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
    this.kept.clear();
  }
}

const registries = new WeakMap<AppContext, PushRegistry>();

/** The registry of one service instance. */
export function pushRegistry(ctx: AppContext): PushRegistry {
  let r = registries.get(ctx);
  if (!r) {
    r = new PushRegistry(ctx.now);
    registries.set(ctx, r);
  }
  return r;
}
