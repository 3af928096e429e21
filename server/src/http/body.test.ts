/*
 * Sends form, JSON and multipart bodies through one app and checks what the body parser accepts,
 * refuses and cleans up. Two extra routes return what was parsed and record the uploads in `seen`,
 * which outlives the reply so that tests can look at the paths afterwards. Those routes are added
 * before the first request, since Fastify takes no new ones once it is ready.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keepUpload, UPLOAD_SPECS, type Upload } from '#/http/uploads';
import { MULTIPART_BOUNDARY, multipartBody, postMultipart, testApp, type TestFile } from '#/test/test_app';

/**
 * The sizes let each limit be crossed alone: a file of 3001 bytes is far below the upload limit,
 * while four files of 2500 bytes each pass the file limit and together exceed 9000.
 */
const LIMITS = { bodyLimitBytes: 4096, uploadFileLimitBytes: 3000, uploadLimitBytes: 9000 };
const MULTIPART = `multipart/form-data; boundary=${MULTIPART_BOUNDARY}`;

let app: FastifyInstance;
/** What the test upload routes saw, for checks after the reply. */
let seen: Upload[] = [];

beforeAll(async () => {
  ({ app } = await testApp({ seedPostCount: 20, limits: LIMITS }));
  // Upload routes as the posting, profile and verification routes declare them.
  app.post('/test/verification', { config: { uploads: UPLOAD_SPECS.accountVerification } }, (req) => {
    seen = req.uploads;
    // The bytes are read while the reply is being built, because the temporary files are deleted
    // once it has gone.
    return {
      form: req.form,
      files: req.uploads.map((u) => ({
        field: u.field,
        size: u.size,
        bytes: readFileSync(u.path, 'utf8'),
        inUploadFolder: path.dirname(u.path) === path.join(path.dirname(app.kivo.mediaDir), 'uploads'),
      })),
    };
  });
  app.post('/test/profile', { config: { uploads: UPLOAD_SPECS.updateProfile } }, async (req) => {
    seen = req.uploads;
    const [picture] = req.uploads;
    const kept = await keepUpload(picture, path.join(app.kivo.mediaDir, 'zudirired/images'), 'kept_test.png');
    return { kept };
  });
});
afterAll(async () => {
  await app.close();
});

const upload = (url: string, fields: Record<string, string>, files: TestFile[]) =>
  postMultipart(app, url, fields, files);

describe('malformed bodies', () => {
  const FEED = '/api/kivopostapis/fetch_all_product';
  // Sixty bytes end before the closing boundary, so the parser runs out of input and reports an
  // error.
  const cut = multipartBody({ limit: '3', start: '0' }).subarray(0, 60);
  // The 200 rows are bodies that parse without giving usable values: formOf turns the JSON text
  // "limit" into an empty form, and the feed still answers. The other rows fail during parsing,
  // before the handler runs.
  it.each([
    ['bad JSON', 'application/json', '{"limit": 3,', 400],
    ['an empty JSON body', 'application/json', '', 400],
    ['a JSON text that is no object', 'application/json', '"limit"', 200],
    ['multipart without a boundary', 'multipart/form-data', multipartBody({ limit: '3' }), 400],
    [
      'multipart with a foreign boundary',
      'multipart/form-data; boundary=other',
      multipartBody({ limit: '3' }),
      400,
    ],
    ['a cut multipart body', MULTIPART, cut, 400],
    ['bad percent-escapes', 'application/x-www-form-urlencoded', 'limit=%E0%A4%A&start=%zz', 200],
    ['an unknown content type', 'application/xml', '<limit>3</limit>', 415],
  ] as const)('%s (%s) is answered %#', async (_what, type, payload, status) => {
    const res = await app.inject({ method: 'POST', url: FEED, headers: { 'content-type': type }, payload });
    expect(res.statusCode).toBe(status);
    const body = res.json<Record<string, unknown>>();
    if (status === 200) {
      expect(body.message).toBe('Products.');
      expect(body).not.toHaveProperty('error');
    } else {
      // toEqual allows no further keys, so a status code or stack added to the reply would fail
      // here.
      expect(body).toEqual({
        error: expect.stringMatching(/^[a-z_]+$/) as unknown,
        message: expect.any(String) as unknown,
      });
      // No parser's own words.
      expect(res.body).not.toMatch(/Unexpected|JSON|boundary|busboy|FST_/i);
    }
  });
});

