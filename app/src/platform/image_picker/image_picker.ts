/** Where a picked photo comes from. */
export type ImageSource = 'camera' | 'gallery';

/** How a picked photo is shaped before it is handed over. */
export interface ImageShape {
  /** JPEG quality, 0 to 100; 100 when not given. */
  imageQuality?: number;
  /** Largest height in pixels: a taller photo is scaled down, keeping its proportions. */
  maxHeight?: number;
  /** Largest width in pixels, likewise. */
  maxWidth?: number;
}

export interface PickImageOptions extends ImageShape {
  source: ImageSource;
}

/** One photo, re-encoded as JPEG and ready to be sent as a file part or shown. */
export interface PickedImage {
  /** The JPEG bytes (type "image/jpeg"). */
  blob: Blob;
  /** A file name for the upload part, ending in ".jpg". */
  name: string;
  width: number;
  height: number;
}

/**
 * The device's photo picker: one photo from the camera or the gallery. Every photo comes back
 * as a JPEG at the asked quality and within the asked size, whatever the original was.
 */
export interface ImagePicker {
  /** The photo, or null when the user picked nothing (or the photo could not be read). */
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
  /**
   * Any number of photos from the gallery, in the order the user chose them; empty when the user
   * picked nothing. A photo that cannot be read is left out.
   */
  pickImages(options: ImageShape): Promise<PickedImage[]>;
}
