import type {
  Camera,
  CameraController,
  CameraDescription,
  CapturedPicture,
  LensDirection,
  ResolutionPreset,
} from './camera';

/** The frame sizes asked for; the camera gives the nearest it has, "max" its largest. */
const SIZES: Record<ResolutionPreset, { width: number; height: number }> = {
  medium: { width: 720, height: 480 },
  high: { width: 1280, height: 720 },
  max: { width: 4096, height: 2160 },
};

/** A selfie at the camera's full resolution stays well under the service's picture limit. */
const JPEG_QUALITY = 0.85;

/** The still-frame grabber of Chromium-based browsers (not in every DOM typing). */
interface FrameGrabber {
  grabFrame(): Promise<ImageBitmap>;
}
type FrameGrabberClass = new (track: MediaStreamTrack) => FrameGrabber;

function stop(stream: MediaStream): void {
  for (const t of stream.getTracks()) t.stop();
}

/**
 * Phones' browsers name a camera's facing in its label ("camera2 1, facing front"); a camera that
 * says nothing is a computer's, which looks at its user.
 */
export function lensOf(label: string): LensDirection {
  if (/back|rear|environment/i.test(label)) return 'back';
  return 'front';
}

/** The browser's cameras, through getUserMedia. */
export class WebCamera implements Camera {
  constructor(
    private readonly media: () => MediaDevices | undefined = () => globalThis.navigator?.mediaDevices,
  ) {}

  async availableCameras(): Promise<CameraDescription[]> {
    const media = this.media();
    if (!media?.enumerateDevices || !media.getUserMedia) return [];
    const inputs = async () => (await media.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    let cameras = await inputs();
    if (cameras.length === 0) return [];
    // Browsers name the cameras, and give their ids, only once the page may use one.
    if (cameras.every((d) => d.label === '')) {
      stop(await media.getUserMedia({ video: true, audio: false }));
      cameras = await inputs();
    }
    return cameras.map((d) => ({ id: d.deviceId, name: d.label, lensDirection: lensOf(d.label) }));
  }

  createController(camera: CameraDescription, preset: ResolutionPreset): CameraController {
    return new WebCameraController(camera, preset, this.media);
  }
}

class WebCameraController implements CameraController {
  private stream: MediaStream | null = null;
  private preview: HTMLVideoElement | null = null;
  /** Frames for pictures where the browser has no frame grabber; never shown. */
  private source: HTMLVideoElement | null = null;
  private disposed = false;
  isPreviewPaused = false;

  constructor(
    readonly description: CameraDescription,
    private readonly preset: ResolutionPreset,
    private readonly media: () => MediaDevices | undefined,
  ) {}

  get isInitialized(): boolean {
    return this.stream !== null;
  }

  async initialize(): Promise<void> {
    const media = this.media();
    if (!media?.getUserMedia) throw new Error('no camera access in this browser');
    const size = SIZES[this.preset];
    const video: MediaTrackConstraints = { width: { ideal: size.width }, height: { ideal: size.height } };
    if (this.description.id !== '') video.deviceId = { exact: this.description.id };
    else video.facingMode = this.description.lensDirection === 'back' ? 'environment' : 'user';
    const stream = await media.getUserMedia({ video, audio: false });
    if (this.disposed) {
      stop(stream);
      return;
    }
    this.stream = stream;
    if (this.preview) this.show(this.preview);
  }

  attachPreview(element: HTMLVideoElement): void {
    this.preview = element;
    if (this.stream) this.show(element);
  }

  private show(element: HTMLVideoElement): void {
    element.muted = true;
    element.playsInline = true;
    element.srcObject = this.stream;
    if (!this.isPreviewPaused) play(element);
  }

  pausePreview(): void {
    this.isPreviewPaused = true;
    this.preview?.pause();
  }

  resumePreview(): void {
    this.isPreviewPaused = false;
    if (this.preview && this.stream) play(this.preview);
  }

  async takePicture(): Promise<CapturedPicture> {
    const track = this.stream?.getVideoTracks()[0];
    if (!this.stream || !track || track.readyState !== 'live') throw new Error('camera not open');
    // From the camera itself, not from the preview, which may hold a paused frame.
    const Grabber = (globalThis as unknown as { ImageCapture?: FrameGrabberClass }).ImageCapture;
    if (Grabber) {
      const frame = await new Grabber(track).grabFrame();
      try {
        return await encode(frame, frame.width, frame.height);
      } finally {
        frame.close();
      }
    }
    const source = await this.liveSource(this.stream);
    return encode(source, source.videoWidth, source.videoHeight);
  }

  private async liveSource(stream: MediaStream): Promise<HTMLVideoElement> {
    if (!this.source) {
      const v = document.createElement('video');
      v.muted = true;
      v.playsInline = true;
      v.srcObject = stream;
      this.source = v;
    }
    const v = this.source;
    if (v.paused) await v.play();
    if (v.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || v.videoWidth === 0) {
      await new Promise<void>((resolve) => v.addEventListener('loadeddata', () => resolve(), { once: true }));
    }
    return v;
  }

  dispose(): void {
    this.disposed = true;
    if (this.stream) stop(this.stream);
    this.stream = null;
    for (const v of [this.preview, this.source]) {
      if (!v) continue;
      v.pause();
      v.srcObject = null;
    }
    this.preview = null;
    this.source = null;
  }
}

function play(element: HTMLVideoElement): void {
  // A refused play (the element left the page meanwhile) only leaves the preview still.
  element.play().catch((e: unknown) => console.log(e));
}

async function encode(image: CanvasImageSource, width: number, height: number): Promise<CapturedPicture> {
  if (width === 0 || height === 0) throw new Error('the camera gave no picture');
  let blob: Blob | null;
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no drawing context');
    context.drawImage(image, 0, 0, width, height);
    blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
  } else {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no drawing context');
    context.drawImage(image, 0, 0, width, height);
    blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
  }
  if (!blob) throw new Error('the picture could not be encoded');
  return { blob, name: `CAP${Date.now()}.jpg`, width, height };
}
