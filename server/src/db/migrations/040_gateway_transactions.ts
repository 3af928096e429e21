import type { Kysely } from 'kysely';

// Written against an untyped database, like every migration.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Every charge the payment gateway stand-ins were asked for, with its outcome. A purchase is
  // granted only against a row here that says "paid", for the item's price, and only once.
  await db.schema
    .createTable('gateway_transactions')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    // "easypaisa" or "bankalfalah".
    .addColumn('gateway', 'text', (c) => c.notNull())
    // The caller's own key: the wallet's orderId, the card's transaction reference.
    .addColumn('order_id', 'text', (c) => c.notNull())
    // The number a purchase is recorded under: the wallet's transactionId (once paid), the card's reference.
    .addColumn('transaction_id', 'text')
    .addColumn('amount', 'text', (c) => c.notNull())
    // The wallet's mobile account; "" for a card (card numbers are never kept).
    .addColumn('account', 'text', (c) => c.notNull().defaultTo(''))
    // pending, paid, refused, failed (the wallet); open, verifying, paid, declined, abandoned (the card).
    .addColumn('outcome', 'text', (c) => c.notNull())
    .addColumn('response_code', 'text', (c) => c.notNull().defaultTo(''))
    // The wallet's first answer (status and body), given again to a repeated orderId.
    .addColumn('reply_status', 'integer')
    .addColumn('reply_body', 'text')
    // The card's return address, where its portal sends the payer on.
    .addColumn('return_url', 'text', (c) => c.notNull().defaultTo(''))
    // The card page's own key (in its address), and when a verifying card is paid (null: never).
    .addColumn('session_id', 'text')
    .addColumn('due_at', 'integer')
    // Which purchase took this payment: "package:<user>:<package>" or "ticket:<user>:<product>".
    .addColumn('claimed_for', 'text')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('settled_at', 'integer')
    .execute();
  await db.schema
    .createIndex('gateway_transactions_order')
    .on('gateway_transactions')
    .columns(['gateway', 'order_id'])
    .unique()
    .execute();
  await db.schema
    .createIndex('gateway_transactions_number')
    .on('gateway_transactions')
    .column('transaction_id')
    .unique()
    .execute();
  await db.schema
    .createIndex('gateway_transactions_session')
    .on('gateway_transactions')
    .column('session_id')
    .unique()
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('gateway_transactions').ifExists().execute();
}
