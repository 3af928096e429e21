import type { Kysely } from 'kysely';

// Written against an untyped database, like every migration: it must keep working after the
// typed schema has moved on.
export async function up(db: Kysely<unknown>): Promise<void> {
  // "1": the notice comes from the help centre, which the client marks by the notice's id.
  await db.schema
    .alterTable('notifications')
    .addColumn('help_centre', 'text', (c) => c.notNull().defaultTo('0'))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('notifications').dropColumn('help_centre').execute();
}
