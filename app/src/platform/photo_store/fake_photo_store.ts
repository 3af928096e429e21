/*
 * Keeps photos in a map that tests can inspect directly, under paths of the same form as the
 * browser store's.
 */
import { PHOTO_FOLDER, type PhotoStore } from './photo_store';

/** Photos in memory; paths count up so that tests can name them. */
export class FakePhotoStore implements PhotoStore {
  readonly photos = new Map<string, Blob>();
  private next = 1;

  put(photo: Blob): Promise<string> {
    // The counter fills the last twelve digits, so the first photo's name ends in 000000000001 and
    // its path still satisfies isPhotoPath.
    const n = String(this.next++).padStart(12, '0');
    const path = `${PHOTO_FOLDER}00000000-0000-4000-8000-${n}.jpg`;
    this.photos.set(path, photo);
    return Promise.resolve(path);
  }

  get(path: string): Promise<Blob | null> {
    return Promise.resolve(this.photos.get(path) ?? null);
  }

  delete(path: string): Promise<void> {
    this.photos.delete(path);
    return Promise.resolve();
  }

  list(): Promise<string[]> {
    return Promise.resolve([...this.photos.keys()]);
  }
}
