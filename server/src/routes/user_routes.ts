/*
 * Builds the Fastify plugin for the account endpoints, whose handlers read their input from
 * req.form and answer with a plain object or a ready refusal. Login proves the caller by e-mail
 * and password, fetch_user also serves an anonymous viewer, and the other routes go through
 * requireUser and hand back its reply when it fails. Login and the two renewal routes mint tokens
 * through one helper, and login and update_token share another that records the device. The routes
 * hold no state of their own: what lasts is in the database reached through ctx.
 */
import type { FastifyInstance } from 'fastify';
import { acceptTemporaryPassword } from '#/accounts/temporary_password';
import { verifyPassword } from '#/auth/password';
import { optionalViewer, parseId, requireUser } from '#/auth/guard';
import type { AppContext } from '#/context';
import type { UserRow } from '#/db/schema';
import { ACCOUNT_BLOCKED, BLOCKED, EXPIRED_TOKEN, MISSING_FIELDS, refusal } from '#/http/replies';
import { followFlags, unreadCounters, userCounts, userJson } from '#/queries/user_query';
import { dateTimeText } from '#/util/time';

export const LOGIN_OK = 'Login Successfull';
export const WRONG_PASSWORD = 'Password is Invalid.';
export const UNKNOWN_EMAIL = 'Email is Invalid.';
export { ACCOUNT_BLOCKED };
export const USER_NOT_FOUND = 'User Not Found.';

// Compared against when the e-mail is unknown, so both failures cost the same time.
const DUMMY_HASH = 'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';

