import { randomUUID } from 'node:crypto';
import { createWriteStream, mkdirSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import Busboy, { type BusboyFileStream, type BusboyInstance } from '@fastify/busboy';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpRefusal } from '#/http/errors';
import { refusal } from '#/http/replies';
import { discardUploads, fileAllowance, type Upload, type UploadSpec } from '#/http/uploads';
import type { ServiceLimits } from '#/settings';

declare module 'fastify' {
  interface FastifyRequest {
    /** The request's text fields, from a form, JSON or multipart body (first value of a repeated name). */
    form: Record<string, string>;
    /** The files of a multipart body, on disk; only routes with an upload spec get any. */
    uploads: Upload[];
  }
  interface FastifyContextConfig {
    /** The file parts this route takes; without it, a file in the body is refused. */
    uploads?: UploadSpec;
  }
}

/** What the multipart parser hands on as the request's body. */
class MultipartBody {
  constructor(
    readonly fields: Record<string, string>,
    readonly uploads: Upload[],
  ) {}
}

const MAX_FIELDS = 200;
const MAX_PARTS = 300;

const tooLarge = (what: string) =>
  new HttpRefusal(413, refusal('payload_too_large', `${what} is too large.`));
const malformed = () => new HttpRefusal(400, refusal('invalid_request', 'The request body is malformed.'));

function emptyForm(): Record<string, string> {
  return Object.create(null) as Record<string, string>;
}

/**
 * Reads a multipart body. Text fields are kept (bounded); each file is streamed straight to a
 * temporary file in the upload folder, so nothing large is ever held in memory. A file part the
 * route does not take, too many files of one name, or too many bytes end the reading at once.
 */
function parseMultipart(
  req: FastifyRequest,
  payload: IncomingMessage,
  limits: ServiceLimits,
  uploadDir: string,
): Promise<MultipartBody> {
  const spec = req.routeOptions.config.uploads;
  const maxBytes = spec ? limits.uploadLimitBytes : limits.bodyLimitBytes;
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > maxBytes) return Promise.reject(tooLarge('The request'));

  return new Promise((resolve, reject) => {
    const fields = emptyForm();
    const uploads: Upload[] = [];
    const counts = new Map<string, number>();
    const writes: Promise<void>[] = [];
    let settled = false;
    let received = 0;

    let bb: BusboyInstance;
    try {
      bb = Busboy({
        headers: req.headers as Parameters<typeof Busboy>[0]['headers'],
        limits: {
          fieldNameSize: 200,
          fieldSize: limits.bodyLimitBytes,
          fields: MAX_FIELDS,
          fileSize: limits.uploadFileLimitBytes,
          // One more than allowed, so that the extra one is seen and refused rather than skipped.
          files: spec ? fileAllowance(spec) + 1 : 1,
          parts: MAX_PARTS,
          headerPairs: 20,
        },
      });
    } catch {
      // A missing or malformed boundary.
      reject(malformed());
      return;
    }

    const fail = (err: HttpRefusal): void => {
      if (settled) return;
      settled = true;
      payload.unpipe(bb);
      payload.off('data', count);
      // Nothing more is read; the reply closes the connection.
      payload.resume();
      void Promise.allSettled(writes).then(() => discardUploads(uploads));
      reject(err);
    };
    const count = (chunk: Buffer): void => {
      received += chunk.length;
      if (received > maxBytes) fail(tooLarge('The request'));
    };

    bb.on('field', (name: string, value: string, _nameTruncated: boolean, valueTruncated: boolean) => {
      if (valueTruncated) return fail(tooLarge(`The field "${name.slice(0, 40)}"`));
      if (!(name in fields)) fields[name] = value;
    });
    bb.on(
      'file',
      (name: string, stream: BusboyFileStream, filename: string, _enc: string, mimetype: string) => {
        const allowed = spec?.parts[name];
        if (settled || allowed === undefined) {
          stream.resume();
          return fail(new HttpRefusal(415, refusal('unsupported_media_type', 'No file is accepted here.')));
        }
        const n = (counts.get(name) ?? 0) + 1;
        counts.set(name, n);
        if (n > allowed) {
          stream.resume();
          return fail(tooLarge(`The number of "${name}" files`));
        }
        const upload: Upload = {
          field: name,
          filename: filename.slice(0, 255),
          mimetype: mimetype.slice(0, 100),
          path: path.join(uploadDir, `${randomUUID()}.part`),
          size: 0,
        };
        uploads.push(upload);
        const fileTooLarge = spec?.fileTooLarge;
        stream.on('limit', () =>
          fail(
            fileTooLarge
              ? new HttpRefusal(413, refusal('payload_too_large', fileTooLarge))
              : tooLarge('A file'),
          ),
        );
        stream.on('data', (chunk: Buffer) => {
          upload.size += chunk.length;
        });
        writes.push(
          pipeline(stream, createWriteStream(upload.path)).catch(() => {
            fail(malformed());
          }),
        );
      },
    );
    bb.on('partsLimit', () => fail(tooLarge('The request')));
    bb.on('fieldsLimit', () => fail(tooLarge('The request')));
    bb.on('filesLimit', () => fail(tooLarge('The number of files')));
    bb.on('error', () => fail(malformed()));
    bb.on('finish', () => {
      void Promise.all(writes).then(() => {
        if (settled) return;
        settled = true;
        resolve(new MultipartBody(fields, uploads));
      });
    });
    payload.on('aborted', () => fail(malformed()));
    payload.on('close', () => {
      if (!payload.complete) fail(malformed());
    });
    payload.on('error', () => fail(malformed()));
    payload.on('data', count);
    payload.pipe(bb);
  });
}

/** The text fields of a form or JSON body: texts and numbers, the first of a repeated name. */
function formOf(body: unknown): Record<string, string> {
  const form = emptyForm();
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return form;
  for (const [key, raw] of Object.entries(body as Record<string, unknown>)) {
    const first: unknown = Array.isArray(raw) ? (raw as unknown[])[0] : raw;
    if (typeof first === 'string') form[key] = first;
    else if (typeof first === 'number' && Number.isFinite(first)) form[key] = String(first);
  }
  return form;
}

/**
 * Form-encoded, JSON and multipart bodies, all held to the service's limits, exposed to the
 * routes as `req.form` and `req.uploads`. Uploaded files left behind by a handler are deleted
 * once the reply has gone (or the caller has left).
 */
export async function registerBodyParsing(
  app: FastifyInstance,
  options: { limits: ServiceLimits; uploadDir: string },
): Promise<void> {
  mkdirSync(options.uploadDir, { recursive: true });
  await app.register(import('@fastify/formbody'), { bodyLimit: options.limits.bodyLimitBytes });
  app.addContentTypeParser('multipart/form-data', (req: FastifyRequest, payload: IncomingMessage) =>
    parseMultipart(req, payload, options.limits, options.uploadDir),
  );
  app.decorateRequest('form', null as unknown as Record<string, string>);
  app.decorateRequest('uploads', null as unknown as Upload[]);
  app.addHook('preHandler', (req, _reply, done) => {
    const body: unknown = req.body;
    if (body instanceof MultipartBody) {
      req.form = body.fields;
      req.uploads = body.uploads;
    } else {
      req.form = formOf(body);
      req.uploads = [];
    }
    done();
  });
  const cleanUp = async (req: FastifyRequest): Promise<void> => {
    if (req.body instanceof MultipartBody) await discardUploads(req.body.uploads);
  };
  app.addHook('onResponse', cleanUp);
  app.addHook('onRequestAbort', cleanUp);
}
