import type { ImageShape, PickedImage } from './image_picker';

/** The size a photo of `width` x `height` takes within the limits; never larger than it is. */
export function fittedSize(
  width: number,
  height: number,
  limits: Pick<ImageShape, 'maxHeight' | 'maxWidth'>,
): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width: 0, height: 0 };
  let scale = 1;
  const { maxHeight, maxWidth } = limits;
  if (maxHeight !== undefined && maxHeight > 0 && height > maxHeight)
    scale = Math.min(scale, maxHeight / height);
  if (maxWidth !== undefined && maxWidth > 0 && width > maxWidth) scale = Math.min(scale, maxWidth / width);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The encoder's quality (0 to 1) for an image quality of 0 to 100; 100 when not given. */
export function jpegQuality(imageQuality: number | undefined): number {
  if (imageQuality === undefined || !Number.isFinite(imageQuality)) return 1;
  return Math.min(100, Math.max(0, imageQuality)) / 100;
}

/** The upload name of a picked photo: the original's name with ".jpg" in place of its extension. */
export function jpegName(original: string): string {
  const base = original.replace(/\.[^./\\]*$/, '').replace(/[^\w.-]+/g, '_');
  return `${base === '' ? 'image' : base}.jpg`;
}

export class UnreadableImageError extends Error {
  override name = 'UnreadableImageError';
}

/**
 * Decodes, scales and re-encodes a photo as JPEG. Off the main thread's drawing path where the
 * browser allows it (createImageBitmap decodes and scales in one step, OffscreenCanvas encodes),
 * which on a phone takes about a third of the time of the image-element road; that road stays as
 * the fallback for browsers without them.
 */
export async function encodeJpeg(file: Blob, shape: ImageShape, name = 'image.jpg'): Promise<PickedImage> {
  const quality = jpegQuality(shape.imageQuality);
  const fast = typeof createImageBitmap === 'function' && typeof OffscreenCanvas === 'function';
  const encoded = fast
    ? await encodeWithBitmap(file, shape, quality)
    : await encodeWithElement(file, shape, quality);
  return { ...encoded, name: jpegName(name) };
}

async function encodeWithBitmap(
  file: Blob,
  shape: ImageShape,
  quality: number,
): Promise<Omit<PickedImage, 'name'>> {
  let source: ImageBitmap;
  try {
    source = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch (e) {
    throw new UnreadableImageError(`the photo could not be decoded: ${String(e)}`);
  }
  const size = fittedSize(source.width, source.height, shape);
  let bitmap = source;
  try {
    if (size.width !== source.width || size.height !== source.height) {
      bitmap = await createImageBitmap(source, {
        resizeWidth: size.width,
        resizeHeight: size.height,
        resizeQuality: 'high',
      });
      source.close();
    }
    const canvas = new OffscreenCanvas(size.width, size.height);
    if (file.type === 'image/jpeg') {
      // Nothing of a JPEG is transparent: the bitmap is handed to the canvas as it is, without
      // drawing it again (a third of the time of a 12-megapixel photo).
      const renderer = canvas.getContext('bitmaprenderer');
      if (!renderer) throw new UnreadableImageError('no drawing context');
      renderer.transferFromImageBitmap(bitmap);
    } else {
      const context = canvas.getContext('2d');
      if (!context) throw new UnreadableImageError('no drawing context');
      // JPEG has no transparency: transparent parts become white rather than black.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, size.width, size.height);
      context.drawImage(bitmap, 0, 0);
    }
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    return { blob, ...size };
  } finally {
    bitmap.close();
  }
}

async function encodeWithElement(
  file: Blob,
  shape: ImageShape,
  quality: number,
): Promise<Omit<PickedImage, 'name'>> {
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.decoding = 'async';
    image.src = url;
    try {
      await image.decode();
    } catch (e) {
      throw new UnreadableImageError(`the photo could not be decoded: ${String(e)}`);
    }
    const size = fittedSize(image.naturalWidth, image.naturalHeight, shape);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new UnreadableImageError('no drawing context');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(image, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    if (!blob) throw new UnreadableImageError('the photo could not be encoded');
    return { blob, ...size };
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** Exposed for the bench, which compares both roads on one photo. */
export const encoders = {
  bitmap: (file: Blob, shape: ImageShape) => encodeWithBitmap(file, shape, jpegQuality(shape.imageQuality)),
  element: (file: Blob, shape: ImageShape) => encodeWithElement(file, shape, jpegQuality(shape.imageQuality)),
};
