/*
 * Stands in for the real capture in tests, answering at once and recording what it was asked to
 * do.
 */
import type { CapturedImage, ScreenCapture } from './screen_capture';

/** Captures give a tiny PNG (or nothing, when `failCapture`); saved pictures are listed by name. */
export class FakeScreenCapture implements ScreenCapture {
  failCapture = false;
  readonly captured: HTMLElement[] = [];
  readonly saved: { name: string; quality: number | undefined; image: CapturedImage }[] = [];

  capture(element: HTMLElement): Promise<CapturedImage | null> {
    // The element is recorded before the failure check, so failed attempts are listed too.
    this.captured.push(element);
    if (this.failCapture) return Promise.resolve(null);
    return Promise.resolve({
      png: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }),
    });
  }

  saveToGallery(image: CapturedImage, name: string, quality?: number): Promise<boolean> {
    // The name is kept exactly as given, without safeFileName or the ".png" ending.
    this.saved.push({ name, quality, image });
    return Promise.resolve(true);
  }
}
