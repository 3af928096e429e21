/*
 * Creates the base tables and indexes of the database, and drops them again on the way back.
 * Tables are made one awaited statement at a time, parents before children, and removed in the
 * opposite direction. The foreign keys decide what a delete carries along: rows that reference a
 * user or a product go with it, while a city or sub category that a product still names cannot be
 * deleted. These rules act only while foreign_keys is on, as openDatabase sets it. The next
 * migration references these tables, so it has to be undone before this one.
 */
import { sql, type Kysely } from 'kysely';

// Migrations are written against an untyped database: they must keep working after the typed
// schema has moved on.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The flags are text, and requireUser compares them with the string '1', so a number written in
  // their place by a typed query would not match its meaning there. token_version is a real
  // integer because it is compared strictly with the number in the token. city_id may be null and
  // carries no foreign key, so a user row never holds back the deletion of a city. AUTOINCREMENT
  // keeps the id of a deleted user from being handed out again, so an old token cannot come to
  // name a new account.
  await db.schema
    .createTable('users')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('user_email', 'text', (c) => c.notNull())
    .addColumn('user_contact', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('user_address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('account_type', 'text', (c) => c.notNull().defaultTo('1'))
    .addColumn('user_image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('password_hash', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('firebase_token', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('confirm_code', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('email_privacy', 'text', (c) => c.notNull().defaultTo('0'))
    .addColumn('business_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('contact_privacy', 'text', (c) => c.notNull().defaultTo('0'))
    .addColumn('block_status', 'text', (c) => c.notNull().defaultTo('0'))
    .addColumn('verification_status', 'text', (c) => c.notNull().defaultTo('0'))
    .addColumn('top_seller', 'text', (c) => c.notNull().defaultTo('0'))
    .addColumn('delete_status', 'text', (c) => c.notNull().defaultTo('0'))
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('delete_by', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('join_date', 'text', (c) => c.notNull())
    .addColumn('delete_date', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('time', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('rating', 'text', (c) => c.notNull().defaultTo('0'))
    .addColumn('notification_delivery', 'text', (c) => c.notNull().defaultTo('1'))
    .addColumn('online_status', 'text', (c) => c.notNull().defaultTo('0'))
    .addColumn('last_seen', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('city_id', 'integer')
    .addColumn('token_version', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Written as raw SQL to carry the collation: addresses that differ only in ASCII letter case,
  // such as 'ANN' and 'ann' before the same domain, collide here. The column itself keeps SQLite's
  // default case-sensitive comparison, so a lookup must also say COLLATE NOCASE to ignore case and
  // to use this index.
  await sql`CREATE UNIQUE INDEX users_email ON users (user_email COLLATE NOCASE)`.execute(db);

  // user_id is plain text without a reference to users, so deleting a user leaves the city in
  // place. Coordinates have no default and must be given with each insert.
  await db.schema
    .createTable('cities')
    .addColumn('city_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('city_name', 'text', (c) => c.notNull())
    .addColumn('country_id', 'text', (c) => c.notNull().defaultTo('1'))
    .addColumn('lat', 'real', (c) => c.notNull())
    .addColumn('lon', 'real', (c) => c.notNull())
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('time', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('user_id', 'text', (c) => c.notNull().defaultTo('1'))
    .execute();

  // order_by is text and sorts as text: '10' comes before '2' unless the query casts it to a
  // number.
  await db.schema
    .createTable('main_categories')
    .addColumn('main_category_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('main_category_name', 'text', (c) => c.notNull())
    .addColumn('main_category_image', 'text', (c) => c.notNull())
    .addColumn('order_by', 'text', (c) => c.notNull().defaultTo('0'))
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('time', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('user_id', 'text', (c) => c.notNull().defaultTo('1'))
    .execute();

  // Deleting a main category deletes its sub categories too, but the whole delete fails if a
  // product still uses one of them. filters holds text and starts as an empty JSON array, so a row
  // inserted without filters still parses.
  await db.schema
    .createTable('sub_categories')
    .addColumn('sub_category_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('main_category_id', 'integer', (c) =>
      c.notNull().references('main_categories.main_category_id').onDelete('cascade'),
    )
    .addColumn('sub_category_name', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('filters', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('order_by', 'text', (c) => c.notNull().defaultTo('0'))
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('time', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('user_id', 'text', (c) => c.notNull().defaultTo('1'))
    .execute();
  // SQLite does not index a foreign key column by itself; without this, listing one main
  // category's children or cascading its delete would scan the table.
  await db.schema
    .createIndex('sub_categories_main')
    .on('sub_categories')
    .column('main_category_id')
    .execute();

  // Only the owner reference cascades: deleting a user row removes the user's products, and
  // through them their images, sponsorship and favourites. Setting delete_status removes nothing.
  // The city and sub category references have no delete rule, so both must stay as long as a
  // product names them. Prices are text, so '100' sorts before '20' and a numeric filter or sort
  // needs a cast. product_views is an integer and can be raised directly in SQL.
  await db.schema
    .createTable('products')
    .addColumn('product_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('sub_category_id', 'integer', (c) => c.notNull().references('sub_categories.sub_category_id'))
    .addColumn('city_id', 'integer', (c) => c.notNull().references('cities.city_id'))
    .addColumn('product_name', 'text', (c) => c.notNull())
    .addColumn('product_price', 'text', (c) => c.notNull().defaultTo('0'))
    .addColumn('price_type', 'text', (c) => c.notNull().defaultTo('Fixed'))
    .addColumn('min_price', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('max_price', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('product_condition', 'text', (c) => c.notNull().defaultTo('Used'))
    .addColumn('post_mobile', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('product_description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('upload_date', 'text', (c) => c.notNull())
    .addColumn('expiry_date', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('product_type', 'text', (c) => c.notNull().defaultTo('1'))
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('lat', 'real', (c) => c.notNull().defaultTo(0))
    .addColumn('lon', 'real', (c) => c.notNull().defaultTo(0))
    .addColumn('product_filters', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('0'))
    .addColumn('product_status', 'text', (c) => c.notNull().defaultTo('0'))
    .addColumn('sold_status', 'text', (c) => c.notNull().defaultTo('0'))
    .addColumn('delete_status', 'text', (c) => c.notNull().defaultTo('0'))
    .addColumn('product_views', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('package_id', 'text', (c) => c.notNull().defaultTo('0'))
    .addColumn('order_time', 'text', (c) => c.notNull().defaultTo('0'))
    .addColumn('thumbnail', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('time', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  // The equality column comes first: for one fixed status SQLite can read the rows already in
  // upload_date order, with no separate sort. With the columns swapped, it could not jump straight
  // to one status.
  await db.schema.createIndex('products_feed').on('products').columns(['status', 'upload_date']).execute();
  // Same shape as the feed index, for one city's products by upload date.
  await db.schema.createIndex('products_city').on('products').columns(['city_id', 'upload_date']).execute();
  await db.schema.createIndex('products_user').on('products').column('user_id').execute();
  await db.schema.createIndex('products_sub').on('products').column('sub_category_id').execute();

  // A product can have many rows here. sort_order defaults to 0 for each of them, so rows inserted
  // without it tie and need a second sort key for a stable order.
  await db.schema
    .createTable('product_images')
    .addColumn('product_image_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('product_id', 'integer', (c) =>
      c.notNull().references('products.product_id').onDelete('cascade'),
    )
    .addColumn('product_image', 'text', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull().defaultTo('image'))
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('product_images_product').on('product_images').column('product_id').execute();

  // The product id is itself the primary key, so a product has at most one sponsorship period; a
  // new period has to update or replace the row.
  await db.schema
    .createTable('sponsored_posts')
    .addColumn('product_id', 'integer', (c) =>
      c.primaryKey().references('products.product_id').onDelete('cascade'),
    )
    .addColumn('start_date', 'text', (c) => c.notNull())
    .addColumn('end_date', 'text', (c) => c.notNull())
    .execute();

  // The pair is the key, so marking the same product twice is refused unless the insert handles
  // the conflict.
  await db.schema
    .createTable('favourites')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('product_id', 'integer', (c) =>
      c.notNull().references('products.product_id').onDelete('cascade'),
    )
    .addColumn('date', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('favourites_pk', ['user_id', 'product_id'])
    .execute();
  // The primary key starts with user_id and cannot serve a search by product alone, which counting
  // favourites or cascading a product delete needs.
  await db.schema.createIndex('favourites_product').on('favourites').column('product_id').execute();

  // A row has a direction: (3, 7) says that 3 follows 7, and (7, 3) is a separate row. Deleting
  // either user removes it.
  await db.schema
    .createTable('follows')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('following_user_id', 'integer', (c) =>
      c.notNull().references('users.user_id').onDelete('cascade'),
    )
    .addColumn('date', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('follows_pk', ['user_id', 'following_user_id'])
    .execute();
  // Finds the followers of a user; the primary key only covers the other direction.
  await db.schema.createIndex('follows_following').on('follows').column('following_user_id').execute();

  await db.schema
    .createTable('banners')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('detail', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('order_no', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('time', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('user_id', 'text', (c) => c.notNull().defaultTo('1'))
    .execute();

  // product_id here is this table's own number sequence, unrelated to products.product_id, so the
  // same number can stand for different things in the two tables.
  await db.schema
    .createTable('promotion_products')
    .addColumn('product_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('price', 'text', (c) => c.notNull())
    .addColumn('expiry_date', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('tags', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('time', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('user_id', 'text', (c) => c.notNull().defaultTo('1'))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('0'))
    .execute();

  await db.schema
    .createTable('promotion_banners')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('detail', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('order_no', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('time', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('user_id', 'text', (c) => c.notNull().defaultTo('1'))
    .execute();

  // Keyed by device and user together: one device used by two accounts has two rows, each with its
  // own firebase_token, while the same pair cannot be inserted twice.
  await db.schema
    .createTable('devices')
    .addColumn('device_id', 'text', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('firebase_token', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('devices_pk', ['device_id', 'user_id'])
    .execute();

  // One row per key; changing a setting means updating its row, as a second insert with the same
  // key fails.
  await db.schema
    .createTable('app_config')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Children come before the tables they reference. With foreign keys on, SQLite deletes a table's
  // rows before dropping it, so dropping cities or sub_categories while products still held rows
  // would fail on the references without a delete rule.
  for (const t of [
    'app_config',
    'devices',
    'promotion_banners',
    'promotion_products',
    'banners',
    'follows',
    'favourites',
    'sponsored_posts',
    'product_images',
    'products',
    'sub_categories',
    'main_categories',
    'cities',
    'users',
  ]) {
    // A table that is already gone is skipped, so the rollback can be repeated after stopping
    // halfway.
    await db.schema.dropTable(t).ifExists().execute();
  }
}
