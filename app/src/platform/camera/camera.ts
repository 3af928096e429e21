/** Which way a camera's lens looks. */
export type LensDirection = 'front' | 'back' | 'external';

/** One camera of the device. */
export interface CameraDescription {
  /** The device's own id for the camera ("" when the device names none). */
  readonly id: string;
  readonly name: string;
  readonly lensDirection: LensDirection;
}

/** How many pixels the camera is asked for; "max" is the most it gives. */
export type ResolutionPreset = 'medium' | 'high' | 'max';

/** A photo the camera took, as a JPEG ready to be sent as a file part or shown. */
export interface CapturedPicture {
  /** The JPEG bytes (type "image/jpeg"). */
  blob: Blob;
  /** A file name for the upload part, ending in ".jpg". */
  name: string;
  width: number;
  height: number;
}

/** Drives one camera: its live preview and its pictures. */
export interface CameraController {
  readonly description: CameraDescription;
  /** Opens the camera; rejects when it cannot be opened (no access, busy, gone). */
  initialize(): Promise<void>;
  readonly isInitialized: boolean;
  /** Shows the live preview in the element (also when given before the camera is open). */
  attachPreview(element: HTMLVideoElement): void;
  /** The preview holds its last frame; the camera itself stays open. */
  pausePreview(): void;
  resumePreview(): void;
  readonly isPreviewPaused: boolean;
  /** A fresh picture from the camera, whether or not the preview is paused. */
  takePicture(): Promise<CapturedPicture>;
  /** Releases the camera; the controller is done. */
  dispose(): void;
}

/** The device's cameras. */
export interface Camera {
  /** Every camera of the device; rejects when the device keeps them from the app. */
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, preset: ResolutionPreset): CameraController;
}
