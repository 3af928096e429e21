/*
 * Checks which replies leave the server compressed, and that unpacking them gives back the
 * original text. One app serves seeded posts and a small client folder written to a temporary
 * directory. JSON is compressed per request, while the client's files are expected to come from
 * the copies stored beside them. Pictures and the push stream must pass through unchanged even
 * when the caller accepts compression.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postForm, testApp } from '#/test/test_app';
import { chooseEncoding } from './compression';

let app: FastifyInstance;
let dist: string;

const INDEX = `<!doctype html><title>Kivo</title>${'<p>page</p>'.repeat(200)}`;
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});`;

/** A built client as the build leaves it: each text file with its .br and .gz copies. */
function writeDist(dir: string): void {
  // The recursive option creates the folder itself along with assets, so the index file can be
  // written straight after.
  mkdirSync(path.join(dir, 'assets'), { recursive: true });
  for (const [name, text] of [
    ['index.html', INDEX],
    ['sw.js', SCRIPT],
    ['assets/app-3f9a1c.js', SCRIPT],
  ]) {
    const file = path.join(dir, name);
    writeFileSync(file, text);
    writeFileSync(`${file}.br`, brotliCompressSync(text));
    writeFileSync(`${file}.gz`, gzipSync(text));
  }
}

beforeAll(async () => {
  // The folder is filled before the app is built, so the files are there whenever the server first
  // looks for them.
  dist = mkdtempSync(path.join(os.tmpdir(), 'kivo-dist-'));
  writeDist(dist);
  ({ app } = await testApp({ seedPostCount: 60, appDist: dist }));
});
afterAll(async () => {
  await app.close();
  // Removed only after the app has closed, so nothing is still serving from the folder.
  rmSync(dist, { recursive: true, force: true });
});

const decode = (encoding: string | undefined, raw: Buffer): string =>
  (encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw).toString(
    'utf8',
  );

describe('choosing an encoding', () => {
  // A name without a weight counts as 1, and a tie goes to brotli whatever the order in the
  // header. So "gzip, deflate, br" gives br, whereas "br;q=0.5, gzip" compares 0.5 with 1 and
  // gives gzip. An encoding that is not named counts as 0 unless "*" covers it.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['*', 'br'],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('%j gives %j', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('JSON replies', () => {
  // Without an argument the header is left out altogether, which gives the uncompressed reply to
  // compare with.
  const feed = (acceptEncoding?: string) =>
    app.inject({
      method: 'POST',
      url: '/api/kivopostapis/fetch_all_product',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
      },
      payload: 'limit=36&city=&lat=&lon=&start=0&user_id=',
    });

  it.each(['br', 'gzip'])('over a kilobyte go out as %s when accepted, with Vary', async (encoding) => {
    const plain = await feed();
    expect(plain.headers['content-encoding']).toBeUndefined();
    // A body of 1024 bytes or less would be skipped by the compression hook, so the seeded feed
    // has to be larger for the rest to mean anything.
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    const packed = await feed(`${encoding}`);
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(String(packed.headers.vary)).toMatch(/accept-encoding/i);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    // This compares two separate requests, so it also relies on the feed giving the same body for
    // the same query.
    expect(decode(encoding, packed.rawPayload)).toBe(plain.body);
  });

  it('stay as they are when small', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/kivopackageapis/own_ads',
      headers: { 'accept-encoding': 'br, gzip' },
      payload: { type: '1' },
    });
    // Confirms that the size is what keeps this reply plain, since the caller accepts both
    // encodings.
    expect(res.rawPayload.length).toBeLessThanOrEqual(1024);
    expect(res.headers['content-encoding']).toBeUndefined();
  });
});

describe('the built client', () => {
  // Only the file under assets may be cached for a year (31536000 seconds); the worker script and
  // the pages must be checked again on each use. The path "/some/screen" matches no file and gets
  // the index page.
  it.each([
    ['/assets/app-3f9a1c.js', 'br', SCRIPT, 'public, max-age=31536000, immutable'],
    ['/assets/app-3f9a1c.js', 'gzip', SCRIPT, 'public, max-age=31536000, immutable'],
    ['/sw.js', 'gzip', SCRIPT, 'no-cache'],
    ['/', 'br', INDEX, 'no-cache'],
    ['/some/screen', 'gzip', INDEX, 'no-cache'],
    ['/assets/app-3f9a1c.js', 'identity', SCRIPT, 'public, max-age=31536000, immutable'],
  ])('GET %s accepting %s sends the matching copy', async (url, accept, text, cache) => {
    const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    const encoding = accept === 'identity' ? undefined : accept;
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected on the plain copy too: a shared cache could otherwise hand one caller's encoding to
    // another that cannot read it.
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    expect(res.headers['cache-control']).toBe(cache);
    expect(String(res.headers['content-type'])).toMatch(url.endsWith('.js') ? /javascript/ : /text\/html/);
    expect(decode(encoding, res.rawPayload)).toBe(text);
  });
});

describe('what is never compressed', () => {
  it('pictures keep their bytes and length', async () => {
    // The thumbnail name comes from the feed, so the request below asks for a picture that a
    // seeded post really uses.
    const post = (
      await postForm(app, '/api/kivopostapis/fetch_all_product', { limit: '1', start: '0' })
    ).json<{
      products: { thumbnail: string }[];
    }>().products[0];
    const res = await app.inject({
      method: 'GET',
      url: `/media/zudirired/images/thumbnail/${post.thumbnail}`,
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
  });

  it('the push stream', async () => {
    const token = (await app.inject({ method: 'POST', url: '/push/register', payload: {} })).json<{
      token: string;
    }>().token;
    // A real socket is needed because inject waits for the reply to end, and an event stream stays
    // open. Port 0 lets the system pick a free one.
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    const abort = new AbortController();
    const res = await fetch(`${address}/push/stream/${token}`, {
      signal: abort.signal,
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(res.headers.get('content-type')).toContain('text/event-stream');
    expect(res.headers.get('content-encoding')).toBeNull();
    // Ends the stream from the caller's side, so it does not stay open when the app is closed.
    abort.abort();
  });
});
