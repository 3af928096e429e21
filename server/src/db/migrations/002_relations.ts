/*
 * Adds the tables for dealings between users, such as blocks, chats and reviews, along with
 * packages, promotion tickets and help texts, and one column on users. It builds on the tables of
 * the first migration, so it runs after it and is undone before it. Most links to users and
 * products cascade on delete, but a few columns hold ids as plain text and outlive the row they
 * name. The new users column needs its default, because SQLite refuses to add a NOT NULL column
 * without one.
 */
import type { Kysely } from 'kysely';

// Written against an untyped database, like every migration: it must keep working after the
// typed schema has moved on.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Why an owner closed the account; never shown to anybody.
  await db.schema
    .alterTable('users')
    .addColumn('delete_reason', 'text', (c) => c.notNull().defaultTo(''))
    .execute();

  // A block has a direction: (3, 7) means 3 blocked 7, and 7 blocking 3 is a second row. The pair
  // is the key, so blocking the same user twice conflicts instead of adding a row.
  await db.schema
    .createTable('blocks')
    .addColumn('blocked_by_user_id', 'integer', (c) =>
      c.notNull().references('users.user_id').onDelete('cascade'),
    )
    .addColumn('blocked_user_id', 'integer', (c) =>
      c.notNull().references('users.user_id').onDelete('cascade'),
    )
    .addColumn('date', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('blocks_pk', ['blocked_by_user_id', 'blocked_user_id'])
    .execute();
  // The primary key finds whom a user blocked; this index answers the reverse question, who
  // blocked this user. A check between two users in both directions needs both.
  await db.schema.createIndex('blocks_blocked').on('blocks').column('blocked_user_id').execute();

  // Reviews have their own id and no unique pair, so the table accepts several reviews from one
  // user about another; any limit has to come from the caller. status starts at '1' here, unlike
  // the '0' of the other status columns with a default.
  await db.schema
    .createTable('reviews')
    .addColumn('review_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('review_from_user_id', 'integer', (c) =>
      c.notNull().references('users.user_id').onDelete('cascade'),
    )
    .addColumn('review_to_user_id', 'integer', (c) =>
      c.notNull().references('users.user_id').onDelete('cascade'),
    )
    .addColumn('review', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('1'))
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('time', 'text', (c) => c.notNull())
    .execute();
  // Serves reading the reviews a user has received; reviews by their author have no index.
  await db.schema.createIndex('reviews_to').on('reviews').column('review_to_user_id').execute();

  // Deleting either the reporter or the reported user also deletes the report. Repeated reports of
  // the same user are separate rows.
  await db.schema
    .createTable('reports')
    .addColumn('report_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('reported_by_user_id', 'integer', (c) =>
      c.notNull().references('users.user_id').onDelete('cascade'),
    )
    .addColumn('reported_user_id', 'integer', (c) =>
      c.notNull().references('users.user_id').onDelete('cascade'),
    )
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('date', 'text', (c) => c.notNull())
    .execute();

  // user_id_1 started the conversation (the buyer), user_id_2 owns the product (the seller).
  await db.schema
    .createTable('chats')
    .addColumn('chat_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id_1', 'integer', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('user_id_2', 'integer', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('product_id', 'integer', (c) =>
      c.notNull().references('products.product_id').onDelete('cascade'),
    )
    .addColumn('update_date', 'text', (c) => c.notNull())
    .addColumn('time', 'text', (c) => c.notNull())
    .addColumn('deleted_by_1', 'text', (c) => c.notNull().defaultTo('0'))
    .addColumn('deleted_by_2', 'text', (c) => c.notNull().defaultTo('0'))
    .addUniqueConstraint('chats_pair_product', ['user_id_1', 'user_id_2', 'product_id'])
    .execute();
  // The unique constraint's own index starts with user_id_1, so it finds chats only from the
  // starter's side. Listing all chats of a user has to match either column, and this index covers
  // the second.
  await db.schema.createIndex('chats_user_2').on('chats').column('user_id_2').execute();

  // reply_of_id is text without a foreign key: the empty default marks no reply, and deleting the
  // quoted message leaves its id behind, so a reader must cope with an id that finds nothing.
  // Deleting a chat or the sender's user row deletes the messages, while delete_status only marks
  // them.
  await db.schema
    .createTable('messages')
    .addColumn('message_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('chat_id', 'integer', (c) => c.notNull().references('chats.chat_id').onDelete('cascade'))
    .addColumn('message', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('chat_file', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('reply_of_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('send_by_user_id', 'integer', (c) =>
      c.notNull().references('users.user_id').onDelete('cascade'),
    )
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('time', 'text', (c) => c.notNull())
    .addColumn('read_status', 'text', (c) => c.notNull().defaultTo('0'))
    .addColumn('delete_status', 'text', (c) => c.notNull().defaultTo('0'))
    .execute();
  // Within one chat the entries are in message_id order, so a page such as the messages of chat 5
  // with an id below 200 is read without a sort.
  await db.schema.createIndex('messages_chat').on('messages').columns(['chat_id', 'message_id']).execute();

  // Only the recipient is a real reference. from_user_id and product_id are text and may be empty,
  // so a notification without a sender or product is allowed, and one whose sender or product was
  // deleted stays.
  await db.schema
    .createTable('notifications')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('to_user_id', 'integer', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('from_user_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('product_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('time', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('0'))
    .addColumn('type', 'text', (c) => c.notNull().defaultTo('notify'))
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  // Reads one recipient's notifications in id order, forwards or backwards, without a sort.
  await db.schema.createIndex('notifications_to').on('notifications').columns(['to_user_id', 'id']).execute();

  // type "1" normal posting slots, "2" sponsored slots.
  await db.schema
    .createTable('packages')
    .addColumn('package_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('price', 'text', (c) => c.notNull())
    .addColumn('days', 'text', (c) => c.notNull())
    .addColumn('posts', 'text', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('time', 'text', (c) => c.notNull())
    .addColumn('user_id', 'text', (c) => c.notNull().defaultTo('1'))
    .execute();

  // A bought package. category_id "" is a package for any category.
  await db.schema
    .createTable('user_packages')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('package_id', 'integer', (c) => c.notNull().references('packages.package_id'))
    .addColumn('category_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('transaction_no', 'text', (c) => c.notNull())
    .addColumn('source', 'text', (c) => c.notNull())
    .addColumn('amount', 'text', (c) => c.notNull())
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('expiry_date', 'text', (c) => c.notNull())
    .addColumn('posts', 'integer', (c) => c.notNull())
    .addColumn('uploaded', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Finds the packages a user has bought, and spares a scan when a user delete cascades.
  await db.schema.createIndex('user_packages_user').on('user_packages').column('user_id').execute();

  // product_id points to promotion_products, not to products. Since coupen_no keeps the client's
  // text, '[1,2]' and '[1, 2]' are different values to SQL; comparing tickets by their numbers
  // means parsing the text first.
  await db.schema
    .createTable('promotion_tickets')
    .addColumn('coupen_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('product_id', 'integer', (c) =>
      c.notNull().references('promotion_products.product_id').onDelete('cascade'),
    )
    .addColumn('transaction_no', 'text', (c) => c.notNull())
    .addColumn('amount', 'text', (c) => c.notNull())
    // The JSON array text of the seven numbers, exactly as the client sent it.
    .addColumn('coupen_no', 'text', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('time', 'text', (c) => c.notNull())
    .addColumn('winner_status', 'text', (c) => c.notNull().defaultTo('0'))
    .execute();
  await db.schema.createIndex('promotion_tickets_user').on('promotion_tickets').column('user_id').execute();

  await db.schema
    .createTable('help_texts')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('help', 'text', (c) => c.notNull())
    .addColumn('date', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // user_packages must go before packages, because its package_id has no delete rule and remaining
  // rows would block the drop. messages likewise goes before the chats it references.
  for (const table of [
    'help_texts',
    'promotion_tickets',
    'user_packages',
    'packages',
    'notifications',
    'messages',
    'chats',
    'reports',
    'reviews',
    'blocks',
  ]) {
    // There is no ifExists here, so a missing table stops the rollback with an error.
    await db.schema.dropTable(table).execute();
  }
  // SQLite can drop this column in place because no index, key or constraint on another column
  // uses it. The users table must still exist at this point.
  await db.schema.alterTable('users').dropColumn('delete_reason').execute();
}
