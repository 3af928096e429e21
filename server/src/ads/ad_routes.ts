/*
 * Hands out the service's own ads by slot type and counts what viewers do with them. A client
 * first fetches an ad, then sends its id back as ad_id with the kind of event. The ads and their
 * totals live in the database, while the turn of each type lives in memory and starts again with
 * each registration. Refusals are returned as ordinary reply values.
 */
import { sql } from 'kysely';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { parseId, requireUser } from '#/auth/guard';
import type { AppContext } from '#/context';
import { requestOrigin } from '#/http/origin';
import { MISSING_FIELDS, refusal } from '#/http/replies';
import { FOLDERS } from '#/media/folders';
import { dateTimeText } from '#/util/time';

export const NO_AD = refusal('not_found', 'No Ad Found.');
export const AD_SAVED = { message: 'Saved Successfully.' } as const;
export const AD_NOT_FOUND = refusal('not_found', 'Ad Not Found.');

/** The kinds of event the click counter takes. */
const EVENT_COLUMNS = { Click: 'clicks', Impression: 'impressions' } as const;
type EventType = keyof typeof EVENT_COLUMNS;

/**
 * Exact match, so "click" is refused. A new kind of event must be added both here and in the
 * column table above.
 */
const isEventType = (t: string | undefined): t is EventType => t === 'Click' || t === 'Impression';

/** The service's own ads: one for a slot type, and the count of their clicks. */
export function adRoutes(ctx: AppContext) {
  const origin = (req: FastifyRequest): string => requestOrigin(req, ctx.publicOrigin, ctx.port);

  // Route groups are plain Fastify plugins; none needs to wait for anything while registering.
  return function register(app: FastifyInstance): Promise<void> {
    // Ads of one type take turns, one per request.
    const turns = new Map<number, number>();

    app.post('/kivopackageapis/own_ads', async (req) => {
      const type = parseId(req.form.type?.trim());
      if (type === null) return NO_AD;
      const ads = await ctx.db
        .selectFrom('own_ads')
        .selectAll()
        .where('type', '=', type)
        .where('status', '=', '1')
        .orderBy('order_no')
        .orderBy('id')
        .execute();
      if (ads.length === 0) return NO_AD;
      // With three ads, turns 0, 1, 2, 3 pick indexes 0, 1, 2, 0. The remainder keeps the index in
      // range when the number of ads changes, and no await separates reading the turn from storing
      // the next, so simultaneous requests get different turns.
      const turn = turns.get(type) ?? 0;
      turns.set(type, turn + 1);
      const ad = ads[turn % ads.length];
      const base = origin(req);
      return {
        message: 'Ad Found.',
        id: String(ad.id),
        type: String(ad.type),
        title: ad.title,
        link: `${base}/media/${FOLDERS.appBanners}/${encodeURIComponent(ad.image)}`,
        url: ad.url.startsWith('/') ? `${base}${ad.url}` : ad.url,
        clicks: String(ad.clicks),
        impressions: String(ad.impressions),
        date: ad.date,
      };
    });

    app.post('/kivopackageapis/save_click_or_impression', async (req) => {
      const form = req.form;
      const adId = parseId(form.ad_id?.trim());
      const type = form.type;
      if (adId === null || !isEventType(type)) return MISSING_FIELDS;

      // A signed-out viewer counts without a name; a named one must hold that user's token.
      let userId: number | null = null;
      if ((form.user_id ?? '') !== '') {
        const guard = await requireUser(ctx, form, form.user_id);
        if (!guard.ok) return guard.reply;
        userId = guard.user.user_id;
      }

      // The column name comes from the fixed table, never from the form's text.
      const column = EVENT_COLUMNS[type];
      // The total and its event are written together or not at all.
      const counted = await ctx.db.transaction().execute(async (trx) => {
        // The database does the addition, so simultaneous clicks are not lost to a stale read. The
        // ad's status plays no part here.
        const res = await trx
          .updateTable('own_ads')
          .set({ [column]: sql<number>`${sql.ref(column)} + 1` })
          .where('id', '=', adId)
          .executeTakeFirst();
        // No row has this id; leaving now keeps an event from being stored for an unknown ad.
        if (res.numUpdatedRows === 0n) return false;
        await trx
          .insertInto('own_ad_events')
          .values({
            ad_id: adId,
            user_id: userId,
            type,
            device_id: (form.device_id ?? '').slice(0, 200),
            date: dateTimeText(ctx.now()),
          })
          .execute();
        return true;
      });
      return counted ? AD_SAVED : AD_NOT_FOUND;
    });
    return Promise.resolve();
  };
}
