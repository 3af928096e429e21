import { sql, type Transaction } from 'kysely';
import type { Db } from '#/db/database';
import type { Database } from '#/db/schema';
import { dateTimeText } from '#/util/time';

type Conn = Db | Transaction<Database>;

export const SPONSOR = '2';
export const NORMAL = '1';

/** The month free ads are counted in: "YYYY-MM", Pakistan time. */
export const monthOf = (ms: number): string => dateTimeText(ms).slice(0, 7);

/** Free ads the account has left this month: its allowance (or the service's) minus those used. */
export async function freePostsLeft(
  db: Conn,
  userId: number,
  now: number,
  allowance: number,
): Promise<number> {
  const own = await db
    .selectFrom('free_post_allowances')
    .select('posts_per_month')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  const used = await db
    .selectFrom('free_post_uses')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('month', '=', monthOf(now))
    .executeTakeFirstOrThrow();
  return Math.max(0, (own?.posts_per_month ?? allowance) - Number(used.n));
}

/** Unused posts of the account's live packages of one kind; for one sub-category when named. */
export async function packagePostsLeft(
  db: Conn,
  userId: number,
  kind: string,
  now: number,
  subCategoryId: number | null,
): Promise<number> {
  let q = db
    .selectFrom('user_packages as up')
    .innerJoin('packages as p', 'p.package_id', 'up.package_id')
    .select((eb) =>
      eb.fn.coalesce(eb.fn.sum<number>(eb('up.posts', '-', eb.ref('up.uploaded'))), eb.val(0)).as('n'),
    )
    .where('up.user_id', '=', userId)
    .where('p.type', '=', kind)
    .where('up.expiry_date', '>', dateTimeText(now))
    .whereRef('up.uploaded', '<', 'up.posts');
  if (subCategoryId !== null) {
    q = q.where((eb) =>
      eb.or([eb('up.category_id', '=', ''), eb('up.category_id', '=', String(subCategoryId))]),
    );
  }
  return Number((await q.executeTakeFirstOrThrow()).n);
}

/**
 * Takes one post of a live package of the kind that serves the sub-category (the one running
 * out first is used first); null when there is none.
 */
export async function takePackagePost(
  trx: Transaction<Database>,
  userId: number,
  kind: string,
  now: number,
  subCategoryId: number,
): Promise<{ packageId: number } | null> {
  const slot = await trx
    .selectFrom('user_packages as up')
    .innerJoin('packages as p', 'p.package_id', 'up.package_id')
    .select(['up.id', 'up.package_id'])
    .where('up.user_id', '=', userId)
    .where('p.type', '=', kind)
    .where('up.expiry_date', '>', dateTimeText(now))
    .whereRef('up.uploaded', '<', 'up.posts')
    .where((eb) => eb.or([eb('up.category_id', '=', ''), eb('up.category_id', '=', String(subCategoryId))]))
    .orderBy('up.expiry_date')
    .orderBy('up.id')
    .executeTakeFirst();
  if (slot === undefined) return null;
  // The guard in the update keeps a package from giving out more posts than it holds.
  const taken = await trx
    .updateTable('user_packages')
    .set((eb) => ({ uploaded: eb('uploaded', '+', 1) }))
    .where('id', '=', slot.id)
    .whereRef('uploaded', '<', 'posts')
    .executeTakeFirst();
  return Number(taken.numUpdatedRows) === 1 ? { packageId: slot.package_id } : null;
}

/** Whether the account has an active ad (approved, not sold, not deleted) that is not sponsored now. */
export async function hasUnsponsoredActivePost(db: Conn, userId: number, now: number): Promise<boolean> {
  const nowText = dateTimeText(now);
  const row = await db
    .selectFrom('products as p')
    .select('p.product_id')
    .where('p.user_id', '=', userId)
    .where('p.status', '=', '1')
    .where('p.delete_status', '=', '0')
    .where('p.sold_status', '=', '0')
    .where(
      sql<boolean>`not exists (select 1 from sponsored_posts sp where sp.product_id = p.product_id and sp.end_date > ${nowText})`,
    )
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}
