/*
 * Reads posts from the database and shapes them into the objects sent to clients. postQuery builds
 * the joined select, to which callers add their own conditions, such as those of publicOnly.
 * loadPosts then runs it, fetches the images of all its rows with one further query and passes
 * each row with its images through postJson. loadPostsByIds does the same for a list of ids and
 * restores the order of that list. The viewer's id matters twice: in the query for the favourite
 * and follow flags, and in postJson for hiding the seller's number.
 */
import { sql, type ExpressionBuilder, type SelectQueryBuilder } from 'kysely';
import type { Db } from '#/db/database';
import type { Database } from '#/db/schema';

/**
 * Adds the join aliases to the schema type, so that column names such as "p.product_id" are
 * type-checked in the query and in conditions added later.
 */
type Tables = Database & {
  p: Database['products'];
  u: Database['users'];
  s: Database['sub_categories'];
  m: Database['main_categories'];
  c: Database['cities'];
};

/** The joined row every post reply is built from. */
export interface PostRow {
  /**
   * Ids are numbers in this row and become text in postJson.
   */
  product_id: number;
  package_id: string;
  order_time: string;
  user_id: number;
  product_name: string;
  product_price: string;
  price_type: string;
  min_price: string;
  max_price: string;
  product_condition: string;
  post_mobile: string;
  product_description: string;
  upload_date: string;
  sub_category_id: number;
  expiry_date: string;
  product_type: string;
  address: string;
  product_filters: string;
  status: string;
  product_status: string;
  sold_status: string;
  product_views: number;
  thumbnail: string;
  time: string;
  city_id: number;
  sub_category_name: string;
  main_category_name: string;
  city_name: string;
  user_name: string;
  user_address: string;
  user_image: string;
  contact_privacy: string;
  verification_status: string;
  top_seller: string;
  join_date: string;
  business_name: string;
  account_type: string;
  /**
   * How many favourites the post has from all users, unlike favorite below, which concerns the
   * viewer alone.
   */
  product_favorite: number;
  followers: number;
  favorite: number;
  /**
   * 1 when the viewer follows the seller; follow_back is the opposite direction, the seller
   * following the viewer.
   */
  follow_status: number;
  follow_back: number;
  /**
   * 1 while a sponsored slot of the post ends later than the nowText given to postQuery. The
   * comparison is between texts, so nowText must have the same format as the stored end_date.
   */
  sponsored: number;
}

export interface ImageRow {
  product_image_id: number;
  product_id: number;
  product_image: string;
  type: string;
}

