/*
 * Holds an RGB raster in memory, draws simple shapes on it and encodes it as a PNG. Shapes end in
 * `fillRect` or `blend`, which clip to the canvas, so callers may pass positions outside it.
 * Coordinates are in pixels with y growing downwards, and colours are mixed into the pixels at
 * once, so there are no layers and no undo. Encoding packs the rows, compresses them and wraps
 * them in checksummed chunks.
 */
import { deflateSync } from 'node:zlib';

/** An RGB colour, each channel 0-255. */
export type Rgb = readonly [number, number, number];

/**
 * Remainders for every byte value, computed once at load so that `crc32` can take a byte per step
 * instead of a bit.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * The register starts with all bits set and is inverted at the end, as PNG requires. `>>> 0` keeps
 * the result unsigned, which `writeUInt32BE` needs.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames data as length, four-letter type, data and checksum, hence the 12 extra bytes. The
 * checksum covers type and data but not the length.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  Buffer.from(data.buffer, data.byteOffset, data.byteLength).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/**
 * A small raster with the handful of shapes our generated pictures need. Circles and ellipses
 * get a one-pixel soft edge; straight-edged shapes are drawn with 4x vertical sampling.
 */
export class Canvas {
  /**
   * Three bytes per pixel, row by row from the top: on a canvas 3 wide, pixel (1, 1) starts at (1
   * * 3 + 1) * 3 = 12.
   */
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = [255, 255, 255],
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.fillRect(0, 0, width, height, background);
  }

  /**
   * Expects whole-number coordinates, since they become an array index. Without the bounds check,
   * an x past the right edge would land in the next row. Example: 200 blended towards 100 at alpha
   * 0.25 becomes 175.
   */
  private blend(x: number, y: number, c: Rgb, alpha: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return;
    const i = (y * this.width + x) * 3;
    const p = this.pixels;
    if (alpha >= 1) {
      p[i] = c[0];
      p[i + 1] = c[1];
      p[i + 2] = c[2];
      return;
    }
    p[i] = Math.round(p[i] + (c[0] - p[i]) * alpha);
    p[i + 1] = Math.round(p[i + 1] + (c[1] - p[i + 1]) * alpha);
    p[i + 2] = Math.round(p[i + 2] + (c[2] - p[i + 2]) * alpha);
  }

  fillRect(x: number, y: number, w: number, h: number, c: Rgb, alpha = 1): void {
    // Both edges are rounded, not the width, so rectangles that share an edge neither overlap nor
    // leave a gap.
    const x0 = Math.max(0, Math.round(x));
    const y0 = Math.max(0, Math.round(y));
    const x1 = Math.min(this.width, Math.round(x + w));
    const y1 = Math.min(this.height, Math.round(y + h));
    if (x1 <= x0 || y1 <= y0) return;
    if (alpha >= 1) {
      const p = this.pixels;
      for (let yy = y0; yy < y1; yy++) {
        for (let i = (yy * this.width + x0) * 3, end = (yy * this.width + x1) * 3; i < end; i += 3) {
          p[i] = c[0];
          p[i + 1] = c[1];
          p[i + 2] = c[2];
        }
      }
      return;
    }
    for (let yy = y0; yy < y1; yy++) for (let xx = x0; xx < x1; xx++) this.blend(xx, yy, c, alpha);
  }

  /** Top-to-bottom blend of two colours over the whole canvas. */
  verticalGradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      // A canvas one pixel high would otherwise divide 0 by 0.
      const t = this.height === 1 ? 0 : y / (this.height - 1);
      const c: Rgb = [
        Math.round(top[0] + (bottom[0] - top[0]) * t),
        Math.round(top[1] + (bottom[1] - top[1]) * t),
        Math.round(top[2] + (bottom[2] - top[2]) * t),
      ];
      this.fillRect(0, y, this.width, 1, c);
    }
  }

  fillEllipse(cx: number, cy: number, rx: number, ry: number, c: Rgb, alpha = 1): void {
    if (rx <= 0 || ry <= 0) return;
    const x0 = Math.floor(cx - rx - 1);
    const x1 = Math.ceil(cx + rx + 1);
    const y0 = Math.floor(cy - ry - 1);
    const y1 = Math.ceil(cy + ry + 1);
    const r = Math.min(rx, ry);
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const dx = (x + 0.5 - cx) / rx;
        const dy = (y + 0.5 - cy) / ry;
        // Distance to the edge in pixels, approximated along the shorter radius.
        const edge = (1 - Math.sqrt(dx * dx + dy * dy)) * r;
        // Coverage falls from 1 to 0 across one pixel around the edge. On a circle of radius 10, a
        // pixel centre 10.2 away has edge -0.2 and gets 0.3 of the alpha.
        if (edge <= -0.5) continue;
        this.blend(x, y, c, alpha * Math.min(1, edge + 0.5));
      }
    }
  }

  fillCircle(cx: number, cy: number, r: number, c: Rgb, alpha = 1): void {
    this.fillEllipse(cx, cy, r, r, c, alpha);
  }

  /** Even-odd fill of a closed polygon given as [x, y] points. */
  fillPolygon(points: readonly (readonly [number, number])[], c: Rgb, alpha = 1): void {
    if (points.length < 3) return;
    const ys = points.map((p) => p[1]);
    const yMin = Math.max(0, Math.floor(Math.min(...ys)));
    const yMax = Math.min(this.height - 1, Math.ceil(Math.max(...ys)));
    const SAMPLES = 4;
    const cover = new Float32Array(this.width);
    for (let y = yMin; y <= yMax; y++) {
      let lo = this.width;
      let hi = 0;
      for (let s = 0; s < SAMPLES; s++) {
        const sy = y + (s + 0.5) / SAMPLES;
        const xs: number[] = [];
        for (let i = 0; i < points.length; i++) {
          const [ax, ay] = points[i];
          const [bx, by] = points[(i + 1) % points.length];
          // Skips edges whose ends lie on the same side of the sample line. That includes
          // horizontal ones, so the division below never has a zero divisor, and a vertex shared
          // by two edges isn't counted twice.
          if (ay <= sy === by <= sy) continue;
          xs.push(ax + ((sy - ay) / (by - ay)) * (bx - ax));
        }
        xs.sort((a, b) => a - b);
        for (let k = 0; k + 1 < xs.length; k += 2) {
          const xa = Math.max(0, Math.round(xs[k]));
          const xb = Math.min(this.width, Math.round(xs[k + 1]));
          // Four samples of 0.25 add up to exactly 1, so fully covered pixels take the opaque path
          // in `blend`.
          for (let x = xa; x < xb; x++) cover[x] += 1 / SAMPLES;
          if (xb > xa) {
            lo = Math.min(lo, xa);
            hi = Math.max(hi, xb);
          }
        }
      }
      // Visits just the touched columns and clears them, because `cover` is reused for the next
      // row.
      for (let x = lo; x < hi; x++) {
        if (cover[x] > 0) this.blend(x, y, c, alpha * cover[x]);
        cover[x] = 0;
      }
    }
  }

  fillRoundRect(x: number, y: number, w: number, h: number, radius: number, c: Rgb, alpha = 1): void {
    // Capped at half the shorter side. The three rectangles and four corners then meet without
    // overlapping, which a translucent fill needs, as doubled pixels would show.
    const r = Math.max(0, Math.min(radius, w / 2, h / 2));
    this.fillRect(x + r, y, w - 2 * r, h, c, alpha);
    this.fillRect(x, y + r, r, h - 2 * r, c, alpha);
    this.fillRect(x + w - r, y + r, r, h - 2 * r, c, alpha);
    // Corners: quarter discs with a soft edge, each limited to its own corner square.
    const corners = [
      [x, y, x + r, y + r],
      [x + w - r, y, x + w - r, y + r],
      [x, y + h - r, x + r, y + h - r],
      [x + w - r, y + h - r, x + w - r, y + h - r],
    ] as const;
    for (const [sx, sy, cx, cy] of corners) {
      for (let yy = Math.round(sy); yy < Math.round(sy + r); yy++) {
        for (let xx = Math.round(sx); xx < Math.round(sx + r); xx++) {
          const edge = r - Math.hypot(xx + 0.5 - cx, yy + 0.5 - cy);
          if (edge > -0.5) this.blend(xx, yy, c, alpha * Math.min(1, edge + 0.5));
        }
      }
    }
  }

  /** A thick straight line drawn as a quadrilateral. */
  line(ax: number, ay: number, bx: number, by: number, width: number, c: Rgb, alpha = 1): void {
    // The fallback of 1 avoids dividing by zero when both ends coincide; the offsets are then zero
    // and nothing is drawn.
    const len = Math.hypot(bx - ax, by - ay) || 1;
    const nx = (-(by - ay) / len) * (width / 2);
    const ny = ((bx - ax) / len) * (width / 2);
    this.fillPolygon(
      [
        [ax + nx, ay + ny],
        [bx + nx, by + ny],
        [bx - nx, by - ny],
        [ax - nx, ay - ny],
      ],
      c,
      alpha,
    );
  }

  /** Nearest-neighbour box-averaged copy at a smaller size. */
  scaled(width: number, height: number): Canvas {
    const out = new Canvas(width, height);
    const fx = this.width / width;
    const fy = this.height / height;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        let r = 0;
        let g = 0;
        let b = 0;
        let n = 0;
        // Each box ends where the next begins, so no source pixel counts twice. From 640 to 200
        // the step is 3.2, and boxes are 3 or 4 pixels wide.
        for (let sy = Math.floor(y * fy); sy < Math.min(this.height, Math.floor((y + 1) * fy)); sy++) {
          for (let sx = Math.floor(x * fx); sx < Math.min(this.width, Math.floor((x + 1) * fx)); sx++) {
            const i = (sy * this.width + sx) * 3;
            r += this.pixels[i];
            g += this.pixels[i + 1];
            b += this.pixels[i + 2];
            n++;
          }
        }
        const o = (y * width + x) * 3;
        out.pixels[o] = Math.round(r / Math.max(1, n));
        out.pixels[o + 1] = Math.round(g / Math.max(1, n));
        out.pixels[o + 2] = Math.round(b / Math.max(1, n));
      }
    }
    return out;
  }

  toPng(): Buffer {
    // Every row carries one leading filter byte before its RGB bytes.
    const stride = this.width * 3 + 1;
    const raw = Buffer.alloc(stride * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * stride] = 0; // filter: none
      Buffer.from(this.pixels.buffer, this.pixels.byteOffset + y * this.width * 3, this.width * 3).copy(
        raw,
        y * stride + 1,
      );
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 2; // colour type: RGB
    header[10] = 0;
    header[11] = 0;
    header[12] = 0;
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 6 })),
      chunk('IEND', new Uint8Array(0)),
    ]);
  }
}
