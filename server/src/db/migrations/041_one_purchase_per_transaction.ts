import { sql, type Kysely } from 'kysely';

// Written against an untyped database, like every migration.
export async function up(db: Kysely<unknown>): Promise<void> {
  // One payment buys one package or one ticket, however often (and however fast) it is reported.
  // Rows written before this rule that share a number keep their purchase under a number of their own.
  await sql`UPDATE user_packages SET transaction_no = transaction_no || '#' || id
    WHERE id NOT IN (SELECT min(id) FROM user_packages GROUP BY transaction_no)`.execute(db);
  await sql`UPDATE promotion_tickets SET transaction_no = transaction_no || '#' || coupen_id
    WHERE coupen_id NOT IN (SELECT min(coupen_id) FROM promotion_tickets GROUP BY transaction_no)`.execute(
    db,
  );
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
