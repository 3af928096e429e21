/*
 * Serves a signed-in user's chat lists and notifications a page at a time, and hides a chat from
 * that user's inbox. The factory closes over the shared context and returns the function that
 * registers the routes on a Fastify instance. Each handler passes the form through requireUser
 * first and returns the guard's reply unchanged when it refuses. After that the queries use the id
 * of the user the guard returned, not the one in the form. Reading notifications also writes,
 * because the rows on the page are marked as seen.
 */
import type { FastifyInstance } from 'fastify';
import { parseId, requireUser } from '#/auth/guard';
import type { AppContext } from '#/context';
import { MISSING_FIELDS, refusal } from '#/http/replies';
import { requestOrigin } from '#/http/origin';
import { HELP_CENTRE_ID, notificationImageUrl } from '#/queries/notification_image';
import { chatList, paging, type ChatKind } from '#/queries/relation_query';

export const CHAT_DELETED = 'Chat Deleted Successfully';

/** The inbox lists, the notifications list and removing a chat from one's inbox. */
export function inboxRoutes(ctx: AppContext) {
  return function register(app: FastifyInstance): Promise<void> {
    // Each pair is the last part of the path and the kind handed to chatList, so the three lists
    // share one handler and differ only in that argument.
    const lists: [string, ChatKind][] = [
      ['my_chats', 'all'],
      ['buying_chats', 'buying'],
      ['selling_chats', 'selling'],
    ];
    for (const [name, kind] of lists) {
      app.post(`/kivonotifyapis/${name}`, async (req) => {
        const form = req.form;
        const guard = await requireUser(ctx, form, form.user_id);
        if (!guard.ok) return guard.reply;
        const { limit, start } = paging(form);
        const chats = await chatList(ctx.db, guard.user.user_id, kind, limit, start);
        return { message: chats.length > 0 ? 'Chats Found.' : 'Chats Not Found.', chats };
      });
    }

    app.post('/kivonotifyapis/notifications', async (req) => {
      const form = req.form;
      const guard = await requireUser(ctx, form, form.user_id);
      if (!guard.ok) return guard.reply;
      const me = guard.user.user_id;
      const { limit, start } = paging(form);
      // Newest first by id, which also gives the offset a fixed order to count from.
      const rows = await ctx.db
        .selectFrom('notifications')
        .selectAll()
        .where('to_user_id', '=', me)
        .orderBy('id', 'desc')
        .limit(limit)
        .offset(start)
        .execute();
      // The page has been seen: it no longer counts as unread (the reply still shows how it was).
      const unseen = rows.filter((r) => r.status === '0').map((r) => r.id);
      // Only ids on this page are updated, so unread rows on later pages stay unread until they
      // are fetched. The check avoids running an update with an empty id list.
      if (unseen.length > 0) {
        await ctx.db.updateTable('notifications').set({ status: '1' }).where('id', 'in', unseen).execute();
      }
      const origin = requestOrigin(req, ctx.publicOrigin, ctx.port);
      const notifications = rows.map((r) => ({
        // The client marks the help centre's notices by this one id.
        id: r.help_centre === '1' ? HELP_CENTRE_ID : String(r.id),
        to_user_id: String(r.to_user_id),
        from_user_id: r.from_user_id,
        product_id: r.product_id,
        description: r.description,
        date: r.date,
        time: r.time,
        status: r.status,
        type: r.type,
        image: notificationImageUrl(origin, r),
      }));
      return {
        message: notifications.length > 0 ? 'Notifications Found.' : 'Notifications Not Found.',
        notifications,
      };
    });

    app.post('/kivonotifyapis/delete_chat', async (req) => {
      const form = req.form;
      const guard = await requireUser(ctx, form, form.user_id);
      if (!guard.ok) return guard.reply;
      const me = guard.user.user_id;
      const chatId = parseId(form.chat_id);
      if (chatId === null) return MISSING_FIELDS;
      const chat = await ctx.db
        .selectFrom('chats')
        .selectAll()
        .where('chat_id', '=', chatId)
        .executeTakeFirst();
      // A chat that does not exist and a chat between two other users get the same reply, so the
      // caller cannot tell them apart.
      if (chat === undefined || (chat.user_id_1 !== me && chat.user_id_2 !== me)) {
        return refusal('not_found', 'Chat Not Found.');
      }
      // Only this party's inbox loses it; the other party keeps the conversation.
      await ctx.db
        .updateTable('chats')
        .set(chat.user_id_1 === me ? { deleted_by_1: '1' } : { deleted_by_2: '1' })
        .where('chat_id', '=', chatId)
        .execute();
      // The row itself stays. Deleting the same chat again sets the same flag to '1' and answers
      // with the same message.
      return { message: CHAT_DELETED };
    });
    return Promise.resolve();
  };
}
