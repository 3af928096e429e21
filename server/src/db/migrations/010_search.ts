import { sql, type Kysely } from 'kysely';

// Written against an untyped database, like every migration: it must keep working after the
// typed schema has moved on.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The words of every post's title and description, case and accents folded. An external-content
  // index: the text stays in products, and the triggers keep the index in step with every write.
  // One- and two-letter prefixes are indexed too: the suggestions ask for them at every first key.
  await sql`CREATE VIRTUAL TABLE products_fts USING fts5(
    product_name, product_description,
    content='products', content_rowid='product_id',
    tokenize='unicode61 remove_diacritics 2', prefix='1 2'
  )`.execute(db);
  await sql`CREATE TRIGGER products_fts_insert AFTER INSERT ON products BEGIN
    INSERT INTO products_fts(rowid, product_name, product_description)
    VALUES (new.product_id, new.product_name, new.product_description);
  END`.execute(db);
  await sql`CREATE TRIGGER products_fts_delete AFTER DELETE ON products BEGIN
    INSERT INTO products_fts(products_fts, rowid, product_name, product_description)
    VALUES ('delete', old.product_id, old.product_name, old.product_description);
  END`.execute(db);
  await sql`CREATE TRIGGER products_fts_update AFTER UPDATE OF product_name, product_description ON products BEGIN
    INSERT INTO products_fts(products_fts, rowid, product_name, product_description)
    VALUES ('delete', old.product_id, old.product_name, old.product_description);
    INSERT INTO products_fts(rowid, product_name, product_description)
    VALUES (new.product_id, new.product_name, new.product_description);
  END`.execute(db);
  await sql`INSERT INTO products_fts(products_fts) VALUES ('rebuild')`.execute(db);

  await db.schema
    .createTable('search_history')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('product_name', 'text', (c) => c.notNull())
    // The text case-folded: one row per text, whatever its letter case.
    .addColumn('name_key', 'text', (c) => c.notNull())
    .addColumn('product_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('thumbnail', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('time', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await sql`CREATE UNIQUE INDEX search_history_text ON search_history (user_id, name_key)`.execute(db);

  // Orders the search sorts by, walked without a temporary sort over the whole match set.
  await sql`CREATE INDEX products_price ON products (status, CAST(product_price AS INTEGER), product_id)`.execute(
    db,
  );
  await sql`CREATE INDEX products_sub_newest ON products (sub_category_id, upload_date, product_id)`.execute(
    db,
  );
  await sql`CREATE INDEX products_negotiable ON products (status, price_type = 'Negotiable', upload_date, product_id)`.execute(
    db,
  );
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`DROP INDEX IF EXISTS products_negotiable`.execute(db);
  await sql`DROP INDEX IF EXISTS products_sub_newest`.execute(db);
  await sql`DROP INDEX IF EXISTS products_price`.execute(db);
  await db.schema.dropTable('search_history').execute();
  await sql`DROP TRIGGER IF EXISTS products_fts_update`.execute(db);
  await sql`DROP TRIGGER IF EXISTS products_fts_delete`.execute(db);
  await sql`DROP TRIGGER IF EXISTS products_fts_insert`.execute(db);
  await sql`DROP TABLE IF EXISTS products_fts`.execute(db);
}
