import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImageShape } from './image_picker';

const plugin = vi.hoisted(() => ({
  getPhoto: vi.fn(),
  pickImages: vi.fn(),
}));
vi.mock('@capacitor/camera', () => ({
  Camera: plugin,
  CameraDirection: { Rear: 'REAR', Front: 'FRONT' },
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
}));
// Encoding itself needs a real browser; here each file's text says whether it decodes.
vi.mock('./jpeg_encoder', async (actual) => ({
  ...(await actual<typeof import('./jpeg_encoder')>()),
  encodeJpeg: async (blob: Blob, shape: ImageShape) => {
    const text = await blob.text();
    if (text === 'broken') throw new Error('no picture');
    return { blob, name: 'image.jpg', width: 1, height: shape.maxHeight ?? 0, text };
  },
}));

const { WebImagePicker } = await import('./web_image_picker');

describe('the camera plugin picker', () => {
  const files = new Map<string, string>();
  const revoked: string[] = [];
  beforeEach(() => {
    plugin.getPhoto.mockReset();
    plugin.pickImages.mockReset();
    files.clear();
    revoked.length = 0;
    vi.stubGlobal('fetch', (url: string) => Promise.resolve(new Response(files.get(url) ?? '')));
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => revoked.push(url));
  });
  const held = (text: string) => {
    const url = `blob:app/${files.size}`;
    files.set(url, text);
    return url;
  };

  it.each([
    [
      'the ad photo from the camera',
      { source: 'camera', imageQuality: 50, maxHeight: 1080 },
      { source: 'CAMERA', quality: 50, height: 1080 },
    ],
    [
      'the profile picture from the gallery',
      { source: 'gallery', imageQuality: 60, maxHeight: 500 },
      { source: 'PHOTOS', quality: 60, height: 500 },
    ],
    ['no limits asked: the best, any size', { source: 'gallery' }, { source: 'PHOTOS', quality: 100 }],
  ] as const)('%s asks the rear camera or the gallery with the same limits', async (_w, options, asked) => {
    const url = held('photo');
    plugin.getPhoto.mockResolvedValue({ webPath: url, format: 'jpeg' });
    const picked = await new WebImagePicker().pickImage(options);
    const sent = (plugin.getPhoto.mock.calls[0] as [Record<string, unknown>])[0];
    expect({ source: sent.source, quality: sent.quality, height: sent.height }).toEqual({
      height: undefined,
      ...asked,
    });
    expect([sent.direction, sent.resultType, sent.webUseInput]).toEqual(['REAR', 'uri', true]);
    expect(picked?.blob.size).toBe(5);
    expect(revoked).toEqual([url]);
  });

  it('a cancelled pick, or one that does not decode, gives nothing', async () => {
    plugin.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    expect(await new WebImagePicker().pickImage({ source: 'camera' })).toBeNull();
    plugin.getPhoto.mockResolvedValueOnce({ webPath: held('broken'), format: 'jpeg' });
    expect(await new WebImagePicker().pickImage({ source: 'camera' })).toBeNull();
    plugin.pickImages.mockRejectedValueOnce(new Error('User cancelled photos app'));
    expect(await new WebImagePicker().pickImages({})).toEqual([]);
  });

  it('several photos come in the order chosen, without those that do not decode, each let go', async () => {
    const urls = [held('one'), held('broken'), held('three')];
    plugin.pickImages.mockResolvedValue({ photos: urls.map((webPath) => ({ webPath, format: 'jpeg' })) });
    const picked = await new WebImagePicker().pickImages({ imageQuality: 50, maxHeight: 1080 });
    expect(plugin.pickImages).toHaveBeenCalledWith(expect.objectContaining({ quality: 50, height: 1080 }));
    expect(picked.map((p) => (p as unknown as { text: string }).text)).toEqual(['one', 'three']);
    expect(revoked).toEqual(urls);
  });
});
