import type { ImagePicker, ImageShape, PickedImage, PickImageOptions } from './image_picker';
import { encodeJpeg } from './jpeg_encoder';

/** The test id of the file input while a pick is open. */
export const PICKER_INPUT_TEST_ID = 'image-picker-input';

/**
 * The browser's file chooser (on a phone it offers the gallery and the camera; "camera" asks for
 * the rear camera straight away). The chosen file is re-encoded here, so every caller gets the same
 * JPEG whatever the phone produced.
 */
export class WebImagePicker implements ImagePicker {
  async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    const [file] = await chooseFiles(options.source === 'camera', false);
    if (!file) return null;
    try {
      return await encodeJpeg(file, options, file.name);
    } catch (e) {
      console.log(e);
      return null;
    }
  }

  /**
   * Several photos from the gallery. They are re-encoded one after another, never together: a
   * 12-megapixel photo takes about 50 MB while it is decoded, and each bitmap is let go before
   * the next one is opened.
   */
  async pickImages(options: ImageShape): Promise<PickedImage[]> {
    const files = await chooseFiles(false, true);
    const picked: PickedImage[] = [];
    for (const file of files) {
      try {
        picked.push(await encodeJpeg(file, options, file.name));
      } catch (e) {
        // A file that is no picture (or is damaged) is skipped; the others still come.
        console.log(e);
      }
    }
    return picked;
  }
}

function chooseFiles(camera: boolean, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    // The camera that faces away: photos of things (ads, documents), not of the user.
    if (camera) input.setAttribute('capture', 'environment');
    input.dataset.testid = PICKER_INPUT_TEST_ID;
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    // Attached so that the chooser also opens in browsers that ignore detached inputs.
    document.body.appendChild(input);
    input.click();
  });
}
