import type { Kysely } from 'kysely';

// Written against an untyped database, like every migration.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The rewards on offer, one per reward type: "2" claimed through the claim screen, "1" a draw
  // ticket, "3" a free ad for watched videos.
  await db.schema
    .createTable('referral_products')
    .addColumn('product_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('reward_type', 'text', (c) => c.notNull().unique())
    .addColumn('order_no', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('ad_type', 'text', (c) => c.notNull())
    .addColumn('invite_limit', 'integer', (c) => c.notNull())
    .addColumn('free_posts_hours', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('1'))
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('time', 'text', (c) => c.notNull())
    .execute();

  // A user's progress towards each reward: what a claim spends is taken off `count`.
  await db.schema
    .createTable('referral_progress')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('reward_type', 'text', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull().defaultTo(0))
    // Milliseconds: watched videos do not count before this instant (after a free-ad claim).
    .addColumn('claimed_until', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('referral_progress_pk', ['user_id', 'reward_type'])
    .execute();

  // Every account that was counted as somebody's invitation: an account counts once, ever.
  await db.schema
    .createTable('referral_invitations')
    .addColumn('invitee_id', 'integer', (c) => c.primaryKey().references('users.user_id').onDelete('cascade'))
    .addColumn('inviter_id', 'integer', (c) => c.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('reward_type', 'text', (c) => c.notNull())
    .addColumn('date', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('referral_invitations_inviter')
    .on('referral_invitations')
    .column('inviter_id')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('referral_invitations').execute();
  await db.schema.dropTable('referral_progress').execute();
  await db.schema.dropTable('referral_products').execute();
}
