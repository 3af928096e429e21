import type { FastifyInstance } from 'fastify';
import type { AppContext } from '#/context';
import { refusal } from '#/http/replies';

/** Most mails one look at the outbox shows. */
const OUTBOX_PAGE = 50;

/**
 * GET /mail/dev/outbox?to=<address>: the mails sent to one address, newest first, for trying the
 * sign-up and password mails out without a mail server. It shows codes and temporary passwords,
 * so it exists only when ENABLE_DEV_MAIL=1.
 */
export function devMailRoutes(ctx: AppContext, opts: { enabled: boolean }) {
  return function register(app: FastifyInstance): Promise<void> {
    app.get('/mail/dev/outbox', async (req, reply) => {
      // Answered rather than left out: a page address would get the app's page instead.
      if (!opts.enabled) return reply.code(404).send(refusal('not_found', 'Not found.'));
      const query = req.query as Record<string, unknown>;
      const to = typeof query.to === 'string' ? query.to.trim() : '';
      if (to === '' || to.length > 200) {
        return reply.code(400).send(refusal('invalid_request', 'Name an address: ?to=<address>.'));
      }
      const rows = await ctx.db
        .selectFrom('mail_outbox')
        .select(['id', 'to_address', 'subject', 'body', 'sent_at'])
        .where((eb) => eb(eb.fn('lower', ['to_address']), '=', to.toLowerCase()))
        .orderBy('id', 'desc')
        .limit(OUTBOX_PAGE)
        .execute();
      return {
        mails: rows.map((r) => ({
          id: r.id,
          to: r.to_address,
          subject: r.subject,
          body: r.body,
          sent_at: new Date(r.sent_at).toISOString(),
        })),
      };
    });
    return Promise.resolve();
  };
}