/** Sign-in, profiles, presence, push tokens and access-token renewal. */
export function userRoutes(ctx: AppContext) {
  // Id and version are both read from the row passed in, so the token carries the token_version
  // that row held when it was loaded.
  const issue = (user: UserRow): string => ctx.tokens.issue(user.user_id, user.token_version);

  // Upserts one row per pair of device and user: a phone used by two accounts holds two rows,
  // while a repeat by the same account only refreshes its token and time. A missing, empty or
  // over-200-character device id is skipped without an error, so the calling route still succeeds.
  const rememberDevice = async (userId: number, deviceId: string | undefined, firebaseToken: string) => {
    if (deviceId === undefined || deviceId === '' || deviceId.length > 200) return;
    await ctx.db
      .insertInto('devices')
      .values({
        device_id: deviceId,
        user_id: userId,
        firebase_token: firebaseToken,
        updated_at: dateTimeText(ctx.now()),
      })
      .onConflict((oc) =>
        oc
          .columns(['device_id', 'user_id'])
          .doUpdateSet({ firebase_token: firebaseToken, updated_at: dateTimeText(ctx.now()) }),
      )
      .execute();
  };

  // Route groups are plain Fastify plugins; none needs to wait for anything while registering.
  return function register(app: FastifyInstance): Promise<void> {
    app.post('/kivousersapis/login', async (req) => {
      const form = req.form;
      const email = (form.email ?? '').trim();
      const password = form.password ?? '';
      const user =
        email === ''
          ? undefined
          : await ctx.db
              .selectFrom('users')
              .selectAll()
              .where((eb) => eb(eb.fn('lower', ['user_email']), '=', email.toLowerCase()))
              .where('delete_status', '=', '0')
              .executeTakeFirst();
      // The || also sends a row with an empty stored hash to the dummy, which ?? would not. The
      // unknown-user return has to stay below this call, or no hash would be computed for an
      // unknown address.
      const passwordOk = await verifyPassword(password, user?.password_hash || DUMMY_HASH);
      if (user === undefined) return refusal('unauthorized', UNKNOWN_EMAIL);
      // A mailed temporary password signs in too, and from then on is the password.
      if (!passwordOk && !(await acceptTemporaryPassword(ctx, user, password))) {
        return refusal('unauthorized', WRONG_PASSWORD);
      }
      // Tested only once the password has matched, so a caller with a wrong password gets the
      // password refusal and does not learn that the account is blocked.
      if (user.block_status === '1') return BLOCKED;

      const firebaseToken = form.firebase_token ?? '';
      // A login that sends no push token leaves the one in the users row as it was.
      if (firebaseToken !== '') {
        await ctx.db
          .updateTable('users')
          .set({ firebase_token: firebaseToken })
          .where('user_id', '=', user.user_id)
          .execute();
      }
      await rememberDevice(user.user_id, form.device_id, firebaseToken);
      const [counts, unread] = await Promise.all([
        userCounts(ctx.db, user.user_id),
        unreadCounters(ctx.db, user.user_id),
      ]);
      // The profile is the caller's own, so both follow flags are fixed at '0' and the last
      // argument is true, where fetch_user passes its computed self.
      return {
        message: LOGIN_OK,
        user: {
          ...userJson(user, counts, { followStatus: '0', followBack: '0' }, true),
          jwt_token: issue(user),
          unread_messages: unread.messages,
          unread_notifications: unread.notifications,
        },
      };
    });

    app.post('/kivousersapis/fetch_user', async (req) => {
      const form = req.form;
      const id = parseId(form.user_id);
      // In this form user_id names the profile to read, and user_id_follow_status names the viewer
      // the token must belong to.
      const viewer = await optionalViewer(ctx, form, form.user_id_follow_status);
      // An expired token ends the request here instead of being treated as an anonymous visit.
      if (viewer.kind === 'expired') return EXPIRED_TOKEN;
      const viewerId = viewer.kind === 'viewer' ? viewer.userId : null;
      const user =
        id === null
          ? undefined
          : await ctx.db.selectFrom('users').selectAll().where('user_id', '=', id).executeTakeFirst();
      // An id that does not parse, an unknown id and a deleted account all get the same answer.
      if (user === undefined || user.delete_status === '1') return refusal('not_found', USER_NOT_FOUND);
      if (user.block_status === '1') return BLOCKED;
      // An anonymous viewer has viewerId null, which equals no user id, so the real unread
      // counters are read only for the account's own holder and others see zeros.
      const self = viewerId === user.user_id;
      const [counts, follow, unread] = await Promise.all([
        userCounts(ctx.db, user.user_id),
        followFlags(ctx.db, user.user_id, viewerId),
        self ? unreadCounters(ctx.db, user.user_id) : Promise.resolve({ messages: 0, notifications: 0 }),
      ]);
      // The key 'user   ' ends in three spaces and is part of the reply's shape: a reader has to
      // use the same spelling, as the verification tests do.
      return {
        message: 'User Found.',
        'user   ': userJson(user, counts, follow, self),
        unread_messages: unread.messages,
        unread_notifications: unread.notifications,
      };
    });

    app.post('/kivousersapis/update_online_status', async (req) => {
      const form = req.form;
      const guard = await requireUser(ctx, form, form.user_id);
      if (!guard.ok) return guard.reply;
      // A missing or unexpected value is stored as '0', and last_seen is stamped whichever way the
      // status goes.
      const status = form.online_status === '1' ? '1' : '0';
      await ctx.db
        .updateTable('users')
        .set({ online_status: status, last_seen: dateTimeText(ctx.now()) })
        .where('user_id', '=', guard.user.user_id)
        .execute();
      return { message: 'Status Updated.', online_status: status };
    });

    app.post('/kivousersapis/update_token', async (req) => {
      const form = req.form;
      const guard = await requireUser(ctx, form, form.user_id);
      if (!guard.ok) return guard.reply;
      // Only an absent field is refused. An empty string passes and overwrites the stored token
      // with an empty one.
      if (form.firebase_token === undefined) return MISSING_FIELDS;
      // An overlong token is cut to 4096 characters, not refused, and the same cut value goes to
      // the users row and the device row.
      const token = form.firebase_token.slice(0, 4096);
      await ctx.db
        .updateTable('users')
        .set({ firebase_token: token })
        .where('user_id', '=', guard.user.user_id)
        .execute();
      await rememberDevice(guard.user.user_id, form.device_id, token);
      return { message: 'Token Updated.' };
    });

    // Both renewal paths accept a token that has run out, as long as it is genuine and the user's own.
    app.post('/kivousersapis/new_user_token', async (req) => {
      const form = req.form;
      const guard = await requireUser(ctx, form, form.user_id, { allowExpired: true });
      if (!guard.ok) return guard.reply;
      return { message: 'Token Generated.', jwt_token: issue(guard.user) };
    });

    // Behaves as new_user_token does and differs only in its path and message, so a change to the
    // renewal rules has to be made in both handlers.
    app.post('/kivousersapis/refresh_jwt_token', async (req) => {
      const form = req.form;
      const guard = await requireUser(ctx, form, form.user_id, { allowExpired: true });
      if (!guard.ok) return guard.reply;
      return { message: 'Token Refreshed.', jwt_token: issue(guard.user) };
    });
    return Promise.resolve();
  };
}
