import type { Db } from '#/db/database';
import type { UserRow } from '#/db/schema';

export interface UserCounts {
  followers: number;
  following: number;
  reviews: number;
}

export async function userCounts(db: Db, userId: number): Promise<UserCounts> {
  const [followers, following, reviews] = await Promise.all([
    db
      .selectFrom('follows')
      .where('following_user_id', '=', userId)
      .select((e) => e.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('follows')
      .where('user_id', '=', userId)
      .select((e) => e.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('reviews')
      .where('review_to_user_id', '=', userId)
      .select((e) => e.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  return { followers: Number(followers.n), following: Number(following.n), reviews: Number(reviews.n) };
}

export async function followFlags(
  db: Db,
  userId: number,
  viewerId: number | null,
): Promise<{ followStatus: string; followBack: string }> {
  if (viewerId === null || viewerId === userId) return { followStatus: '0', followBack: '0' };
  const rows = await db
    .selectFrom('follows')
    .select(['user_id', 'following_user_id'])
    .where((eb) =>
      eb.or([
        eb.and([eb('user_id', '=', viewerId), eb('following_user_id', '=', userId)]),
        eb.and([eb('user_id', '=', userId), eb('following_user_id', '=', viewerId)]),
      ]),
    )
    .execute();
  return {
    followStatus: rows.some((r) => r.user_id === viewerId) ? '1' : '0',
    followBack: rows.some((r) => r.user_id === userId) ? '1' : '0',
  };
}

/** Unread chat messages (sent by the other party, in chats the user still lists) and notifications. */
export async function unreadCounters(
  db: Db,
  userId: number,
): Promise<{ messages: number; notifications: number }> {
  const [messages, notifications] = await Promise.all([
    db
      .selectFrom('messages as m')
      .innerJoin('chats as ch', 'ch.chat_id', 'm.chat_id')
      .where('m.send_by_user_id', '<>', userId)
      .where('m.read_status', '=', '0')
      .where('m.delete_status', '=', '0')
      .where((eb) =>
        eb.or([
          eb.and([eb('ch.user_id_1', '=', userId), eb('ch.deleted_by_1', '=', '0')]),
          eb.and([eb('ch.user_id_2', '=', userId), eb('ch.deleted_by_2', '=', '0')]),
        ]),
      )
      .select((e) => e.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('notifications')
      .where('to_user_id', '=', userId)
      .where('status', '=', '0')
      .select((e) => e.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  return { messages: Number(messages.n), notifications: Number(notifications.n) };
}

/**
 * The user object of the replies, in the client's key order. Never carries the password hash,
 * the push token or the e-mail code. Another viewer sees the e-mail and number only when the
 * owner shows them.
 */
export function userJson(
  user: UserRow,
  counts: UserCounts,
  follow: { followStatus: string; followBack: string },
  self: boolean,
): Record<string, unknown> {
  const showEmail = self || user.email_privacy === '0';
  const showContact = self || user.contact_privacy === '0';
  return {
    user_id: String(user.user_id),
    user_name: user.user_name,
    user_email: showEmail ? user.user_email : '',
    user_contact: showContact ? user.user_contact : '',
    user_address: user.user_address,
    account_type: user.account_type,
    user_image: user.user_image,
    email_privacy: user.email_privacy,
    business_name: user.business_name,
    contact_privacy: user.contact_privacy,
    block_status: user.block_status,
    verification_status: user.verification_status,
    top_seller: user.top_seller,
    delete_status: user.delete_status,
    description: user.description,
    delete_by: user.delete_by,
    join_date: user.join_date,
    delete_date: user.delete_date,
    time: user.time,
    followers: String(counts.followers),
    following: String(counts.following),
    rating: user.rating,
    follow_status: follow.followStatus,
    notification_delivery: user.notification_delivery,
    follow_back: follow.followBack,
    reviews: String(counts.reviews),
    online_status: user.online_status,
  };
}
