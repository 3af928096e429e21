import type { Kysely } from 'kysely';

// Written against an untyped database, like every migration.
export async function up(db: Kysely<unknown>): Promise<void> {
  // An account's own number of free ads a month; accounts without a row get the service's default.
  await db.schema
    .createTable('free_post_allowances')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.user_id').onDelete('cascade'))
    .addColumn('posts_per_month', 'integer', (c) => c.notNull())
    .execute();
  // Each ad published on a free slot, by month ("YYYY-MM", Pakistan time).
  await db.schema
    .createTable('free_post_uses')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('month', 'text', (c) => c.notNull())
    .addColumn('product_id', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('free_post_uses_month')
    .on('free_post_uses')
    .columns(['user_id', 'month'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('free_post_uses').ifExists().execute();
  await db.schema.dropTable('free_post_allowances').ifExists().execute();
}
