import { onFirstUse } from '../on_first_use';

/** A captured picture: PNG bytes. */
export interface CapturedImage {
  readonly png: Blob;
}

/** Turns one element of the screen into a picture, and keeps pictures in the phone's gallery. */
export interface ScreenCapture {
  /** The element as drawn now, as a PNG; null when it cannot be drawn. */
  capture(element: HTMLElement): Promise<CapturedImage | null>;
  /**
   * Saves the picture to the gallery under the name (".png" is added); on the web it is downloaded
   * under that name. True when it was handed over.
   */
  saveToGallery(image: CapturedImage, name: string, quality?: number): Promise<boolean>;
}

/**
 * A picture's name with only letters, digits, "-" and "_" kept: a name from a reply must not reach
 * another folder or make a hidden or odd file. Nothing left gives "receipt".
 */
export function safeFileName(name: string): string {
  const kept = name.replace(/[^A-Za-z0-9_-]/g, '');
  return kept === '' ? 'receipt' : kept;
}

/**
 * The contract, loading its implementation on first use. A receipt that cannot be captured or
 * saved, also for want of the implementation (a chunk that failed to load is tried again on the
 * next call), is no error to its callers: it gives no picture, or false.
 */
export class LazyScreenCapture implements ScreenCapture {
  private readonly impl: ScreenCapture;
  constructor(load: () => Promise<ScreenCapture>) {
    this.impl = onFirstUse(load, { capture: 'answers', saveToGallery: 'answers' });
  }

  capture(element: HTMLElement): Promise<CapturedImage | null> {
    return this.impl.capture(element).catch(notDone(null));
  }

  saveToGallery(image: CapturedImage, name: string, quality?: number): Promise<boolean> {
    return this.impl.saveToGallery(image, name, quality).catch(notDone(false));
  }
}

function notDone<T>(answer: T): (e: unknown) => T {
  return (e) => {
    console.log(`General Error: ${String(e)}`);
    return answer;
  };
}
