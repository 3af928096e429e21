import type { AppContext } from '#/context';
import { unreadCounters } from '#/queries/user_query';
import { pushRegistry, type PushPayload } from './push_registry';

/** What logout stores as a push token: no device. */
const NO_DEVICE = new Set(['', 'token']);

/** Every push token the user's devices have sent (kivousersapis/update_token and the sign-ins). */
export async function tokensOfUser(ctx: AppContext, userId: number): Promise<string[]> {
  const [user, devices] = await Promise.all([
    ctx.db.selectFrom('users').select('firebase_token').where('user_id', '=', userId).executeTakeFirst(),
    ctx.db.selectFrom('devices').select('firebase_token').where('user_id', '=', userId).execute(),
  ]);
  const all = [user?.firebase_token ?? '', ...devices.map((d) => d.firebase_token)];
  return [...new Set(all.filter((t) => !NO_DEVICE.has(t)))];
}

function asTexts(data: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(data)) {
    if (v === null || v === undefined) continue;
    out[k] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  return out;
}

/**
 * Pushes a message to every device of the user, where the real service hands it to the push
 * provider. Devices without an open channel miss it. Returns how many channels got it.
 */
export async function pushToUser(
  ctx: AppContext,
  userId: number,
  data: Record<string, unknown>,
  notification?: PushPayload['notification'],
): Promise<number> {
  const registry = pushRegistry(ctx);
  const payload: PushPayload = { data: asTexts(data), notification: notification ?? null };
  let sent = 0;
  for (const token of await tokensOfUser(ctx, userId)) sent += registry.send(token, payload);
  return sent;
}

/** A new notification for the user: its fields, the fresh unread counters and a visible part. */
export async function pushNotification(
  ctx: AppContext,
  notificationId: number,
  toUserId?: number,
): Promise<number> {
  const n = await ctx.db
    .selectFrom('notifications')
    .selectAll()
    .where('id', '=', notificationId)
    .executeTakeFirst();
  // Another service instance in the same process may have recorded it.
  if (!n || (toUserId !== undefined && n.to_user_id !== toUserId)) return 0;
  const unread = await unreadCounters(ctx.db, n.to_user_id);
  return pushToUser(
    ctx,
    n.to_user_id,
    {
      type: n.type,
      id: n.id,
      image: n.image,
      to_user_id: n.to_user_id,
      from_user_id: n.from_user_id,
      product_id: n.product_id,
      description: n.description,
      date: n.date,
      time: n.time,
      status: n.status,
      unread_notifications: unread.notifications,
    },
    { title: 'Kivo Zevud', body: n.description, android: {} },
  );
}

/** A new chat message for its receiver: the message's fields, the unread counter and a visible part. */
export async function pushChatMessage(
  ctx: AppContext,
  toUserId: number,
  message: Record<string, unknown> & { chat_id: unknown; message?: unknown },
  senderName: string,
): Promise<number> {
  const unread = await unreadCounters(ctx.db, toUserId);
  const text = typeof message.message === 'string' ? message.message : '';
  return pushToUser(
    ctx,
    toUserId,
    { ...message, unread_messages: unread.messages },
    { title: senderName, body: text, android: {} },
  );
}
