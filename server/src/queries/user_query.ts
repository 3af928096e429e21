/*
 * Reads a user's follower, review and unread figures from the database and shapes the user object
 * sent in replies. Counts and follow flags exist in a one-user form and a batch form; both take
 * the rating text from the same helper, so a single user and a list row show the same rating. The
 * code only reads, and keeps no state between calls. The object itself is built without queries:
 * counts and flags are fetched first and passed in with the row, as userListJson does for a page.
 */
import type { Db } from '#/db/database';
import type { UserRow } from '#/db/schema';

export interface UserCounts {
  followers: number;
  following: number;
  reviews: number;
  /** The mean of the stars received, at most two decimals ("4.33"); null without reviews. */
  rating: string | null;
}

/** The mean of a user's stars as the replies give it: at most two decimals ("4.33", "3.5", "4"). */
export function ratingText(mean: number | null | undefined): string | null {
  // The null test must come first: Number(null) is 0, which is finite, so a user without reviews
  // would otherwise be given the rating "0".
  if (mean === null || mean === undefined || !Number.isFinite(Number(mean))) return null;
  // toFixed rounds but pads with zeros, and the trip through Number drops them: a mean of 3.5
  // becomes "3.50", then 3.5, then "3.5".
  return String(Number(Number(mean).toFixed(2)));
}

/**
 * Runs the three aggregates together. Without a group by each returns exactly one row even when
 * nothing matches, so a user with no follows or reviews gets zeros and a null rating, not an
 * exception.
 */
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
      .select((e) => [
        e.fn.countAll<number>().as('n'),
        e.fn.avg<number | null>(e.cast('review', 'real')).as('mean'),
      ])
      .executeTakeFirstOrThrow(),
  ]);
  // The type argument of countAll is only a compile-time claim; Number makes the value numeric
  // whatever form the driver returns.
  return {
    followers: Number(followers.n),
    following: Number(following.n),
    reviews: Number(reviews.n),
    rating: ratingText(reviews.mean),
  };
}

/**
 * The counts and the viewer's follow flags of many users at once: four queries for a whole page
 * of a list, whatever its length.
 */
export async function userCountsMany(
  db: Db,
  userIds: readonly number[],
  viewerId: number | null,
): Promise<Map<number, { counts: UserCounts; follow: { followStatus: string; followBack: string } }>> {
  // Ends up with an entry for each requested id. userListJson relies on that, reading the map
  // without checking for a missing user.
  const result = new Map<
    number,
    { counts: UserCounts; follow: { followStatus: string; followBack: string } }
  >();
  // An empty page costs no queries, and no empty in-list, which not every SQL database accepts, is
  // sent.
  if (userIds.length === 0) return result;
  const ids = [...userIds];
  // Grouped queries return no row for a user without matches, so the gaps are filled with zeros
  // further down. The fourth query fetches both follow directions between the viewer and the whole
  // page at once, and is skipped when there is no viewer.
  const [followers, following, reviews, relations] = await Promise.all([
    db
      .selectFrom('follows')
      .where('following_user_id', 'in', ids)
      .groupBy('following_user_id')
      .select((e) => ['following_user_id as id', e.fn.countAll<number>().as('n')])
      .execute(),
    db
      .selectFrom('follows')
      .where('user_id', 'in', ids)
      .groupBy('user_id')
      .select((e) => ['user_id as id', e.fn.countAll<number>().as('n')])
      .execute(),
    db
      .selectFrom('reviews')
      .where('review_to_user_id', 'in', ids)
      .groupBy('review_to_user_id')
      .select((e) => [
        'review_to_user_id as id',
        e.fn.countAll<number>().as('n'),
        e.fn.avg<number | null>(e.cast('review', 'real')).as('mean'),
      ])
      .execute(),
    viewerId === null
      ? Promise.resolve([])
      : db
          .selectFrom('follows')
          .select(['user_id', 'following_user_id'])
          .where((eb) =>
            eb.or([
              eb.and([eb('user_id', '=', viewerId), eb('following_user_id', 'in', ids)]),
              eb.and([eb('user_id', 'in', ids), eb('following_user_id', '=', viewerId)]),
            ]),
          )
          .execute(),
  ]);
  const count = (rows: { id: number; n: number }[]) => new Map(rows.map((r) => [r.id, Number(r.n)]));
  const followersOf = count(followers);
  const followingOf = count(following);
  const reviewsOf = new Map(reviews.map((r) => [r.id, r]));
  // Loops over the ids, not the query rows, so users absent from every result still get an entry.
  // A repeated id just overwrites its entry with equal values.
  for (const id of ids) {
    const rev = reviewsOf.get(id);
    // Also true when nobody is viewing; in both cases the two flags stay '0'.
    const self = viewerId === null || viewerId === id;
    // The relations cover the whole page, so each flag has to match both columns. With viewer 7
    // and listed user 9, a row (7, 9) sets followStatus to '1' and a row (9, 7) sets followBack to
    // '1'.
    result.set(id, {
      counts: {
        followers: followersOf.get(id) ?? 0,
        following: followingOf.get(id) ?? 0,
        reviews: Number(rev?.n ?? 0),
        rating: ratingText(rev?.mean ?? null),
      },
      follow: {
        followStatus:
          !self && relations.some((r) => r.user_id === viewerId && r.following_user_id === id) ? '1' : '0',
        followBack:
          !self && relations.some((r) => r.user_id === id && r.following_user_id === viewerId) ? '1' : '0',
      },
    });
  }
  return result;
}

/**
 * The follow flags for a single pair, with the same meaning as in userCountsMany: followStatus is
 * viewer to user, followBack is user to viewer.
 */
export async function followFlags(
  db: Db,
  userId: number,
  viewerId: number | null,
): Promise<{ followStatus: string; followBack: string }> {
  // Besides saving a query, this guarantees two different ids below, without which one row would
  // set both flags.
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
  // The where clause admits just the two directions of this pair, so the follower's id alone tells
  // which one a row is.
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
  // Each party has its own deleted flag, and the user's position in the chat picks which one
  // counts. A chat where the user is user_id_1 and deleted_by_1 is not '0' adds nothing, whatever
  // deleted_by_2 holds.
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
  // Only the exact value '0' shows the field to others; any other stored value hides it.
  const showEmail = self || user.email_privacy === '0';
  const showContact = self || user.contact_privacy === '0';
  // Columns are copied by name, not spread, so a column added to the table stays out of replies
  // until it is listed here. Hidden fields keep their key with an empty string. Ids and counts go
  // out as strings, while rating may be null.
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
    rating: counts.rating,
    follow_status: follow.followStatus,
    notification_delivery: user.notification_delivery,
    follow_back: follow.followBack,
    reviews: String(counts.reviews),
    online_status: user.online_status,
  };
}
