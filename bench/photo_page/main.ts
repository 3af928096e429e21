// The client's photo encoder on its own page, so the bench times it in a real browser.
import { encoders } from '../../app/src/platform/image_picker/jpeg_encoder';
import type { ImageShape } from '../../app/src/platform/image_picker/image_picker';

/** A camera-like photo: smooth light with fine detail everywhere, as a JPEG of about `targetBytes`. */
async function makePhoto(width: number, height: number, targetBytes: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const c = canvas.getContext('2d')!;
  const g = c.createLinearGradient(0, 0, width, height);
  g.addColorStop(0, '#28507a');
  g.addColorStop(0.5, '#c9a66b');
  g.addColorStop(1, '#3f7f4f');
  c.fillStyle = g;
  c.fillRect(0, 0, width, height);
  // Shapes of every size, so that the scaled-down picture keeps detail as a photo does.
  for (let i = 0; i < 3000; i++) {
    c.fillStyle = `hsl(${(i * 37) % 360} 55% ${25 + (i % 50)}%)`;
    c.fillRect((i * 7919) % width, (i * 104729) % height, 4 + (i % 160), 4 + ((i * 3) % 120));
  }
  const noise = c.createImageData(width, 256);
  let seed = 12345;
  for (let i = 0; i < noise.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const v = seed & 0xff;
    noise.data[i] = v;
    noise.data[i + 1] = (v * 7) & 0xff;
    noise.data[i + 2] = (v * 13) & 0xff;
    noise.data[i + 3] = 38;
  }
  const strip = new OffscreenCanvas(width, 256);
  strip.getContext('2d')!.putImageData(noise, 0, 0);
  for (let y = 0; y < height; y += 256) c.drawImage(strip, 0, y);
  // The quality that lands nearest the wanted size.
  let lo = 0.5;
  let hi = 1;
  let best = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  for (let i = 0; i < 7; i++) {
    const q = (lo + hi) / 2;
    const b = await canvas.convertToBlob({ type: 'image/jpeg', quality: q });
    if (Math.abs(b.size - targetBytes) < Math.abs(best.size - targetBytes)) best = b;
    if (b.size > targetBytes) hi = q;
    else lo = q;
  }
  return best;
}

let photo: File | null = null;

const api = {
  async prepare(width: number, height: number, targetBytes: number): Promise<number> {
    const blob = await makePhoto(width, height, targetBytes);
    photo = new File([blob], 'IMG_4000x3000.jpg', { type: 'image/jpeg' });
    return photo.size;
  },
  /** File to ready upload part, in milliseconds; with the size of what came out. */
  async encode(
    road: 'bitmap' | 'element',
    shape: ImageShape,
  ): Promise<{ ms: number; bytes: number; width: number; height: number }> {
    if (!photo) throw new Error('no photo');
    const t0 = performance.now();
    const out = await encoders[road](photo, shape);
    const form = new FormData();
    form.append('user_image', out.blob, 'photo.jpg');
    const ms = performance.now() - t0;
    return { ms, bytes: out.blob.size, width: out.width, height: out.height };
  },
};

(window as unknown as { photoBench: typeof api }).photoBench = api;
