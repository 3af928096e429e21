import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '#/context';
import { requestOrigin } from '#/http/origin';
import { refusal } from '#/http/replies';
import { dateTimeText } from '#/util/time';

const CODE = /^[A-Za-z0-9_-]{6,32}$/;
const MAX_LINK = 4096;

/** True for an http(s) address on the given origin's host: the service shortens only its own links. */
function isOwnAddress(text: string, origin: string): boolean {
  if (text.length > MAX_LINK) return false;
  try {
    const u = new URL(text);
    return (u.protocol === 'https:' || u.protocol === 'http:') && u.host === new URL(origin).host;
  } catch {
    return false;
  }
}

/** The stand-in link service: short links for long dynamic links, and their redirects. */
export function linkRoutes(ctx: AppContext) {
  return function register(app: FastifyInstance): Promise<void> {
    app.post('/links/short', async (req, reply) => {
      const body =
        typeof req.body === 'object' && req.body !== null ? (req.body as Record<string, unknown>) : {};
      const longLink = body.long_link;
      const origin = requestOrigin(req, ctx.publicOrigin, ctx.port);
      // A short link of ours must never lead elsewhere: it would make the service an open redirect.
      if (typeof longLink !== 'string' || !isOwnAddress(longLink, origin)) {
        return reply.code(400).send(refusal('invalid_request', 'long_link must be an address on this site.'));
      }
      // The same long link always gets the same short one.
      const existing = await ctx.db
        .selectFrom('short_links')
        .select('code')
        .where('long_link', '=', longLink)
        .executeTakeFirst();
      let code = existing?.code;
      if (code === undefined) {
        code = randomBytes(6).toString('base64url');
        await ctx.db
          .insertInto('short_links')
          .values({ code, long_link: longLink, created_at: dateTimeText(ctx.now()) })
          .execute();
      }
      return { shortLink: `${origin}/l/${code}` };
    });

    app.get<{ Params: { code: string } }>('/l/:code', async (req, reply) => {
      const code = req.params.code;
      const row = CODE.test(code)
        ? await ctx.db
            .selectFrom('short_links')
            .select('long_link')
            .where('code', '=', code)
            .executeTakeFirst()
        : undefined;
      if (!row) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      return reply.redirect(row.long_link, 302);
    });
    return Promise.resolve();
  };
}
