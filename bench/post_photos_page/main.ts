// The post form's photo road on its own page: the picker's encoding of each photo, the photo
// store, and the add_post upload, so that the bench times and weighs them in a real browser.
import { WebPhotoStore } from '../../app/src/platform/photo_store/web_photo_store';
import { WebImagePicker } from '../../app/src/platform/image_picker/web_image_picker';

/** A camera-like photo: a gradient, shapes of every size and fine noise, as a JPEG near `targetBytes`. */
async function makePhoto(width: number, height: number, targetBytes: number, seed: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const c = canvas.getContext('2d')!;
  const g = c.createLinearGradient(0, 0, width, height);
  g.addColorStop(0, `hsl(${(seed * 47) % 360} 50% 30%)`);
  g.addColorStop(1, `hsl(${(seed * 47 + 140) % 360} 45% 60%)`);
  c.fillStyle = g;
  c.fillRect(0, 0, width, height);
  for (let i = 0; i < 3000; i++) {
    c.fillStyle = `hsl(${(i * 37 + seed * 11) % 360} 55% ${25 + (i % 50)}%)`;
    c.fillRect((i * 7919 + seed * 31) % width, (i * 104729) % height, 4 + (i % 160), 4 + ((i * 3) % 120));
  }
  const noise = c.createImageData(width, 256);
  let s = 12345 + seed;
  for (let i = 0; i < noise.data.length; i += 4) {
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    const v = s & 0xff;
    noise.data[i] = v;
    noise.data[i + 1] = (v * 7) & 0xff;
    noise.data[i + 2] = (v * 13) & 0xff;
    noise.data[i + 3] = 40;
  }
  const strip = new OffscreenCanvas(width, 256);
  strip.getContext('2d')!.putImageData(noise, 0, 0);
  for (let y = 0; y < height; y += 256) c.drawImage(strip, 0, y);
  let lo = 0.5;
  let hi = 1;
  let best = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  for (let i = 0; i < 6; i++) {
    const q = (lo + hi) / 2;
    const b = await canvas.convertToBlob({ type: 'image/jpeg', quality: q });
    if (Math.abs(b.size - targetBytes) < Math.abs(best.size - targetBytes)) best = b;
    if (b.size > targetBytes) hi = q;
    else lo = q;
  }
  return best;
}

let compressed: Blob[] = [];
let picking: Promise<{ ms: number; heights: number[]; bytes: number[] }> | null = null;
const store = new WebPhotoStore();

const api = {
  /** One camera-like photo as base64, for the bench to write to disk (a gallery's files are files). */
  async makeOne(seed: number, width: number, height: number, targetBytes: number): Promise<string> {
    const blob = await makePhoto(width, height, targetBytes, seed);
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  },
  /**
   * Opens the picker's gallery (the file chooser the bench answers) and, once the files are
   * chosen, times the picker's encoding of each one in turn and its keeping in the photo store.
   */
  startPick(): void {
    let t0 = 0;
    document.addEventListener('change', () => (t0 = performance.now()), { capture: true, once: true });
    picking = new WebImagePicker().pickImages({ imageQuality: 50, maxHeight: 1080 }).then(async (picked) => {
      compressed = [];
      for (const p of picked) {
        await store.put(p.blob);
        compressed.push(p.blob);
      }
      return {
        ms: performance.now() - t0,
        heights: picked.map((p) => p.height),
        bytes: compressed.map((b) => b.size),
      };
    });
  },
  picked(): Promise<{ ms: number; heights: number[]; bytes: number[] }> {
    if (!picking) throw new Error('no pick started');
    return picking;
  },
  /** The add_post upload of the compressed photos; the time from sending to the reply. */
  async upload(fields: Array<[string, string]>): Promise<{ ms: number; status: number; sent: number }> {
    const form = new FormData();
    for (const [k, v] of fields) form.append(k, v);
    compressed.forEach((b, i) =>
      form.append(
        'product_image[]',
        new Blob([b], { type: 'application/octet-stream' }),
        `p${String(i)}.jpg`,
      ),
    );
    const sent = compressed.reduce((n, b) => n + b.size, 0);
    const t0 = performance.now();
    const res = await fetch('/api/kivopostapis/add_post', { method: 'POST', body: form, redirect: 'manual' });
    await res.text();
    return { ms: performance.now() - t0, status: res.status, sent };
  },
  /** The form is closed: nothing of its photos stays in memory (the store keeps them on disk). */
  async close(): Promise<number> {
    const kept = compressed.reduce((n, b) => n + b.size, 0);
    compressed = [];
    for (const p of await store.list()) await store.delete(p);
    return kept;
  },
};

(window as unknown as { postPhotos: typeof api }).postPhotos = api;
