import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { optionalViewer, requireUser } from '#/auth/guard';
import type { AppContext } from '#/context';
import type { Db } from '#/db/database';
import { EXPIRED_TOKEN } from '#/http/replies';
import { loadPostsByIds } from '#/queries/post_query';
import {
  conditionSql,
  foldText,
  parseFilterConditions,
  priceBound,
  SORT_KEYS,
  textSearch,
  wordsOf,
  wordsStartWith,
} from '#/queries/search_query';
import { clockText, dateText, dateTimeText } from '#/util/time';

const MAX_LIMIT = 100;
const DEFAULT_LIMIT = 14;
/** How many searches of one user are kept. */
export const HISTORY_KEPT = 20;
const MAIN_SUGGESTIONS = 5;
const SUB_SUGGESTIONS = 5;
const PRODUCT_SUGGESTIONS = 10;
/** Newest matching posts read to find the distinct names among them. */
const PRODUCT_SUGGESTION_SCAN = 300;
/** Posts read at a time while looking for those names. */
const PRODUCT_SUGGESTION_CHUNK = 40;

/** A filter that is not a filter text, or a price that is not digits. */
export const INVALID_SEARCH = { message: 'Invalid search.', error: 'invalid_search', products: [] } as const;

function intField(value: string | undefined, fallback: number, min: number, max: number): number {
  if (value === undefined || !/^\d{1,9}$/.test(value.trim())) return fallback;
  return Math.min(max, Math.max(min, Number(value.trim())));
}

/** An id field: null when empty, -1 (matches nothing) when it is not an id. */
function idField(value: string | undefined): number | null {
  const v = (value ?? '').trim();
  if (v === '') return null;
  return /^\d{1,12}$/.test(v) ? Number(v) : -1;
}

function coordinate(value: string | undefined, bound: number): number | null {
  if (value === undefined || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) && Math.abs(n) <= bound ? n : null;
}

export interface SearchForm {
  sort_by?: string;
  product_name?: string;
  min_price?: string;
  max_price?: string;
  sub_category_id?: string;
  main_category_id?: string;
  city?: string;
  lat?: string;
  lon?: string;
  filter?: string;
  limit?: string;
  start?: string;
}

/**
 * One page of ids of the public posts a search finds, in the order asked for; null: invalid.
 * `walk` overrides the choice between walking the posts in order and gathering every match.
 */
