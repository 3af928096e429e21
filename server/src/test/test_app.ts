import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { buildApp, type BuildOptions } from '#/app';

export const DEMO_PASSWORD = 'kivo-demo-123';
/** The two verified demo accounts. */
export const AYESHA = 'ayesha@example.pk';
export const BILAL = 'bilal@example.pk';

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

/** POSTs a form-encoded body, as the client's request layer does; pairs keep their order and repeats. */
export function postForm(
  app: FastifyInstance,
  url: string,
  fields: Record<string, string> | [string, string][],
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
}

/** One file part of a multipart body. */
export interface TestFile {
  field: string;
  filename?: string;
  content: Buffer | string;
}

export const MULTIPART_BOUNDARY = '----kivo-test-boundary';

/** A multipart body: the text fields in order, then the file parts, as the client's uploads send them. */
export function multipartBody(fields: Record<string, string>, files: TestFile[] = []): Buffer {
  const b = MULTIPART_BOUNDARY;
  const parts: Buffer[] = Object.entries(fields).map(([k, v]) =>
    Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`),
  );
  for (const f of files) {
    parts.push(
      Buffer.from(
        `--${b}\r\nContent-Disposition: form-data; name="${f.field}"; filename="${f.filename ?? 'photo.jpg'}"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      Buffer.isBuffer(f.content) ? f.content : Buffer.from(f.content),
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${b}--\r\n`));
  return Buffer.concat(parts);
}

/** POSTs a multipart body, as the client's uploads do. */
export function postMultipart(
  app: FastifyInstance,
  url: string,
  fields: Record<string, string>,
  files: TestFile[] = [],
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': `multipart/form-data; boundary=${MULTIPART_BOUNDARY}` },
    payload: multipartBody(fields, files),
  });
}

/** A log stream the tests read back: every line the service wrote, as text. */
export class LogCapture extends Writable {
  readonly lines: string[] = [];
  override _write(chunk: Buffer, _enc: BufferEncoding, done: () => void): void {
    this.lines.push(
      ...chunk
        .toString('utf8')
        .split('\n')
        .filter((l) => l !== ''),
    );
    done();
  }
  get text(): string {
    return this.lines.join('\n');
  }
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

/** A signed-in demo user as the tests act for them. */
export interface Session {
  userId: string;
  token: string;
  user: Record<string, unknown>;
}

export interface FileService {
  app: FastifyInstance;
  clock: TestClock;
  /** The users named in `signIn`, signed in, in that order. */
  users: Session[];
}

/**
 * One service shared by the tests of a file: built before the first (with the named demo users
 * signed in), handed to `take`, and closed after the last.
 */
export function serviceForFile(
  take: (service: FileService) => void,
  options: BuildOptions & { clock?: TestClock; signIn?: string[] } = {},
): void {
  const { signIn = [], ...buildOptions } = options;
  let app: FastifyInstance | undefined;
  beforeAll(async () => {
    const built = await testApp(buildOptions);
    app = built.app;
    const users: Session[] = [];
    for (const email of signIn) users.push(await login(built.app, email));
    take({ ...built, users });
  });
  afterAll(async () => {
    await app?.close();
  });
}

/** A form acting for the user: their id under "user_id", the other fields, then their token. */
export function actingAs(
  me: { userId: string; token: string },
  fields: Record<string, string> = {},
): Record<string, string> {
  return { user_id: me.userId, ...fields, jwt_token: me.token };
}
