// Draws the app's logo (a white price tag with the letters "KZ" cut out and an amber string)
// and writes it as a PNG. Run: node app/scripts/draw_logo.mjs [size] [output]
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Default paths hang off the script's own folder, while an output path given as an argument
 * resolves against the current working directory.
 */
const here = dirname(fileURLToPath(import.meta.url));
const size = Number(process.argv[2] ?? 433);
const out = resolve(process.argv[3] ?? resolve(here, '../public/assets/png/logo.png'));

// Geometry in a unit square, y pointing down.
const tag = [
  [0.34, 0.26],
  [0.86, 0.26],
  [0.86, 0.74],
  [0.34, 0.74],
  [0.14, 0.5],
];
/**
 * Added around the five-point outline in sample, which both enlarges the tag and rounds its
 * corners: the right edge at 0.86 reaches 0.91.
 */
const corner = 0.05;
const hole = { x: 0.3, y: 0.5, r: 0.042 };
/**
 * Half the width of a letter stroke, because it is compared with the distance to the stroke's
 * centre line.
 */
const stroke = 0.027;
const letters = [
  // K
  [0.44, 0.37, 0.44, 0.63],
  [0.445, 0.53, 0.575, 0.37],
  [0.49, 0.475, 0.575, 0.63],
  // Z
  [0.635, 0.37, 0.765, 0.37],
  [0.765, 0.37, 0.635, 0.63],
  [0.635, 0.63, 0.765, 0.63],
];
const string = [
  [0.3, 0.5, 0.2, 0.3],
  [0.2, 0.3, 0.09, 0.2],
];
const angle = (-14 * Math.PI) / 180;
const white = [255, 255, 255];
const amber = [255, 200, 87];

/**
 * Distance from a point to a segment. t is the point's projection along the segment, clamped to
 * 0..1 so that points beyond an end measure to that end. The two ends must differ, since the
 * division is by the squared length.
 */
function segDist(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

/** Signed distance to a convex polygon: negative inside. */
function polyDist(px, py, pts) {
  let d = Infinity;
  let inside = true;
  for (let i = 0; i < pts.length; i++) {
    const [ax, ay] = pts[i];
    const [bx, by] = pts[(i + 1) % pts.length];
    d = Math.min(d, segDist(px, py, ax, ay, bx, by));
    // Clockwise on screen (y down): inside lies to the right of every edge.
    if ((bx - ax) * (py - ay) - (by - ay) * (px - ax) < 0) inside = false;
  }
  return inside ? -d : d;
}

/**
 * Colour at one point, or null for transparent. The point is turned by the opposite angle instead
 * of turning the shapes, so the drawing appears tilted 14 degrees counter-clockwise.
 */
function sample(x, y) {
  // Rotate the drawing about the centre.
  const cx = x - 0.5;
  const cy = y - 0.5;
  const px = 0.5 + cx * Math.cos(-angle) - cy * Math.sin(-angle);
  const py = 0.5 + cx * Math.sin(-angle) + cy * Math.cos(-angle);
  // The string is tested before the tag so that it lies over it. It starts at the hole's centre,
  // and the second condition leaves the first 0.0252 (0.042 × 0.6) undrawn.
  for (const [ax, ay, bx, by] of string) {
    if (segDist(px, py, ax, ay, bx, by) < 0.012 && Math.hypot(px - hole.x, py - hole.y) > hole.r * 0.6) {
      return amber;
    }
  }
  if (polyDist(px, py, tag) - corner > 0) return null;
  if (Math.hypot(px - hole.x, py - hole.y) < hole.r) return null;
  for (const [ax, ay, bx, by] of letters) if (segDist(px, py, ax, ay, bx, by) < stroke) return null;
  return white;
}

const SS = 4;
/**
 * PNG scanlines: one filter byte (0, no filter) and then four bytes per pixel, so a 433-pixel row
 * takes 1733 bytes.
 */
const raw = Buffer.alloc(size * (size * 4 + 1));
for (let j = 0; j < size; j++) {
  raw[j * (size * 4 + 1)] = 0;
  for (let i = 0; i < size; i++) {
    let r = 0;
    let g = 0;
    let b = 0;
    let a = 0;
    for (let sj = 0; sj < SS; sj++) {
      for (let si = 0; si < SS; si++) {
        // Leave a margin so the tilted tag fits.
        const u = ((i + (si + 0.5) / SS) / size - 0.5) * 1.08 + 0.5;
        // Both coordinates run from about -0.04 to 1.04.
        const v = ((j + (sj + 0.5) / SS) / size - 0.5) * 1.08 + 0.5;
        const c = sample(u, v);
        if (c) {
          r += c[0];
          g += c[1];
          b += c[2];
          a += 1;
        }
      }
    }
    const o = j * (size * 4 + 1) + 1 + i * 4;
    // Colour is averaged over the covered samples only, so edges do not darken; alpha alone
    // carries the coverage. With 8 of 16 samples covered, alpha is 128.
    raw[o] = a ? Math.round(r / a) : 0;
    raw[o + 1] = a ? Math.round(g / a) : 0;
    raw[o + 2] = a ? Math.round(b / a) : 0;
    raw[o + 3] = Math.round((a / (SS * SS)) * 255);
  }
}

/**
 * Remainders for each byte value under the reflected CRC-32 polynomial that PNG uses; the final
 * shift turns the signed result of the XOR into an unsigned number.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * A PNG chunk: length, type, data, checksum. The length counts the data alone, while the checksum
 * covers type and data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
/**
 * Bytes 10 to 12 stay 0, which PNG reads as deflate compression, the standard filter method and no
 * interlacing.
 */
const ihdr = Buffer.alloc(13);
ihdr.writeUInt32BE(size, 0);
ihdr.writeUInt32BE(size, 4);
ihdr[8] = 8; // bit depth
ihdr[9] = 6; // RGBA
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', ihdr),
  chunk('IDAT', deflateSync(raw, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, png);
console.log(`wrote ${out} (${size}x${size}, ${png.length} bytes)`);
