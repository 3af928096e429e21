import type { RootNavigator } from './navigator';

/** The part of the browser's History and window that the sync uses (a fake in tests). */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string): void;
  replaceState(data: unknown, unused: string, url?: string): void;
  go(delta: number): void;
}

export interface PopSource {
  addEventListener(type: 'popstate', listener: (e: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (e: { state: unknown }) => void): void;
}

const DEPTH_KEY = 'kivoDepth';
/** A traversal the browser never reports (nothing to go back to) must not stall the sync. */
const TRAVERSAL_GIVE_UP_MS = 1000;

function readDepth(state: unknown): number {
  if (state && typeof state === 'object' && DEPTH_KEY in state) {
    const d = (state as Record<string, unknown>)[DEPTH_KEY];
    if (typeof d === 'number' && Number.isInteger(d) && d >= 0) return d;
  }
  return 0;
}

export interface HistorySyncOptions {
  /**
   * The address of the app's first screen. The page may have been opened on a link's address (a
   * post's, say), which the app has read by then: the first entry takes the shell's address, so
   * that leaving the screen the link opened shows it, and a reload opens the shell, not the link.
   */
  shellAddress?: string;
}

/**
 * Keeps one browser history entry per screen above the first, so the browser's back button
 * acts as the system back: it asks `onBack` (the route's guard, then a pop), and when that
 * leaves the screen in place the entry is pushed again. Pops made by the app itself walk
 * history back silently. Returns a function that stops the sync.
 */
export function startHistorySync(
  nav: RootNavigator,
  history: HistoryLike,
  source: PopSource,
  onBack: () => Promise<unknown>,
  options: HistorySyncOptions = {},
): () => void {
  let depth = 0;
  /** Traversals the app started itself, whose popstate must be ignored. */
  let silent = 0;
  let giveUp: ReturnType<typeof setTimeout> | undefined;
  let scheduled = false;
  let stopped = false;

  const base = history.state;
  history.replaceState(
    { ...(base && typeof base === 'object' ? base : {}), [DEPTH_KEY]: 0 },
    '',
    options.shellAddress,
  );

  const traverse = (delta: number) => {
    silent++;
    clearTimeout(giveUp);
    giveUp = setTimeout(() => {
      silent = 0;
      sync();
    }, TRAVERSAL_GIVE_UP_MS);
    history.go(delta);
  };

  const sync = () => {
    if (stopped || silent > 0) return;
    const want = Math.max(0, nav.routes.length - 1);
    while (depth < want) {
      depth++;
      history.pushState({ [DEPTH_KEY]: depth }, '');
    }
    if (depth > want) {
      const delta = want - depth;
      depth = want;
      traverse(delta);
    }
  };

  // Several changes in one task (pop then push) become one history step.
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    queueMicrotask(() => {
      scheduled = false;
      sync();
    });
  };

  const onPop = (e: { state: unknown }) => {
    if (stopped) return;
    if (silent > 0) {
      silent--;
      if (silent === 0) {
        clearTimeout(giveUp);
        sync();
      }
      return;
    }
    const at = readDepth(e.state);
    if (at >= depth) {
      // Forward (or a foreign entry): there is no screen there; go back to where the app is.
      if (at > depth) traverse(depth - at);
      return;
    }
    depth = at;
    void onBack()
      .catch((err: unknown) => console.log(err))
      .finally(() => sync());
  };

  source.addEventListener('popstate', onPop);
  const unsubscribe = nav.subscribe(schedule);
  sync();

  return () => {
    stopped = true;
    clearTimeout(giveUp);
    unsubscribe();
    source.removeEventListener('popstate', onPop);
  };
}
