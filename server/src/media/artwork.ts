/*
 * Paints product pictures, category icons, avatars, banners and ads, each returned as a Canvas.
 * The exported functions pick a palette from `variant` and paint a backdrop, and all but the
 * avatar then lay a motif over it. Later shapes cover earlier ones, so the order of calls is part
 * of each picture. Motifs are described once in unit coordinates, and a Painter places them in
 * whatever square the caller chooses. `variant` should be a non-negative integer, because its
 * remainder indexes the palette table and its value seeds the background circles.
 */
import { drawText, drawTextCentered, textWidth } from './font';
import { Canvas, type Rgb } from './png';

/** The motif drawn for each main category. */
export type Motif =
  | 'phone'
  | 'car'
  | 'house'
  | 'tv'
  | 'sofa'
  | 'shirt'
  | 'briefcase'
  | 'gear'
  | 'paw'
  | 'ball'
  | 'teddy'
  | 'grid'
  | 'gift';

/**
 * `top` and `bottom` are the ends of the backdrop blend. Text on an `accent` box is drawn in
 * `dark`, so a new entry needs strong contrast between those two.
 */
interface Palette {
  top: Rgb;
  bottom: Rgb;
  main: Rgb;
  accent: Rgb;
  dark: Rgb;
}

/**
 * Indexed by `variant % PALETTES.length`: with eight entries, variant 11 takes index 3. Adding,
 * removing or reordering entries recolours pictures for existing variants.
 */
export const PALETTES: readonly Palette[] = [
  {
    top: [255, 236, 210],
    bottom: [252, 182, 159],
    main: [58, 82, 140],
    accent: [255, 255, 255],
    dark: [33, 40, 66],
  },
  {
    top: [212, 252, 236],
    bottom: [132, 214, 196],
    main: [236, 97, 80],
    accent: [255, 246, 224],
    dark: [40, 62, 60],
  },
  {
    top: [224, 234, 252],
    bottom: [207, 222, 243],
    main: [70, 133, 255],
    accent: [255, 214, 102],
    dark: [30, 45, 90],
  },
  {
    top: [255, 241, 235],
    bottom: [255, 209, 220],
    main: [128, 72, 160],
    accent: [255, 255, 255],
    dark: [60, 30, 70],
  },
  {
    top: [240, 248, 214],
    bottom: [196, 223, 155],
    main: [46, 125, 90],
    accent: [255, 240, 180],
    dark: [30, 60, 40],
  },
  {
    top: [255, 250, 220],
    bottom: [255, 221, 140],
    main: [214, 90, 49],
    accent: [255, 255, 255],
    dark: [90, 45, 20],
  },
  {
    top: [230, 230, 250],
    bottom: [180, 190, 235],
    main: [255, 140, 66],
    accent: [250, 250, 255],
    dark: [44, 44, 84],
  },
  {
    top: [222, 247, 255],
    bottom: [150, 210, 235],
    main: [24, 98, 118],
    accent: [255, 200, 87],
    dark: [10, 40, 55],
  },
];

/**
 * Linear blend per channel: `t` 0 gives `a` and 1 gives `b`. In the first palette, mixing `main`
 * with `accent` at 0.35 gives red 58 + 197 * 0.35 = 126.95, rounded to 127. `t` is not clamped, so
 * keep it within 0..1 or channels can leave 0-255.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [
    Math.round(a[0] + (b[0] - a[0]) * t),
    Math.round(a[1] + (b[1] - a[1]) * t),
    Math.round(a[2] + (b[2] - a[2]) * t),
  ];
}

/** Maps motif coordinates (0..1 on a square) onto a region of the canvas. */
class Painter {
  /**
   * `ox`, `oy` is the square's top-left corner in pixels and `s` its side. With `ox` 113.6 and `s`
   * 412.8, u 0.5 lands on pixel 320.
   */
  constructor(
    readonly c: Canvas,
    private readonly ox: number,
    private readonly oy: number,
    private readonly s: number,
  ) {}

