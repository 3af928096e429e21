/*
 * Checks that failures and refusals reach the caller in one shape, an error code with a message,
 * whichever route or stage they come from. Three small routes added at the start provoke the
 * cases, and the captured log shows what was kept from the caller.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LogCapture, testApp } from '#/test/test_app';

let app: FastifyInstance;
const log = new LogCapture();

beforeAll(async () => {
  ({ app } = await testApp({ seedPostCount: 10, logLevel: 'error', logStream: log }));
  app.get('/test/broken', () => {
    throw new Error('SqliteError: no such column: secret_column');
  });
  // Sends a message but no code, so "forbidden" has to be derived from the status 403.
  app.get('/test/forbidden', (_req, reply) => reply.code(403).send({ message: 'Not yours.' }));
  // With an empty body, both the code and the message must come from the status 409.
  app.get('/test/bare-status', (_req, reply) => reply.code(409).send({}));
});
afterAll(async () => {
  await app.close();
});

describe('the one error handler', () => {
  it('answers a failure with 500 and a fixed text, and logs the details', async () => {
    const res = await app.inject({ method: 'GET', url: '/test/broken' });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({
      error: 'internal_error',
      message: 'Something went wrong. Please try again later.',
    });
    // The thrown text names a column, so it must appear in the log and nowhere in the reply.
    expect(res.body).not.toContain('secret_column');
    expect(log.text).toContain('no such column: secret_column');
  });

  it.each([
    ['/test/forbidden', 403, { error: 'forbidden', message: 'Not yours.' }],
    ['/test/bare-status', 409, { error: 'conflict', message: 'The request conflicts with another one.' }],
    ['/api/kivopostapis/no_such_path', 404, { error: 'not_found', message: 'Unknown path.' }],
  ])('gives a refusal of %s its code (%i)', async (url, status, body) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual(body);
  });

  // A lone "%" and the incomplete escape "%A" cannot be decoded, so these URLs fail before any
  // handler runs.
  it.each(['/api/kivoapis/banners%', '/web/user_profile/%E0%A4%A'])(
    'answers the malformed URL %s like any other refusal',
    async (url) => {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ error: 'invalid_request', message: 'The request is malformed.' });
    },
  );
});
