import { describe, expect, it } from 'vitest';
import { fittedSize, jpegName, jpegQuality } from './jpeg_encoder';

describe('JPEG encoding rules', () => {
  it.each([
    ['the profile picture: 500 high', 4000, 3000, { maxHeight: 500 }, 667, 500],
    ['a portrait photo', 3000, 4000, { maxHeight: 500 }, 375, 500],
    ['no limits keep the size', 4000, 3000, {}, 4000, 3000],
    ['never enlarged', 300, 200, { maxHeight: 500 }, 300, 200],
    ['both limits: the tighter wins', 4000, 3000, { maxHeight: 1000, maxWidth: 800 }, 800, 600],
    ['a one-pixel-wide strip stays one pixel', 1, 5000, { maxHeight: 500 }, 1, 500],
    ['a zero limit means none', 4000, 3000, { maxHeight: 0 }, 4000, 3000],
  ] as const)('%s', (_what, w, h, limits, ew, eh) => {
    expect(fittedSize(w, h, limits)).toEqual({ width: ew, height: eh });
  });

  it.each([
    [60, 0.6],
    [50, 0.5],
    [undefined, 1],
    [150, 1],
    [-5, 0],
    [Number.NaN, 1],
  ])('image quality %s encodes at %s', (q, expected) => {
    expect(jpegQuality(q)).toBe(expected);
  });

  it.each([
    ['IMG_0001.HEIC', 'IMG_0001.jpg'],
    ['photo.png', 'photo.jpg'],
    ['my holiday (1).jpeg', 'my_holiday_1_.jpg'],
    ['', 'image.jpg'],
    ['../../etc/passwd', '.._.._etc_passwd.jpg'],
  ])('%j is sent as %j', (original, name) => {
    expect(jpegName(original)).toBe(name);
  });
});
