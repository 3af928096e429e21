import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import type { ImagePicker, ImageShape, PickedImage, PickImageOptions } from './image_picker';
import { encodeJpeg, jpegQuality } from './jpeg_encoder';

/**
 * The camera plugin's picker: on a phone the system camera (the one that faces away: photos of
 * things, ads and documents) or the gallery, already scaled and compressed by the phone; in the
 * browser its file chooser, which hands over the file as it is. Either way each photo is encoded
 * here once more, so every caller gets a JPEG of the asked size and quality with no EXIF (a phone's
 * copy can still carry the place it was taken).
 */
export class WebImagePicker implements ImagePicker {
  async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    let webPath: string | undefined;
    try {
      const photo = await Camera.getPhoto({
        ...pluginShape(options),
        source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Uri,
        saveToGallery: false,
        webUseInput: true,
      });
      webPath = photo.webPath;
    } catch {
      // The user went back without a photo.
      return null;
    }
    if (!webPath) return null;
    try {
      return await encodeFrom(webPath, options);
    } catch (e) {
      console.log(e);
      return null;
    }
  }

  /**
   * Several photos from the gallery, in the order chosen. The next one decodes while the one
   * before is encoded, but never two decode together (the encoder takes them in turn): a photo
   * holds its full pixels only while it decodes, and each bitmap is let go once encoded.
   */
  async pickImages(options: ImageShape): Promise<PickedImage[]> {
    let paths: string[];
    try {
      const { photos } = await Camera.pickImages(pluginShape(options));
      paths = photos.map((p) => p.webPath);
    } catch {
      return [];
    }
    const encoded: Array<Promise<PickedImage | null>> = [];
    const picked: PickedImage[] = [];
    const settle = (path: string) =>
      encodeFrom(path, options).catch((e: unknown) => {
        // A file that is no picture (or is damaged) is skipped; the others still come.
        console.log(e);
        return null;
      });
    for (let i = 0; i < paths.length; i++) {
      if (i === 0) encoded.push(settle(paths[0]));
      if (i + 1 < paths.length) encoded.push(settle(paths[i + 1]));
      const photo = await encoded[i];
      if (photo) picked.push(photo);
    }
    return picked;
  }
}

/** What the phone's own picker is asked for: the same quality and size limits. */
function pluginShape(shape: ImageShape): {
  quality: number;
  height?: number;
  width?: number;
  correctOrientation: true;
} {
  return {
    quality: Math.round(jpegQuality(shape.imageQuality) * 100),
    ...(shape.maxHeight ? { height: shape.maxHeight } : {}),
    ...(shape.maxWidth ? { width: shape.maxWidth } : {}),
    correctOrientation: true,
  };
}

async function encodeFrom(webPath: string, shape: ImageShape): Promise<PickedImage> {
  try {
    const blob = await (await fetch(webPath)).blob();
    return await encodeJpeg(blob, shape);
  } finally {
    release(webPath);
  }
}

/** The browser's file is held by an object address until it is let go. */
function release(webPath: string): void {
  if (webPath.startsWith('blob:')) URL.revokeObjectURL(webPath);
}
