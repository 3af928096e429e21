import type { Kysely } from 'kysely';

// Written against an untyped database, like every migration.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Free ads earned one by one (a reward), beside the month's allowance; kept until used.
  await db.schema
    .createTable('free_post_credits')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('granted_at', 'text', (c) => c.notNull())
    .addColumn('reference', 'text', (c) => c.notNull())
    // The ad that used it; null while it is still to be used.
    .addColumn('product_id', 'integer')
    .execute();
  await db.schema
    .createIndex('free_post_credits_user')
    .on('free_post_credits')
    .columns(['user_id', 'product_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('free_post_credits').ifExists().execute();
}
