/*
 * Stores each photo as a Blob under a fresh random path, which is the only handle to it
 * afterwards. Every operation first awaits the same remembered database opening.
 */
import { openDB, type IDBPDatabase } from 'idb';
import { PHOTO_FOLDER, type PhotoStore } from './photo_store';

export const PHOTO_DB_NAME = 'kivo_photos';
const STORE = 'photos';

/** Photos as Blobs in IndexedDB, keyed by their path; the database opens on first use. */
export class WebPhotoStore implements PhotoStore {
  private db: Promise<IDBPDatabase> | null = null;

  private open(): Promise<IDBPDatabase> {
    // The promise is kept rather than the opened database, so calls made during the opening share
    // it.
    this.db ??= openDB(PHOTO_DB_NAME, 1, {
      upgrade(db) {
        // The store has no key path, so put() must pass the path as a separate key.
        db.createObjectStore(STORE);
      },
    });
    return this.db;
  }

  async put(photo: Blob): Promise<string> {
    const path = `${PHOTO_FOLDER}${crypto.randomUUID()}.jpg`;
    await (await this.open()).put(STORE, photo, path);
    return path;
  }

  async get(path: string): Promise<Blob | null> {
    const value: unknown = await (await this.open()).get(STORE, path);
    // A missing path reads as undefined, which becomes null here.
    return value instanceof Blob ? value : null;
  }

  async delete(path: string): Promise<void> {
    await (await this.open()).delete(STORE, path);
  }

  async list(): Promise<string[]> {
    const keys = await (await this.open()).getAllKeys(STORE);
    return keys.filter((k): k is string => typeof k === 'string');
  }
}
