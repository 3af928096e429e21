import { useEffect, useEffectEvent } from 'react';
import { navKey } from './navigator';
import { useRoute } from './route_context';

/**
 * Work a screen does when it opens (requests, listeners, history entries): run once the screen is
 * shown. A screen mounted ahead of its hand-over is built but does nothing until then. `open` may
 * return what undoes it when the screen goes.
 */
export function useWhenShown(open: () => void | (() => void)): void {
  const route = useRoute();
  const onShown = useEffectEvent(open);
  useEffect(() => {
    let undo: (() => void) | undefined;
    const cancel = navKey.whenShown(route.routeId, () => {
      undo = onShown() ?? undefined;
    });
    return () => {
      cancel();
      undo?.();
    };
  }, [route.routeId]);
}

/**
 * The opening of a screen's body, which the screen runs after its own: a parent's opening work
 * comes before its child's. A body that mounts after that opens at once.
 */
export class BodyOpening {
  private waiting: (() => void) | null = null;
  private opened = false;

  /** The body's opening; returns a function that withdraws it while it still waits. */
  set(open: () => void): () => void {
    if (this.opened) {
      open();
      return () => undefined;
    }
    this.waiting = open;
    return () => {
      if (this.waiting === open) this.waiting = null;
    };
  }

  /** Called by the screen once its own opening work has started. */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    const open = this.waiting;
    this.waiting = null;
    open?.();
  }
}
