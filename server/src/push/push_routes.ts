/*
 * Builds a Fastify registration function that hands out device tokens and keeps one
 * server-sent-event response open per connected device. A device first posts to the register
 * route, which stores its token, and then opens the stream route with that token, which admits
 * stored tokens only. Messages reach an open stream through the registry obtained from the
 * context, either because a recorded notification triggers pushNotification or through the
 * optional development route. Closing the app ends the subscription and the channels.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { parseId } from '#/auth/guard';
import type { AppContext } from '#/context';
import { refusal } from '#/http/replies';
import { onNotification } from '#/queries/relation_query';
import { dateTimeText } from '#/util/time';
import { pushRegistry, type PushPayload } from './push_registry';
import { pushNotification, pushToUser } from './push_service';

/**
 * Lowercase only, which is the form randomUUID produces, so each token issued here passes the same
 * test when the stream is opened.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const HEARTBEAT_MS = 25_000;

export interface PushRouteOptions {
  /** The development endpoint that sends any push; off unless the setting enables it. */
  enableDevPush: boolean;
  /**
   * Milliseconds between pings on an open stream. Only a missing value falls back to the default;
   * 0 is taken as given.
   */
  heartbeatMs?: number;
}

/**
 * Turns a missing or non-object body into an empty object, so reading a field gives undefined
 * instead of throwing. The fields themselves stay unchecked.
 */
function bodyOf(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
}

async function isKnown(ctx: AppContext, token: string): Promise<boolean> {
  const row = await ctx.db
    .selectFrom('push_devices')
    .select('token')
    .where('token', '=', token)
    .executeTakeFirst();
  return row !== undefined;
}

/** The id of the last event a reopened channel saw (the browser's header, else the query); null for none. */
export function lastEventId(header: string | string[] | undefined, query: string | undefined): number | null {
  // The header wins even when it is malformed: header "abc" with after=5 gives null, not 5.
  const value = (Array.isArray(header) ? header[0] : header) ?? query;
  if (value === undefined || !/^\d{1,16}$/.test(value.trim())) return null;
  return Number(value.trim());
}

/** The stand-in push service: device tokens, each device's event channel, and delivery to users. */
export function pushRoutes(ctx: AppContext, options: PushRouteOptions) {
  const registry = pushRegistry(ctx);
  const heartbeatMs = options.heartbeatMs ?? HEARTBEAT_MS;

  return function register(app: FastifyInstance): Promise<void> {
    // Every notification recorded by this instance reaches its user's devices.
    const stop = onNotification((toUserId, id) => {
      // Nobody awaits this push, so a failure is logged here instead of becoming an unhandled
      // rejection. Passing toUserId lets pushNotification skip a row that belongs to somebody
      // else.
      pushNotification(ctx, id, toUserId).catch((e: unknown) => app.log.error(e));
    });
    app.addHook('onClose', (_instance, done) => {
      // Unsubscribing comes first, so no new notification starts a push while the channels are
      // being closed.
      stop();
      registry.closeAll();
      done();
    });

    // A device asks for a token, or has its stored one kept (after a reinstall of the service).
    app.post('/push/register', async (req) => {
      const proposed = bodyOf(req.body).token;
      const keep = typeof proposed === 'string' && UUID_V4.test(proposed);
      const token = keep ? proposed : randomUUID();
      const now = dateTimeText(ctx.now());
      // Registering the same token again only moves last_seen; created_at keeps the time of the
      // first registration.
      await ctx.db
        .insertInto('push_devices')
        .values({ token, created_at: now, last_seen: now })
        .onConflict((oc) => oc.column('token').doUpdateSet({ last_seen: now }))
        .execute();
      return { token };
    });

    app.get<{ Params: { token: string }; Querystring: { after?: string } }>(
      '/push/stream/:token',
      { config: { longRequest: true } },
      async (req, reply) => {
        const token = req.params.token;
        // The format test runs first and spares the database a lookup for malformed tokens.
        if (!UUID_V4.test(token) || !(await isKnown(ctx, token))) {
          return reply.code(404).send(refusal('not_found', 'Unknown device.'));
        }
        const lastSeen = lastEventId(req.headers['last-event-id'], req.query.after);
        // From here Fastify no longer sends the reply, so any refusal has to be sent before this
        // point.
        reply.hijack();
        const res = reply.raw;
        res.writeHead(200, {
          'Content-Type': 'text/event-stream; charset=utf-8',
          'Cache-Control': 'no-cache, no-transform',
          Connection: 'keep-alive',
          'X-Accel-Buffering': 'no',
        });
        res.write(': open\n\n');
        const heartbeat = setInterval(() => res.write(': ping\n\n'), heartbeatMs);
        let closed = false;
        // Can be reached from the request, the response and the registry, hence the flag. It uses
        // remove, which exists only after registry.open has returned, so the close listeners are
        // attached last.
        const cleanup = () => {
          if (closed) return;
          closed = true;
          clearInterval(heartbeat);
          remove();
        };
        const remove = registry.open(
          token,
          (payload, id) => {
            // The id line is what a browser sends back as Last-Event-ID when it reconnects.
            // JSON.stringify escapes line breaks, so the payload fits on one data line, and the
            // blank line ends the event.
            res.write(`id: ${id}\ndata: ${JSON.stringify(payload)}\n\n`);
          },
          () => {
            // The heartbeat must stop before the response ends, or a later ping would write to a
            // finished stream.
            cleanup();
            res.end();
          },
          lastSeen,
        );
        req.raw.on('close', cleanup);
        res.on('close', cleanup);
      },
    );

    if (options.enableDevPush) {
      // Sends a push to a device token or to every device of a user; for development and tests.
      app.post('/push/dev/send', async (req, reply) => {
        const body = bodyOf(req.body);
        const data = bodyOf(body.data);
        const n = body.notification;
        const notification =
          typeof n === 'object' && n !== null ? (n as NonNullable<PushPayload['notification']>) : null;
        if (typeof body.token === 'string' && body.token !== '') {
          // This branch bypasses pushToUser, so it converts the values to text itself: { a: 1, b:
          // null } becomes { a: "1" }.
          const texts: Record<string, string> = {};
          for (const [k, v] of Object.entries(data)) {
            if (v !== null && v !== undefined) texts[k] = typeof v === 'string' ? v : JSON.stringify(v);
          }
          return { sent: registry.send(body.token, { data: texts, notification }) };
        }
        const userId = parseId(
          typeof body.user_id === 'number' ? String(body.user_id) : (body.user_id as string),
        );
        if (userId === null)
          return reply.code(400).send(refusal('invalid_request', 'token or user_id is required'));
        return { sent: await pushToUser(ctx, userId, data, notification) };
      });
    }
    return Promise.resolve();
  };
}