  x(u: number): number {
    return this.ox + u * this.s;
  }
  y(v: number): number {
    return this.oy + v * this.s;
  }
  /**
   * Scales without adding the origin, so it suits widths, heights and radii but not positions.
   */
  len(d: number): number {
    return d * this.s;
  }
  rect(u: number, v: number, w: number, h: number, col: Rgb, alpha = 1): void {
    this.c.fillRect(this.x(u), this.y(v), this.len(w), this.len(h), col, alpha);
  }
  round(u: number, v: number, w: number, h: number, r: number, col: Rgb, alpha = 1): void {
    this.c.fillRoundRect(this.x(u), this.y(v), this.len(w), this.len(h), this.len(r), col, alpha);
  }
  circle(u: number, v: number, r: number, col: Rgb, alpha = 1): void {
    this.c.fillCircle(this.x(u), this.y(v), this.len(r), col, alpha);
  }
  ellipse(u: number, v: number, ru: number, rv: number, col: Rgb, alpha = 1): void {
    this.c.fillEllipse(this.x(u), this.y(v), this.len(ru), this.len(rv), col, alpha);
  }
  poly(points: readonly (readonly [number, number])[], col: Rgb, alpha = 1): void {
    this.c.fillPolygon(
      points.map(([u, v]) => [this.x(u), this.y(v)] as const),
      col,
      alpha,
    );
  }
  line(u1: number, v1: number, u2: number, v2: number, w: number, col: Rgb): void {
    this.c.line(this.x(u1), this.y(v1), this.x(u2), this.y(v2), this.len(w), col);
  }
}

/**
 * Paints one motif in the unit square, back to front. A motif without a case here would get just
 * the ground shadow, as the switch has no default.
 */
