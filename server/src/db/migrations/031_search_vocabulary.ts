import { sql, type Kysely } from 'kysely';

// Written against an untyped database, like every migration.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The full-text index's own list of words with the number of posts holding each: the search
  // reads it to spell out a typed prefix as the words it stands for and to tell a common word
  // from a rare one. A view of the index: nothing to keep in step.
  await sql`CREATE VIRTUAL TABLE products_fts_vocab USING fts5vocab(products_fts, 'row')`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`DROP TABLE IF EXISTS products_fts_vocab`.execute(db);
}
