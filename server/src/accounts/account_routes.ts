/*
 * Turns a sign-up form into an account in two steps, and mails temporary passwords. The first step
 * checks the form, keeps it as a row in pending_sign_ups and mails a code; the second trades the
 * right code for a row in users and a signed-in reply. That pending row is what sign-up, resending
 * and verification share, and users stays untouched until the code is confirmed. Expected refusals
 * are returned as reply bodies, while unexpected errors are thrown on to the server.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { hashPassword } from '#/auth/password';
import type { AppContext } from '#/context';
import type { UserRow } from '#/db/schema';
import { MISSING_FIELDS, refusal } from '#/http/replies';
import { clockText, dateText } from '#/util/time';
import { countInvitation } from '#/referral/referral_store';
import type { AccountSettings } from './account_settings';
import { checkCode, dropCodes, issueCode } from './email_codes';
import { signInUser } from './sign_in_reply';
import { mailTemporaryPassword } from './temporary_password';

/**
 * Clients receive these texts word for word and the tests compare them literally, so a change of
 * spelling is a change of the reply.
 */
export const CODE_SENT = 'Verification Code has been sent to your email.';
export const PASSWORD_TOO_SHORT = 'Password need be atleast 8 characters long';
export const INVALID_EMAIL_ADDRESS = 'Please Enter Valid Email Address';
export const EMAIL_EXISTS = 'Email already exists.';
export const VERIFIED = 'Verification Successfull';
export const CODE_INVALID = 'Verification Code is Invalid.';
export const CODE_EXPIRED = 'Verification Code has expired.';
export const UNKNOWN_EMAIL = 'Email is Invalid.';
export const WAIT_FOR_CODE = 'Please wait a minute before asking for a new code.';
export const NEW_PASSWORD_SENT = 'A new password has been sent to your email.';

/** The sign-up form's own limits (the password's is the service's). */
const LONGEST = { name: 30, email: 70, password: 200, mobile: 11, address: 30 } as const;
const SHORTEST_PASSWORD = 8;
const LONGEST_INVITE_TEXT = 50;

/**
 * Counts code points, not UTF-16 units: an emoji such as a smiley counts as 1 here, while its
 * `length` is 2.
 */
const chars = (text: string): number => [...text].length;

/** The active (not deleted) account of an address, whatever its letter case. */
export async function activeUserByEmail(ctx: AppContext, email: string): Promise<UserRow | undefined> {
  if (email === '') return undefined;
  return ctx.db
    .selectFrom('users')
    .selectAll()
    .where(sql<boolean>`user_email = ${email} COLLATE NOCASE`)
    .where('delete_status', '=', '0')
    .executeTakeFirst();
}

/** The invitation values as the link gave them, or "" when they cannot be an inviter's id and a reward. */
export function inviteValues(form: Record<string, string>): { invitedBy: string; rewardType: string } {
  // Unusable values are blanked instead of refused, so a broken invitation link never blocks a
  // sign-up. An id of "7" is kept, while "abc" or 13 digits becomes "". A reward text over 50
  // characters is dropped whole, not cut.
  const id = form.invite_id ?? '';
  const reward = form.reward_type ?? '';
  return {
    invitedBy: /^\d{1,12}$/.test(id) ? id : '',
    rewardType: chars(reward) <= LONGEST_INVITE_TEXT ? reward : '',
  };
}

/**
 * Recognises SQLite's error by its message, so a driver that words it differently would turn a
 * taken address into a thrown error.
 */
function isUniqueViolation(e: unknown): boolean {
  return e instanceof Error && /UNIQUE constraint failed/.test(e.message);
}

/**
 * A new account; null when the address was taken meanwhile. New accounts must still apply for
 * identity verification ("2").
 */
