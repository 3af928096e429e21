import type { AppContext } from '#/context';
import type { UserRow } from '#/db/schema';
import { unreadCounters, userCounts, userJson } from '#/queries/user_query';
import { dateTimeText } from '#/util/time';

/** What a sign-in reply's "user" carries besides the user's own record. */
export interface SignInDevice {
  firebaseToken: string;
  deviceId: string | undefined;
}

/**
 * The user object of a sign-in reply (as the e-mail login sends it): the user's own record, a
 * new access token and both unread counters. Records the device's push token on the way.
 */
export async function signInUser(
  ctx: AppContext,
  user: UserRow,
  device: SignInDevice,
): Promise<Record<string, unknown>> {
  const token = device.firebaseToken.slice(0, 4096);
  if (token !== '') {
    await ctx.db
      .updateTable('users')
      .set({ firebase_token: token })
      .where('user_id', '=', user.user_id)
      .execute();
  }
  const deviceId = device.deviceId;
  if (deviceId !== undefined && deviceId !== '' && deviceId.length <= 200) {
    const at = dateTimeText(ctx.now());
    await ctx.db
      .insertInto('devices')
      .values({ device_id: deviceId, user_id: user.user_id, firebase_token: token, updated_at: at })
      .onConflict((oc) =>
        oc.columns(['device_id', 'user_id']).doUpdateSet({ firebase_token: token, updated_at: at }),
      )
      .execute();
  }
  const [counts, unread] = await Promise.all([
    userCounts(ctx.db, user.user_id),
    unreadCounters(ctx.db, user.user_id),
  ]);
  return {
    ...userJson(user, counts, { followStatus: '0', followBack: '0' }, true),
    jwt_token: ctx.tokens.issue(user.user_id, user.token_version),
    unread_messages: unread.messages,
    unread_notifications: unread.notifications,
  };
}