describe('files', () => {
  it('refuses a file part on a route that takes none, with 415', async () => {
    // This route declares no upload spec, so the first file part already finds no allowance for
    // its name and ends the reading.
    const res = await upload('/api/kivousersapis/update_online_status', { online_status: '1' }, [
      { field: 'user_image', content: 'x' },
    ]);
    expect(res.statusCode).toBe(415);
    expect(res.json()).toEqual({ error: 'unsupported_media_type', message: 'No file is accepted here.' });
  });

  it('streams the allowed parts to the upload folder and removes them after the reply', async () => {
    const res = await upload('/test/verification', { jwt_token: 't', user_id: '1' }, [
      { field: 'selfie', content: 'face-1' },
      { field: 'front_side', content: 'front' },
      { field: 'back_side', content: 'back' },
      { field: 'business', content: 'card' },
    ]);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      form: { jwt_token: 't', user_id: '1' },
      files: [
        { field: 'selfie', size: 6, bytes: 'face-1', inUploadFolder: true },
        { field: 'front_side', size: 5, bytes: 'front', inUploadFolder: true },
        { field: 'back_side', size: 4, bytes: 'back', inUploadFolder: true },
        { field: 'business', size: 4, bytes: 'card', inUploadFolder: true },
      ],
    });
    // The clean-up runs in the onResponse hook, so the reply can arrive before the files are gone;
    // hence the polling. The reply checked above shows that four uploads existed, so a count of 0
    // means they were deleted.
    await expect.poll(() => seen.filter((u) => existsSync(u.path)).length).toBe(0);
  });

  it('keeps an upload that the route moved to its folder', async () => {
    const res = await upload('/test/profile', { user_id: '1' }, [{ field: 'user_image', content: 'me' }]);
    const { kept } = res.json<{ kept: string }>();
    expect(readFileSync(kept, 'utf8')).toBe('me');
  });

  // Each row trips a different check: a name missing from the spec, a second file where one is
  // taken, and a file one byte over the 3000 allowed.
  it.each([
    ['a part name the route does not take', [{ field: 'avatar', content: 'x' }], 415],
    ['more files of one name than allowed', [1, 2].map(() => ({ field: 'user_image', content: 'x' })), 413],
    ['a file over the file limit', [{ field: 'user_image', content: 'x'.repeat(3001) }], 413],
  ] as const)('refuses %s and leaves no file behind', async (_what, files, status) => {
    // Earlier tests leave their uploads in here. Only after this reset does an empty list show
    // that the handler never ran.
    seen = [];
    const res = await upload('/test/profile', { user_id: '1' }, [...files]);
    expect(res.statusCode).toBe(status);
    expect(res.json<{ error: string }>().error).toMatch(/^(unsupported_media_type|payload_too_large)$/);
    expect(seen).toEqual([]);
  });

  it('holds multipart bodies to the body limit, and uploads to the upload limit', async () => {
    const big = 'y'.repeat(5000);
    const plain = await postMultipart(app, '/api/kivoapis/help', { note: big });
    expect(plain.statusCode).toBe(413);
    expect(plain.json()).toMatchObject({ error: 'payload_too_large' });
    // The rest of a refused body is not parsed, so the connection must not be reused for another
    // request.
    expect(plain.headers.connection).toBe('close');
    const files = ['selfie', 'front_side', 'back_side', 'business'].map((field) => ({
      field,
      content: 'z'.repeat(2500),
    }));
    const tooMuch = await upload('/test/verification', { user_id: '1' }, files);
    expect(tooMuch.statusCode).toBe(413);
  });

  it('holds form and JSON bodies to the body limit', async () => {
    // Neither type goes through the multipart parser, yet 5000 characters against a limit of 4096
    // must give the same status and wording there.
    for (const [type, payload] of [
      ['application/x-www-form-urlencoded', `user_name=${'a'.repeat(5000)}`],
      ['application/json', JSON.stringify({ user_name: 'a'.repeat(5000) })],
    ]) {
      const res = await app.inject({
        method: 'POST',
        url: '/api/kivousersapis/search_user',
        headers: { 'content-type': type },
        payload,
      });
      expect(res.statusCode).toBe(413);
      expect(res.json()).toEqual({ error: 'payload_too_large', message: 'The request is too large.' });
    }
  });
});
