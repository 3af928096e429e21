import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startHistorySync, type HistoryLike, type PopSource } from './history_sync';
import { RootNavigator } from './navigator';

/** A browser history whose traversals report popstate asynchronously, as browsers do. */
class FakeHistory implements HistoryLike, PopSource {
  entries: unknown[] = [null];
  index = 0;
  private listeners = new Set<(e: { state: unknown }) => void>();
  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(data: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.index++;
  }
  replaceState(data: unknown): void {
    this.entries[this.index] = data;
  }
  go(delta: number): void {
    const to = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    if (to === this.index) return;
    this.index = to;
    setTimeout(() => this.listeners.forEach((l) => l({ state: this.state })), 0);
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

const settle = () => new Promise((r) => setTimeout(r, 5));

let nav: RootNavigator;
let history: FakeHistory;
let stop: () => void;

beforeEach(() => {
  nav = new RootNavigator();
  void nav.push('Home');
  history = new FakeHistory();
  stop = startHistorySync(nav, history, history, () => nav.maybePop());
  return () => stop();
});

describe('browser history sync', () => {
  it('keeps one entry per screen above the first, and back pops the top screen', async () => {
    const detail = nav.push('Detail');
    void nav.push('Photo');
    await settle();
    expect(history.entries).toHaveLength(3);
    history.back();
    await settle();
    expect(nav.routes.map((r) => r.name)).toEqual(['Home', 'Detail']);
    history.back();
    await settle();
    await expect(detail).resolves.toBeUndefined();
    expect(history.index).toBe(0);
  });

  it('restores the entry when the route guard refuses the back action', async () => {
    void nav.push('Form');
    nav.setBackGuard(nav.top!.id, () => false);
    await settle();
    history.back();
    await settle();
    expect(nav.routes.map((r) => r.name)).toEqual(['Home', 'Form']);
    expect(history.index).toBe(1);
  });

  it('walks history back silently for pops made by the app, also right before a push', async () => {
    const onBack = vi.fn();
    stop();
    stop = startHistorySync(nav, history, history, onBack);
    for (const n of ['A', 'B', 'C']) void nav.push(n);
    await settle();
    expect(history.index).toBe(3);
    nav.popCount(3);
    void nav.push('D');
    await settle();
    expect(onBack).not.toHaveBeenCalled();
    expect(nav.routes.map((r) => r.name)).toEqual(['Home', 'D']);
    expect(history.index).toBe(1);
  });
});
