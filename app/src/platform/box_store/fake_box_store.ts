/*
 * Keeps box contents in nested maps, box name to key to value, apart from the record of which
 * boxes are open. Opening a box wraps its map, and closing only forgets the wrapper, so the next
 * opening gives a new box over the same entries. The test helpers work on those maps directly and
 * need no open box.
 */
import type { Box, BoxStore } from './box_store';

/** In-memory boxes; data outlives close() like the real store does. */
export class FakeBoxStore implements BoxStore {
  readonly data = new Map<string, Map<string, string>>();
  private readonly open = new Map<string, Box>();

  init(): Promise<void> {
    return Promise.resolve();
  }

  openBox(name: string): Promise<Box> {
    let box = this.open.get(name);
    if (!box) {
      let entries = this.data.get(name);
      if (!entries) {
        entries = new Map();
        this.data.set(name, entries);
      }
      const store = entries;
      const open = this.open;
      box = {
        name,
        get: (key) => Promise.resolve(store.get(key)),
        put: (key, value) => {
          store.set(key, value);
          return Promise.resolve();
        },
        delete: (key) => {
          store.delete(key);
          return Promise.resolve();
        },
        close: () => {
          open.delete(name);
          return Promise.resolve();
        },
      };
      // Remembered until closed, so opening the same name again gives this very object.
      this.open.set(name, box);
    }
    return Promise.resolve(box);
  }

  closeAll(): Promise<void> {
    this.open.clear();
    return Promise.resolve();
  }

  /** Synchronous peek for assertions. */
  peek(box: string, key: string): string | undefined {
    return this.data.get(box)?.get(key);
  }

  /**
   * Writes into the map that boxes read from, so the value is seen by a box opened later and by
   * one already open.
   */
  seed(box: string, key: string, value: string): void {
    let entries = this.data.get(box);
    if (!entries) {
      entries = new Map();
      this.data.set(box, entries);
    }
    entries.set(key, value);
  }
}