export async function createAccount(
  ctx: AppContext,
  values: {
    name: string;
    email: string;
    contact: string;
    address: string;
    passwordHash: string;
    accountType: string;
    invitedBy: string;
    rewardType: string;
  },
): Promise<UserRow | null> {
  // Read once, so the join date, the clock time and the counted invitation all belong to the same
  // moment.
  const now = ctx.now();
  try {
    const row = await ctx.db
      .insertInto('users')
      .values({
        user_name: values.name,
        user_email: values.email,
        user_contact: values.contact,
        user_address: values.address,
        account_type: values.accountType,
        password_hash: values.passwordHash,
        verification_status: '2',
        join_date: dateText(now),
        time: clockText(now),
        city_id: null,
        invited_by: values.invitedBy,
        invite_reward_type: values.rewardType,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    await countInvitation(ctx.db, row, now);
    return row;
  } catch (e) {
    // Another request can insert the address between the caller's lookup and this insert. The
    // database's constraint decides that race, and null lets the caller answer with a conflict.
    if (isUniqueViolation(e)) return null;
    throw e;
  }
}

/** Sign-up with an e-mail code, and the temporary password of a forgotten one. */
export function accountRoutes(ctx: AppContext, settings: AccountSettings) {
  // 'live' means an earlier code still works and no new one was mailed; the client gets the same
  // text as for 'sent'.
  const codeReply = (outcome: 'sent' | 'live' | 'wait') =>
    outcome === 'wait' ? refusal('invalid_request', WAIT_FOR_CODE) : { message: CODE_SENT };

  return function register(app: FastifyInstance): Promise<void> {
    // The same checks, in the same order and with the same texts, as the sign-up form makes.
    app.post('/kivousersapis/sign_up', async (req) => {
      const form = req.form;
      const password = form.password ?? '';
      const email = (form.email ?? '').trim();
      const name = (form.name ?? '').trim();
      const mobile = form.mobile ?? '';
      const address = (form.address ?? '').trim();
      // The first failing check decides the text, so a form with a short password and an empty
      // name hears only about the password. The password is not trimmed, so spaces in it count.
      if (chars(password) < SHORTEST_PASSWORD) return refusal('invalid_request', PASSWORD_TOO_SHORT);
      if (!email.includes('@') || !email.includes('.')) {
        return refusal('invalid_request', INVALID_EMAIL_ADDRESS);
      }
      // `length` is enough for the number, because the pattern has already limited it to the
      // digits 0 to 9. "030012345678" has 12 and fails the limit of 11.
      const fits =
        name !== '' &&
        address !== '' &&
        /^\d+$/.test(mobile) &&
        chars(name) <= LONGEST.name &&
        chars(email) <= LONGEST.email &&
        chars(password) <= LONGEST.password &&
        mobile.length <= LONGEST.mobile &&
        chars(address) <= LONGEST.address;
      if (!fits) return MISSING_FIELDS;
      if ((await activeUserByEmail(ctx, email)) !== undefined) return refusal('conflict', EMAIL_EXISTS);

      // Signing up again replaces what an earlier, unfinished sign-up of the address gave.
      const { invitedBy, rewardType } = inviteValues(form);
      // Only the hash is stored while the sign-up waits. It is made before the delete, so a
      // failure here leaves an earlier pending sign-up as it was.
      const passwordHash = await hashPassword(password);
      await ctx.db
        .deleteFrom('pending_sign_ups')
        .where(sql<boolean>`email = ${email} COLLATE NOCASE`)
        .execute();
      await ctx.db
        .insertInto('pending_sign_ups')
        .values({
          email,
          user_name: name,
          user_contact: mobile,
          user_address: address,
          password_hash: passwordHash,
          invite_id: invitedBy,
          reward_type: rewardType,
          created_at: ctx.now(),
        })
        .execute();
      // With reuseLive, filling in the form again does not void a code the user may already have
      // in the mailbox.
      return codeReply(await issueCode(ctx, settings, email, { reuseLive: true }));
    });

    app.post('/kivousersapis/resend_verification_code', async (req) => {
      const email = (req.form.email ?? '').trim();
      const pending = await pendingSignUp(ctx, email);
      if (pending === undefined) return refusal('not_found', UNKNOWN_EMAIL);
      // Uses the stored spelling of the address, as verification does, so codes are issued and
      // checked under the same text however the user typed it.
      return codeReply(await issueCode(ctx, settings, pending.email));
    });

    app.post('/kivousersapis/code_verification', async (req) => {
      const form = req.form;
      const email = (form.email ?? '').trim();
      const pending = await pendingSignUp(ctx, email);
      if (pending === undefined) return refusal('not_found', UNKNOWN_EMAIL);
      const outcome = await checkCode(ctx, settings, pending.email, form.verification_code ?? '');
      // 'expired' also covers a code voided by too many wrong tries, so the user is told to get a
      // new one.
      if (outcome === 'expired') return refusal('invalid_request', CODE_EXPIRED);
      if (outcome === 'invalid') return refusal('invalid_request', CODE_INVALID);

      // Taken by whichever check removes the pending sign-up first.
      const taken = await ctx.db
        .deleteFrom('pending_sign_ups')
        .where('id', '=', pending.id)
        .executeTakeFirst();
      // Two requests with the right code can both get this far, but only one deletes the row. The
      // other sees a count of 0n (a bigint, hence the suffix) and is answered as if no sign-up
      // were waiting, so the account is created once.
      if (taken.numDeletedRows === 0n) return refusal('not_found', UNKNOWN_EMAIL);
      await dropCodes(ctx, pending.email);
      // The address may have gained an account since the form was sent. That case and a lost race
      // inside createAccount both end as null, and so in the same conflict reply. The details come
      // from the pending row, not from this request.
      const user =
        (await activeUserByEmail(ctx, pending.email)) === undefined
          ? await createAccount(ctx, {
              name: pending.user_name,
              email: pending.email,
              contact: pending.user_contact,
              address: pending.user_address,
              passwordHash: pending.password_hash,
              accountType: '1',
              invitedBy: pending.invite_id,
              rewardType: pending.reward_type,
            })
          : null;
      if (user === null) return refusal('conflict', EMAIL_EXISTS);
      return {
        message: VERIFIED,
        user: await signInUser(ctx, user, {
          firebaseToken: form.firebase_token ?? '',
          deviceId: form.device_id,
        }),
      };
    });

    app.post('/kivousersapis/forgot_password', async (req) => {
      const user = await activeUserByEmail(ctx, (req.form.email ?? '').trim());
      if (user === undefined) return refusal('not_found', UNKNOWN_EMAIL);
      // Asking does not lock anyone out: the current password goes on working until the mailed one
      // is used.
      await mailTemporaryPassword(ctx, settings, user);
      return { message: NEW_PASSWORD_SENT };
    });
    // Adding routes waits for nothing, so the resolved promise just reports that registration is
    // done.
    return Promise.resolve();
  };
}

/**
 * Gives undefined both for an empty address and for one with no sign-up waiting, which the callers
 * answer alike. Sign-up deletes by the same case-blind comparison before it inserts, so
 * differently typed spellings lead to the latest form.
 */
async function pendingSignUp(ctx: AppContext, email: string) {
  if (email === '') return undefined;
  return ctx.db
    .selectFrom('pending_sign_ups')
    .selectAll()
    .where(sql<boolean>`email = ${email} COLLATE NOCASE`)
    .executeTakeFirst();
}
