import type { Kysely } from 'kysely';

// Written against an untyped database, like every migration: it must keep working after the
// typed schema has moved on.
export async function up(db: Kysely<unknown>): Promise<void> {
  // One identity verification application per user: a new one replaces the one before.
  await db.schema
    .createTable('verification_applications')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.user_id').onDelete('cascade'))
    .addColumn('full_name', 'text', (c) => c.notNull())
    .addColumn('cnic_no', 'text', (c) => c.notNull())
    .addColumn('cnic_expiry_date', 'text', (c) => c.notNull())
    .addColumn('business_name', 'text', (c) => c.notNull())
    .addColumn('business_address', 'text', (c) => c.notNull())
    .addColumn('business_contact', 'text', (c) => c.notNull())
    .addColumn('city_area', 'text', (c) => c.notNull())
    .addColumn('type_of_business', 'text', (c) => c.notNull())
    // File names in the documents folder, which no route serves.
    .addColumn('selfie', 'text', (c) => c.notNull())
    .addColumn('front_side', 'text', (c) => c.notNull())
    .addColumn('back_side', 'text', (c) => c.notNull())
    .addColumn('business', 'text', (c) => c.notNull())
    .addColumn('date', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('verification_applications').execute();
}
