import { createServer, type Server } from 'node:http';
import type { FastifyInstance, FastifyRequest, FastifyServerFactory } from 'fastify';
import { statusRefusal } from '#/http/replies';
import type { ServiceLimits } from '#/settings';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A route whose request may take long by nature (the push stream): no request time-out. */
    longRequest?: boolean;
  }
}

/**
 * The listening server with the header and keep-alive time-outs. Node's own whole-request
 * time-out is off: it cannot spare the uploads, so the service keeps that one itself.
 */
export function serverFactory(limits: ServiceLimits): FastifyServerFactory {
  const headersMs = Math.max(1, Math.round(limits.headersTimeoutSeconds * 1000));
  return (handler) => {
    const server: Server = createServer(
      {
        headersTimeout: headersMs,
        requestTimeout: 0,
        keepAliveTimeout: Math.round(limits.keepAliveTimeoutSeconds * 1000),
        // How often Node looks for connections past their time-out.
        connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(headersMs / 4))),
      },
      handler,
    );
    return server;
  };
}

const timers = new WeakMap<FastifyRequest, NodeJS.Timeout>();

function clear(req: FastifyRequest): void {
  const timer = timers.get(req);
  if (timer !== undefined) clearTimeout(timer);
  timers.delete(req);
}

/**
 * A request must have arrived whole within the request time-out, or it is answered 408 and its
 * connection closed. Uploads (which may be large on a slow line) and the push stream are spared.
 */
export function registerRequestTimeout(app: FastifyInstance, limits: ServiceLimits): void {
  const ms = Math.round(limits.requestTimeoutSeconds * 1000);
  app.addHook('onRequest', (req, reply, done) => {
    const config = req.routeOptions.config;
    if (config.uploads !== undefined || config.longRequest === true) {
      done();
      return;
    }
    const timer = setTimeout(() => {
      timers.delete(req);
      if (reply.sent) return;
      void reply
        .code(408)
        .header('connection', 'close')
        .type('application/json; charset=utf-8')
        .send(statusRefusal(408));
    }, ms);
    timer.unref();
    timers.set(req, timer);
    done();
  });
  // The body has been read once the handler is about to run.
  app.addHook('preHandler', (req, _reply, done) => {
    clear(req);
    done();
  });
  app.addHook('onResponse', (req, _reply, done) => {
    clear(req);
    done();
  });
  app.addHook('onRequestAbort', (req, done) => {
    clear(req);
    done();
  });
}
