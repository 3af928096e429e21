/*
 * Checks the media routes through the running service, the path resolver directly, and the PNG
 * encoder by decoding its output. The route tests take real file names from the API first and then
 * request those pictures, so they depend on the service having at least one product and one
 * banner. PNG fields are read at fixed byte offsets, which hold because the encoder writes the
 * header chunk first and the pixel data right after it.
 */
import { inflateSync } from 'node:zlib';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { serviceForFile } from '#/test/test_app';
import { resolveMediaPath } from './media_routes';
import { Canvas } from './png';

/**
 * Filled in by the callback below, so it can be used inside tests but not while the file is being
 * loaded.
 */
let app: FastifyInstance;

serviceForFile((s) => ({ app } = s));

/**
 * Asks for a single product with a form-encoded body. An empty list would return undefined here
 * and fail later, at the first property read.
 */
async function firstPost(): Promise<{
  thumbnail: string;
  user_image: string;
  images: { product_image: string }[];
}> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/kivopostapis/fetch_all_product',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: 'limit=1&start=0',
  });
  return res.json<{
    products: { thumbnail: string; user_image: string; images: { product_image: string }[] }[];
  }>().products[0];
}

/**
 * After the 8-byte signature come the header chunk's length and type, 4 bytes each, which puts the
 * width at 16 and the height at 20.
 */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('pictures', () => {
  it('serves post photos, thumbnails, avatars, category icons and banners as cacheable PNGs', async () => {
    const post = await firstPost();
    const banner = (await app.inject({ method: 'GET', url: '/api/kivoapis/banners' })).json<{
      banners: { image: string }[];
    }>().banners[0].image;
    // Order matters: the photo must be first and the thumbnail second for the size comparison at
    // the end.
    const urls = [
      `/media/zudirired/images/${post.images[0].product_image}`,
      `/media/zudirired/images/thumbnail/${post.thumbnail}`,
      `/media/zudirired/images/${post.user_image}`,
      '/media/zudirired/category_images/all_categories.png',
      `/media/images/app_banners/${banner}`,
    ];
    const sizes: { width: number; height: number }[] = [];
    for (const url of urls) {
      const res = await app.inject({ method: 'GET', url });
      // The URL sits on both sides so that a failed comparison shows which picture it was.
      expect({ url, status: res.statusCode }).toEqual({ url, status: 200 });
      expect(res.headers['content-type']).toBe('image/png');
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      sizes.push(pngSize(res.rawPayload));
    }
    // The thumbnail is a smaller copy of the photo.
    expect(sizes[1].width).toBeLessThan(sizes[0].width);
  });

  it.each([
    '/media/zudirired/images/..%2F..%2Fkivo.sqlite',
    '/media/zudirired/images/%2e%2e/%2e%2e/%2e%2e/package.json',
    '/media/../package.json',
    '/media/zudirired/images/.hidden',
    '/media/zudirired/./images/x.png',
    '/media/secret/x.png',
    '/media/zudirired/images/',
    '/media/zudirired/images/missing.png',
    '/media/zudirired/images/a%00.png',
    '/images/promotion_products/..%2F..%2F..%2Ftoken_secret',
  ])('refuses %s', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    // Dot segments are resolved before routing, so some of these end at the (unbuilt) app page.
    expect([404, 503]).toContain(res.statusCode);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
  });

  it('keeps resolved paths inside the media root', () => {
    const root = path.resolve('/srv/media');
    expect(resolveMediaPath(root, 'zudirired/images/a.png')).toBe(path.join(root, 'zudirired/images/a.png'));
    // These fail for different reasons: dot segments, an encoded separator, a folder without a
    // file name, an empty first segment, and a malformed escape that makes decoding throw.
    for (const bad of ['zudirired/images/../../x', '..%2Fx', 'zudirired/images', '/etc/passwd', '%E0%A4%A']) {
      expect({ bad, resolved: resolveMediaPath(root, bad) }).toEqual({ bad, resolved: null });
    }
  });
});

describe('PNG encoder', () => {
  it('writes a valid image whose pixels decode back', () => {
    const c = new Canvas(3, 2, [10, 20, 30]);
    c.fillRect(1, 0, 1, 1, [200, 100, 50]);
    const png = c.toPng();
    expect(pngSize(png)).toEqual({ width: 3, height: 2 });
    // The signature takes 8 bytes and the header chunk 25 (13 of data plus 12 of framing), so the
    // next chunk's length is at 33, its type at 37 and its data at 41.
    const idatLength = png.readUInt32BE(33);
    expect(png.subarray(37, 41).toString('ascii')).toBe('IDAT');
    const raw = inflateSync(png.subarray(41, 41 + idatLength));
    // Each row: filter byte then RGB triples.
    expect([...raw.subarray(0, 10)]).toEqual([0, 10, 20, 30, 200, 100, 50, 10, 20, 30]);
  });
});
