import type { Kysely } from 'kysely';

// Written against an untyped database, like every migration: it must keep working after the
// typed schema has moved on.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Device tokens handed out by the push service; a channel opens only for a known token.
  await db.schema
    .createTable('push_devices')
    .addColumn('token', 'text', (c) => c.primaryKey())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('last_seen', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('short_links')
    .addColumn('code', 'text', (c) => c.primaryKey())
    .addColumn('long_link', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('short_links_long').on('short_links').column('long_link').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('short_links').execute();
  await db.schema.dropTable('push_devices').execute();
}
