import { useEffect, type RefObject } from 'react';

/**
 * Shows a picture held in memory in an image element: an object address is made for it while
 * the element shows it, and released when the picture changes or the element goes.
 */
export function useBlobSource(ref: RefObject<HTMLImageElement | null>, blob: Blob | null): void {
  useEffect(() => {
    const el = ref.current;
    if (!el || !blob) return;
    const url = URL.createObjectURL(blob);
    el.src = url;
    return () => URL.revokeObjectURL(url);
  }, [ref, blob]);
}