function drawMotif(p: Painter, motif: Motif, pal: Palette): void {
  const { main, accent, dark } = pal;
  const shadow: Rgb = [0, 0, 0];
  // The shadow comes first so that the object covers whatever part of it they share.
  p.ellipse(0.5, 0.9, 0.34, 0.04, shadow, 0.12);
  switch (motif) {
    case 'phone':
      p.round(0.32, 0.08, 0.36, 0.8, 0.06, dark);
      p.round(0.345, 0.14, 0.31, 0.64, 0.02, mix(main, accent, 0.35));
      p.rect(0.37, 0.2, 0.26, 0.06, accent, 0.5);
      p.rect(0.37, 0.3, 0.12, 0.12, accent, 0.6);
      p.rect(0.51, 0.3, 0.12, 0.12, accent, 0.35);
      p.circle(0.5, 0.83, 0.025, mix(dark, accent, 0.3));
      break;
    case 'car':
      // The cabin and its windows go down before the body, whose top edge at v 0.48 trims the
      // window bottoms at 0.49. The wheels come last, over the body.
      p.poly(
        [
          [0.3, 0.5],
          [0.38, 0.33],
          [0.64, 0.33],
          [0.74, 0.5],
        ],
        main,
      );
      p.poly(
        [
          [0.36, 0.49],
          [0.41, 0.37],
          [0.5, 0.37],
          [0.5, 0.49],
        ],
        accent,
        0.8,
      );
      p.poly(
        [
          [0.53, 0.49],
          [0.53, 0.37],
          [0.62, 0.37],
          [0.69, 0.49],
        ],
        accent,
        0.8,
      );
      p.round(0.1, 0.48, 0.8, 0.2, 0.07, main);
      p.rect(0.1, 0.58, 0.8, 0.03, dark, 0.25);
      p.circle(0.86, 0.54, 0.025, [255, 230, 120]);
      for (const u of [0.28, 0.72]) {
        p.circle(u, 0.7, 0.1, dark);
        p.circle(u, 0.7, 0.045, mix(dark, accent, 0.6));
      }
      break;
    case 'house':
      p.rect(0.22, 0.45, 0.56, 0.4, accent);
      // The roof's base at v 0.48 overlaps the wall top at 0.45, which leaves no gap between them
      // after rounding to pixels.
      p.poly(
        [
          [0.14, 0.48],
          [0.5, 0.16],
          [0.86, 0.48],
        ],
        main,
      );
      // Drawn after the roof: its top at v 0.22 rises above the slope, while its foot at 0.38 ends
      // inside the roof.
      p.rect(0.64, 0.22, 0.07, 0.16, dark);
      p.rect(0.44, 0.62, 0.13, 0.23, dark);
      p.rect(0.28, 0.55, 0.11, 0.1, mix(main, accent, 0.5));
      p.rect(0.61, 0.55, 0.11, 0.1, mix(main, accent, 0.5));
      break;
    case 'tv':
      p.round(0.14, 0.2, 0.72, 0.48, 0.03, dark);
      p.rect(0.17, 0.23, 0.66, 0.42, mix(main, accent, 0.3));
      p.poly(
        [
          [0.17, 0.65],
          [0.5, 0.3],
          [0.83, 0.5],
          [0.83, 0.65],
        ],
        main,
        0.7,
      );
      p.circle(0.7, 0.33, 0.05, accent, 0.8);
      p.rect(0.47, 0.68, 0.06, 0.1, dark);
      p.round(0.34, 0.77, 0.32, 0.05, 0.02, dark);
      break;
    case 'sofa':
      p.round(0.18, 0.3, 0.64, 0.3, 0.06, main);
      p.round(0.1, 0.45, 0.16, 0.3, 0.05, mix(main, dark, 0.25));
      p.round(0.74, 0.45, 0.16, 0.3, 0.05, mix(main, dark, 0.25));
      // The seat spans u 0.24 to 0.76 and so overlaps the inner edge of each arm by 0.02, hiding
      // the joins.
      p.round(0.24, 0.54, 0.52, 0.18, 0.04, mix(main, accent, 0.25));
      p.rect(0.49, 0.55, 0.02, 0.16, main, 0.6);
      p.rect(0.14, 0.75, 0.04, 0.08, dark);
      p.rect(0.82, 0.75, 0.04, 0.08, dark);
      break;
    case 'shirt':
      p.poly(
        [
          [0.36, 0.16],
          [0.44, 0.2],
          [0.56, 0.2],
          [0.64, 0.16],
          [0.86, 0.3],
          [0.78, 0.44],
          [0.7, 0.4],
          [0.7, 0.86],
          [0.3, 0.86],
          [0.3, 0.4],
          [0.22, 0.44],
          [0.14, 0.3],
        ],
        main,
      );
      // Shares its two upper corners with the neckline of the outline above, so moving either one
      // means moving both.
      p.poly(
        [
          [0.44, 0.2],
          [0.5, 0.3],
          [0.56, 0.2],
        ],
        accent,
      );
      p.rect(0.3, 0.6, 0.4, 0.05, accent, 0.5);
      break;
    case 'briefcase':
      p.round(0.38, 0.2, 0.24, 0.14, 0.04, dark);
      // The handle's opening is painted in the middle backdrop colour, not cut out. The body then
      // covers its lower end.
      p.round(0.43, 0.25, 0.14, 0.1, 0.02, mix(pal.top, pal.bottom, 0.5));
      p.round(0.14, 0.32, 0.72, 0.5, 0.05, main);
      p.rect(0.14, 0.5, 0.72, 0.04, dark, 0.35);
      p.round(0.45, 0.47, 0.1, 0.1, 0.02, accent);
      break;
    case 'gear': {
      const teeth = 8;
      for (let i = 0; i < teeth; i++) {
        const a = (i / teeth) * Math.PI * 2;
        const ca = Math.cos(a);
        const sa = Math.sin(a);
        // Turns a distance `r` along the tooth's direction and a sideways offset `off` into unit
        // coordinates. For tooth 0 the angle is 0, so pt(0.22, -0.06) is (0.72, 0.44).
        const pt = (r: number, off: number): [number, number] => [
          0.5 + ca * r - sa * off,
          0.5 + sa * r + ca * off,
        ];
        p.poly([pt(0.22, -0.06), pt(0.36, -0.045), pt(0.36, 0.045), pt(0.22, 0.06)], main);
      }
      // The teeth start at radius 0.22, inside this disc of 0.27, so the disc hides their inner
      // ends. The centre hole is again backdrop colour painted on top.
      p.circle(0.5, 0.5, 0.27, main);
      p.circle(0.5, 0.5, 0.11, mix(pal.top, pal.bottom, 0.5));
      p.line(0.62, 0.62, 0.84, 0.84, 0.07, dark);
      break;
    }
    case 'paw':
      p.ellipse(0.5, 0.62, 0.2, 0.17, main);
      p.ellipse(0.28, 0.4, 0.075, 0.1, main);
      p.ellipse(0.41, 0.27, 0.075, 0.1, main);
      p.ellipse(0.59, 0.27, 0.075, 0.1, main);
      p.ellipse(0.72, 0.4, 0.075, 0.1, main);
      break;
    case 'ball':
      p.circle(0.5, 0.5, 0.34, accent);
      p.poly(
        [
          [0.5, 0.38],
          [0.61, 0.46],
          [0.57, 0.59],
          [0.43, 0.59],
          [0.39, 0.46],
        ],
        dark,
      );
      for (const [u, v] of [
        [0.5, 0.17],
        [0.82, 0.42],
        [0.7, 0.78],
        [0.3, 0.78],
        [0.18, 0.42],
      ] as const) {
        // Each seam starts 45% of the way from the centre to its rim patch: for the patch at (0.5,
        // 0.17) that is v 0.5 - 0.33 * 0.45 = 0.3515.
        p.line(0.5 + (u - 0.5) * 0.45, 0.5 + (v - 0.5) * 0.45, u, v, 0.015, dark);
        p.circle(u, v, 0.05, dark, 0.85);
      }
      p.circle(0.5, 0.5, 0.34, main, 0.08);
      break;
    case 'teddy':
      p.circle(0.3, 0.3, 0.1, main);
      p.circle(0.7, 0.3, 0.1, main);
      p.circle(0.3, 0.3, 0.05, accent, 0.7);
      p.circle(0.7, 0.3, 0.05, accent, 0.7);
      // The head follows the ears so that it covers their inner parts; muzzle, eyes and nose then
      // go on top of it.
      p.circle(0.5, 0.52, 0.28, main);
      p.ellipse(0.5, 0.62, 0.12, 0.09, accent);
      p.circle(0.4, 0.46, 0.03, dark);
      p.circle(0.6, 0.46, 0.03, dark);
      p.ellipse(0.5, 0.58, 0.04, 0.03, dark);
      break;
    case 'grid':
      for (let r = 0; r < 3; r++) {
        for (let k = 0; k < 3; k++) {
          // Tiles of 0.19 at a pitch of 0.23 leave gaps of 0.04. The parity test makes a
          // checkerboard with the corners and centre in `main`.
          p.round(0.17 + k * 0.23, 0.17 + r * 0.23, 0.19, 0.19, 0.05, (r + k) % 2 === 0 ? main : dark);
        }
      }
      break;
    case 'gift':
      p.round(0.2, 0.42, 0.6, 0.42, 0.03, main);
      p.round(0.16, 0.32, 0.68, 0.13, 0.03, mix(main, dark, 0.2));
      // Runs from the lid's top at v 0.32 to the box's bottom at 0.84, so it has to follow both.
      p.rect(0.46, 0.32, 0.08, 0.52, accent);
      p.ellipse(0.41, 0.26, 0.09, 0.06, accent);
      p.ellipse(0.59, 0.26, 0.09, 0.06, accent);
      p.circle(0.5, 0.29, 0.04, mix(accent, dark, 0.2));
      break;
  }
}

