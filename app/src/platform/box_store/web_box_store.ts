import { openDB, type IDBPDatabase } from 'idb';
import type { Box, BoxStore } from './box_store';

/** Database layout, shared with anything that must read or seed the boxes from outside (e2e). */
export const BOX_DB_NAME = 'kivo_boxes';
export const BOX_DB_VERSION = 1;
/** One object store for every box; each entry is keyed by [box name, key] and holds the text. */
export const BOX_ENTRIES_STORE = 'entries';

type Db = IDBPDatabase;

/**
 * Named boxes on IndexedDB. All boxes live in one object store so that opening a new box
 * never needs a schema upgrade (which would block while another tab holds the database).
 */
export class WebBoxStore implements BoxStore {
  private db: Promise<Db> | null = null;
  private readonly open = new Map<string, Box>();

  constructor(private readonly dbName = BOX_DB_NAME) {}

  private connection(): Promise<Db> {
    if (!this.db) {
      if (typeof indexedDB === 'undefined') return Promise.reject(new Error('IndexedDB is not available'));
      const pending: Promise<Db> = openDB(this.dbName, BOX_DB_VERSION, {
        upgrade(db) {
          if (!db.objectStoreNames.contains(BOX_ENTRIES_STORE)) db.createObjectStore(BOX_ENTRIES_STORE);
        },
        // Another tab upgrading the schema, or the browser closing the connection: reconnect on next use.
        blocking: (): void => this.drop(pending),
        terminated: (): void => this.drop(pending),
      });
      // A failed open must not stick: the next call tries again.
      pending.catch(() => this.drop(pending));
      this.db = pending;
      return pending;
    }
    return this.db;
  }

  private drop(which: Promise<Db>): void {
    if (this.db !== which) return;
    this.db = null;
    which.then((d) => d.close()).catch(() => undefined);
  }

  async init(): Promise<void> {
    await this.connection();
  }

  openBox(name: string): Promise<Box> {
    let box = this.open.get(name);
    if (!box) {
      box = this.makeBox(name);
      this.open.set(name, box);
    }
    return Promise.resolve(box);
  }

  closeAll(): Promise<void> {
    this.open.clear();
    return Promise.resolve();
  }

  private makeBox(name: string): Box {
    const open = this.open;
    const db = () => this.connection();
    const box: Box = {
      name,
      async get(key) {
        const v: unknown = await (await db()).get(BOX_ENTRIES_STORE, [name, key]);
        return typeof v === 'string' ? v : undefined;
      },
      async put(key, value) {
        await (await db()).put(BOX_ENTRIES_STORE, value, [name, key]);
      },
      async delete(key) {
        await (await db()).delete(BOX_ENTRIES_STORE, [name, key]);
      },
      close() {
        // A closed box keeps its data; a later openBox gives a fresh handle.
        if (open.get(name) === box) open.delete(name);
        return Promise.resolve();
      },
    };
    return box;
  }
}
