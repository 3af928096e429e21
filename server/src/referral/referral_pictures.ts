import jpeg from 'jpeg-js';
import { bannerPicture, productPicture } from '#/media/artwork';
import { drawText, textWidth } from '#/media/font';
import { Canvas, type Rgb } from '#/media/png';

const WHITE: Rgb = [255, 255, 255];

/** JPEG bytes of a canvas. */
export function toJpeg(canvas: Canvas, quality = 85): Buffer {
  const rgba = Buffer.alloc(canvas.width * canvas.height * 4);
  for (let i = 0, j = 0; i < canvas.pixels.length; i += 3, j += 4) {
    rgba[j] = canvas.pixels[i];
    rgba[j + 1] = canvas.pixels[i + 1];
    rgba[j + 2] = canvas.pixels[i + 2];
    rgba[j + 3] = 255;
  }
  return jpeg.encode({ data: rgba, width: canvas.width, height: canvas.height }, quality).data;
}

/** The picture shared links show as their preview. */
export function referralPreview(): Canvas {
  return bannerPicture('gift', 4, 'INVITE & EARN', 'JOIN KIVO ZEVUD TODAY', 1200, 630);
}

export function referralBanner(): Canvas {
  return bannerPicture('gift', 6, 'INVITE & EARN', 'INVITE FRIENDS, GET REWARDS');
}

export function rewardPicture(variant: number): Canvas {
  return productPicture('gift', variant, 480, 360);
}

/** A chat bubble with a short tail, centred on the tile. */
function bubble(c: Canvas, colour: Rgb): void {
  const s = c.width;
  c.fillEllipse(s * 0.5, s * 0.47, s * 0.3, s * 0.27, colour);
  c.fillPolygon(
    [
      [s * 0.3, s * 0.6],
      [s * 0.24, s * 0.8],
      [s * 0.45, s * 0.7],
    ],
    colour,
  );
}

/**
 * Our own marks for the share row: a rounded tile in the network's colour with a white sign.
 * They only need to tell the three buttons apart.
 */
export function shareLogo(kind: 'messenger' | 'whatsapp' | 'facebook', size = 96): Canvas {
  const c = new Canvas(size, size, WHITE);
  const colours: Record<typeof kind, Rgb> = {
    messenger: [120, 80, 230],
    whatsapp: [40, 180, 90],
    facebook: [40, 90, 190],
  };
  c.fillRoundRect(0, 0, size, size, size * 0.22, colours[kind]);
  if (kind === 'facebook') {
    const cell = Math.floor(size / 12);
    drawText(
      c,
      'F',
      Math.round((size - textWidth('F', cell)) / 2),
      Math.round(size / 2 - 3.5 * cell),
      cell,
      WHITE,
    );
    return c;
  }
  bubble(c, WHITE);
  const ink = colours[kind];
  if (kind === 'messenger') {
    c.line(size * 0.33, size * 0.54, size * 0.45, size * 0.42, size * 0.06, ink);
    c.line(size * 0.45, size * 0.42, size * 0.55, size * 0.5, size * 0.06, ink);
    c.line(size * 0.55, size * 0.5, size * 0.67, size * 0.38, size * 0.06, ink);
  } else {
    c.fillCircle(size * 0.5, size * 0.47, size * 0.16, ink);
    c.fillCircle(size * 0.5, size * 0.47, size * 0.1, WHITE);
  }
  return c;
}