/** Soft circles behind the motif; their places depend on the variant so pictures differ. */
function decorate(c: Canvas, pal: Palette, variant: number): void {
  // A fixed seed per variant makes the circles repeatable. The generator below can't leave zero,
  // and the `+ 1` keeps variant 0 from starting there.
  let seed = (variant + 1) * 2654435761;
  const rnd = (): number => {
    // XOR works on 32-bit integers and can yield a negative number; `>>> 0` makes it unsigned
    // again, so the division below gives a value from 0 up to but not including 1.
    seed = (seed ^ (seed << 13)) >>> 0;
    seed = (seed ^ (seed >>> 17)) >>> 0;
    seed = (seed ^ (seed << 5)) >>> 0;
    return seed / 4294967296;
  };
  for (let i = 0; i < 6; i++) {
    // Each circle takes four numbers in a fixed order: radius, x, y, opacity. Adding or moving a
    // draw changes every later circle. On a 640 by 480 canvas the radius lies between 28.8 and
    // 115.2 pixels.
    const r = (0.06 + rnd() * 0.18) * Math.min(c.width, c.height);
    c.fillCircle(
      rnd() * c.width,
      rnd() * c.height,
      r,
      i % 2 === 0 ? pal.accent : pal.main,
      0.12 + rnd() * 0.1,
    );
  }
}

