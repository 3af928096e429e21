/*
 * Checks the arithmetic and byte reading behind the photo encoder without decoding a picture. The
 * first group covers fitted size, quality and upload name. The second builds small JPEG headers by
 * hand to test reading the stored size, then checks which eighth the decoder is asked for.
 */
import { describe, expect, it } from 'vitest';
import { fittedSize, jpegFrameSize, jpegName, jpegQuality, scaledDecodeSize } from './jpeg_encoder';

describe('JPEG encoding rules', () => {
  // One scale serves both sides. For 4000 x 3000 within 500 high it is 500 / 3000, so the width
  // 666.67 rounds to 667. With two limits the smaller of 1000 / 3000 and 800 / 4000 wins, 0.2,
  // giving 800 x 600. The strip's width of 0.1 would round to 0 and is raised to 1.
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

  // Values outside 0 to 100 are clamped before the division; a missing or NaN quality counts as
  // 100.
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

  // The extension goes first, then each run of other characters becomes one "_", so " (" gives a
  // single one. The last name has no extension to drop, because one cannot contain a slash.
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

describe('decoding a JPEG at a smaller size', () => {
  // The length field counts its own two bytes but not the marker's two, so the reader moves on by
  // length + 2.
  const segment = (marker: number, body: number[]) => [
    0xff,
    marker,
    (body.length + 2) >> 8,
    (body.length + 2) & 0xff,
    ...body,
  ];
  // The sample precision comes first, then the height before the width; swapping the two would
  // turn the picture.
  const frame = (marker: number, width: number, height: number) =>
    segment(marker, [
      8,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      3,
      1,
      0x22,
      0,
      2,
      0x11,
      1,
      3,
      0x11,
      1,
    ]);
  const app0 = segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  // With 306 bytes of body the length is 308, or 0x01 0x34, so both length bytes matter when
  // skipping it.
  const exif = segment(0xe1, [0x45, 0x78, 0x69, 0x66, 0, 0, ...new Array<number>(300).fill(7)]);
  // Its marker C4 lies within the range of the frame markers, so the reader must skip it and not
  // read a size from it.
  const huffman = segment(0xc4, [0, ...new Array<number>(16).fill(0)]);
  const scan = segment(0xda, [1, 1, 0, 0, 0x3f, 0]);
  const jpeg = (...parts: number[][]) => new Uint8Array([0xff, 0xd8, ...parts.flat()]);

  // In the cut-off case the frame starts at byte 20 and its size ends at byte 28, so 25 bytes are
  // too few and the answer is null.
  it.each([
    [
      'a baseline frame after JFIF and EXIF blocks',
      jpeg(app0, exif, frame(0xc0, 4000, 3000), scan),
      { width: 4000, height: 3000 },
    ],
    [
      'a progressive frame after a huffman table',
      jpeg(huffman, frame(0xc2, 3000, 4000), scan),
      { width: 3000, height: 4000 },
    ],
    ['fill bytes before a marker', jpeg([0xff, 0xff], frame(0xc0, 640, 480)), { width: 640, height: 480 }],
    ['the scan comes before any frame', jpeg(app0, scan, frame(0xc0, 640, 480)), null],
    ['the header is cut off', jpeg(app0, frame(0xc0, 640, 480)).slice(0, 25), null],
    ['no JPEG at all', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0, 0, 0]), null],
    ['a frame of no size', jpeg(frame(0xc0, 0, 480)), null],
  ])('%s', (_what, bytes, size) => {
    expect(jpegFrameSize(bytes)).toEqual(size);
  });

  // The smallest eighth that covers the target wins: for 4000 x 3000 to 1440 x 1080, two eighths
  // give 1000 x 750, too small, and three give 1500 x 1125. Long and short sides are compared, so
  // a turned target gets the same answer, still in the stored orientation. For 4012 wide, three
  // eighths are 1504.5, asked for as 1505. For 1500 x 1125 even seven eighths are only 1312 wide,
  // hence null.
  it.each([
    ['a camera photo to 1080 high: three eighths', 4000, 3000, 1440, 1080, { width: 1500, height: 1125 }],
    ['an odd width rounds the asked size up', 4012, 3000, 1444, 1080, { width: 1505, height: 1125 }],
    ['an upright photo', 3000, 4000, 810, 1080, { width: 1125, height: 1500 }],
    [
      'a photo turned by its EXIF block: the same eighths',
      4000,
      3000,
      1080,
      1440,
      { width: 1500, height: 1125 },
    ],
    ['a large photo: a quarter', 8000, 6000, 1440, 1080, { width: 2000, height: 1500 }],
    ['just above the target: six eighths', 2160, 1620, 1440, 1080, { width: 1620, height: 1215 }],
    ['nothing smaller covers it: the full decode', 1500, 1125, 1440, 1080, null],
    ['no shrinking at all', 800, 600, 800, 600, null],
  ])('%s', (_what, sw, sh, tw, th, asked) => {
    expect(scaledDecodeSize({ width: sw, height: sh }, { width: tw, height: th })).toEqual(asked);
  });
});
