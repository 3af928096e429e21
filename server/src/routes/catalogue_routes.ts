/*
 * Answers the catalogue requests: categories with their sub categories, cities, banners,
 * promotions and the category icon. The exported function takes the context and returns a Fastify
 * plugin whose handlers read the database afresh on each request and change nothing. Each handler
 * maps its rows field by field to the reply, turning numeric ids into text on the way. Links and
 * picture prefixes are completed with the origin worked out for the request at hand.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '#/context';
import { FOLDERS } from '#/media/folders';
import { requestOrigin } from '#/http/origin';

/** Links stored as site paths ("/promotions") become addresses on the web base of the caller. */
function absoluteLink(origin: string, link: string): string {
  return link.startsWith('/') ? `${origin}${link}` : link;
}

/** Categories with sub categories and filter templates, cities, banners, promotions, the icon. */
export function catalogueRoutes(ctx: AppContext) {
  // Worked out per request and not once at registration, because the result may depend on the
  // request as well as on the configured origin and port.
  const origin = (req: FastifyRequest): string => requestOrigin(req, ctx.publicOrigin, ctx.port);

  // Route groups are plain Fastify plugins; none needs to wait for anything while registering.
  return function register(app: FastifyInstance): Promise<void> {
    app.get('/kivopostapis/fetch_sub_categories', async () => {
      // The three queries do not depend on each other and run together. In both category queries
      // the id is the second sort key, which keeps the order stable when two rows share the same
      // order_by. The inner join leaves out a sub category whose main category does not exist.
      const [cities, mains, subs] = await Promise.all([
        ctx.db.selectFrom('cities').selectAll().orderBy('city_name').execute(),
        ctx.db
          .selectFrom('main_categories')
          .selectAll()
          .orderBy('order_by')
          .orderBy('main_category_id')
          .execute(),
        ctx.db
          .selectFrom('sub_categories as s')
          .innerJoin('main_categories as m', 'm.main_category_id', 's.main_category_id')
          .selectAll('s')
          .select(['m.main_category_name', 'm.main_category_image'])
          .orderBy('s.order_by')
          .orderBy('s.sub_category_id')
          .execute(),
      ]);
      // The sub categories are grouped in memory: each main category filters the full list, which
      // keeps the sorted order. A category without any gets an empty array. Ids are compared as
      // stored and become text only in the output.
      return {
        message: 'Categories.',
        cities: cities.map((c) => ({
          city_id: String(c.city_id),
          city_name: c.city_name,
          country_id: c.country_id,
          date: c.date,
          time: c.time,
          user_id: c.user_id,
        })),
        categories: mains.map((m) => ({
          main_category_id: String(m.main_category_id),
          main_category_name: m.main_category_name,
          main_category_image: m.main_category_image,
          order_by: m.order_by,
          date: m.date,
          time: m.time,
          user_id: m.user_id,
          sub_categories: subs
            .filter((s) => s.main_category_id === m.main_category_id)
            .map((s) => ({
              sub_category_id: String(s.sub_category_id),
              sub_category_name: s.sub_category_name,
              image: s.image,
              main_category_id: String(s.main_category_id),
              filters: parseFilters(s.filters),
              main_category_name: s.main_category_name,
              order_by: s.order_by,
              date: s.date,
              time: s.time,
              user_id: s.user_id,
              main_category_image: s.main_category_image,
            })),
        })),
      };
    });

    app.get('/kivoapis/banners', async (req) => {
      // Banners with the same order_no fall back to their id, so the order does not change between
      // requests.
      const rows = await ctx.db.selectFrom('banners').selectAll().orderBy('order_no').orderBy('id').execute();
      const base = origin(req);
      return {
        message: 'Banners.',
        banners: rows.map((b) => ({
          id: String(b.id),
          image: b.image,
          url: absoluteLink(base, b.url),
          detail: b.detail,
          date: b.date,
          time: b.time,
          user_id: b.user_id,
        })),
      };
    });

    app.get('/kivopromotionapis/promotion', async (req) => {
      // Products are sorted by status first and by expiry date within one status, so the two
      // groups are never mixed.
      const [banners, products] = await Promise.all([
        ctx.db.selectFrom('promotion_banners').selectAll().orderBy('order_no').orderBy('id').execute(),
        ctx.db
          .selectFrom('promotion_products')
          .selectAll()
          .orderBy('status')
          .orderBy('expiry_date')
          .execute(),
      ]);
      const base = origin(req);
      // This number describes the reply as a whole; the status of each product is passed on from
      // its row.
      return {
        status: 1,
        message: 'Promotions.',
        banners: banners.map((b) => ({
          id: String(b.id),
          detail: b.detail,
          url: absoluteLink(base, b.url),
          order_no: String(b.order_no),
          image: b.image,
          date: b.date,
          time: b.time,
          user_id: b.user_id,
        })),
        banner_url: `${base}/media/${FOLDERS.promotionBanners}`,
        products: products.map((p) => ({
          product_id: String(p.product_id),
          title: p.title,
          price: p.price,
          expiry_date: p.expiry_date,
          description: p.description,
          image: p.image,
          tags: p.tags,
          date: p.date,
          time: p.time,
          user_id: p.user_id,
          status: p.status,
        })),
        // Product pictures are also reachable on the web base under this same path.
        product_url: `${base}/${FOLDERS.promotionProducts}`,
      };
    });

    // One handler serves both methods below. It reads nothing from a form, so the two replies
    // cannot differ in content.
    const categoryIcon = async (req: FastifyRequest) => {
      const row = await ctx.db
        .selectFrom('app_config')
        .select('value')
        .where('key', '=', 'category_icon')
        .executeTakeFirst();
      // The default name is used when the setting has no row or its value is null. An empty text
      // in the row would be passed on as it is, since ?? does not replace it.
      return {
        message: 'Category Icon.',
        image_url: `${origin(req)}/media/${FOLDERS.categoryImages}`,
        icon: { icon: row?.value ?? 'all_categories.png' },
      };
    };
    app.get('/kivoapis/category_icon', categoryIcon);
    app.post('/kivoapis/category_icon', categoryIcon);
    // Fastify takes the resolved promise as the sign that the plugin has finished loading.
    return Promise.resolve();
  };
}

/**
 * Turns the stored filter text into a list and falls back to an empty one for anything else. The
 * text [{"type":"checkbox"}] gives one filter, while {"type":"checkbox"} parses but is no array
 * and gives none.
 */
function parseFilters(text: string): unknown[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    // Text that is not JSON counts as no filters, so one bad row cannot make the whole category
    // listing fail.
    return [];
  }
}