/** A product photo: background, decoration and the category motif centred. */
export function productPicture(motif: Motif, variant: number, width = 640, height = 480): Canvas {
  const pal = PALETTES[variant % PALETTES.length];
  const c = new Canvas(width, height);
  c.verticalGradient(pal.top, pal.bottom);
  decorate(c, pal, variant);
  // A table top under the object.
  c.fillRect(0, height * 0.86, width, height * 0.14, mix(pal.bottom, pal.dark, 0.15));
  const size = Math.min(width, height) * 0.86;
  // The motif shifts sideways by 8% of the width according to `variant % 3`: left, centred or
  // right. At width 640 the left edge is 62.4, 113.6 or 164.8.
  drawMotif(
    new Painter(c, (width - size) / 2 + ((variant % 3) - 1) * width * 0.08, height * 0.05, size),
    motif,
    pal,
  );
  return c;
}

/** A square category icon: the motif on a tinted disc. */
export function categoryIcon(motif: Motif, variant: number, size = 160): Canvas {
  const pal = PALETTES[variant % PALETTES.length];
  const c = new Canvas(size, size, [255, 255, 255]);
  // The two discs leave a rim of 4% of the size, 6.4 pixels at 160, and the corners outside them
  // stay white.
  c.fillCircle(size / 2, size / 2, size * 0.48, pal.top);
  c.fillCircle(size / 2, size / 2, size * 0.44, mix(pal.top, pal.bottom, 0.6));
  drawMotif(new Painter(c, size * 0.14, size * 0.12, size * 0.72), motif, pal);
  return c;
}

/** A round-faced avatar with the person's initials. */
export function avatarPicture(initials: string, variant: number, size = 200): Canvas {
  const pal = PALETTES[variant % PALETTES.length];
  const c = new Canvas(size, size);
  c.verticalGradient(pal.top, pal.bottom);
  // Shoulders and head meet at one height: at size 200 the lower circle's top is 204 - 84 = 120
  // and the head's bottom is 80 + 40 = 120.
  c.fillCircle(size / 2, size * 1.02, size * 0.42, pal.main);
  c.fillCircle(size / 2, size * 0.4, size * 0.2, mix(pal.main, pal.accent, 0.25));
  const text = initials.slice(0, 2).toUpperCase();
  const cell = Math.max(2, Math.floor(size / 40));
  // The badge is sized from the text, two cells wider on each side, and centred on the same height
  // as the initials. At size 200 the cell is 5, so it runs from y 131 to 181.
  c.fillRoundRect(
    size / 2 - textWidth(text, cell) / 2 - cell * 2,
    size * 0.78 - cell * 5,
    textWidth(text, cell) + cell * 4,
    cell * 10,
    cell * 2,
    pal.accent,
    0.9,
  );
  drawTextCentered(c, text, size * 0.78, cell, pal.dark);
  return c;
}

/** A wide home or promotion banner: headline on the left, the motif on the right. */
export function bannerPicture(
  motif: Motif,
  variant: number,
  headline: string,
  subline: string,
  width = 1200,
  height = 500,
): Canvas {
  const pal = PALETTES[variant % PALETTES.length];
  const c = new Canvas(width, height);
  c.verticalGradient(mix(pal.main, pal.dark, 0.1), mix(pal.main, pal.dark, 0.55));
  for (let i = 0; i < 9; i++) {
    c.line(width * (0.35 + i * 0.09), 0, width * (0.2 + i * 0.09), height, width * 0.02, pal.accent);
  }
  // Covers the stripes at 80% opacity, leaving them as a faint texture behind the text. Drawn
  // before them, it would leave them at full strength.
  c.fillRect(0, 0, width, height, mix(pal.main, pal.dark, 0.3), 0.8);
  decorate(c, pal, variant + 3);
  // Headline and subline fit in the left half, clear of the motif on the right.
  const room = width * 0.52;
  // The width at cell size 1 tells how many cells the headline needs, so dividing `room` by it
  // gives the largest whole size that fits. The height sets a second cap: 500 / 26 gives 19. Below
  // 2 the size no longer shrinks, and long text may then pass `room`.
  const cell = Math.max(2, Math.min(Math.floor(height / 26), Math.floor(room / textWidth(headline, 1))));
  const small = Math.max(2, Math.min(Math.ceil(cell / 2), Math.floor(room / textWidth(subline, 1))));
  const x0 = Math.round(width * 0.06);
  const y0 = Math.round(height * 0.34);
  drawText(c, headline, x0, y0, cell, [255, 255, 255]);
  c.fillRoundRect(
    x0 - small * 2,
    y0 + cell * 10 - small * 2,
    textWidth(subline, small) + small * 4,
    small * 11,
    small * 3,
    pal.accent,
  );
  drawText(c, subline, x0, y0 + cell * 10 + small * 0.5, small, pal.dark);
  const size = height * 0.9;
  // At 1200 by 500 this square starts at x 702, while text starting at 72 with a room of 624 ends
  // by 696.
  const inner = new Painter(c, width - size - width * 0.04, height * 0.04, size);
  c.fillCircle(width - size / 2 - width * 0.04, height / 2, size * 0.45, pal.top, 0.9);
  drawMotif(inner, motif, pal);
  return c;
}