/** Products joined with their seller, category and city, with the viewer-dependent flags. */
export function postQuery(
  db: Db,
  viewerId: number | null,
  nowText: string,
): SelectQueryBuilder<Tables, 'p' | 'u' | 's' | 'm' | 'c', PostRow> {
  // A visitor without an account is looked up as user 0, so the three viewer flags come out as 0
  // as long as no account has that id.
  const viewer = viewerId ?? 0;
  // With inner joins, a post lacking a matching seller, sub-category, main category or city drops
  // out of the result. No visibility condition is applied here: sold, removed or unapproved posts
  // are returned unless the caller filters them, for instance with publicOnly.
  return db
    .selectFrom('products as p')
    .innerJoin('users as u', 'u.user_id', 'p.user_id')
    .innerJoin('sub_categories as s', 's.sub_category_id', 'p.sub_category_id')
    .innerJoin('main_categories as m', 'm.main_category_id', 's.main_category_id')
    .innerJoin('cities as c', 'c.city_id', 'p.city_id')
    .select([
      'p.product_id',
      'p.package_id',
      'p.order_time',
      'p.user_id',
      'p.product_name',
      'p.product_price',
      'p.price_type',
      'p.min_price',
      'p.max_price',
      'p.product_condition',
      'p.post_mobile',
      'p.product_description',
      'p.upload_date',
      'p.sub_category_id',
      'p.expiry_date',
      'p.product_type',
      'p.address',
      'p.product_filters',
      'p.status',
      'p.product_status',
      'p.sold_status',
      'p.product_views',
      'p.thumbnail',
      'p.time',
      'p.city_id',
      's.sub_category_name',
      'm.main_category_name',
      'c.city_name',
      'u.user_name',
      'u.user_address',
      'u.user_image',
      'u.contact_privacy',
      'u.verification_status',
      'u.top_seller',
      'u.join_date',
      'u.business_name',
      'u.account_type',
    ])
    .select((eb: ExpressionBuilder<Tables, 'p' | 'u'>) => [
      eb
        .selectFrom('favourites as f')
        .whereRef('f.product_id', '=', 'p.product_id')
        .select((e) => e.fn.countAll<number>().as('n'))
        .as('product_favorite'),
      eb
        .selectFrom('follows as fo')
        .whereRef('fo.following_user_id', '=', 'p.user_id')
        .select((e) => e.fn.countAll<number>().as('n'))
        .as('followers'),
      sql<number>`exists (select 1 from favourites vf where vf.product_id = p.product_id and vf.user_id = ${viewer})`.as(
        'favorite',
      ),
      sql<number>`exists (select 1 from follows vs where vs.following_user_id = p.user_id and vs.user_id = ${viewer})`.as(
        'follow_status',
      ),
      sql<number>`exists (select 1 from follows vb where vb.user_id = p.user_id and vb.following_user_id = ${viewer})`.as(
        'follow_back',
      ),
      sql<number>`exists (select 1 from sponsored_posts sp where sp.product_id = p.product_id and sp.end_date > ${nowText})`.as(
        'sponsored',
      ),
    ]) as unknown as SelectQueryBuilder<Tables, 'p' | 'u' | 's' | 'm' | 'c', PostRow>;
}

/** Posts that anybody may see: approved, not sold, not removed, from an account in good standing. */
export function publicOnly(
  q: SelectQueryBuilder<Tables, 'p' | 'u' | 's' | 'm' | 'c', PostRow>,
): SelectQueryBuilder<Tables, 'p' | 'u' | 's' | 'm' | 'c', PostRow> {
  // These conditions are added to those the query already has. They test columns that PostRow does
  // not carry, such as the delete and block status, so the check has to happen in the query and
  // cannot be repeated on loaded rows.
  return q
    .where('p.status', '=', '1')
    .where('p.delete_status', '=', '0')
    .where('p.sold_status', '=', '0')
    .where('u.block_status', '=', '0')
    .where('u.delete_status', '=', '0');
}

/**
 * Fetches the images of many posts in one query and groups them by post id. A post without images
 * gets no entry in the map, so callers must supply an empty list themselves.
 */
export async function imagesFor(db: Db, productIds: number[]): Promise<Map<number, ImageRow[]>> {
  const byPost = new Map<number, ImageRow[]>();
  if (productIds.length === 0) return byPost;
  // The image id settles ties between equal sort_order values, which keeps the order of the images
  // stable from one reply to the next.
  const rows = await db
    .selectFrom('product_images')
    .select(['product_image_id', 'product_id', 'product_image', 'type'])
    .where('product_id', 'in', productIds)
    .orderBy('product_id')
    .orderBy('sort_order')
    .orderBy('product_image_id')
    .execute();
  // Rows arrive in display order and are appended, so each list keeps that order: rows for posts
  // 7, 7 and 9 give two images under 7 and one under 9.
  for (const row of rows) {
    const list = byPost.get(row.product_id) ?? [];
    list.push(row);
    byPost.set(row.product_id, list);
  }
  return byPost;
}

/**
 * Gives the text form of a flag; the SQL exists columns arrive as 0 or 1.
 */
const flag = (v: number | boolean): string => (v ? '1' : '0');

