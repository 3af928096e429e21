import { sql, type Kysely } from 'kysely';

// Written against an untyped database, like every migration: it must keep working after the
// typed schema has moved on.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('own_ads')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    // The slot type the ad fits: 1 list cell, 2 strip, 3 block.
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('image', 'text', (c) => c.notNull())
    // A path ("/web/...") is a page of the web base; anything else is an outside address.
    .addColumn('url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('1'))
    .addColumn('order_no', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('clicks', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('impressions', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('date', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('own_ads_type').on('own_ads').columns(['type', 'status']).execute();

  await db.schema
    .createTable('own_ad_events')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('ad_id', 'integer', (c) => c.notNull().references('own_ads.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.references('users.user_id').onDelete('set null'))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('device_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('date', 'text', (c) => c.notNull())
    .execute();
  await sql`CREATE INDEX own_ad_events_ad ON own_ad_events (ad_id, type)`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('own_ad_events').execute();
  await db.schema.dropTable('own_ads').execute();
}
