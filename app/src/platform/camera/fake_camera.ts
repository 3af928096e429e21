/*
 * Stands in for a real camera in tests, opening no device. The camera object lists a settable
 * array of descriptions, creates controllers and keeps each one for later inspection. A controller
 * reads the camera's initializeError when it is opened and takes its picture numbers from the
 * camera's counter, so numbering runs on across controllers. Pictures need a successful initialize
 * first and are refused after dispose.
 */
import type {
  Camera,
  CameraController,
  CameraDescription,
  CapturedPicture,
  ResolutionPreset,
} from './camera';

export const FRONT_CAMERA: CameraDescription = { id: 'front-1', name: 'Front', lensDirection: 'front' };
export const BACK_CAMERA: CameraDescription = { id: 'back-0', name: 'Back', lensDirection: 'back' };

/** A camera that records what it was asked; each picture has bytes of its own. */
export class FakeCameraController implements CameraController {
  isInitialized = false;
  isPreviewPaused = false;
  disposed = false;
  readonly previews: HTMLVideoElement[] = [];
  readonly pictures: CapturedPicture[] = [];

  constructor(
    readonly description: CameraDescription,
    readonly preset: ResolutionPreset,
    private readonly owner: FakeCamera,
  ) {}

  initialize(): Promise<void> {
    if (this.owner.initializeError) return Promise.reject(this.owner.initializeError);
    this.isInitialized = true;
    return Promise.resolve();
  }
  attachPreview(element: HTMLVideoElement): void {
    this.previews.push(element);
  }
  pausePreview(): void {
    this.isPreviewPaused = true;
  }
  resumePreview(): void {
    this.isPreviewPaused = false;
  }
  takePicture(): Promise<CapturedPicture> {
    // dispose leaves isInitialized as it was, so both flags have to be checked here.
    if (!this.isInitialized || this.disposed) return Promise.reject(new Error('camera not open'));
    const n = ++this.owner.pictureCount;
    // One byte carries the picture number modulo 256: picture 258 gets 2, the same as picture 2,
    // while the names CAP2.jpg and CAP258.jpg still differ.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, n & 0xff, 0xff, 0xd9]);
    const picture = {
      blob: new Blob([bytes], { type: 'image/jpeg' }),
      name: `CAP${n}.jpg`,
      width: 1920,
      height: 1080,
    };
    this.pictures.push(picture);
    return Promise.resolve(picture);
  }
  dispose(): void {
    this.disposed = true;
  }
}

export class FakeCamera implements Camera {
  cameras: CameraDescription[] = [BACK_CAMERA, FRONT_CAMERA];
  /** Set to make listing the cameras fail. */
  listError: Error | null = null;
  /** Set to make opening a camera fail. */
  initializeError: Error | null = null;
  readonly controllers: FakeCameraController[] = [];
  pictureCount = 0;

  availableCameras(): Promise<CameraDescription[]> {
    if (this.listError) return Promise.reject(this.listError);
    // A copy, so a caller that sorts or trims the result leaves the configured list as it was.
    return Promise.resolve([...this.cameras]);
  }
  createController(camera: CameraDescription, preset: ResolutionPreset): FakeCameraController {
    const c = new FakeCameraController(camera, preset, this);
    this.controllers.push(c);
    return c;
  }
}
