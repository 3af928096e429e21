import type { ScrollController } from '#/provider/scroll_controller';

/** How near the end the home state starts the next page. */
const NEXT_PAGE_DISTANCE = 600;

/**
 * Feeds the home list's scroll position to its controller, holding paging back while a
 * first-page load (the opening one or a city reload) runs: a page asked for then would start
 * at the old feed's count and show rows of the old feed again once the fresh page has arrived.
 * The scrolled-down flag keeps following the list meanwhile; the view reports its position
 * again once the fresh rows are laid out, so a short feed still pages.
 */
export class HomePagingGuard {
  private running = 0;

  constructor(private readonly controller: ScrollController) {}

  get holding(): boolean {
    return this.running > 0;
  }

  report(offset: number, maxScrollExtent: number): void {
    if (this.running > 0) {
      // Out of paging reach: the controller sees the end as farther than the trigger distance.
      this.controller.update(offset, Math.max(maxScrollExtent, offset + NEXT_PAGE_DISTANCE + 1));
    } else {
      this.controller.update(offset, maxScrollExtent);
    }
  }

  /** Marks a first-page load as running (each `begin` is matched by one `end`). */
  begin(): void {
    this.running++;
  }

  end(): void {
    if (this.running > 0) this.running--;
  }

  /** Runs a first-page load with paging held back until it settles. */
  async hold<T>(load: () => Promise<T>): Promise<T> {
    this.begin();
    try {
      return await load();
    } finally {
      this.end();
    }
  }
}
