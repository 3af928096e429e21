import { navKey } from '#/navigation/navigator';
import type { CameraController } from '#/platform/camera/camera';
import { platform } from '#/platform/platform';
import { ChangeNotifier } from '#/provider/change_notifier';
import type { VerificationApplication } from './verification_application';

export interface DocumentUploadArgs {
  application: VerificationApplication;
}

/** A photo picked instead of a camera picture: about the size the camera itself would give. */
export const PICKED_SELFIE = { imageQuality: 85, maxHeight: 2160 } as const;

/** The guide over the preview: an upright oval of 250 by 310 in the middle of the area. */
export const HOLE_WIDTH = 250;
export const HOLE_HEIGHT = 310;

/**
 * `BoxWithHolePainter`: the path that covers the whole area but the centred oval, to be filled
 * with the even-odd rule.
 */
export function boxWithHolePath(width: number, height: number): string {
  const rx = HOLE_WIDTH / 2;
  const ry = HOLE_HEIGHT / 2;
  const cx = width / 2;
  const cy = height / 2;
  return (
    `M0 0H${width}V${height}H0Z` +
    `M${cx - rx} ${cy}A${rx} ${ry} 0 1 0 ${cx + rx} ${cy}A${rx} ${ry} 0 1 0 ${cx - rx} ${cy}Z`
  );
}

/**
 * The selfie step: the first front camera at its highest resolution. "Take a Picture" first
 * shows the preview behind the oval, then takes the picture, holds the preview on it, puts it
 * into the application (in place of any earlier one) and opens the documents step. Without a
 * usable front camera the picture is a photo picked instead.
 */
export class SelfieStepState extends ChangeNotifier {
  previewShown = false;
  controller: CameraController | null = null;
  /** No front camera, or it could not be opened. */
  cameraUnavailable = false;
  private closed = false;
  private capturing = false;

  constructor(readonly application: VerificationApplication) {
    super();
  }

  /** Opening the step: failures only leave the camera unused (nothing is shown for them). */
  async open(): Promise<void> {
    try {
      const cameras = await platform().camera.availableCameras();
      if (this.closed) return;
      const front = cameras.find((c) => c.lensDirection === 'front');
      if (!front) {
        this.cameraUnavailable = true;
        return;
      }
      const controller = platform().camera.createController(front, 'max');
      this.controller = controller;
      await controller.initialize();
    } catch (e) {
      console.log(e);
      this.cameraUnavailable = true;
    } finally {
      if (!this.closed) this.notifyListeners();
    }
  }

  async takeAPicture(): Promise<void> {
    if (this.closed || this.capturing) return;
    if (!this.previewShown && !this.cameraUnavailable) {
      this.previewShown = true;
      this.notifyListeners();
      return;
    }
    // One capture at a time: a second tap must not open a second documents step.
    this.capturing = true;
    try {
      const picture = await this.capture();
      if (!picture || this.closed) return;
      this.application.setSelfie(picture);
      void navKey.push('DocumentUploadPage', { application: this.application } satisfies DocumentUploadArgs);
    } catch (e) {
      console.log(e);
    } finally {
      this.capturing = false;
    }
  }

  private async capture() {
    const controller = this.controller;
    if (controller?.isInitialized) {
      const picture = await controller.takePicture();
      controller.pausePreview();
      return picture;
    }
    if (this.cameraUnavailable)
      return platform().imagePicker.pickImage({ source: 'camera', ...PICKED_SELFIE });
    // The camera is still opening.
    return null;
  }

  /** The screen closes: the camera is released. */
  close(): void {
    this.closed = true;
    this.controller?.dispose();
  }
}
