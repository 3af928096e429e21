import type { Kysely } from 'kysely';

// Written against an untyped database, like every migration: it must keep working after the
// typed schema has moved on.
export async function up(db: Kysely<unknown>): Promise<void> {
  // When a seller last sent the ad (milliseconds): the moderation stand-in approves it a fixed
  // time later. Null for ads that no seller sent through the form (the seed's).
  await db.schema.alterTable('products').addColumn('submitted_at', 'integer').execute();
  await db.schema
    .createIndex('products_pending_submitted')
    .on('products')
    .columns(['status', 'submitted_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('products_pending_submitted').execute();
  await db.schema.alterTable('products').dropColumn('submitted_at').execute();
}
