/** A request from code to move the list; the view that owns the list carries it out. */
export interface ScrollRequest {
  offset: number;
  animate: boolean;
  durationMs?: number;
}

/**
 * The scroll position of one list, without a view: the view reports the position through
 * `update`, listeners hear each change, and `jumpTo`/`animateTo` ask the view to move.
 */
export class ScrollController {
  private _offset = 0;
  private _maxScrollExtent = 0;
  private readonly listeners = new Set<() => void>();
  private onRequest: ((r: ScrollRequest) => void) | null = null;

  get offset(): number {
    return this._offset;
  }
  /** The position's pixels (the same as the offset for a single list). */
  get pixels(): number {
    return this._offset;
  }
  get maxScrollExtent(): number {
    return this._maxScrollExtent;
  }
  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Called by the view on every scroll; tells the listeners. */
  update(offset: number, maxScrollExtent = this._maxScrollExtent): void {
    this._offset = offset;
    this._maxScrollExtent = maxScrollExtent;
    for (const l of [...this.listeners]) l();
  }

  /** The view registers how it carries out moves; returns a function that unregisters. */
  attach(onRequest: (r: ScrollRequest) => void): () => void {
    this.onRequest = onRequest;
    return () => {
      if (this.onRequest === onRequest) this.onRequest = null;
    };
  }

  jumpTo(offset: number): void {
    this.onRequest?.({ offset, animate: false });
  }

  animateTo(offset: number, durationMs = 300): void {
    this.onRequest?.({ offset, animate: true, durationMs });
  }
}

/** The page position of a pager, without a view (first page 0, keeps its page). */
export class PageController {
  page: number;
  private onRequest: ((page: number, animate: boolean) => void) | null = null;
  constructor(initialPage = 0) {
    this.page = initialPage;
  }
  attach(onRequest: (page: number, animate: boolean) => void): () => void {
    this.onRequest = onRequest;
    return () => {
      if (this.onRequest === onRequest) this.onRequest = null;
    };
  }
  jumpToPage(page: number): void {
    this.page = page;
    this.onRequest?.(page, false);
  }
  animateToPage(page: number): void {
    this.page = page;
    this.onRequest?.(page, true);
  }
}