/**
 * The post object of the replies. Key order follows the client's model. Texts everywhere except
 * the counters and flags the client reads as whole numbers. The seller's number is left out when
 * the seller hides it, unless the viewer is the seller.
 */
export function postJson(row: PostRow, images: ImageRow[], viewerId: number | null): Record<string, unknown> {
  // With the number hidden by seller 5, viewer 5 still gets it, while viewer 8 and a visitor
  // without an account (null) do not. The key stays in the reply with an empty text.
  const hideNumber = row.contact_privacy === '1' && viewerId !== row.user_id;
  // A running sponsorship overrides the stored product_type with "2". The flags differ in type:
  // favorite is the number 1 or 0, whereas follow_status and follow_back are the texts "1" or "0".
  return {
    product_id: String(row.product_id),
    package_id: row.package_id,
    order_time: row.order_time,
    user_id: String(row.user_id),
    product_name: row.product_name,
    product_price: row.product_price,
    price_type: row.price_type,
    min_price: row.min_price,
    max_price: row.max_price,
    product_condition: row.product_condition,
    post_mobile: hideNumber ? '' : row.post_mobile,
    product_description: row.product_description,
    upload_date: row.upload_date,
    sub_category_id: String(row.sub_category_id),
    expiry_date: row.expiry_date,
    product_type: row.sponsored ? '2' : row.product_type,
    address: row.address,
    product_filters: row.product_filters,
    sub_category_name: row.sub_category_name,
    main_category_name: row.main_category_name,
    city_name: row.city_name,
    user_name: row.user_name,
    user_address: row.user_address,
    user_image: row.user_image,
    thumbnail: row.thumbnail,
    contact_privacy: row.contact_privacy,
    verification_status: row.verification_status,
    top_seller: row.top_seller,
    join_date: row.join_date,
    status: row.status,
    product_views: row.product_views,
    product_favorite: Number(row.product_favorite),
    follow_status: flag(row.follow_status),
    sold_status: row.sold_status,
    follow_back: flag(row.follow_back),
    followers: Number(row.followers),
    favorite: row.favorite ? 1 : 0,
    images: images.map((img) => ({
      product_image_id: String(img.product_image_id),
      product_image: img.product_image,
      product_id: String(img.product_id),
      type: img.type,
    })),
    product_status: row.product_status,
    city: String(row.city_id),
    business_name: row.business_name,
    account_type: row.account_type,
    time: row.time,
  };
}

/** Runs a post query and shapes its rows with their images. */
export async function loadPosts(
  db: Db,
  q: SelectQueryBuilder<Tables, 'p' | 'u' | 's' | 'm' | 'c', PostRow>,
  viewerId: number | null,
): Promise<Record<string, unknown>[]> {
  // The rows must be loaded first, since their ids select the images. The result keeps the order
  // of the query.
  const rows = await q.execute();
  const images = await imagesFor(
    db,
    rows.map((r) => r.product_id),
  );
  return rows.map((r) => postJson(r, images.get(r.product_id) ?? [], viewerId));
}

/** The posts with these ids, in the order given. */
export async function loadPostsByIds(
  db: Db,
  ids: number[],
  viewerId: number | null,
  nowText: string,
): Promise<Record<string, unknown>[]> {
  if (ids.length === 0) return [];
  // publicOnly is not applied, so posts that are sold or removed come back too when their ids are
  // asked for.
  const posts = await loadPosts(
    db,
    postQuery(db, viewerId, nowText).where('p.product_id', 'in', ids),
    viewerId,
  );
  // postJson has already turned product_id into text, so the map has text keys and the lookup
  // below must convert each id.
  const byId = new Map(posts.map((p) => [p.product_id as string, p]));
  // The database need not return rows in the order of the ids, so the list is rebuilt from them.
  // Ids without a post are left out and repeated ids give repeated posts: [9, 4, 9] with no post 4
  // yields post 9 twice.
  return ids.map((id) => byId.get(String(id))).filter((p): p is Record<string, unknown> => p !== undefined);
}
