import { rm } from 'node:fs/promises';
import path from 'node:path';
import { sql, type Transaction } from 'kysely';
import type { Db } from '#/db/database';
import type { Database, UserRow } from '#/db/schema';
import { FOLDERS } from '#/media/folders';
import { NOTICE_FALLBACK_PICTURE } from './notification_image';
import { dateTimeText } from '#/util/time';

export const DELETED_USER_NAME = 'Deleted User';
const MAX_REASON = 2000;
const PLAIN_NAME = /^[A-Za-z0-9_][A-Za-z0-9._ -]{0,199}$/;

/**
 * Tables that keep the account's rows on purpose: its ads and chats stay (marked) for the other
 * party of a conversation, and the ad statistics keep their counts without naming anybody.
 */
const HANDLED_ELSEWHERE = new Set(['users', 'products', 'chats', 'messages', 'own_ad_events']);

/**
 * Pictures the seed draws: shared by many posts and by every service on the same data folder,
 * and nobody's personal data. Uploaded pictures get names of another form.
 */
export function isSeedDrawing(name: string): boolean {
  return name === NOTICE_FALLBACK_PICTURE || /^(avatar|post|main|sub)_[a-z0-9_]+\.png$/.test(name);
}

type Trx = Transaction<Database>;

/** Tables (other than the handled ones) whose rows point at a user, with the pointing columns. */
async function otherUserTables(trx: Trx): Promise<Array<{ table: string; column: string }>> {
  const { rows } = await sql<{ tbl: string; col: string }>`
    SELECT m.name AS tbl, f."from" AS col
    FROM sqlite_master m JOIN pragma_foreign_key_list(m.name) f
    WHERE m.type = 'table' AND f."table" = 'users'`.execute(trx);
  return rows.filter((r) => !HANDLED_ELSEWHERE.has(r.tbl)).map((r) => ({ table: r.tbl, column: r.col }));
}

/** The average of a seller's remaining reviews, as the rating text ("0" without any). */
async function recomputeRating(trx: Trx, userId: number): Promise<void> {
  const avg = await trx
    .selectFrom('reviews')
    .where('review_to_user_id', '=', userId)
    .select((e) => e.fn.avg<number | null>(e.cast('review', 'real')).as('a'))
    .executeTakeFirstOrThrow();
  await trx
    .updateTable('users')
    .set({ rating: avg.a === null ? '0' : Number(avg.a).toFixed(1) })
    .where('user_id', '=', userId)
    .execute();
}

/**
 * Erases an account for good, in one transaction: the e-mail address is free again, the name reads
 * "Deleted User", the personal data, push tokens, ads, relations and notifications are gone and
 * every token issued before is withdrawn. The row itself stays, so the conversations of the other
 * party keep their messages and show who they were with. Pictures nobody else uses are removed
 * once the transaction has committed.
 */
export async function eraseAccount(
  db: Db,
  opts: { user: UserRow; reason: string; now: number; mediaDir: string },
): Promise<void> {
  const { user, now } = opts;
  const me = user.user_id;
  const files = await db.transaction().execute(async (trx) => {
    const products = await trx
      .selectFrom('products')
      .select('product_id')
      .where('user_id', '=', me)
      .execute();
    const productIds = products.map((p) => p.product_id);
    const photos =
      productIds.length === 0
        ? []
        : await trx
            .selectFrom('product_images')
            .select('product_image')
            .where('product_id', 'in', productIds)
            .execute();

    // Ads: out of every list, their photos, sponsored slots and other people's favourites gone.
    // The rows stay with their title and thumbnail for the chats that point at them.
    if (productIds.length > 0) {
      await trx
        .updateTable('products')
        .set({ delete_status: '1', post_mobile: '', address: '' })
        .where('product_id', 'in', productIds)
        .execute();
      await trx.deleteFrom('product_images').where('product_id', 'in', productIds).execute();
      await trx.deleteFrom('sponsored_posts').where('product_id', 'in', productIds).execute();
      await trx.deleteFrom('favourites').where('product_id', 'in', productIds).execute();
    }

    const rated = await trx
      .selectFrom('reviews')
      .select('review_to_user_id')
      .distinct()
      .where('review_from_user_id', '=', me)
      .execute();

    // Notices about the account in other people's lists would open a profile that is gone.
    await trx.deleteFrom('notifications').where('from_user_id', '=', String(me)).execute();
    // Relations in both directions, push tokens, purchases, documents and anything else that
    // points at the account.
    for (const { table, column } of await otherUserTables(trx)) {
      await sql`DELETE FROM ${sql.table(table)} WHERE ${sql.ref(column)} = ${me}`.execute(trx);
    }
    for (const r of rated) {
      if (r.review_to_user_id !== me) await recomputeRating(trx, r.review_to_user_id);
    }

    await trx.updateTable('own_ad_events').set({ user_id: null }).where('user_id', '=', me).execute();
    // The account's side of each conversation is closed; the other side keeps it.
    await trx.updateTable('chats').set({ deleted_by_1: '1' }).where('user_id_1', '=', me).execute();
    await trx.updateTable('chats').set({ deleted_by_2: '1' }).where('user_id_2', '=', me).execute();

    await trx
      .updateTable('users')
      .set({
        user_name: DELETED_USER_NAME,
        // Unique like every address but never one that signs in or receives mail.
        user_email: `deleted-${String(me)}`,
        user_contact: '',
        user_address: '',
        user_image: NOTICE_FALLBACK_PICTURE,
        password_hash: '',
        firebase_token: '',
        confirm_code: '',
        business_name: '',
        description: '',
        city_id: null,
        rating: '0',
        top_seller: '0',
        verification_status: '0',
        online_status: '0',
        last_seen: '',
        delete_status: '1',
        delete_by: 'user',
        delete_date: dateTimeText(now),
        delete_reason: opts.reason.slice(0, MAX_REASON),
        token_version: user.token_version + 1,
      })
      .where('user_id', '=', me)
      .execute();

    const candidates: string[] = [];
    const inFolder = (name: string): string | null =>
      // Names come from the database: only plain file names, never a way out of the folder.
      PLAIN_NAME.test(name) && !name.includes('..')
        ? path.join(opts.mediaDir, FOLDERS.productImages, name)
        : null;
    if (user.user_image !== '' && !isSeedDrawing(user.user_image)) {
      const shared = await trx
        .selectFrom('users')
        .select('user_id')
        .where('user_image', '=', user.user_image)
        .executeTakeFirst();
      const file = inFolder(user.user_image);
      if (shared === undefined && file !== null) candidates.push(file);
    }
    for (const { product_image: name } of photos) {
      if (name === '' || isSeedDrawing(name)) continue;
      const shared = await trx
        .selectFrom('product_images')
        .select('product_image_id')
        .where('product_image', '=', name)
        .executeTakeFirst();
      const file = inFolder(name);
      if (shared === undefined && file !== null) candidates.push(file);
    }
    return candidates;
  });

  for (const file of files) await rm(file, { force: true });
}
