/*
 * Serves a single ad, the lists built around it, favourites, and the owner's deleting, renewing
 * and selling. Reading endpoints accept guests and treat only an expired token as a refusal, while
 * favourites and owner actions demand a valid user. Lists share one pipeline: postQuery starts the
 * query, publicOnly narrows it, the handler adds its filter, order and page, and loadPosts turns
 * it into reply objects. Owner actions check the user first, then the ad, and only then write. Ads
 * are flagged as deleted or sold, and their rows stay in the table.
 */
import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { optionalViewer, parseId, requireUser } from '#/auth/guard';
import type { AppContext } from '#/context';
import { EXPIRED_TOKEN, MISSING_FIELDS, refusal } from '#/http/replies';
import { loadPosts, postQuery, publicOnly } from '#/queries/post_query';
import { addNotification, paging } from '#/queries/relation_query';
import { DAY_MS, dateTimeText, parseDateTimeText } from '#/util/time';

export const POST_DELETED = 'Post Deleted Successfully.';
/**
 * The tests compare the reply with exactly this spelling, so a correction here changes what
 * clients receive.
 */
export const FAVOURITE_ADDED = 'Successfull';
export const FAVOURITE_REMOVED = 'Product Removed From Favorite';
export const PRODUCTS_NOT_FOUND = 'Products Not Found.';
export const POST_NOT_FOUND = 'Post not Found.';
export const RENEW_NEEDS_PACKAGE = 'Only a post under a package can be renewed.';
export const RENEW_TOO_SOON = 'A post can be renewed once in 24 hours.';

