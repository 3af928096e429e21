/*
 * Turns a parsed request body, form-encoded or multipart, into a flat map of text fields and a
 * list of files held in memory. The parser plugins fill `req.body` first; a preHandler hook then
 * runs `collect`, which sets both request properties before the route's handler starts.
 */
import type { MultipartFile, MultipartValue } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** One uploaded file of a multipart request. */
export interface Upload {
  field: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The request's text fields, from a form body or a multipart body (first value of a repeated name). */
    form: Record<string, string>;
    uploads: Upload[];
  }
}

function isPart(v: unknown): v is MultipartFile | MultipartValue {
  return typeof v === 'object' && v !== null && 'type' in v && 'fieldname' in v;
}

async function collect(req: FastifyRequest): Promise<void> {
  // No prototype, so `key in form` is true just for names already stored; a field called
  // "constructor" is not mistaken for a repeat.
  const form: Record<string, string> = Object.create(null) as Record<string, string>;
  const uploads: Upload[] = [];
  const body: unknown = req.body;
  if (typeof body === 'object' && body !== null) {
    for (const [key, raw] of Object.entries(body as Record<string, unknown>)) {
      // A repeated name arrives as an array. Wrapping single values lets one loop serve both:
      // `a=1&a=2` leaves "1" in `form.a`.
      const entries = Array.isArray(raw) ? (raw as unknown[]) : [raw];
      for (const entry of entries) {
        if (isPart(entry)) {
          if (entry.type === 'file') {
            uploads.push({
              field: key,
              filename: entry.filename,
              mimetype: entry.mimetype,
              data: await entry.toBuffer(),
            });
          } else if (!(key in form)) {
            form[key] = String(entry.value);
          }
        } else if (!(key in form) && (typeof entry === 'string' || typeof entry === 'number')) {
          // Numbers become text, 5 giving "5"; plain values of other kinds, such as null or nested
          // objects, are dropped.
          form[key] = String(entry);
        }
      }
    }
  }
  req.form = form;
  req.uploads = uploads;
}

/** Accepts form-encoded and multipart bodies and exposes them as `req.form` / `req.uploads`. */
export async function registerFormParsing(app: FastifyInstance): Promise<void> {
  await app.register(import('@fastify/formbody'));
  await app.register(import('@fastify/multipart'), {
    attachFieldsToBody: true,
    limits: { fileSize: 12 * 1024 * 1024, files: 12, fields: 200, fieldSize: 1024 * 1024 },
  });
  // Null until the preHandler hook has run, so earlier hooks cannot read fields here.
  app.decorateRequest('form', null as unknown as Record<string, string>);
  app.decorateRequest('uploads', null as unknown as Upload[]);
  app.addHook('preHandler', async (req) => {
    await collect(req);
  });
}
