/** The folder of the photos of unsent ads; every stored photo's path begins with it. */
export const PHOTO_FOLDER = '/kivo_photos/';

/** Whether a text is a path of this store: one leading "/", no "//" inside. */
export function isPhotoPath(path: string): boolean {
  return /^\/kivo_photos\/[0-9a-f-]{36}\.jpg$/.test(path);
}

/**
 * The phone's own copies of picked photos, kept across runs so that a draft keeps its photos.
 * Each photo is known by a local path ("/kivo_photos/<uuid>.jpg"), which the draft stores.
 */
export interface PhotoStore {
  /** Keeps the photo and gives its new path. */
  put(photo: Blob): Promise<string>;
  /** The photo at the path, or null when it is gone. */
  get(path: string): Promise<Blob | null>;
  delete(path: string): Promise<void>;
  /** Every stored path. */
  list(): Promise<string[]>;
}

/** Deletes every stored photo that none of the kept paths names. */
export async function sweepPhotos(store: PhotoStore, keep: Iterable<string>): Promise<number> {
  const kept = new Set(keep);
  let removed = 0;
  for (const path of await store.list()) {
    if (kept.has(path)) continue;
    await store.delete(path);
    removed++;
  }
  return removed;
}