export async function searchIds(db: Db, form: SearchForm, walk?: boolean): Promise<number[] | null> {
  const min = priceBound(form.min_price);
  const max = priceBound(form.max_price);
  const conditions = parseFilterConditions(form.filter ?? '');
  if (min === 'invalid' || max === 'invalid' || conditions === null) return null;
  const limit = intField(form.limit, DEFAULT_LIMIT, 1, MAX_LIMIT);
  const start = intField(form.start, 0, 0, 1_000_000_000);
  const subId = idField(form.sub_category_id);
  const mainId = idField(form.main_category_id);
  const cityId = idField(form.city);
  const lat = coordinate(form.lat, 90);
  const lon = coordinate(form.lon, 180);
  // A walk checks the text post by post in an index's order and stops at the page; only the sorts'
  // own indexes keep that order with nothing else narrowing (else every candidate would be checked).
  const walkable =
    subId === null &&
    mainId === null &&
    cityId === null &&
    min === null &&
    max === null &&
    conditions.length === 0 &&
    !(lat !== null && lon !== null && !SORT_KEYS.includes(form.sort_by ?? ''));
  // The index's word counts are read only when they can choose a walk.
  const text = await textSearch(
    db,
    form.product_name ?? '',
    walk === undefined && walkable ? start + limit : null,
  );
  if (text === 'none') return [];
  let q = db
    .selectFrom('products as p')
    .innerJoin('users as u', 'u.user_id', 'p.user_id')
    .innerJoin('sub_categories as s', 's.sub_category_id', 'p.sub_category_id')
    .innerJoin('cities as c', 'c.city_id', 'p.city_id')
    .select('p.product_id')
    .where('p.status', '=', '1')
    .where('p.delete_status', '=', '0')
    .where('p.sold_status', '=', '0')
    .where('u.block_status', '=', '0')
    .where('u.delete_status', '=', '0');
  if (text !== null) {
    q = q.where(
      (walk ?? text.walk)
        ? // Naming u puts the check after the seller's join: hidden sellers' posts are never checked.
          sql<boolean>`exists (select 1 from products_fts f where products_fts match ${text.match} and f.rowid = p.product_id and u.user_id = p.user_id)`
        : sql<boolean>`p.product_id in (select rowid from products_fts where products_fts match ${text.match})`,
    );
  }
  if (subId !== null) q = q.where('p.sub_category_id', '=', subId);
  if (mainId !== null) q = q.where('s.main_category_id', '=', mainId);
  if (cityId !== null) q = q.where('p.city_id', '=', cityId);
  // Spelt as the index spells it.
  const price = sql<number>`CAST(p.product_price AS INTEGER)`;
  if (min !== null) q = q.where(sql<boolean>`${price} >= ${min}`);
  if (max !== null) q = q.where(sql<boolean>`${price} <= ${max}`);
  for (const c of conditions) q = q.where(conditionSql(c));

  const page = async (query: typeof q, from: number, count: number): Promise<number[]> => {
    if (count <= 0) return [];
    const rows = await query.limit(count).offset(from).execute();
    return rows.map((r) => r.product_id);
  };
  const newest = (query: typeof q) => query.orderBy('p.upload_date', 'desc').orderBy('p.product_id', 'desc');
  // Each order is one an index can walk, so a page costs its own rows, not a sort of every match.
  switch (form.sort_by ?? '') {
    case 'newly_listed':
      return page(newest(q), start, limit);
    case 'lowest_price':
      return page(q.orderBy(price, 'asc').orderBy('p.product_id', 'asc'), start, limit);
    case 'highest_price':
      return page(q.orderBy(price, 'desc').orderBy('p.product_id', 'desc'), start, limit);
    case 'price_negotiable':
      return page(newest(q.orderBy(sql`p.price_type = 'Negotiable'`, 'desc')), start, limit);
    case 'top_seller': {
      // The top sellers' ads, newest first, then everybody else's: two walks of the newest order.
      const top = await page(newest(q.where('u.top_seller', '=', '1')), 0, start + limit);
      if (top.length >= start + limit) return top.slice(start);
      const rest = await page(
        newest(q.where('u.top_seller', '!=', '1')),
        Math.max(0, start - top.length),
        limit - Math.max(0, top.length - start),
      );
      return [...top.slice(start), ...rest];
    }
    default:
      if (lat !== null && lon !== null) {
        // Nearest city first, as the feed orders by a position.
        const k = Math.cos((lat * Math.PI) / 180) ** 2;
        return page(
          newest(
            q.orderBy(sql`(c.lat - ${lat}) * (c.lat - ${lat}) + (c.lon - ${lon}) * (c.lon - ${lon}) * ${k}`),
          ),
          start,
          limit,
        );
      }
      return page(newest(q), start, limit);
  }
}

/** Keeps the text of a search as the user's newest; one row per text, the newest few kept. */
async function recordSearch(
  db: Db,
  userId: number,
  text: string,
  first: Record<string, unknown> | undefined,
  now: number,
): Promise<void> {
  const key = foldText(text);
  await db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('search_history')
      .where('user_id', '=', userId)
      .where('name_key', '=', key)
      .execute();
    await trx
      .insertInto('search_history')
      .values({
        user_id: userId,
        product_name: text,
        name_key: key,
        product_id: typeof first?.product_id === 'string' ? first.product_id : '',
        thumbnail: typeof first?.thumbnail === 'string' ? first.thumbnail : '',
        date: dateText(now),
        time: clockText(now),
      })
      .execute();
    await trx
      .deleteFrom('search_history')
      .where('user_id', '=', userId)
      .where(
        'id',
        'not in',
        trx
          .selectFrom('search_history')
          .select('id')
          .where('user_id', '=', userId)
          .orderBy('id', 'desc')
          .limit(HISTORY_KEPT),
      )
      .execute();
  });
}

