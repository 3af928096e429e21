/*
 * Runs one service with its log captured, sends it requests that carry secrets in the path, query,
 * body and headers, and then searches the whole captured text for them. The service, the log and
 * the logged-in user are set up once and shared, so the log holds everything from start-up and
 * login on. The table at the end checks `redactText` by itself.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UPLOAD_SPECS } from '#/http/uploads';
import { DEMO_PASSWORD, LogCapture, login, postForm, postMultipart, testApp } from '#/test/test_app';
import { redactText } from './log';

let app: FastifyInstance;
const log = new LogCapture();
let me: { userId: string; token: string };

beforeAll(async () => {
  ({ app } = await testApp({
    seedPostCount: 10,
    logLevel: 'info',
    logStream: log,
    limits: { uploadFileLimitBytes: 100 },
  }));
  // The handler would answer ok, so a 413 from this route shows that the request was stopped for
  // its file.
  app.post('/test/profile', { config: { uploads: UPLOAD_SPECS.updateProfile } }, () => ({ ok: true }));
  me = await login(app);
});
afterAll(async () => {
  await app.close();
});

describe('the log', () => {
  it('holds no token, password, code or push device token', async () => {
    // A device token the service does not know: the stream is refused, but its URL is logged.
    const device = randomUUID();
    // A refused upload whose text fields (the token first, as the client sends it) came before the file.
    const refused = await postMultipart(
      app,
      '/test/profile',
      { jwt_token: me.token, user_id: me.userId, password: DEMO_PASSWORD },
      [{ field: 'user_image', content: 'x'.repeat(500) }],
    );
    // 500 bytes against the limit of 100 set above.
    expect(refused.statusCode).toBe(413);
    await app.inject({ method: 'GET', url: `/push/stream/${device}?jwt_token=${me.token}` });
    // The code 483920 has no telling shape, unlike a JWT or a UUID: it can be recognised just by
    // the name of its query field.
    await app.inject({
      method: 'GET',
      url: `/api/kivopostapis/nothing?code=483920&password=${DEMO_PASSWORD}`,
    });
    await postForm(app, '/api/kivousersapis/change_password', {
      user_id: me.userId,
      jwt_token: me.token,
      old_password: 'wrong-one-123',
      new_password: 'next-one-456',
    });
    // The serializer replaces the authorization value with a fixed text and does not copy the
    // cookie header at all.
    await app.inject({
      method: 'GET',
      url: '/api/kivoapis/banners',
      headers: { authorization: `Bearer ${me.token}`, cookie: 'session=s3cr3t' },
    });

    // Every request was logged, with its path.
    expect(log.text).toContain('/push/stream/[redacted]');
    // Without these path checks, an empty log would pass the search for secrets below.
    expect(log.text).toContain('/test/profile');
    for (const secret of [me.token, device, DEMO_PASSWORD, '483920', 'wrong-one-123', 's3cr3t']) {
      expect(log.text).not.toContain(secret);
    }
  });

  // A secret value ends at the next `&`, so `start=0` survives in the second row. The last row has
  // no field name to go by: the token is found by its `eyJ` start and its three dotted parts.
  it.each([
    ['/push/stream/2f1e0b8c-3d4a-4b5c-8d6e-7f8091a2b3c4', '/push/stream/[redacted]'],
    ['/api/x?limit=3&jwt_token=abc.def.ghi&start=0', '/api/x?limit=3&jwt_token=[redacted]&start=0'],
    ['/api/x?new_password=hunter22&code=1234', '/api/x?new_password=[redacted]&code=[redacted]'],
    ['token eyJhbGciOi.eyJzdWIi.c2lnbmF0dXJl seen', 'token [redacted] seen'],
  ])('redacts %s', (text, redacted) => {
    expect(redactText(text)).toBe(redacted);
  });
});
