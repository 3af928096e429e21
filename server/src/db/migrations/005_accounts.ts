import { sql, type Kysely } from 'kysely';

// Written against an untyped database, like every migration: it must keep working after the
// typed schema has moved on.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Who invited the account, and for which reward, as the invitation link said at sign-up.
  await db.schema
    .alterTable('users')
    .addColumn('invited_by', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('users')
    .addColumn('invite_reward_type', 'text', (c) => c.notNull().defaultTo(''))
    .execute();

  // Every mail the service sends; nothing leaves the machine.
  await db.schema
    .createTable('mail_outbox')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('to_address', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'integer', (c) => c.notNull())
    .execute();
  await sql`CREATE INDEX mail_outbox_to ON mail_outbox (to_address COLLATE NOCASE, id)`.execute(db);

  // A sign-up waiting for its e-mail code; the account exists only once the code is given.
  await db.schema
    .createTable('pending_sign_ups')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('user_name', 'text', (c) => c.notNull())
    .addColumn('user_contact', 'text', (c) => c.notNull())
    .addColumn('user_address', 'text', (c) => c.notNull())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('invite_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('reward_type', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  await sql`CREATE UNIQUE INDEX pending_sign_ups_email ON pending_sign_ups (email COLLATE NOCASE)`.execute(
    db,
  );

  // Every code mailed for a sign-up (kept for the hourly limit); only the newest one counts.
  await db.schema
    .createTable('email_codes')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .addColumn('wrong_tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('void', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`CREATE INDEX email_codes_email ON email_codes (email COLLATE NOCASE, id)`.execute(db);

  // The one temporary password of an account that forgot its own.
  await db.schema
    .createTable('temporary_passwords')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.user_id').onDelete('cascade'))
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('temporary_passwords').execute();
  await db.schema.dropTable('email_codes').execute();
  await db.schema.dropTable('pending_sign_ups').execute();
  await db.schema.dropTable('mail_outbox').execute();
  await db.schema.alterTable('users').dropColumn('invite_reward_type').execute();
  await db.schema.alterTable('users').dropColumn('invited_by').execute();
}
