import type { PickedImage } from '#/platform/image_picker/image_picker';
import { jpegName } from '#/platform/image_picker/jpeg_encoder';
import { navKey } from '#/navigation/navigator';

/** The crop screen's route. */
export const IMAGE_CROPPER_ROUTE = 'ImageCropper';

export type CropRatio = 'square' | '3:2' | 'original' | '4:3' | '16:9';

/** The choices of the profile picture, in the order the screen offers them. */
export const PROFILE_CROP_RATIOS: readonly CropRatio[] = ['square', '3:2', 'original', '4:3', '16:9'];

export const RATIO_LABELS: Record<CropRatio, string> = {
  square: 'Square',
  '3:2': '3:2',
  original: 'Original',
  '4:3': '4:3',
  '16:9': '16:9',
};

/** JPEG quality of a cropped picture. */
export const CROP_QUALITY = 0.9;
export const MAX_ZOOM = 4;

export interface CropArgs {
  image: PickedImage;
  ratios: readonly CropRatio[];
}

/** A part of the picture, in the picture's own pixels. */
export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Width over height of a choice; "original" is the picture's own. */
export function aspectOf(ratio: CropRatio, imageWidth: number, imageHeight: number): number {
  switch (ratio) {
    case 'square':
      return 1;
    case '3:2':
      return 3 / 2;
    case '4:3':
      return 4 / 3;
    case '16:9':
      return 16 / 9;
    case 'original':
      return imageHeight > 0 ? imageWidth / imageHeight : 1;
  }
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * The frame of an aspect at a zoom (1: as large as the picture allows; 2: half as wide), keeping
 * its centre where it can, always inside the picture, in whole pixels.
 */
export function frameFor(
  imageWidth: number,
  imageHeight: number,
  aspect: number,
  zoom = 1,
  centre: { x: number; y: number } = { x: imageWidth / 2, y: imageHeight / 2 },
): CropRect {
  const z = clamp(zoom, 1, MAX_ZOOM);
  let width = imageWidth;
  let height = width / aspect;
  if (height > imageHeight) {
    height = imageHeight;
    width = height * aspect;
  }
  width = Math.max(1, Math.round(width / z));
  height = Math.max(1, Math.round(height / z));
  const x = Math.round(clamp(centre.x - width / 2, 0, imageWidth - width));
  const y = Math.round(clamp(centre.y - height / 2, 0, imageHeight - height));
  return { x, y, width, height };
}

/** The frame moved by a drag (in picture pixels), stopped at the picture's edges. */
export function movedFrame(
  frame: CropRect,
  dx: number,
  dy: number,
  imageWidth: number,
  imageHeight: number,
): CropRect {
  return {
    ...frame,
    x: Math.round(clamp(frame.x + dx, 0, imageWidth - frame.width)),
    y: Math.round(clamp(frame.y + dy, 0, imageHeight - frame.height)),
  };
}

/** Cuts the frame out of the picture and encodes it as JPEG. */
export async function renderCrop(
  image: PickedImage,
  frame: CropRect,
  quality = CROP_QUALITY,
): Promise<PickedImage> {
  const { width, height } = frame;
  let blob: Blob | null;
  if (typeof createImageBitmap === 'function' && typeof OffscreenCanvas === 'function') {
    const bitmap = await createImageBitmap(image.blob);
    try {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no drawing context');
      context.drawImage(bitmap, frame.x, frame.y, width, height, 0, 0, width, height);
      blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    } finally {
      bitmap.close();
    }
  } else {
    const url = URL.createObjectURL(image.blob);
    try {
      const element = new Image();
      element.src = url;
      await element.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no drawing context');
      context.drawImage(element, frame.x, frame.y, width, height, 0, 0, width, height);
      blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    } finally {
      URL.revokeObjectURL(url);
    }
  }
  if (!blob) throw new Error('the crop could not be encoded');
  return { blob, name: jpegName(`cropped_${image.name}`), width, height };
}

/** Opens the crop screen on a picture; gives the cropped picture, or null when the user cancelled. */
export async function cropImage(
  image: PickedImage,
  ratios: readonly CropRatio[],
): Promise<PickedImage | null> {
  if (!navKey.hasRoute(IMAGE_CROPPER_ROUTE)) return null;
  const args: CropArgs = { image, ratios };
  const result = await navKey.push<unknown>(IMAGE_CROPPER_ROUTE, args);
  if (!Array.isArray(result) || result.length === 0) return null;
  return isPickedImage(result[0]) ? result[0] : null;
}

function isPickedImage(v: unknown): v is PickedImage {
  return typeof v === 'object' && v !== null && 'blob' in v && (v as PickedImage).blob instanceof Blob;
}
