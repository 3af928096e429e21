import { sql, type Kysely } from 'kysely';

/**
 * One rating per rater and rated user: of the ratings given twice, the newest stays. The
 * ratings stand whole from 1 to 5, so older fractional ones are rounded.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`delete from reviews where review_id not in (
    select max(review_id) from reviews group by review_from_user_id, review_to_user_id)`.execute(db);
  await sql`update reviews set review = cast(min(5, max(1, round(cast(review as real)))) as integer)`.execute(
    db,
  );
  await db.schema
    .createIndex('reviews_one_per_pair')
    .unique()
    .on('reviews')
    .columns(['review_from_user_id', 'review_to_user_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('reviews_one_per_pair').execute();
}
