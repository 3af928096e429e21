import { sql, type Transaction } from 'kysely';
import type { Db } from '#/db/database';
import type { Database } from '#/db/schema';
import { dateTimeText } from '#/util/time';

type Conn = Db | Transaction<Database>;

export const SPONSOR = '2';
export const NORMAL = '1';

/** The month free ads are counted in: "YYYY-MM", Pakistan time. */
export const monthOf = (ms: number): string => dateTimeText(ms).slice(0, 7);

/** Free ads of the month's allowance (the account's own, or the service's) not yet used. */
async function monthlyFreePostsLeft(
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

async function freePostCreditsLeft(db: Conn, userId: number): Promise<number> {
  const row = await db
    .selectFrom('free_post_credits')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('product_id', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Free ads the account has left: this month's allowance unused, and free ads earned and unused. */
export async function freePostsLeft(
  db: Conn,
  userId: number,
  now: number,
  allowance: number,
): Promise<number> {
  return (await monthlyFreePostsLeft(db, userId, now, allowance)) + (await freePostCreditsLeft(db, userId));
}

/** Which free slot a new ad takes: the month's allowance first, then an earned free ad. */
export async function freePostSlot(
  db: Conn,
  userId: number,
  now: number,
  allowance: number,
): Promise<'month' | 'credit' | null> {
  if ((await monthlyFreePostsLeft(db, userId, now, allowance)) > 0) return 'month';
  if ((await freePostCreditsLeft(db, userId)) > 0) return 'credit';
  return null;
}

/** Records the ad on the free slot it took. */
export async function useFreePost(
  trx: Transaction<Database>,
  slot: 'month' | 'credit',
  userId: number,
  now: number,
  productId: number,
): Promise<void> {
  if (slot === 'month') {
    await trx
      .insertInto('free_post_uses')
      .values({ user_id: userId, month: monthOf(now), product_id: productId })
      .execute();
    return;
  }
  const credit = await trx
    .selectFrom('free_post_credits')
    .select('id')
    .where('user_id', '=', userId)
    .where('product_id', 'is', null)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  await trx
    .updateTable('free_post_credits')
    .set({ product_id: productId })
    .where('id', '=', credit.id)
    .execute();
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
 * out first is used first), with the package's days; null when there is none.
 */
export async function takePackagePost(
  trx: Transaction<Database>,
  userId: number,
  kind: string,
  now: number,
  subCategoryId: number,
): Promise<{ packageId: number; days: string } | null> {
  const slot = await trx
    .selectFrom('user_packages as up')
    .innerJoin('packages as p', 'p.package_id', 'up.package_id')
    .select(['up.id', 'up.package_id', 'p.days'])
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
  return Number(taken.numUpdatedRows) === 1 ? { packageId: slot.package_id, days: slot.days } : null;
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
