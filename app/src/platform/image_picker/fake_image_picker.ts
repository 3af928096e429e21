import type { ImagePicker, ImageShape, PickedImage, PickImageOptions } from './image_picker';

/** Answers picks from a queue (null = the user picked nothing) and records what was asked. */
export class FakeImagePicker implements ImagePicker {
  readonly asked: PickImageOptions[] = [];
  readonly next: Array<PickedImage | null> = [];

  pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    this.asked.push(options);
    return Promise.resolve(this.next.shift() ?? null);
  }

  readonly askedMany: ImageShape[] = [];
  /** Answers of the gallery's several-photo picks, in turn (an empty list = nothing picked). */
  readonly nextMany: PickedImage[][] = [];

  pickImages(options: ImageShape): Promise<PickedImage[]> {
    this.askedMany.push(options);
    return Promise.resolve(this.nextMany.shift() ?? []);
  }
}

/** A small stand-in photo: JPEG-typed bytes of the given size. */
export function fakePickedImage(width = 40, height = 30, name = 'photo.jpg'): PickedImage {
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, width & 0xff, height & 0xff, 0xff, 0xd9]);
  return { blob: new Blob([bytes], { type: 'image/jpeg' }), name, width, height };
}
