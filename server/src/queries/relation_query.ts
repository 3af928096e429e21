import { sql } from 'kysely';
import type { Db } from '#/db/database';
import type { UserRow } from '#/db/schema';
import { userCountsMany, userJson } from '#/queries/user_query';
import { clockText, dateTimeText } from '#/util/time';

export const PAGE_SIZE = 18;
const MAX_LIMIT = 100;

/** limit and start of a paged list; anything that is not a small whole number falls back. */
export function paging(
  form: Record<string, string>,
  defaultLimit = PAGE_SIZE,
): { limit: number; start: number } {
  const whole = (v: string | undefined, fallback: number, max: number): number =>
    v !== undefined && /^\d{1,9}$/.test(v.trim()) ? Math.min(max, Number(v.trim())) : fallback;
  return { limit: Math.max(1, whole(form.limit, defaultLimit, MAX_LIMIT)), start: whole(form.start, 0, 1e9) };
}

/** A LIKE pattern that matches the text literally anywhere. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Users as the lists show them, with the viewer's follow flags; a few queries for the whole page. */
export async function userListJson(
  db: Db,
  users: UserRow[],
  viewerId: number | null,
): Promise<Record<string, unknown>[]> {
  const many = await userCountsMany(
    db,
    users.map((u) => u.user_id),
    viewerId,
  );
  return users.map((u) => {
    const { counts, follow } = many.get(u.user_id)!;
    return userJson(u, counts, follow, viewerId === u.user_id);
  });
}

/** True when either user has blocked the other. */
export async function blockedBetween(db: Db, a: number, b: number): Promise<boolean> {
  const row = await db
    .selectFrom('blocks')
    .select('blocked_user_id')
    .where((eb) =>
      eb.or([
        eb.and([eb('blocked_by_user_id', '=', a), eb('blocked_user_id', '=', b)]),
        eb.and([eb('blocked_by_user_id', '=', b), eb('blocked_user_id', '=', a)]),
      ]),
    )
    .executeTakeFirst();
  return row !== undefined;
}

/** Ids of everybody the user has blocked or is blocked by: left out of the user's lists. */
export function blockedIdsSql(userId: number) {
  return sql<number>`(select blocked_user_id from blocks where blocked_by_user_id = ${userId}
    union select blocked_by_user_id from blocks where blocked_user_id = ${userId})`;
}

export type ChatKind = 'all' | 'buying' | 'selling';

interface ChatRow {
  chat_id: number;
  user_id_1: number;
  user_id_2: number;
  product_id: number;
  update_date: string;
  time: string;
  product_name: string;
  thumbnail: string;
  other_id: number;
  online_status: string;
  last_seen: string;
  user_image: string;
  contact_privacy: string;
  user_contact: string;
  user_name: string;
  verification_status: string;
  unread_messages: number;
  last_message: string | null;
  last_chat_file: string | null;
  block_status: number;
}

/** One page of a user's conversations, newest activity first. */
export async function chatList(
  db: Db,
  userId: number,
  kind: ChatKind,
  limit: number,
  start: number,
  onlyChatId?: number,
): Promise<Record<string, unknown>[]> {
  const only = onlyChatId === undefined ? sql`` : sql`and ch.chat_id = ${onlyChatId}`;
  const side =
    kind === 'buying'
      ? sql`ch.user_id_1 = ${userId} and ch.deleted_by_1 = '0'`
      : kind === 'selling'
        ? sql`ch.user_id_2 = ${userId} and ch.deleted_by_2 = '0'`
        : sql`((ch.user_id_1 = ${userId} and ch.deleted_by_1 = '0') or (ch.user_id_2 = ${userId} and ch.deleted_by_2 = '0'))`;
  // A message one party removed from their own view no longer speaks for the chat in their inbox.
  const shown = sql`m.delete_status = '0' and not exists (select 1 from message_hides h
    where h.message_id = m.message_id and h.user_id = ${userId})`;
  const { rows } = await sql<ChatRow>`
    select ch.chat_id, ch.user_id_1, ch.user_id_2, ch.product_id, ch.update_date, ch.time,
      p.product_name, p.thumbnail, o.user_id as other_id, o.online_status, o.last_seen, o.user_image,
      o.contact_privacy, o.user_contact, o.user_name, o.verification_status,
      (select count(*) from messages m where m.chat_id = ch.chat_id and m.send_by_user_id <> ${userId}
        and m.read_status = '0' and ${shown}) as unread_messages,
      (select m.message from messages m where m.chat_id = ch.chat_id and ${shown}
        order by m.message_id desc limit 1) as last_message,
      (select m.chat_file from messages m where m.chat_id = ch.chat_id and ${shown}
        order by m.message_id desc limit 1) as last_chat_file,
      exists (select 1 from blocks b where (b.blocked_by_user_id = ${userId} and b.blocked_user_id = o.user_id)
        or (b.blocked_by_user_id = o.user_id and b.blocked_user_id = ${userId})) as block_status
    from chats ch
    join products p on p.product_id = ch.product_id
    join users o on o.user_id = case when ch.user_id_1 = ${userId} then ch.user_id_2 else ch.user_id_1 end
    where ${side} ${only}
    order by ch.update_date desc, ch.chat_id desc
    limit ${limit} offset ${start}`.execute(db);
  return rows.map((r) => ({
    chat_id: String(r.chat_id),
    user_id_1: String(r.user_id_1),
    user_id_2: String(r.user_id_2),
    product_id: String(r.product_id),
    update_date: r.update_date,
    time: r.time,
    product_name: r.product_name,
    thumbnail: r.thumbnail,
    online_status: r.online_status,
    unread_messages: Number(r.unread_messages),
    last_message: r.last_message ?? '',
    last_chat_file: r.last_chat_file ?? '',
    last_seen_status: r.last_seen,
    user_image: r.user_image,
    contact_privacy: r.contact_privacy,
    user_contact: r.contact_privacy === '1' ? '' : r.user_contact,
    user_name: r.user_name,
    block_status: r.block_status ? 1 : 0,
    verification_status: r.verification_status,
    other_user_id: String(r.other_id),
  }));
}

export interface NewNotification {
  toUserId: number;
  fromUserId?: number | null;
  productId?: number | null;
  description: string;
  type: string;
  image?: string;
}

/**
 * Records a notification for a user. Listeners (the push channel) hear of each one; a failing
 * listener never undoes the notification.
 */
export async function addNotification(db: Db, nowMs: number, n: NewNotification): Promise<number> {
  const row = await db
    .insertInto('notifications')
    .values({
      to_user_id: n.toUserId,
      from_user_id: n.fromUserId == null ? '' : String(n.fromUserId),
      product_id: n.productId == null ? '' : String(n.productId),
      description: n.description,
      date: dateTimeText(nowMs),
      time: clockText(nowMs),
      status: '0',
      type: n.type,
      image: n.image ?? '',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  for (const listener of notificationListeners) {
    try {
      listener(n.toUserId, row.id);
    } catch {
      // A listener's trouble is its own.
    }
  }
  return row.id;
}

type NotificationListener = (toUserId: number, notificationId: number) => void;
const notificationListeners = new Set<NotificationListener>();

/** Hears of every notification recorded from now on; returns the function that stops listening. */
export function onNotification(listener: NotificationListener): () => void {
  notificationListeners.add(listener);
  return () => notificationListeners.delete(listener);
}
