import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { optionalViewer } from '#/auth/guard';
import type { AppContext } from '#/context';
import {
  chooseEncoding,
  compress,
  MIN_COMPRESSED_BYTES,
  varyOnEncoding,
  type Encoding,
} from '#/http/compression';
import { EXPIRED_TOKEN } from '#/http/replies';
import { loadPostsByIds } from '#/queries/post_query';
import { dateTimeText } from '#/util/time';

const MAX_LIMIT = 100;
const CACHE_ENTRIES = 256;

/**
 * Built feed pages, by everything a page depends on: the form, the viewer, the minute (sponsorships
 * end by time) and SQLite's count of rows changed on this connection. The service writes through
 * this one connection only, so any write anywhere makes older entries unreachable; no route has
 * to remember to invalidate anything.
 */
interface CachedPage {
  body: string;
  /** The same page compressed, made when first asked for. */
  encoded: Partial<Record<Encoding, Promise<Buffer>>>;
}

class PageCache {
  private readonly entries = new Map<string, CachedPage>();
  get(key: string): CachedPage | undefined {
    const v = this.entries.get(key);
    if (v !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, v);
    }
    return v;
  }
  set(key: string, value: CachedPage): void {
    if (this.entries.size >= CACHE_ENTRIES) this.entries.delete(this.entries.keys().next().value as string);
    this.entries.set(key, value);
  }
}

function intField(value: string | undefined, fallback: number, min: number, max: number): number {
  if (value === undefined || !/^\d{1,9}$/.test(value.trim())) return fallback;
  return Math.min(max, Math.max(min, Number(value.trim())));
}

function coordinate(value: string | undefined, bound: number): number | null {
  if (value === undefined || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) && Math.abs(n) <= bound ? n : null;
}

/** The home feed: one page of recent posts and, apart from them, the sponsored posts. */
export function feedRoutes(ctx: AppContext) {
  // Route groups are plain Fastify plugins; none needs to wait for anything while registering.
  return function register(app: FastifyInstance): Promise<void> {
    const cache = new PageCache();
    app.post('/kivopostapis/fetch_all_product', async (req, reply) => {
      const form = req.form;
      const viewer = await optionalViewer(ctx, form, form.user_id);
      if (viewer.kind === 'expired') return EXPIRED_TOKEN;
      const viewerId = viewer.kind === 'viewer' ? viewer.userId : null;

      const limit = intField(form.limit, 36, 1, MAX_LIMIT);
      const start = intField(form.start, 0, 0, 1_000_000_000);
      const cityId = form.city !== undefined && /^\d{1,9}$/.test(form.city) ? Number(form.city) : null;
      const lat = coordinate(form.lat, 90);
      const lon = coordinate(form.lon, 180);
      const nowText = dateTimeText(ctx.now());
      const { rows } = await sql<{ n: number }>`select total_changes() as n`.execute(ctx.db);
      const key = JSON.stringify([limit, start, cityId, lat, lon, viewerId, nowText.slice(0, 16), rows[0].n]);
      const send = async (page: CachedPage) => {
        void reply.type('application/json; charset=utf-8');
        // A page is built once and often sent many times: it is compressed once per encoding too.
        const encoding =
          page.body.length > MIN_COMPRESSED_BYTES ? chooseEncoding(req.headers['accept-encoding']) : null;
        if (encoding === null) return reply.send(page.body);
        varyOnEncoding(reply);
        page.encoded[encoding] ??= compress(Buffer.from(page.body), encoding);
        return reply.header('content-encoding', encoding).send(await page.encoded[encoding]);
      };
      const cached = cache.get(key);
      if (cached !== undefined) return send(cached);

      // One page of ids first (cheap: no per-post counts), then the full rows of just those posts.
      const pageIds = async (sponsored: boolean): Promise<number[]> => {
        const active = sql<boolean>`exists (select 1 from sponsored_posts sp where sp.product_id = p.product_id and sp.end_date > ${nowText})`;
        let q = ctx.db
          .selectFrom('products as p')
          .innerJoin('users as u', 'u.user_id', 'p.user_id')
          .innerJoin('cities as c', 'c.city_id', 'p.city_id')
          .select('p.product_id')
          .where('p.status', '=', '1')
          .where('p.delete_status', '=', '0')
          .where('p.sold_status', '=', '0')
          .where('u.block_status', '=', '0')
          .where('u.delete_status', '=', '0')
          .where(sponsored ? active : sql<boolean>`not ${active}`);
        if (lat !== null && lon !== null) {
          // Nearest city first (flat-earth distance is plenty at this scale), newest within a city.
          const k = Math.cos((lat * Math.PI) / 180) ** 2;
          q = q.orderBy(
            sql`(c.lat - ${lat}) * (c.lat - ${lat}) + (c.lon - ${lon}) * (c.lon - ${lon}) * ${k}`,
          );
        } else if (cityId !== null) {
          q = q.where('p.city_id', '=', cityId);
        }
        const rows = await q
          .orderBy('p.upload_date', 'desc')
          .orderBy('p.product_id', 'desc')
          .limit(limit)
          .offset(start)
          .execute();
        return rows.map((r) => r.product_id);
      };

      const [recentIds, sponsoredIds] = await Promise.all([pageIds(false), pageIds(true)]);
      const [products, sponsered] = await Promise.all([
        loadPostsByIds(ctx.db, recentIds, viewerId, nowText),
        loadPostsByIds(ctx.db, sponsoredIds, viewerId, nowText),
      ]);
      const page: CachedPage = {
        body: JSON.stringify({ message: 'Products.', products, sponsered }),
        encoded: {},
      };
      cache.set(key, page);
      return send(page);
    });
    return Promise.resolve();
  };
}
