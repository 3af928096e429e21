import { randomInt } from 'node:crypto';
import { sql } from 'kysely';
import { hashPassword, verifyPassword } from '#/auth/password';
import type { AppContext } from '#/context';
import { sendMail } from '#/mail/outbox';
import type { AccountSettings } from './account_settings';

const HOUR_MS = 60 * 60 * 1000;

/** "sent": a new code went out; "live": none may go yet, but the last one still works; "wait": neither. */
export type IssueOutcome = 'sent' | 'live' | 'wait';

/** "ok" consumes nothing by itself: the caller removes the codes once the sign-up is done. */
export type CheckOutcome = 'ok' | 'invalid' | 'expired';

const sameAddress = (email: string) => sql<boolean>`email = ${email} COLLATE NOCASE`;

export function codeMail(code: string, ttlSeconds: number): { subject: string; body: string } {
  const minutes = Math.max(1, Math.round(ttlSeconds / 60));
  return {
    subject: 'Your Kivo Zevud verification code',
    body:
      `Your verification code is ${code}.\n` +
      `Enter it in the app within ${minutes} minutes to finish signing up. ` +
      'If you did not sign up for Kivo Zevud, ignore this mail.',
  };
}

/**
 * Mails a new sign-up code to the address, unless one went out too recently or too many went
 * out in the last hour. A new code voids every earlier one, since only the newest is checked.
 * With `reuseLive`, a limited request whose newest code still works counts as answered.
 */
export async function issueCode(
  ctx: AppContext,
  settings: AccountSettings,
  email: string,
  { reuseLive = false } = {},
): Promise<IssueOutcome> {
  const now = ctx.now();
  const recent = await ctx.db
    .selectFrom('email_codes')
    .selectAll()
    .where(sameAddress(email))
    .where('created_at', '>', now - HOUR_MS)
    .orderBy('id', 'desc')
    .execute();
  const newest = recent[0];
  const tooSoon = newest !== undefined && now - newest.created_at < settings.emailCodeResendSeconds * 1000;
  if (tooSoon || recent.length >= settings.emailCodesPerHour) {
    const live = newest !== undefined && newest.void === 0 && newest.expires_at > now;
    return reuseLive && live ? 'live' : 'wait';
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  await ctx.db
    .insertInto('email_codes')
    .values({
      email,
      code_hash: await hashPassword(code),
      created_at: now,
      expires_at: now + settings.emailCodeTtlSeconds * 1000,
    })
    .execute();
  await sendMail(ctx.db, now, { to: email, ...codeMail(code, settings.emailCodeTtlSeconds) });
  return 'sent';
}

/**
 * Checks a code against the newest one mailed to the address. Each check uses up one of the
 * code's tries before the comparison, so that checks running side by side cannot exceed them.
 */
export async function checkCode(
  ctx: AppContext,
  settings: AccountSettings,
  email: string,
  code: string,
): Promise<CheckOutcome> {
  const now = ctx.now();
  const newest = await ctx.db
    .selectFrom('email_codes')
    .selectAll()
    .where(sameAddress(email))
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (newest === undefined || newest.void !== 0 || newest.expires_at <= now) return 'expired';
  const taken = await ctx.db
    .updateTable('email_codes')
    .set((eb) => ({ wrong_tries: eb('wrong_tries', '+', 1) }))
    .where('id', '=', newest.id)
    .where('void', '=', 0)
    .where('wrong_tries', '<', settings.emailCodeMaxTries)
    .executeTakeFirst();
  if (taken.numUpdatedRows === 0n) return 'expired';
  if (/^\d{6}$/.test(code) && (await verifyPassword(code, newest.code_hash))) return 'ok';
  await ctx.db
    .updateTable('email_codes')
    .set({ void: 1 })
    .where('id', '=', newest.id)
    .where('wrong_tries', '>=', settings.emailCodeMaxTries)
    .execute();
  return 'invalid';
}

export async function dropCodes(ctx: AppContext, email: string): Promise<void> {
  await ctx.db.deleteFrom('email_codes').where(sameAddress(email)).execute();
}
