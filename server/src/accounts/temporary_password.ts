import { randomInt } from 'node:crypto';
import { hashPassword, verifyPassword } from '#/auth/password';
import type { AppContext } from '#/context';
import type { UserRow } from '#/db/schema';
import { sendMail } from '#/mail/outbox';
import type { AccountSettings } from './account_settings';

// No look-alike characters (0/o, 1/l/i): the password is read from a mail and typed by hand.
const ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';
const LENGTH = 10;

function newPassword(): string {
  let out = '';
  for (let i = 0; i < LENGTH; i++) out += ALPHABET[randomInt(ALPHABET.length)];
  return out;
}

/**
 * Only the hash of the account's password is kept, so a forgotten one cannot be mailed: a
 * temporary password goes out instead, replacing any earlier one. The account's own password
 * keeps working until the temporary one is used.
 */
export async function mailTemporaryPassword(
  ctx: AppContext,
  settings: AccountSettings,
  user: UserRow,
): Promise<void> {
  const password = newPassword();
  const now = ctx.now();
  const row = {
    user_id: user.user_id,
    password_hash: await hashPassword(password),
    expires_at: now + settings.temporaryPasswordTtlSeconds * 1000,
  };
  await ctx.db
    .insertInto('temporary_passwords')
    .values(row)
    .onConflict((oc) =>
      oc.column('user_id').doUpdateSet({ password_hash: row.password_hash, expires_at: row.expires_at }),
    )
    .execute();
  const minutes = Math.round(settings.temporaryPasswordTtlSeconds / 60);
  await sendMail(ctx.db, now, {
    to: user.user_email,
    subject: 'Your Kivo Zevud temporary password',
    body:
      `Your temporary password is: ${password}\n` +
      `It signs you in within the next ${minutes} minutes and then becomes your password. ` +
      'Until you use it, your old password keeps working. If you did not ask for it, ignore this mail.',
  });
}

/**
 * True when the password is the account's live temporary one; it then becomes the account's
 * password. An expired one is removed.
 */
export async function acceptTemporaryPassword(
  ctx: AppContext,
  user: UserRow,
  password: string,
): Promise<boolean> {
  const row = await ctx.db
    .selectFrom('temporary_passwords')
    .selectAll()
    .where('user_id', '=', user.user_id)
    .executeTakeFirst();
  if (row === undefined) return false;
  if (row.expires_at <= ctx.now()) {
    await ctx.db.deleteFrom('temporary_passwords').where('user_id', '=', user.user_id).execute();
    return false;
  }
  if (!(await verifyPassword(password, row.password_hash))) return false;
  const taken = await ctx.db
    .deleteFrom('temporary_passwords')
    .where('user_id', '=', user.user_id)
    .where('password_hash', '=', row.password_hash)
    .executeTakeFirst();
  if (taken.numDeletedRows === 0n) return false;
  await ctx.db
    .updateTable('users')
    .set({ password_hash: row.password_hash })
    .where('user_id', '=', user.user_id)
    .execute();
  return true;
}
