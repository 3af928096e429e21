import type { HistoryLike, PopSource } from '#/navigation/history_sync';

export interface FakeHistoryOptions {
  /** The state of the entry the page opened on. */
  first?: unknown;
  /** The address the page opened on. */
  address?: string;
  /** Browsers report popstate after the traversal; 'sync' reports it within go() for simpler steps. */
  popstate?: 'async' | 'sync';
}

/** A browser history whose traversals report popstate, as browsers do. */
export class FakeHistory implements HistoryLike, PopSource {
  entries: unknown[];
  /** Each entry's address, as the address bar shows it. */
  addresses: string[];
  index = 0;
  private readonly listeners = new Set<(e: { state: unknown }) => void>();
  private readonly async: boolean;
  private pendingReports = 0;
  private reportWaiters: Array<() => void> = [];

  constructor(options: FakeHistoryOptions = {}) {
    this.entries = [options.first ?? null];
    this.addresses = [options.address ?? '/'];
    this.async = options.popstate !== 'sync';
  }

  get state(): unknown {
    return this.entries[this.index];
  }
  /** The address bar. */
  get address(): string {
    return this.addresses[this.index];
  }
  /** Without an address the new entry keeps the current one, as in a browser. */
  pushState(data: unknown, _unused?: string, url?: string): void {
    const address = url ?? this.address;
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.addresses = [...this.addresses.slice(0, this.index + 1), address];
    this.index++;
  }
  replaceState(data: unknown, _unused?: string, url?: string): void {
    this.entries[this.index] = data;
    if (url !== undefined) this.addresses[this.index] = url;
  }
  /** A traversal past either end goes nowhere, as in a browser whose page has no such entry. */
  go(delta: number): void {
    const to = this.index + delta;
    if (delta === 0 || to < 0 || to >= this.entries.length) return;
    this.index = to;
    const report = () => this.listeners.forEach((l) => l({ state: this.state }));
    if (!this.async) {
      report();
      return;
    }
    this.pendingReports++;
    setTimeout(() => {
      this.pendingReports--;
      report();
      if (this.pendingReports > 0) return;
      const waiters = this.reportWaiters;
      this.reportWaiters = [];
      waiters.forEach((w) => w());
    }, 0);
  }
  /** Settles once every traversal made so far has reported its popstate to the listeners. */
  reported(): Promise<void> {
    if (this.pendingReports === 0) return Promise.resolve();
    return new Promise((resolve) => this.reportWaiters.push(resolve));
  }
  /** The user's back button. */
  back(): void {
    this.go(-1);
  }
  addEventListener(_t: 'popstate', l: (e: { state: unknown }) => void): void {
    this.listeners.add(l);
  }
  removeEventListener(_t: 'popstate', l: (e: { state: unknown }) => void): void {
    this.listeners.delete(l);
  }
}
