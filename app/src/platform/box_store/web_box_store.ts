import { openDB, type IDBPDatabase } from 'idb';
import type { Box, BoxStore } from './box_store';

/** Database layout, shared with anything that must read or seed the boxes from outside (e2e). */
export const BOX_DB_NAME = 'kivo_boxes';
export const BOX_DB_VERSION = 1;
/** One object store for every box; each entry is keyed by [box name, key] and holds the text. */
export const BOX_ENTRIES_STORE = 'entries';

type Db = IDBPDatabase;

/** What a run knows of one box: values read or written (undefined: known to be absent). */
interface BoxMemory {
  values: Map<string, string | undefined>;
  reads: Map<string, Promise<string | undefined>>;
}

/**
 * Named boxes on IndexedDB. All boxes live in one object store so that opening a new box
 * never needs a schema upgrade (which would block while another tab holds the database).
 *
 * An entry is read from IndexedDB at most once a run and answered from memory after that: at
 * start-up a single IndexedDB read costs hundreds of milliseconds on a slow phone, and the token
 * and offline copies are read on every request. Entries are read one by one, never a whole box,
 * because the box of offline copies grows with every request ever made. Writes change memory at
 * once and reach IndexedDB behind, in the order they were made; their promises settle when they
 * are stored. A write waits for the reads asked before it: IndexedDB serves a read after a write
 * that overlaps it, and the reads are what a screen waits for (a large copy written behind a
 * reply would otherwise hold up the next request's read).
 *
 * The database is opened on first use, not at start-up.
 */
export class WebBoxStore implements BoxStore {
  private db: Promise<Db> | null = null;
  /** Open boxes by name; the handle object tells a closed box's handle from its successor's. */
  private readonly open = new Map<string, { box: Box; handle: object }>();
  private readonly memory = new Map<string, BoxMemory>();
  /** The last write issued; each write starts after the one before it. */
  private writes: Promise<unknown> = Promise.resolve();
  /** Reads on their way to IndexedDB. */
  private readonly reading = new Set<Promise<unknown>>();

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

  /** Nothing to wait for: the database opens with the first read or write. */
  init(): Promise<void> {
    return Promise.resolve();
  }

  openBox(name: string): Promise<Box> {
    let entry = this.open.get(name);
    if (!entry) {
      const handle = {};
      entry = { box: this.makeBox(name, this.memoryOf(name), handle), handle };
      this.open.set(name, entry);
    }
    return Promise.resolve(entry.box);
  }

  closeAll(): Promise<void> {
    this.open.clear();
    return Promise.resolve();
  }

  /** Settles once every write made so far is stored (or has failed). */
  flush(): Promise<void> {
    return this.writes.then(() => undefined);
  }

  /** Every handle of a box shares what the run knows of it. */
  private memoryOf(name: string): BoxMemory {
    let m = this.memory.get(name);
    if (!m) {
      m = { values: new Map(), reads: new Map() };
      this.memory.set(name, m);
    }
    return m;
  }

  private get(name: string, m: BoxMemory, key: string): Promise<string | undefined> {
    if (m.values.has(key)) return Promise.resolve(m.values.get(key));
    let reading = m.reads.get(key);
    if (!reading) {
      const pending = this.connection()
        .then((db) => db.get(BOX_ENTRIES_STORE, [name, key]) as Promise<unknown>)
        .then((v) => {
          // A write made while the read was on its way is newer than what the read found.
          if (!m.values.has(key)) m.values.set(key, typeof v === 'string' ? v : undefined);
          return m.values.get(key);
        })
        .finally(() => {
          if (m.reads.get(key) === pending) m.reads.delete(key);
          this.reading.delete(pending);
        });
      m.reads.set(key, pending);
      this.reading.add(pending);
      reading = pending;
    }
    return reading;
  }

  private write(run: (db: Db) => Promise<unknown>): Promise<void> {
    const done = this.writes.then(async () => {
      const db = await this.connection();
      // The reads asked for by now go first (a read asked for while the database was opening
      // included); a write is never what somebody is waiting for.
      await Promise.allSettled([...this.reading]);
      await run(db);
    });
    this.writes = done.catch(() => undefined);
    return done;
  }

  private makeBox(name: string, m: BoxMemory, handle: object): Box {
    const write = (run: (db: Db) => Promise<unknown>) => this.write(run);
    const open = this.open;
    return {
      name,
      get: (key) => this.get(name, m, key),
      put: (key, value) => {
        m.values.set(key, value);
        return write((db) => db.put(BOX_ENTRIES_STORE, value, [name, key]));
      },
      delete: (key) => {
        m.values.set(key, undefined);
        return write((db) => db.delete(BOX_ENTRIES_STORE, [name, key]));
      },
      close: () => {
        // A closed box keeps its data; a later openBox gives a fresh handle.
        if (open.get(name)?.handle === handle) open.delete(name);
        return Promise.resolve();
      },
    };
  }
}
