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

/** The contract, loading its implementation on first use. */
export class LazyScreenCapture implements ScreenCapture {
  private loading: Promise<ScreenCapture> | null = null;
  constructor(private readonly load: () => Promise<ScreenCapture>) {}

  private impl(): Promise<ScreenCapture> {
    this.loading ??= this.load().catch((e: unknown) => {
      // A chunk that failed to load (network gone) may load on the next try.
      this.loading = null;
      throw e;
    });
    return this.loading;
  }

  async capture(element: HTMLElement): Promise<CapturedImage | null> {
    try {
      return await (await this.impl()).capture(element);
    } catch (e) {
      console.log(`General Error: ${String(e)}`);
      return null;
    }
  }

  async saveToGallery(image: CapturedImage, name: string, quality?: number): Promise<boolean> {
    try {
      return await (await this.impl()).saveToGallery(image, name, quality);
    } catch (e) {
      console.log(`General Error: ${String(e)}`);
      return false;
    }
  }
}