/** Words greedily put on lines no wider than `room` at the cell size. */
function wrapWords(text: string, room: number, cell: number): string[] {
  // Blank text gives an empty list. A single word wider than `room` still gets a line of its own,
  // which is why `fitText` checks widths as well as the line count.
  const lines: string[] = [];
  for (const word of text.split(/\s+/).filter((w) => w !== '')) {
    const last = lines[lines.length - 1];
    if (last !== undefined && textWidth(`${last} ${word}`, cell) <= room)
      lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return lines;
}

/** The largest cell size at which the text fits the room on at most `maxLines` lines. */
function fitText(
  text: string,
  room: number,
  maxCell: number,
  maxLines: number,
): { cell: number; lines: string[] } {
  // Tries whole sizes downwards and wraps afresh at each, since the line breaks depend on the
  // size. Size 2 is the fallback, returned without checking the limits.
  for (let cell = Math.max(2, Math.floor(maxCell)); cell > 2; cell--) {
    const lines = wrapWords(text, room, cell);
    if (lines.length <= maxLines && lines.every((l) => textWidth(l, cell) <= room)) return { cell, lines };
  }
  return { cell: 2, lines: wrapWords(text, room, 2) };
}

/**
 * An own ad drawn for the shape of its slot. Wide strips get the banner layout; cells and blocks
 * the motif above the words, centred. Everything stays inside the top `visibleHeight` pixels,
 * the part of the slot that shows where a list cuts the slot short.
 */
export function adPicture(
  motif: Motif,
  variant: number,
  headline: string,
  subline: string,
  width: number,
  height: number,
  visibleHeight = height,
): Canvas {
  if (width >= height * 2.2) return bannerPicture(motif, variant, headline, subline, width, height);
  const pal = PALETTES[variant % PALETTES.length];
  const c = new Canvas(width, height);
  c.verticalGradient(mix(pal.main, pal.dark, 0.1), mix(pal.main, pal.dark, 0.55));
  decorate(c, pal, variant + 3);
  // Sizes below derive from the visible part, not the full height. With 300 by 300 all visible,
  // the margin is 18, the motif 120 and the headline starts at y 153.
  const shown = Math.min(height, visibleHeight);
  const margin = shown * 0.06;
  const size = Math.min(width * 0.62, shown * 0.4);
  c.fillCircle(width / 2, margin + size / 2, size * 0.48, pal.top, 0.9);
  drawMotif(new Painter(c, (width - size) / 2, margin, size), motif, pal);

  const room = width * 0.86;
  let y = margin + size + shown * 0.05;
  const head = fitText(headline, room, shown * 0.018, 2);
  for (const line of head.lines) {
    drawTextCentered(c, line, y + 3.5 * head.cell, head.cell, [255, 255, 255]);
    y += 9 * head.cell;
  }
  // The subline is capped at 55% of the headline's chosen size, so it is fitted second.
  const sub = fitText(subline, room * 0.92, Math.max(2, head.cell * 0.55), 2);
  // Nine cells per line matches the step in the loop below, plus two cells of padding; change both
  // together.
  const boxHeight = sub.lines.length * 9 * sub.cell + 2 * sub.cell;
  const boxWidth = Math.max(...sub.lines.map((l) => textWidth(l, sub.cell))) + 6 * sub.cell;
  y += sub.cell;
  c.fillRoundRect((width - boxWidth) / 2, y, boxWidth, boxHeight, sub.cell * 3, pal.accent);
  y += 1.5 * sub.cell;
  for (const line of sub.lines) {
    drawTextCentered(c, line, y + 3.5 * sub.cell, sub.cell, pal.dark);
    y += 9 * sub.cell;
  }
  return c;
}