/** Search, search history and typed-ahead suggestions. */
export function searchRoutes(ctx: AppContext) {
  return function register(app: FastifyInstance): Promise<void> {
    app.post('/kivopostapis/search_product', async (req) => {
      const form = req.form;
      const viewer = await optionalViewer(ctx, form, form.user_id);
      if (viewer.kind === 'expired') return EXPIRED_TOKEN;
      const viewerId = viewer.kind === 'viewer' ? viewer.userId : null;
      const now = ctx.now();
      const nowText = dateTimeText(now);
      const ids = await searchIds(ctx.db, form);
      if (ids === null) return INVALID_SEARCH;
      const products = await loadPostsByIds(ctx.db, ids, viewerId, nowText);
      const text = (form.product_name ?? '').trim();
      if (viewerId !== null && text !== '' && (form.start ?? '').trim() === '0') {
        await recordSearch(ctx.db, viewerId, text, products[0], now);
      }
      return products.length > 0
        ? { message: 'Products Found.', products }
        : { message: 'Products Not Found.', products: [] };
    });

    app.post('/kivousersapis/user_history', async (req) => {
      const form = req.form;
      const guard = await requireUser(ctx, form, form.user_id);
      if (!guard.ok) return guard.reply;
      const rows = await ctx.db
        .selectFrom('search_history')
        .select(['id', 'user_id', 'product_id', 'date', 'time', 'product_name', 'thumbnail'])
        .where('user_id', '=', guard.user.user_id)
        .orderBy('id', 'desc')
        .limit(HISTORY_KEPT)
        .execute();
      const history = rows.map((r) => ({
        id: String(r.id),
        user_id: String(r.user_id),
        product_id: r.product_id,
        date: r.date,
        time: r.time,
        product_name: r.product_name,
        thumbnail: r.thumbnail,
      }));
      return { message: history.length > 0 ? 'History Found.' : 'No History Found.', history };
    });

    app.post('/kivousersapis/clear_history', async (req) => {
      const form = req.form;
      const guard = await requireUser(ctx, form, form.user_id);
      if (!guard.ok) return guard.reply;
      await ctx.db.deleteFrom('search_history').where('user_id', '=', guard.user.user_id).execute();
      return { message: 'History Cleared Successfully.' };
    });

    app.post('/kivopostapis/suggestions', async (req) => {
      const key = req.form.suggestion_key ?? '';
      const typed = wordsOf(key);
      const reply = {
        message: 'Suggestions.',
        main_category: [] as Record<string, string>[],
        sub_category: [] as Record<string, string>[],
        products: [] as Record<string, string>[],
      };
      if (typed.length === 0) return reply;
      const mains = await ctx.db
        .selectFrom('main_categories')
        .select(['main_category_id', 'main_category_name'])
        .orderBy(sql`cast(order_by as integer)`)
        .orderBy('main_category_id')
        .execute();
      reply.main_category = mains
        .filter((m) => wordsStartWith(m.main_category_name, typed))
        .slice(0, MAIN_SUGGESTIONS)
        .map((m) => ({
          main_category_name: m.main_category_name,
          main_category_id: String(m.main_category_id),
        }));
      const subs = await ctx.db
        .selectFrom('sub_categories')
        .select(['sub_category_id', 'sub_category_name', 'main_category_id'])
        .orderBy('main_category_id')
        .orderBy(sql`cast(order_by as integer)`)
        .orderBy('sub_category_id')
        .execute();
      reply.sub_category = subs
        .filter((s) => wordsStartWith(s.sub_category_name, typed))
        .slice(0, SUB_SUGGESTIONS)
        .map((s) => ({
          sub_category_name: s.sub_category_name,
          sub_category_id: String(s.sub_category_id),
          main_category_id: String(s.main_category_id),
        }));
      const text = await textSearch(ctx.db, key, null, 'product_name');
      if (text !== null && text !== 'none') {
        // The newest matching posts, read in the index's own order a few at a time, until the
        // distinct names are found; names repeat, so a few hundred posts at most.
        const seen = new Set<string>();
        let before = Number.MAX_SAFE_INTEGER;
        for (let scanned = 0; scanned < PRODUCT_SUGGESTION_SCAN;) {
          const count = Math.min(PRODUCT_SUGGESTION_CHUNK, PRODUCT_SUGGESTION_SCAN - scanned);
          const { rows } = await sql<{ product_id: number; product_name: string }>`
            select p.product_id, p.product_name from products_fts f
            join products p on p.product_id = f.rowid
            join users u on u.user_id = p.user_id
            where products_fts match ${text.match} and f.rowid < ${before}
              and p.status = '1' and p.delete_status = '0' and p.sold_status = '0'
              and u.block_status = '0' and u.delete_status = '0'
            order by f.rowid desc
            limit ${count}`.execute(ctx.db);
          for (const r of rows) {
            const k = foldText(r.product_name.trim());
            if (seen.has(k)) continue;
            seen.add(k);
            reply.products.push({ product_name: r.product_name, product_id: String(r.product_id) });
            if (reply.products.length >= PRODUCT_SUGGESTIONS) break;
          }
          if (rows.length < count || reply.products.length >= PRODUCT_SUGGESTIONS) break;
          scanned += rows.length;
          before = rows[rows.length - 1].product_id;
        }
      }
      return reply;
    });
    return Promise.resolve();
  };
}
