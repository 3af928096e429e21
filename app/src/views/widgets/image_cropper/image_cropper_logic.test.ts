/*
 * Checks the frame arithmetic with plain numbers, then the round trip of `cropImage` through the
 * navigator. The crop screen itself is never rendered: the second group pops results in its place.
 * `renderCrop` isn't covered here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navKey } from '#/navigation/navigator';
import { fakePickedImage } from '#/platform/image_picker/fake_image_picker';
import { forgetRoute, setUpServiceTest } from '#/test/service_fixtures';
import { aspectOf, cropImage, frameFor, movedFrame, PROFILE_CROP_RATIOS } from './image_cropper_logic';

describe('crop frames', () => {
  // Halves round up here: the square of 667 by 500 has its left edge at 333.5 - 250 = 83.5, so 84.
  // For 3:2 the height is 667 / 1.5 = 444.67, so 445, and the top is 250 - 222.5 = 27.5, so 28.
  it.each([
    ['square of a landscape photo', 667, 500, 'square', { x: 84, y: 0, width: 500, height: 500 }],
    ['square of a portrait photo', 375, 500, 'square', { x: 0, y: 63, width: 375, height: 375 }],
    ['3:2 of 4:3', 667, 500, '3:2', { x: 0, y: 28, width: 667, height: 445 }],
    ['16:9 of 4:3', 667, 500, '16:9', { x: 0, y: 63, width: 667, height: 375 }],
    [
      'the original ratio takes the whole photo',
      667,
      500,
      'original',
      { x: 0, y: 0, width: 667, height: 500 },
    ],
  ] as const)('%s', (_what, w, h, ratio, frame) => {
    expect(frameFor(w, h, aspectOf(ratio, w, h))).toEqual(frame);
  });

  it('zooming keeps the centre and the ratio, and stays inside the photo', () => {
    // The largest square is 400 wide; zoom 2 halves it to 200, and around the centre (300, 200) it
    // starts at (200, 100).
    expect(frameFor(600, 400, 1, 2)).toEqual({ x: 200, y: 100, width: 200, height: 200 });
    // A centre near the corner is pulled in.
    expect(frameFor(600, 400, 1, 2, { x: 10, y: 10 })).toEqual({ x: 0, y: 0, width: 200, height: 200 });
    // Zoom stays within 1 and 4.
    expect(frameFor(600, 400, 1, 10).width).toBe(100);
    expect(frameFor(600, 400, 1, 0.2).width).toBe(400);
  });

  it('a drag stops at the edges', () => {
    // In a 600 by 400 picture this frame can go no further than x 400 and y 200.
    const f = { x: 200, y: 100, width: 200, height: 200 };
    expect(movedFrame(f, 50, -30, 600, 400)).toEqual({ ...f, x: 250, y: 70 });
    expect(movedFrame(f, 1000, 1000, 600, 400)).toEqual({ ...f, x: 400, y: 200 });
    expect(movedFrame(f, -1000, -1000, 600, 400)).toEqual({ ...f, x: 0, y: 0 });
  });

  it('the profile picture offers square, 3:2, original, 4:3 and 16:9 in that order', () => {
    expect(PROFILE_CROP_RATIOS).toEqual(['square', '3:2', 'original', '4:3', '16:9']);
  });
});

describe('cropImage', () => {
  beforeEach(() => {
    setUpServiceTest();
    // `cropImage` gives null without opening anything when this route isn't registered.
    navKey.registerRoutes(['ImageCropper']);
    // Not awaited, since a push settles only when its route is popped.
    void navKey.push('EditProfile');
  });
  afterEach(() => forgetRoute('ImageCropper'));

  it('gives what the crop screen popped, or null when it was left without a picture', async () => {
    const image = fakePickedImage();
    const cropped = fakePickedImage(10, 10, 'cropped.jpg');
    // Left pending on purpose: `cropImage` runs up to its push at once, so the arguments can be
    // read from the top route before anything is popped.
    const done = cropImage(image, PROFILE_CROP_RATIOS);
    expect(navKey.top?.args).toEqual({ image, ratios: PROFILE_CROP_RATIOS });
    navKey.pop([cropped]);
    expect(await done).toBe(cropped);
    const cancelled = cropImage(image, PROFILE_CROP_RATIOS);
    // A pop without a value gives no list, which `cropImage` turns into null.
    navKey.pop();
    expect(await cancelled).toBeNull();
  });
});