/** One ad and the owner's and viewers' actions on it. */
export function productRoutes(ctx: AppContext) {
  // Three outcomes: 'expired', which each caller must answer before going on, a user id, or null
  // for a guest. The field name is a parameter because user_products uses user_id for the shop and
  // names the viewer elsewhere.
  const viewerOf = async (form: Record<string, string>, field: string) => {
    const viewer = await optionalViewer(ctx, form, form[field]);
    return viewer.kind === 'expired' ? 'expired' : viewer.kind === 'viewer' ? viewer.userId : null;
  };

  /** The caller's own ad that is still there, or undefined. */
  const ownProduct = (userId: number, productId: number | null) =>
    productId === null
      ? Promise.resolve(undefined)
      : ctx.db
          .selectFrom('products')
          .selectAll()
          .where('product_id', '=', productId)
          .where('user_id', '=', userId)
          .where('delete_status', '=', '0')
          .executeTakeFirst();

  return function register(app: FastifyInstance): Promise<void> {
    app.post('/kivopostapis/fetch_detail_product', async (req) => {
      const form = req.form;
      const viewerId = await viewerOf(form, 'user_id');
      if (viewerId === 'expired') return EXPIRED_TOKEN;
      const productId = parseId(form.product_id);
      if (productId === null) return refusal('not_found', POST_NOT_FOUND, { product: [] });
      const nowText = dateTimeText(ctx.now());
      // Used for two different queries below. Kysely builders are immutable, so narrowing base
      // with publicOnly leaves base itself unfiltered for the owner's attempt.
      const base = postQuery(ctx.db, viewerId, nowText).where('p.product_id', '=', productId);
      // Anybody sees a public ad; the owner also sees their pending, rejected and sold ones.
      let posts = await loadPosts(ctx.db, publicOnly(base), viewerId);
      // Runs only for a signed-in viewer whose public lookup found nothing. The user_id filter
      // keeps other people's hidden ads out, and a deleted ad stays hidden from its owner too.
      if (posts.length === 0 && viewerId !== null) {
        posts = await loadPosts(
          ctx.db,
          base.where('p.user_id', '=', viewerId).where('p.delete_status', '=', '0'),
          viewerId,
        );
      }
      if (posts.length === 0) return refusal('not_found', POST_NOT_FOUND, { product: [] });
      // Owners do not raise their own count. For a guest String(null) is 'null', which matches no
      // numeric id, so guest views count. The posts were loaded before this update, so the reply
      // shows the number without the current view. Adding in SQL keeps simultaneous views from
      // overwriting each other.
      if (posts[0].user_id !== String(viewerId)) {
        await ctx.db
          .updateTable('products')
          .set((eb) => ({ product_views: eb('product_views', '+', 1) }))
          .where('product_id', '=', productId)
          .execute();
      }
      return { message: 'Product Found.', product: posts };
    });

    app.post('/kivopostapis/related_products', async (req) => {
      const form = req.form;
      const viewerId = await viewerOf(form, 'user_id');
      if (viewerId === 'expired') return EXPIRED_TOKEN;
      const productId = parseId(form.product_id);
      const { limit, start } = paging(form, 12);
      // Only the sub-category is needed, and the ad's own state is not checked, so a sold or
      // removed ad still leads to related ones.
      const of =
        productId === null
          ? undefined
          : await ctx.db
              .selectFrom('products')
              .select(['sub_category_id'])
              .where('product_id', '=', productId)
              .executeTakeFirst();
      // The second condition is there for the type checker: a null id already left the lookup
      // undefined, but TypeScript does not connect the two.
      if (of === undefined || productId === null)
        return { message: PRODUCTS_NOT_FOUND, related_products: [] };
      // The ad itself is left out, and the product id breaks ties in upload_date so that pages
      // join up without repeats.
      const q = publicOnly(postQuery(ctx.db, viewerId, dateTimeText(ctx.now())))
        .where('p.sub_category_id', '=', of.sub_category_id)
        .where('p.product_id', '<>', productId)
        .orderBy('p.upload_date', 'desc')
        .orderBy('p.product_id', 'desc')
        .limit(limit)
        .offset(start);
      const related = await loadPosts(ctx.db, q, viewerId);
      return {
        message: related.length > 0 ? 'Products Found.' : PRODUCTS_NOT_FOUND,
        related_products: related,
      };
    });

    app.post('/kivopostapis/user_products', async (req) => {
      const form = req.form;
      // Two people are involved: request_by_user_id is the one looking, and user_id below is the
      // shop being looked at.
      const viewerId = await viewerOf(form, 'request_by_user_id');
      if (viewerId === 'expired') return EXPIRED_TOKEN;
      const shopId = parseId(form.user_id);
      const { limit, start } = paging(form, 8);
      if (shopId === null) return { message: PRODUCTS_NOT_FOUND, active_products: [] };
      const q = publicOnly(postQuery(ctx.db, viewerId, dateTimeText(ctx.now())))
        .where('p.user_id', '=', shopId)
        .orderBy('p.upload_date', 'desc')
        .orderBy('p.product_id', 'desc')
        .limit(limit)
        .offset(start);
      const posts = await loadPosts(ctx.db, q, viewerId);
      if (posts.length === 0) return { message: PRODUCTS_NOT_FOUND, active_products: [] };
      return { message: 'Products Found.', active_products: posts };
    });

    app.post('/kivopostapis/favorite_products', async (req) => {
      const form = req.form;
      const guard = await requireUser(ctx, form, form.user_id);
      if (!guard.ok) return guard.reply;
      const me = guard.user.user_id;
      const { limit, start } = paging(form);
      // The join starts from stars but still passes publicOnly, so an ad that is no longer public
      // drops out of the list while its favourites row stays.
      const q = publicOnly(postQuery(ctx.db, me, dateTimeText(ctx.now())))
        .innerJoin('favourites as f', 'f.product_id', 'p.product_id')
        .where('f.user_id', '=', me)
        // Newest star first; two stars in one second keep the order they were given in.
        .orderBy('f.date', 'desc')
        .orderBy(sql`f.rowid`, 'desc')
        .limit(limit)
        .offset(start);
      const products = await loadPosts(ctx.db, q, me);
      return { message: products.length > 0 ? 'Products Found.' : PRODUCTS_NOT_FOUND, products };
    });

    app.post('/kivopostapis/add_favorite', async (req) => {
      const form = req.form;
      const guard = await requireUser(ctx, form, form.user_id);
      if (!guard.ok) return guard.reply;
      const productId = parseId(form.product_id);
      if (productId === null) return MISSING_FIELDS;
      const product = await ctx.db
        .selectFrom('products')
        .select(['product_id', 'status', 'delete_status'])
        .where('product_id', '=', productId)
        .executeTakeFirst();
      // Only an approved ad that has not been removed can be starred; the same not_found covers a
      // missing one.
      if (product === undefined || product.delete_status !== '0' || product.status !== '1') {
        return refusal('not_found', POST_NOT_FOUND);
      }
      // Starring twice changes nothing: the conflict on user and product is ignored, the first
      // date stays, so the ad keeps its place in the list, and the reply is the same.
      await ctx.db
        .insertInto('favourites')
        .values({ user_id: guard.user.user_id, product_id: productId, date: dateTimeText(ctx.now()) })
        .onConflict((oc) => oc.columns(['user_id', 'product_id']).doNothing())
        .execute();
      return { message: FAVOURITE_ADDED };
    });

    app.post('/kivopostapis/remove_favorite', async (req) => {
      const form = req.form;
      const guard = await requireUser(ctx, form, form.user_id);
      if (!guard.ok) return guard.reply;
      const productId = parseId(form.product_id);
      if (productId === null) return MISSING_FIELDS;
      // Deleting a star that does not exist also answers success. The ad is not looked up, so a
      // star on a removed ad can still be cleared.
      await ctx.db
        .deleteFrom('favourites')
        .where('user_id', '=', guard.user.user_id)
        .where('product_id', '=', productId)
        .execute();
      return { message: FAVOURITE_REMOVED };
    });

    app.post('/kivopostapis/delete_post', async (req) => {
      const form = req.form;
      const guard = await requireUser(ctx, form, form.user_id);
      if (!guard.ok) return guard.reply;
      // An ad of another user gives undefined just like a missing one, so the reply does not
      // reveal that it exists.
      const product = await ownProduct(guard.user.user_id, parseId(form.product_id));
      if (product === undefined) return refusal('not_found', POST_NOT_FOUND);
      // Kept, marked removed: chats and histories still point at it.
      await ctx.db
        .updateTable('products')
        .set({ delete_status: '1' })
        .where('product_id', '=', product.product_id)
        .execute();
      // The sponsorship row is really deleted, unlike the ad, which only changes its flag.
      await ctx.db.deleteFrom('sponsored_posts').where('product_id', '=', product.product_id).execute();
      return { message: POST_DELETED };
    });

    // The client sends only the product id: the token must belong to the ad's owner.
    app.post('/kivopostapis/send_product_to_top', async (req) => {
      const form = req.form;
      const productId = parseId(form.product_id);
      if (productId === null) return MISSING_FIELDS;
      const product = await ctx.db
        .selectFrom('products')
        .select([
          'product_id',
          'user_id',
          'status',
          'delete_status',
          'sold_status',
          'package_id',
          'order_time',
        ])
        .where('product_id', '=', productId)
        .executeTakeFirst();
      // Read ahead of the guard because the form carries no user id to check the token against.
      const claimed = ctx.tokens.check(form.jwt_token);
      // For an ad of user 7 the expected user is '7', so the token must be that user's. When the
      // ad does not exist, the token's own subject is used instead, so a properly signed-in caller
      // passes the guard and gets not_found rather than a sign-in refusal. An invalid token leaves
      // the text undefined.
      const ownerText =
        product !== undefined
          ? String(product.user_id)
          : claimed.kind === 'invalid'
            ? undefined
            : claimed.claims.sub;
      const guard = await requireUser(ctx, form, ownerText);
      if (!guard.ok) return guard.reply;
      if (product === undefined || product.delete_status !== '0') return refusal('not_found', POST_NOT_FOUND);
      // Only a live ad can move up: one still waiting for approval or already sold is refused as a
      // conflict.
      if (product.status !== '1' || product.sold_status !== '0')
        return refusal('conflict', 'Post is not Active.');
      // Only an ad posted under a package may be renewed, once a day.
      if (product.package_id === '0') return refusal('forbidden', RENEW_NEEDS_PACKAGE);
      // Approval writes order_time as well, so the 24 hours also count from going live. An ad last
      // renewed at 10:00 can be renewed from 10:00 the next day, as exactly DAY_MS passes the `<`
      // test. An order_time that cannot be parsed does not block the renewal.
      const last = parseDateTimeText(product.order_time);
      if (last !== null && ctx.now() - last < DAY_MS) return refusal('conflict', RENEW_TOO_SOON);
      const nowText = dateTimeText(ctx.now());
      // Both times are needed: upload_date moves the ad to the top of lists sorted by it, and
      // order_time starts the next 24 hours. The expiry date is not extended.
      await ctx.db
        .updateTable('products')
        .set({ upload_date: nowText, order_time: nowText })
        .where('product_id', '=', productId)
        .execute();
      return { message: 'Post Renewed Successfully.' };
    });

    app.post('/kivopostapis/soldout_product', async (req) => {
      const form = req.form;
      const guard = await requireUser(ctx, form, form.user_id);
      if (!guard.ok) return guard.reply;
      const product = await ownProduct(guard.user.user_id, parseId(form.product_id));
      if (product === undefined) return refusal('not_found', POST_NOT_FOUND);
      // A repeated call reports success but stops here, so users who starred the ad are not
      // notified a second time.
      if (product.sold_status === '1') return { message: 'Post Marked as Sold Out.' };
      await ctx.db
        .updateTable('products')
        .set({ sold_status: '1' })
        .where('product_id', '=', product.product_id)
        .execute();
      // Read after the flag is set; each user with a star on the ad gets one notification, and
      // with no stars the loop does nothing.
      const fans = await ctx.db
        .selectFrom('favourites')
        .select('user_id')
        .where('product_id', '=', product.product_id)
        .execute();
      for (const fan of fans) {
        await addNotification(ctx.db, ctx.now(), {
          toUserId: fan.user_id,
          fromUserId: guard.user.user_id,
          productId: product.product_id,
          description: `${product.product_name} from your favourites has been sold.`,
          type: 'sold_post',
          image: product.thumbnail,
        });
      }
      return { message: 'Post Marked as Sold Out.' };
    });
    return Promise.resolve();
  };
}
