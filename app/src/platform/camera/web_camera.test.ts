/*
 * Runs the browser camera against hand-made media devices, so no real camera or permission prompt
 * is involved. The fake keeps the constraints of each request and the track it handed out, and the
 * tests read both to see what was asked for and whether it was released. It reaches the code under
 * test through the getter given to the WebCamera constructor, which is passed on to the
 * controllers.
 */
import { describe, expect, it } from 'vitest';
import { lensOf, WebCamera } from './web_camera';

class FakeTrack {
  stopped = false;
  readyState = 'live';
  stop(): void {
    this.stopped = true;
    // A stopped track reports "ended", as in a browser; takePicture accepts only a "live" one.
    this.readyState = 'ended';
  }
}

/** A browser's media devices: cameras named only after the first getUserMedia, as browsers do. */
class FakeMedia {
  granted = false;
  readonly asked: MediaStreamConstraints[] = [];
  readonly tracks: FakeTrack[] = [];
  constructor(private readonly labels: string[]) {}

  /**
   * The microphone is listed even with no labels given, so the filter on "videoinput" has
   * something to drop. Before access is granted, ids and labels are empty strings, which is what
   * makes availableCameras ask for a stream.
   */
  enumerateDevices(): Promise<Partial<MediaDeviceInfo>[]> {
    return Promise.resolve([
      { kind: 'audioinput', deviceId: this.granted ? 'mic' : '', label: this.granted ? 'Mic' : '' },
      ...this.labels.map((label, i) => ({
        kind: 'videoinput' as const,
        deviceId: this.granted ? `cam-${i}` : '',
        label: this.granted ? label : '',
      })),
    ]);
  }

  /**
   * Each call adds one entry to asked and one to tracks, so the same index in both belongs to the
   * same request.
   */
  getUserMedia(constraints: MediaStreamConstraints): Promise<unknown> {
    this.asked.push(constraints);
    this.granted = true;
    const track = new FakeTrack();
    this.tracks.push(track);
    // Both getters hand out the recorded track itself, so a stop made through the stream shows up
    // in tracks.
    return Promise.resolve({ getTracks: () => [track], getVideoTracks: () => [track] });
  }
}

/**
 * The cast is needed because the fake has only the two methods the code calls; undefined plays a
 * browser without media devices.
 */
const cameraOf = (media: FakeMedia | undefined) => new WebCamera(() => media as unknown as MediaDevices);

describe('WebCamera', () => {
  it.each([
    ['camera2 1, facing front', 'front'],
    ['camera2 0, facing back', 'back'],
    ['Rear Camera', 'back'],
    ['environment-facing', 'back'],
    // A computer's camera, which names no facing, looks at its user.
    ['Integrated Camera (04f2:b6d9)', 'front'],
  ])('%s looks %s', (label, lens) => {
    expect(lensOf(label)).toBe(lens);
  });

  it('asks once for access to name the cameras, and closes that first stream at once', async () => {
    const media = new FakeMedia(['camera2 0, facing back', 'camera2 1, facing front']);
    const cameras = await cameraOf(media).availableCameras();
    expect(cameras).toEqual([
      { id: 'cam-0', name: 'camera2 0, facing back', lensDirection: 'back' },
      { id: 'cam-1', name: 'camera2 1, facing front', lensDirection: 'front' },
    ]);
    // A single request, for any camera: the first listing had only empty labels, and the second,
    // after access, supplied the names.
    expect(media.asked).toEqual([{ video: true, audio: false }]);
    expect(media.tracks.every((t) => t.stopped)).toBe(true);
  });

  // The listing returns before getUserMedia when it finds no video input, so a user without a
  // camera sees no permission prompt.
  it.each([
    ['no camera at all', new FakeMedia([])],
    ['no media devices', undefined],
  ])('%s: no cameras, and nothing asked', async (_what, media) => {
    expect(await cameraOf(media).availableCameras()).toEqual([]);
    expect(media?.asked ?? []).toEqual([]);
  });

  it('opens the chosen camera at its largest size, and releases it on dispose', async () => {
    const media = new FakeMedia(['front']);
    const camera = cameraOf(media);
    const [front] = await camera.availableCameras();
    const controller = camera.createController(front, 'max');
    await controller.initialize();
    expect(controller.isInitialized).toBe(true);
    // Index 1, because request 0 was the short one availableCameras made to learn the names; the
    // controller's track is tracks[1] for the same reason.
    expect(media.asked[1]).toEqual({
      video: { deviceId: { exact: 'cam-0' }, width: { ideal: 4096 }, height: { ideal: 2160 } },
      audio: false,
    });
    controller.dispose();
    expect(media.tracks[1].stopped).toBe(true);
    expect(controller.isInitialized).toBe(false);
    await expect(controller.takePicture()).rejects.toThrow('camera not open');
  });

  it('a camera without an id is asked for by its facing', async () => {
    const media = new FakeMedia([]);
    const controller = cameraOf(media).createController({ id: '', name: '', lensDirection: 'front' }, 'high');
    await controller.initialize();
    expect(media.asked[0].video).toEqual({
      facingMode: 'user',
      width: { ideal: 1280 },
      height: { ideal: 720 },
    });
  });

  it('a controller closed while the camera opens releases the camera as soon as it is open', async () => {
    const media = new FakeMedia(['front']);
    const controller = cameraOf(media).createController(
      { id: 'x', name: 'front', lensDirection: 'front' },
      'max',
    );
    const opening = controller.initialize();
    // initialize has already called getUserMedia and is waiting, so dispose finds no stream to
    // stop. initialize must check for disposal itself once the stream arrives, or the camera would
    // stay on; it then resolves without an error.
    controller.dispose();
    await opening;
    expect(media.tracks[0].stopped).toBe(true);
    expect(controller.isInitialized).toBe(false);
  });

  it('a refused access rejects the opening', async () => {
    const media = new FakeMedia(['front']);
    // Replaces the method on this instance only. The browser's own error has to come through
    // unwrapped for its message to match.
    media.getUserMedia = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
    const controller = cameraOf(media).createController(
      { id: 'x', name: 'front', lensDirection: 'front' },
      'max',
    );
    await expect(controller.initialize()).rejects.toThrow('denied');
  });
});
