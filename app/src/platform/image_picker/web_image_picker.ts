import type { ImagePicker, PickedImage, PickImageOptions } from './image_picker';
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
    const file = await chooseFile(options.source === 'camera');
    if (!file) return null;
    try {
      return await encodeJpeg(file, options, file.name);
    } catch (e) {
      console.log(e);
      return null;
    }
  }
}

function chooseFile(camera: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // The camera that faces away: photos of things (ads, documents), not of the user.
    if (camera) input.setAttribute('capture', 'environment');
    input.dataset.testid = PICKER_INPUT_TEST_ID;
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    // Attached so that the chooser also opens in browsers that ignore detached inputs.
    document.body.appendChild(input);
    input.click();
  });
}
