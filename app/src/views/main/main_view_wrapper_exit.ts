import type { HistoryLike, PopSource } from '#/navigation/history_sync';
import { overlay } from '#/navigation/overlay';
import { UserService } from '#/services/user_service';

/** Marks the entry the shell opened on: reaching it again is the back action on the shell. */
const EXIT_KEY = 'kivoShellExit';
/** The shell's own entry above it, which catches the back action instead of leaving the page. */
const GUARD_KEY = 'kivoShellGuard';

function asRecord(state: unknown): Record<string, unknown> {
  return state && typeof state === 'object' ? (state as Record<string, unknown>) : {};
}

export function isExitEntry(state: unknown): boolean {
  return asRecord(state)[EXIT_KEY] === true;
}

function pushGuard(history: HistoryLike): void {
  history.pushState({ kivoDepth: 0, [GUARD_KEY]: true }, '');
}

/**
 * In a browser the back button on the first screen would leave the page before the app could
 * ask. The shell therefore stands an entry of its own above the one it opened on; a back to the
 * marked entry stands the guard up again at once (so the next back lands here too) and runs
 * `onBack`, the same system back action a phone's back button runs. Returns the undo.
 */
export function armExitGuard(
  history: HistoryLike,
  source: PopSource,
  onBack: () => Promise<unknown>,
): () => void {
  const state = asRecord(history.state);
  // After a reload the browser is still on the guard, with the marked entry below it.
  if (state[GUARD_KEY] !== true) {
    history.replaceState({ ...state, [EXIT_KEY]: true }, '');
    pushGuard(history);
  }
  const onPop = (e: { state: unknown }) => {
    if (!isExitEntry(e.state)) return;
    pushGuard(history);
    void onBack().catch((err: unknown) => console.log(err));
  };
  source.addEventListener('popstate', onPop);
  return () => source.removeEventListener('popstate', onPop);
}

/**
 * The question before the shell is left. "Yes" marks the user offline without waiting and
 * leaves; "NO", or a tap outside, keeps the shell and sends nothing.
 */
export async function confirmExit(leave: () => void): Promise<boolean> {
  const ok = await overlay.confirm({ message: 'Do you want to exit the app?' });
  if (!ok) return false;
  new UserService().markUserOffline().catch((e: unknown) => console.log(e));
  leave();
  return true;
}

/** Leaving the app in a browser: back past the guard and the entry it opened on. */
export function leavePage(history: HistoryLike): void {
  history.go(-2);
}
