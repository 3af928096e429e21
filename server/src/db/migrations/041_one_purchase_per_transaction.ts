import type { Kysely } from 'kysely';

// Written against an untyped database, like every migration.
export async function up(db: Kysely<unknown>): Promise<void> {
  // One payment buys one package or one ticket, however often (and however fast) it is reported.
  await db.schema
    .createIndex('user_packages_transaction')
    .on('user_packages')
    .column('transaction_no')
    .unique()
    .execute();
  await db.schema
    .createIndex('promotion_tickets_transaction')
    .on('promotion_tickets')
    .column('transaction_no')
    .unique()
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('promotion_tickets_transaction').ifExists().execute();
  await db.schema.dropIndex('user_packages_transaction').ifExists().execute();
}
