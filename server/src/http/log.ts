import type { FastifyBaseLogger, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';

/*
 * What the service writes to its log never holds a credential: no access token, password,
 * e-mail code or push device token, wherever it would show (the path, the query, a header, a
 * body field, an error's text or properties).
 */

export type LogLevel = 'silent' | 'error' | 'warn' | 'info' | 'debug';

const HIDDEN = '[redacted]';

/** Field and header names whose values are secrets. */
const SECRET_NAME = /token|password|secret|code|authorization|cookie|credential/i;

const SECRET_TEXT: [RegExp, string][] = [
  // A device's push channel is addressed by its token.
  [/(\/push\/stream\/)[^/?#\s"']+/gi, `$1${HIDDEN}`],
  // Query or form fields with a secret name.
  [/([?&;\s"']?(?:[\w[\]]*(?:token|password|secret|code)[\w[\]]*)=)[^&#\s"']*/gi, `$1${HIDDEN}`],
  // Compact JWTs, anywhere.
  [/\beyJ[\w-]*\.[\w-]+\.[\w-]+/g, HIDDEN],
  // Push device tokens are UUIDs.
  [/\b[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\b/gi, HIDDEN],
];

export function redactText(text: string): string {
  let out = text;
  for (const [pattern, replacement] of SECRET_TEXT) out = out.replace(pattern, replacement);
  return out;
}

/** A copy with every secret-named value hidden and every text redacted, a few levels deep. */
export function redactValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value);
  if (depth > 4 || typeof value !== 'object' || value === null) return value;
  if (Buffer.isBuffer(value)) return `[${value.length} bytes]`;
  if (Array.isArray(value)) return value.slice(0, 50).map((v) => redactValue(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_NAME.test(k) ? HIDDEN : redactValue(v, depth + 1);
  }
  return out;
}

function headersOf(req: FastifyRequest): Record<string, unknown> {
  const h = req.headers;
  return redactValue({
    'user-agent': h['user-agent'],
    'content-type': h['content-type'],
    'content-length': h['content-length'],
    authorization: h.authorization === undefined ? undefined : HIDDEN,
  }) as Record<string, unknown>;
}

interface ErrorLike {
  name?: unknown;
  message?: unknown;
  code?: unknown;
  statusCode?: unknown;
  stack?: unknown;
}

const serializers = {
  req: (req: FastifyRequest) => ({
    method: req.method,
    url: redactText(req.url),
    host: req.host,
    remoteAddress: req.ip,
    headers: headersOf(req),
  }),
  res: (reply: FastifyReply) => ({ statusCode: reply.statusCode }),
  // Only what describes the failure: an error's other properties may carry the request's data.
  err: (err: ErrorLike) => ({
    type: typeof err.name === 'string' ? err.name : 'Error',
    message: typeof err.message === 'string' ? redactText(err.message) : '',
    code: typeof err.code === 'string' ? err.code : undefined,
    statusCode: typeof err.statusCode === 'number' ? err.statusCode : undefined,
    stack: typeof err.stack === 'string' ? redactText(err.stack) : undefined,
  }),
  body: (body: unknown) => redactValue(body),
  form: (form: unknown) => redactValue(form),
};

/** The service's logger settings: a level, an optional stream (tests read it), and the redaction. */
export function loggerOptions(
  level: LogLevel,
  stream?: NodeJS.WritableStream,
): FastifyServerOptions['logger'] {
  if (level === 'silent' && stream === undefined) return false;
  return {
    level,
    ...(stream ? { stream } : {}),
    serializers,
    hooks: {
      // Fastify puts some URLs straight into message texts; those are redacted here.
      logMethod(this: FastifyBaseLogger, args: unknown[], method: (...a: unknown[]) => void) {
        method.apply(
          this,
          args.map((a) => (typeof a === 'string' ? redactText(a) : a)),
        );
      },
    },
  } as FastifyServerOptions['logger'];
}
