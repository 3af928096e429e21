/**
 * Holds on to the picture elements of the cards shown last, after their cards have left the page.
 * While an element lives, the browser keeps its picture in memory, so a card scrolled back into
 * view shows it at once: no new load from the disk cache and no new decode on the page's thread,
 * as a phone's own image cache would do. The oldest are let go first.
 */
export class ShownPictures<T extends object = HTMLImageElement> {
  private readonly held = new Map<string, T>();

  constructor(readonly limit: number) {}

  /** Keeps `picture` as the one showing `src`, the most recent of all. */
  keep(src: string, picture: T): void {
    this.held.delete(src);
    this.held.set(src, picture);
    for (const oldest of this.held.keys()) {
      if (this.held.size <= this.limit) break;
      this.held.delete(oldest);
    }
  }

  has(src: string): boolean {
    return this.held.has(src);
  }

  get size(): number {
    return this.held.size;
  }
}

/**
 * Enough for the rows of several screens of a two-column feed; a thumbnail's encoded bytes are a
 * few tens of kilobytes.
 */
export const shownPictures = new ShownPictures(120);
