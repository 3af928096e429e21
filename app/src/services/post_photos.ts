import { sweepPhotos } from '#/platform/photo_store/photo_store';
import { platform } from '#/platform/platform';

/** The photos of every post form open now, each form's list read when asked. */
const openForms = new Set<() => readonly string[]>();

/** A form takes part in the sweeps while it is open; the returned function ends that. */
export function holdPhotos(paths: () => readonly string[]): () => void {
  openForms.add(paths);
  return () => openForms.delete(paths);
}

/** The photo paths the stored draft names. */
export async function draftPhotos(): Promise<string[]> {
  const box = await platform().boxStore.openBox('savePost');
  const draft = await box.get('post');
  if (draft === undefined || draft === 'null') return [];
  try {
    const parsed = JSON.parse(draft) as { _images?: unknown };
    return Array.isArray(parsed._images)
      ? parsed._images.filter((p): p is string => typeof p === 'string')
      : [];
  } catch {
    // An unreadable draft cannot show its photos again.
    return [];
  }
}

/** Deletes the stored photos that neither the draft nor an open form names. */
export async function sweepUnusedPhotos(): Promise<number> {
  const keep = new Set<string>(await draftPhotos());
  for (const paths of openForms) for (const p of paths()) keep.add(p);
  return sweepPhotos(platform().photoStore, keep);
}
