/*
 * Builds an in-memory database stopped at an older schema, fills it with purchases sharing one
 * transaction number, then migrates the rest of the way and checks both the rewritten rows and the
 * new unique index.
 */
import { Migrator, sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { migrateToLatest, openDatabase } from '#/db/database';
import { migrations } from './index';

describe('one purchase per transaction', () => {
  it('keeps purchases that shared a number under numbers of their own, then holds the numbers unique', async () => {
    const db = openDatabase(':memory:');
    try {
      const before = new Migrator({ db, provider: { getMigrations: () => Promise.resolve(migrations) } });
      // Kysely's migrator returns a failure in its result instead of throwing, so the error has to
      // be checked here.
      expect((await before.migrateTo('031_search_vocabulary')).error).toBeUndefined();
      await sql`INSERT INTO users (user_id, user_email, join_date) VALUES (1, 'a@example.pk', '2025-01-01')`.execute(
        db,
      );
      await sql`INSERT INTO packages (package_id, title, price, days, posts, type, date, time)
        VALUES (1, 'Normal', '500', '30', '3', '1', '2025-01-01', '10:00 AM')`.execute(db);
      // These duplicates can only be inserted while the unique index does not exist yet.
      for (let i = 0; i < 3; i++) {
        await sql`INSERT INTO user_packages (user_id, package_id, transaction_no, source, amount, date, expiry_date, posts)
          VALUES (1, 1, 'TX-SAME', 'Bank', '500', '2025-01-01', '2025-02-01', 3)`.execute(db);
      }
      await migrateToLatest(db);
      const rows = await db
        .selectFrom('user_packages')
        .select(['id', 'transaction_no'])
        .orderBy('id')
        .execute();
      // The lowest id keeps the bare number; ids 1, 2, 3 give TX-SAME, TX-SAME#2, TX-SAME#3.
      expect(rows.map((r) => r.transaction_no)).toEqual([
        'TX-SAME',
        `TX-SAME#${rows[1].id}`,
        `TX-SAME#${rows[2].id}`,
      ]);
      // Collides with the first row, which still holds the bare number.
      await expect(
        sql`INSERT INTO user_packages (user_id, package_id, transaction_no, source, amount, date, expiry_date, posts)
          VALUES (1, 1, 'TX-SAME', 'Bank', '500', '2025-01-01', '2025-02-01', 3)`.execute(db),
      ).rejects.toThrow(/UNIQUE/);
    } finally {
      await db.destroy();
    }
  });
});
