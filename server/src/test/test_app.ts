import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp, type BuildOptions } from '#/app';

export const DEMO_PASSWORD = 'kivo-demo-123';

/** A clock the tests move by hand. */
export class TestClock {
  constructor(public ms = Date.UTC(2025, 2, 10, 9, 0, 0)) {}
  readonly now = (): number => this.ms;
  advance(seconds: number): void {
    this.ms += seconds * 1000;
  }
}

// Generated pictures are shared by every test app: drawn once, then found on disk.
const SHARED_DATA_DIR = path.join(os.tmpdir(), 'kivo-zevud-test-data');

export async function testApp(
  options: BuildOptions & { clock?: TestClock } = {},
): Promise<{ app: FastifyInstance; clock: TestClock }> {
  const clock = options.clock ?? new TestClock();
  const app = await buildApp({
    dataDir: SHARED_DATA_DIR,
    dbFile: ':memory:',
    seed: true,
    now: clock.now,
    seedUserPassword: DEMO_PASSWORD,
    tokenSecret: 'test-secret',
    // No built client unless a test brings its own.
    appDist: path.join(SHARED_DATA_DIR, 'no-app-dist'),
    ...options,
  });
  return { app, clock };
}

/** POSTs a form-encoded body, as the client's request layer does. */
export function postForm(
  app: FastifyInstance,
  url: string,
  fields: Record<string, string>,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
}

/** POSTs a multipart body, as the client's uploads do. */
export function postMultipart(
  app: FastifyInstance,
  url: string,
  fields: Record<string, string>,
): Promise<LightMyRequestResponse> {
  const boundary = '----kivo-test-boundary';
  const body =
    Object.entries(fields)
      .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
      .join('') + `--${boundary}--\r\n`;
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: body,
  });
}

export async function login(
  app: FastifyInstance,
  email = 'ayesha@example.pk',
): Promise<{ userId: string; token: string; user: Record<string, unknown> }> {
  const res = await postForm(app, '/api/kivousersapis/login', {
    email,
    password: DEMO_PASSWORD,
    account_type: '1',
    firebase_token: 'push-token-of-test-device',
    device_id: 'test-device',
  });
  const body = res.json<{ message: string; user: Record<string, unknown> }>();
  if (body.message !== 'Login Successfull') throw new Error(`login failed: ${body.message}`);
  return { userId: String(body.user.user_id), token: String(body.user.jwt_token), user: body.user };
}
