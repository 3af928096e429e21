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
 * The stored width and height of a JPEG, read from its frame header (before any EXIF turn), or
 * null when the bytes are no JPEG or the header is not within them.
 */
export function jpegFrameSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  while (at + 9 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    // Fill bytes before a marker.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    // Markers that stand alone, without a length.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    // A start of frame: every SOFn but the huffman table (C4), the arithmetic extension (C8) and
    // the arithmetic conditioning (CC) markers that share the range.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      const height = (bytes[at + 5] << 8) | bytes[at + 6];
      const width = (bytes[at + 7] << 8) | bytes[at + 8];
      return width > 0 && height > 0 ? { width, height } : null;
    }
    // The scan starts: no frame header came before it.
    if (marker === 0xda || length < 2) return null;
    at += 2 + length;
  }
  return null;
}

/**
 * The size a JPEG decoder is asked for so that it scales while decoding (by eighths, as JPEG
 * allows) to the smallest size that still covers `target`; null when only the full size does.
 * A decoder picks the largest eighth that fits within what it is asked for, so it is asked for
 * exactly that eighth.
 */
export function scaledDecodeSize(
  stored: { width: number; height: number },
  target: { width: number; height: number },
): { width: number; height: number } | null {
  // The target may be turned by the photo's EXIF orientation: compare long and short sides.
  const storedLong = Math.max(stored.width, stored.height);
  const storedShort = Math.min(stored.width, stored.height);
  const targetLong = Math.max(target.width, target.height);
  const targetShort = Math.min(target.width, target.height);
  for (let eighths = 1; eighths < 8; eighths++) {
    if (
      Math.floor((storedLong * eighths) / 8) >= targetLong &&
      Math.floor((storedShort * eighths) / 8) >= targetShort
    ) {
      return {
        width: Math.ceil((stored.width * eighths) / 8),
        height: Math.ceil((stored.height * eighths) / 8),
      };
    }
  }
  return null;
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
    ? ((await encodeWithScaledDecode(file, shape, quality)) ??
      (await inTurn(() => encodeWithBitmap(file, shape, quality))))
    : await inTurn(() => encodeWithElement(file, shape, quality));
  return { ...encoded, name: jpegName(name) };
}

/** Where a frame header is looked for: the EXIF block comes first and is at most 64 kB. */
const HEADER_BYTES = 128 * 1024;

/**
 * A camera's JPEG decoded straight to about the size it is shrunk to: the decoder leaves out what
 * the smaller picture cannot show, which takes a fraction of the time and memory of decoding all
 * twelve megapixels. Null when this road does not apply (no image decoder, no JPEG, no smaller
 * size to decode to, or a decoder that did not scale as asked): the full decode then follows.
 */
async function encodeWithScaledDecode(
  file: Blob,
  shape: ImageShape,
  quality: number,
): Promise<Omit<PickedImage, 'name'> | null> {
  const Decoder = (globalThis as { ImageDecoder?: typeof ImageDecoder }).ImageDecoder;
  if (Decoder === undefined || file.type !== 'image/jpeg') return null;
  const stored = jpegFrameSize(new Uint8Array(await file.slice(0, HEADER_BYTES).arrayBuffer()));
  if (stored === null) return null;
  const asked = scaledDecodeSize(stored, fittedSize(stored.width, stored.height, shape));
  if (asked === null || !(await Decoder.isTypeSupported('image/jpeg'))) return null;
  const scaled = await inTurn(async () => {
    let decoder: ImageDecoder;
    let frame: VideoFrame;
    try {
      decoder = new Decoder({
        data: file.stream(),
        type: 'image/jpeg',
        desiredWidth: asked.width,
        desiredHeight: asked.height,
      });
      frame = (await decoder.decode()).image;
    } catch {
      // The full decode says whether the photo can be read at all.
      return null;
    }
    try {
      // The frame is shown turned as the photo's EXIF orientation says; the size is taken from
      // the stored one, so that either road gives the same pixels' count.
      const turned = frame.displayWidth > frame.displayHeight !== stored.width > stored.height;
      const size = turned
        ? fittedSize(stored.height, stored.width, shape)
        : fittedSize(stored.width, stored.height, shape);
      if (frame.displayWidth < size.width || frame.displayHeight < size.height) return null;
      const resized = (width: number, height: number) =>
        createImageBitmap(frame, {
          resizeWidth: width,
          resizeHeight: height,
          // Less than a halving is left after the decoder's own scaling: bilinear loses nothing.
          resizeQuality: 'low',
        });
      let bitmap = await resized(size.width, size.height);
      if (bitmap.width !== size.width || bitmap.height !== size.height) {
        // The browser scales a turned frame before turning it.
        bitmap.close();
        bitmap = await resized(size.height, size.width);
        if (bitmap.width !== size.width || bitmap.height !== size.height) {
          bitmap.close();
          return null;
        }
      }
      return { bitmap, size, turned };
    } finally {
      frame.close();
      decoder.close();
    }
  });
  if (scaled === null) return null;
  const { bitmap, size, turned } = scaled;
  // A turned frame's bitmap keeps its pixels as stored and only says how to show them: drawing
  // it shows them turned, handing it over as it is would not.
  const blob = await canvasJpeg(bitmap, size, quality, turned ? 'draw' : 'hand over');
  return blob && { blob, ...size };
}

/**
 * Encodes a bitmap of `size` as JPEG on an OffscreenCanvas, and closes it. "hand over" gives the
 * canvas the bitmap as it is, without drawing it again (a third of the time of a 12-megapixel
 * photo); "draw" draws it; "draw on white" draws it over white, so that what is transparent
 * becomes white rather than black, JPEG having no transparency. Null when the canvas has no
 * context for it.
 */
async function canvasJpeg(
  bitmap: ImageBitmap,
  size: { width: number; height: number },
  quality: number,
  how: 'hand over' | 'draw' | 'draw on white',
): Promise<Blob | null> {
  try {
    const canvas = new OffscreenCanvas(size.width, size.height);
    if (how === 'hand over') {
      const renderer = canvas.getContext('bitmaprenderer');
      if (!renderer) return null;
      renderer.transferFromImageBitmap(bitmap);
    } else {
      const context = canvas.getContext('2d');
      if (!context) return null;
      if (how === 'draw on white') {
        context.fillStyle = '#ffffff';
        context.fillRect(0, 0, size.width, size.height);
      }
      context.drawImage(bitmap, 0, 0, size.width, size.height);
    }
    return await canvas.convertToBlob({ type: 'image/jpeg', quality });
  } finally {
    bitmap.close();
  }
}

let decoding: Promise<unknown> = Promise.resolve();

/**
 * Decodes run one at a time, whoever asks: a decode holds a photo's full pixels, and two photos
 * may be on their way at once (one encoding while the next decodes).
 */
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const turn = decoding.then(work, work);
  decoding = turn.catch(() => undefined);
  return turn;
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
  if (size.width !== source.width || size.height !== source.height) {
    try {
      bitmap = await createImageBitmap(source, {
        resizeWidth: size.width,
        resizeHeight: size.height,
        resizeQuality: 'high',
      });
    } finally {
      source.close();
    }
  }
  // Nothing of a JPEG is transparent: its bitmap is handed over as it is.
  const blob = await canvasJpeg(
    bitmap,
    size,
    quality,
    file.type === 'image/jpeg' ? 'hand over' : 'draw on white',
  );
  if (!blob) throw new UnreadableImageError('no drawing context');
  return { blob, ...size };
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
