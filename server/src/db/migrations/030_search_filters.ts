import { sql, type Kysely } from 'kysely';

/**
 * The rows of search_filter_values for the posts that `source` names (new, or p from products):
 * each filter member's whole value (item 0) and each item of it (item 1), as the search compares
 * them. Malformed filter text gives no rows rather than failing the write of the post.
 */
function filterRowsOf(source: string, from: string): string {
  return `
    select distinct ${source}.product_id, f.key, 0, json_extract(f.value, '$.values')
      from ${from} json_each(${source}.product_filters) e, json_each(e.value) f
     where json_valid(${source}.product_filters) and typeof(f.key) = 'text'
       and json_extract(f.value, '$.values') is not null
    union
    select distinct ${source}.product_id, f.key, 1, v.value
      from ${from} json_each(${source}.product_filters) e, json_each(e.value) f, json_each(f.value, '$.values') v
     where json_valid(${source}.product_filters) and typeof(f.key) = 'text' and v.value is not null`;
}

// Written against an untyped database, like every migration.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The posts' filter values, one row per post, field and value, so that a filtered search reads
  // an index instead of parsing every post's filter text. Kept in step by triggers, so every
  // write of a post, by any route, keeps it right. No column types: values keep the JSON types
  // they had, and compare exactly as they did inside the filter text.
  await sql`CREATE TABLE search_filter_values (
    product_id INTEGER NOT NULL,
    title NOT NULL,
    item INTEGER NOT NULL,
    value NOT NULL,
    PRIMARY KEY (product_id, title, item, value)
  ) WITHOUT ROWID`.execute(db);
  await sql`CREATE INDEX search_filter_values_value ON search_filter_values (title, item, value, product_id)`.execute(
    db,
  );
  await sql
    .raw(
      `CREATE TRIGGER search_filter_values_insert AFTER INSERT ON products BEGIN
        INSERT INTO search_filter_values (product_id, title, item, value) ${filterRowsOf('new', '')};
      END`,
    )
    .execute(db);
  await sql`CREATE TRIGGER search_filter_values_delete AFTER DELETE ON products BEGIN
    DELETE FROM search_filter_values WHERE product_id = old.product_id;
  END`.execute(db);
  await sql
    .raw(
      `CREATE TRIGGER search_filter_values_update AFTER UPDATE OF product_id, product_filters ON products BEGIN
        DELETE FROM search_filter_values WHERE product_id = old.product_id;
        INSERT INTO search_filter_values (product_id, title, item, value) ${filterRowsOf('new', '')};
      END`,
    )
    .execute(db);
  await sql
    .raw(
      `INSERT INTO search_filter_values (product_id, title, item, value) ${filterRowsOf('p', 'products p,')}`,
    )
    .execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`DROP TRIGGER IF EXISTS search_filter_values_update`.execute(db);
  await sql`DROP TRIGGER IF EXISTS search_filter_values_delete`.execute(db);
  await sql`DROP TRIGGER IF EXISTS search_filter_values_insert`.execute(db);
  await sql`DROP TABLE IF EXISTS search_filter_values`.execute(db);
}
