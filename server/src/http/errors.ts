import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { codeForStatus, EXPIRED_TOKEN, statusRefusal, type Refusal } from '#/http/replies';

/** A refusal raised while reading a request, with the status it is answered with. */
export class HttpRefusal extends Error {
  constructor(
    readonly statusCode: number,
    readonly refusal: Refusal,
  ) {
    super(refusal.message);
    this.name = 'HttpRefusal';
  }
}

function statusOf(err: FastifyError | HttpRefusal): number {
  const status = err.statusCode;
  return typeof status === 'number' && status >= 400 && status < 600 ? status : 500;
}

/**
 * The one answer to anything that went wrong: a refusal of the request's own making (bad
 * body, too large, wrong kind) with its status, and everything else a 500 with a fixed text.
 * Parser and driver texts, and stacks, go to the log only.
 */
export function handleError(err: FastifyError | HttpRefusal, req: FastifyRequest, reply: FastifyReply): void {
  const status = statusOf(err);
  if (status >= 500) {
    req.log.error({ err }, 'request failed');
  } else {
    req.log.info({ err }, 'request refused');
  }
  // The rest of a refused body is not read: the connection cannot be reused.
  if (status === 408 || status === 413 || !req.raw.complete) void reply.header('connection', 'close');
  const body = err instanceof HttpRefusal ? err.refusal : statusRefusal(status);
  void reply.code(status).type('application/json; charset=utf-8').send(body);
}

function isJsonReply(reply: FastifyReply): boolean {
  return /^application\/json/i.test(String(reply.getHeader('content-type') ?? ''));
}

/**
 * Error handling shared by the whole service. Also the rule that every refusal answered with an
 * error status carries "error": a JSON refusal some route sent without one gets the code of its
 * status, so paths added later follow the rule too.
 */
export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler(handleError);
  app.addHook('onSend', async (_req, reply, payload) => {
    if (reply.statusCode < 400 || !isJsonReply(reply) || typeof payload !== 'string') return payload;
    let body: unknown;
    try {
      body = JSON.parse(payload);
    } catch {
      return payload;
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return payload;
    const map = body as Record<string, unknown>;
    if (typeof map.error === 'string' && map.error !== '' && typeof map.message === 'string') return payload;
    // The client's request layer knows this one reply by its exact shape.
    if (map.error === EXPIRED_TOKEN.error && Object.keys(map).length === 1) return payload;
    const fallback = statusRefusal(reply.statusCode);
    return JSON.stringify({
      ...map,
      error: typeof map.error === 'string' && map.error !== '' ? map.error : codeForStatus(reply.statusCode),
      message: typeof map.message === 'string' ? map.message : fallback.message,
    });
  });
}
