/*
 * Answers form posts about other users and about the caller's own account, reading and writing
 * through the database in ctx. The outer function closes over ctx and builds a few helpers; the
 * function it returns adds the handlers to a Fastify app. A handler that needs sign-in first calls
 * requireUser with the id the form claims, returns the guard's reply if that fails, and from then
 * on works with the guard's user and not with the form's id. Next it checks the target and the
 * input, then writes, then replies. Refusals are returned as ordinary reply objects instead of
 * being thrown, so the order of the checks decides which message a caller sees.
 */
import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { hashPassword, verifyPassword } from '#/auth/password';
import { optionalViewer, parseId, requireUser } from '#/auth/guard';
import type { AppContext } from '#/context';
import { EXPIRED_TOKEN, MISSING_FIELDS, refusal, UNAUTHORIZED } from '#/http/replies';
import {
  addNotification,
  blockedBetween,
  blockedIdsSql,
  containsPattern,
  paging,
  userListJson,
} from '#/queries/relation_query';
import { clockText, DAY_MS, dateTimeText } from '#/util/time';

/**
 * The tests compare these reply texts letter by letter, so a changed word or capital counts as a
 * change of behaviour.
 */
export const FOLLOWED = 'User Followed Successfully';
export const UNFOLLOWED = 'User Unfollowed Successfully';
export const PASSWORD_CHANGED = 'Password Changed successfully.';
export const WRONG_OLD_PASSWORD = 'Old Password is Invalid.';
export const USER_NOT_FOUND = 'User Not Found.';

/**
 * The message below spells out the same number, so the two have to be changed together.
 */
const MIN_PASSWORD = 8;
export const PASSWORD_TOO_SHORT = 'Password need be atleast 8 characters long';
/**
 * Used both to write the follow notification and to search for a recent one. If the two uses
 * differed, the once-a-day limit would find nothing and stop working.
 */
const FOLLOW_NOTIFICATION = 'view_profile';
/**
 * Longer descriptions and reasons are cut to this length, not refused.
 */
const MAX_TEXT = 2000;

/** Other users: the shop and seller lists, follows, blocks, ratings and reports, and the own account. */
export function peopleRoutes(ctx: AppContext) {
  // A null id, an unknown id and a deleted account all come back as undefined, so callers need a
  // single check for "not found". block_status plays no part here, unlike in the public lists.
  const activeUser = (id: number | null) =>
    id === null
      ? Promise.resolve(undefined)
      : ctx.db
          .selectFrom('users')
          .selectAll()
          .where('user_id', '=', id)
          .where('delete_status', '=', '0')
          .executeTakeFirst();

  /** Following, unfollowing and following again must not flood the user with notifications. */
  const followNotifiedRecently = async (follower: number, followed: number): Promise<boolean> => {
    // The sender id is turned into text for this column, while the receiver id stays a number. The
    // cutoff goes through dateTimeText so that it has the form the date column is compared in. A
    // notification sent at 10:00 silences further ones until 10:00 the next day.
    const row = await ctx.db
      .selectFrom('notifications')
      .select('id')
      .where('to_user_id', '=', followed)
      .where('from_user_id', '=', String(follower))
      .where('type', '=', FOLLOW_NOTIFICATION)
      .where('date', '>', dateTimeText(ctx.now() - DAY_MS))
      .executeTakeFirst();
    return row !== undefined;
  };

  /** The public lists: everybody in good standing, minus the viewer and anyone a block stands between. */
  const listUsers = async (
    form: Record<string, string>,
    opts: { topOnly: boolean; search: boolean },
  ): Promise<Record<string, unknown>> => {
    // There are three outcomes: an expired token is reported back at once, a valid one gives a
    // viewer id, and otherwise the list is built as for somebody signed out, with viewerId null.
    const viewer = await optionalViewer(ctx, form, form.user_id);
    if (viewer.kind === 'expired') return EXPIRED_TOKEN;
    const viewerId = viewer.kind === 'viewer' ? viewer.userId : null;
    const { limit, start } = paging(form);
    // Kysely builders are immutable and each where returns a new one, so the result must be
    // assigned back to q or the condition is lost.
    let q = ctx.db
      .selectFrom('users')
      .selectAll()
      .where('delete_status', '=', '0')
      .where('block_status', '=', '0');
    // Both exclusions need a viewer id, so a signed-out caller gets the list without them.
    if (viewerId !== null) {
      q = q.where('user_id', '<>', viewerId).where('user_id', 'not in', blockedIdsSql(viewerId));
    }
    if (opts.topOnly) q = q.where('top_seller', '=', '1');
    if (opts.search) {
      // The text is trimmed and cut to 100 characters. If nothing is left, no name filter is added
      // and the search returns the same rows as the plain list.
      const name = (form.user_name ?? '').trim().slice(0, 100);
      if (name !== '') {
        // The text is lower-cased here and the columns by lower() in the query, so BILAL becomes
        // bilal and matches "bilal ahmed".
        const pattern = containsPattern(name.toLowerCase());
        // The outer brackets are needed: without them the "or" would bind more loosely than the
        // surrounding "and" conditions, and a shop name match would bring back deleted or blocked
        // users. The escape character reaches SQL as one backslash and has to agree with the one
        // containsPattern puts before wildcards.
        q = q.where(
          sql<boolean>`(lower(user_name) like ${pattern} escape '\\' or lower(business_name) like ${pattern} escape '\\')`,
        );
      }
    }
    // One stable order for every page keeps the pages from overlapping. Top sellers rank by their
    // rating (unrated last), then reviews, then followers; the other lists put shops first, by name.
    const ordered = opts.topOnly
      ? q
          .orderBy(
            sql`(select avg(cast(r.review as real)) from reviews r where r.review_to_user_id = users.user_id) is null`,
          )
          .orderBy(
            sql`(select avg(cast(r.review as real)) from reviews r where r.review_to_user_id = users.user_id)`,
            'desc',
          )
          .orderBy(sql`(select count(*) from reviews r where r.review_to_user_id = users.user_id)`, 'desc')
          .orderBy(sql`(select count(*) from follows f where f.following_user_id = users.user_id)`, 'desc')
          .orderBy('user_id')
      : q
          .orderBy((eb) => eb.case().when('business_name', '=', '').then(1).else(0).end())
          .orderBy('user_name')
          .orderBy('user_id');
    // Both orders end in user_id, which settles ties between equal names or ratings. With limit 3
    // and start 3 this yields places 4 to 6. In the seller order, "is null" sorts false before
    // true, which is what puts rated sellers ahead of unrated ones.
    const rows = await ordered.limit(limit).offset(start).execute();
    // The rows are complete user records, password hash included, so they must pass through
    // userListJson and not be returned as they are. The viewer id goes along for the fields that
    // depend on who is asking.
    const users = await userListJson(ctx.db, rows, viewerId);
    return { message: users.length > 0 ? 'Users Found.' : 'Users Not Found.', users };
  };

  // The paths carry no /api prefix, though clients use one, so it has to be added where this
  // function is registered.
  return function register(app: FastifyInstance): Promise<void> {
    // The four lists share one function and differ only in two flags: whether to keep just top
    // sellers and whether to apply the name filter.
    app.post('/kivousersapis/fetch_users', (req) => listUsers(req.form, { topOnly: false, search: false }));
    app.post('/kivousersapis/search_user', (req) => listUsers(req.form, { topOnly: false, search: true }));
    app.post('/kivousersapis/top_sellers', (req) => listUsers(req.form, { topOnly: true, search: false }));
    app.post('/kivousersapis/search_top_seller', (req) =>
      listUsers(req.form, { topOnly: true, search: true }),
    );

    app.post('/kivousersapis/i_am_following', async (req) => {
      const form = req.form;
      const guard = await requireUser(ctx, form, form.user_id);
      if (!guard.ok) return guard.reply;
      const me = guard.user.user_id;
      const { limit, start } = paging(form);
      // In follows, user_id is the follower and following_user_id the one followed, so the join
      // fetches the followed people. Only the columns of u are selected, which keeps the rows
      // plain user records for userListJson. Follows of deleted accounts stay in the table but are
      // left out here.
      const rows = await ctx.db
        .selectFrom('follows as f')
        .innerJoin('users as u', 'u.user_id', 'f.following_user_id')
        .selectAll('u')
        .where('f.user_id', '=', me)
        .where('u.delete_status', '=', '0')
        .orderBy('f.date', 'desc')
        .orderBy('u.user_id')
        .limit(limit)
        .offset(start)
        .execute();
      const users = await userListJson(ctx.db, rows, me);
      return { message: users.length > 0 ? 'Users Found.' : 'Users Not Found.', i_am_following: users };
    });

    app.post('/kivousersapis/fetch_blocked_users', async (req) => {
      const form = req.form;
      const guard = await requireUser(ctx, form, form.user_id);
      if (!guard.ok) return guard.reply;
      const me = guard.user.user_id;
      // Lists the people this user has blocked, not those who have blocked this user. There is no
      // paging and no filter on delete_status, so a blocked account that was later deleted can
      // still be found and unblocked.
      const rows = await ctx.db
        .selectFrom('blocks as b')
        .innerJoin('users as u', 'u.user_id', 'b.blocked_user_id')
        .selectAll('u')
        .where('b.blocked_by_user_id', '=', me)
        .orderBy('b.date', 'desc')
        .orderBy('u.user_id')
        .execute();
      const users = await userListJson(ctx.db, rows, me);
      return {
        message: users.length > 0 ? 'Blocked Users.' : 'Blocked Users Not Found.',
        blocked_users: users,
      };
    });

    app.post('/kivousersapis/follow_user', async (req) => {
      const form = req.form;
      const guard = await requireUser(ctx, form, form.user_id);
      if (!guard.ok) return guard.reply;
      const me = guard.user;
      // A missing or malformed id is parsed to null and ends in the same "not found" reply as an
      // unknown user.
      const target = await activeUser(parseId(form.following_user_id));
      if (target === undefined) return refusal('not_found', USER_NOT_FOUND);
      if (target.user_id === me.user_id) return refusal('invalid_request', 'You cannot follow yourself.');
      if (await blockedBetween(ctx.db, me.user_id, target.user_id))
        return refusal('forbidden', 'You cannot follow this user.');
      // Following somebody twice is no error: the conflict clause leaves the existing row and its
      // date alone, and the insert count then tells the next step that nothing new happened.
      const inserted = await ctx.db
        .insertInto('follows')
        .values({ user_id: me.user_id, following_user_id: target.user_id, date: dateTimeText(ctx.now()) })
        .onConflict((oc) => oc.columns(['user_id', 'following_user_id']).doNothing())
        .executeTakeFirst();
      // The count is a bigint that may be absent, hence the default and the conversion. A repeated
      // follow has a count of 0 and skips the second check; a follow after an unfollow has a count
      // of 1 and is held back only by a notification from the last day.
      if (
        Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0 &&
        !(await followNotifiedRecently(me.user_id, target.user_id))
      ) {
        await addNotification(ctx.db, ctx.now(), {
          toUserId: target.user_id,
          fromUserId: me.user_id,
          description: `${me.user_name} started following you.`,
          type: FOLLOW_NOTIFICATION,
          image: me.user_image,
        });
      }
      return { message: FOLLOWED };
    });

    app.post('/kivousersapis/remove_follow', async (req) => {
      const form = req.form;
      const guard = await requireUser(ctx, form, form.user_id);
      if (!guard.ok) return guard.reply;
      const targetId = parseId(form.following_user_id);
      if (targetId === null) return MISSING_FIELDS;
      // Deleting a follow that does not exist matches no row and still gets the success reply, so
      // the call can be repeated. The target is not looked up, which lets a user unfollow an
      // account that has since been deleted.
      await ctx.db
        .deleteFrom('follows')
        .where('user_id', '=', guard.user.user_id)
        .where('following_user_id', '=', targetId)
        .execute();
      return { message: UNFOLLOWED };
    });

    app.post('/kivousersapis/block_user', async (req) => {
      const form = req.form;
      // The caller is named by blocked_by_user_id in this form, so that is the id the token has to
      // belong to.
      const guard = await requireUser(ctx, form, form.blocked_by_user_id);
      if (!guard.ok) return guard.reply;
      const me = guard.user.user_id;
      const target = await activeUser(parseId(form.blocked_user_id));
      if (target === undefined) return refusal('not_found', USER_NOT_FOUND);
      if (target.user_id === me) return refusal('invalid_request', 'You cannot block yourself.');
      // The block and the removal of follows succeed or fail together, so no failure can leave a
      // block in place with the follows still standing.
      await ctx.db.transaction().execute(async (trx) => {
        // Blocking the same user again keeps the first row and its date.
        await trx
          .insertInto('blocks')
          .values({ blocked_by_user_id: me, blocked_user_id: target.user_id, date: dateTimeText(ctx.now()) })
          .onConflict((oc) => oc.columns(['blocked_by_user_id', 'blocked_user_id']).doNothing())
          .execute();
        // A block ends following in both directions.
        await trx
          .deleteFrom('follows')
          .where((eb) =>
            eb.or([
              eb.and([eb('user_id', '=', me), eb('following_user_id', '=', target.user_id)]),
              eb.and([eb('user_id', '=', target.user_id), eb('following_user_id', '=', me)]),
            ]),
          )
          .execute();
      });
      return { message: 'User Blocked Successfully' };
    });

    app.post('/kivousersapis/unblock_user', async (req) => {
      const form = req.form;
      const guard = await requireUser(ctx, form, form.blocked_by_user_id);
      if (!guard.ok) return guard.reply;
      const targetId = parseId(form.blocked_user_id);
      if (targetId === null) return MISSING_FIELDS;
      // Removes only the block this user made. One made by the other side stays, and follows ended
      // by the block are not restored.
      await ctx.db
        .deleteFrom('blocks')
        .where('blocked_by_user_id', '=', guard.user.user_id)
        .where('blocked_user_id', '=', targetId)
        .execute();
      return { message: 'User Unblocked Successfully' };
    });

    app.post('/kivopostapis/rate_seller', async (req) => {
      const form = req.form;
      const guard = await requireUser(ctx, form, form.review_from_user_id);
      if (!guard.ok) return guard.reply;
      const me = guard.user;
      const target = await activeUser(parseId(form.review_to_user_id));
      if (target === undefined) return refusal('not_found', USER_NOT_FOUND);
      if (target.user_id === me.user_id) return refusal('invalid_request', 'You cannot rate yourself.');
      // Exactly one digit from 1 to 5 may remain after trimming, so " 5 " passes while 0, 10 and
      // 4.5 are refused. The value is stored as text, which is why the seller list casts it to a
      // number before averaging.
      const stars = (form.rating ?? '').trim();
      if (!/^[1-5]$/.test(stars)) return refusal('invalid_request', 'Rating must be from 1 to 5.');
      // The clock is read once, so the date, the time and the notification agree even if a second
      // passes in between.
      const now = ctx.now();
      // One rating per rater and rated user: a new one takes the place of the earlier, and comes
      // first among the user's reviews.
      await ctx.db.transaction().execute(async (trx) => {
        await trx
          .deleteFrom('reviews')
          .where('review_from_user_id', '=', me.user_id)
          .where('review_to_user_id', '=', target.user_id)
          .execute();
        await trx
          .insertInto('reviews')
          .values({
            review_from_user_id: me.user_id,
            review_to_user_id: target.user_id,
            review: stars,
            description: (form.description ?? '').slice(0, MAX_TEXT),
            date: dateTimeText(now),
            time: clockText(now),
          })
          .execute();
      });
      // Runs after the transaction has committed, so nobody is told of a rating that was rolled
      // back. Unlike follows there is no daily limit: rating the same seller again notifies again.
      await addNotification(ctx.db, now, {
        toUserId: target.user_id,
        fromUserId: me.user_id,
        description: `${me.user_name} rated you ${stars} out of 5 stars.`,
        type: 'review_screen',
        image: me.user_image,
      });
      return { message: 'Rating Submitted Successfully' };
    });

    // Public: anybody may read the reviews a seller has received, newest first.
    app.post('/kivousersapis/user_reviews', async (req) => {
      // A bad id is treated like a user without reviews and gets the empty list, not an error. The
      // join supplies the reviewer's name and image, and reviews by deleted accounts are left out.
      const id = parseId(req.form.user_id);
      const rows =
        id === null
          ? []
          : await ctx.db
              .selectFrom('reviews as r')
              .innerJoin('users as u', 'u.user_id', 'r.review_from_user_id')
              .select([
                'r.review_id',
                'r.review_from_user_id',
                'r.review_to_user_id',
                'r.review',
                'r.description',
                'r.status',
                'r.date',
                'r.time',
                'u.user_name',
                'u.user_image',
                'u.account_type',
              ])
              .where('r.review_to_user_id', '=', id)
              .where('u.delete_status', '=', '0')
              .orderBy('r.review_id', 'desc')
              .execute();
      if (rows.length === 0) return { message: 'Reviews Not Found.', reviews: [] };
      return {
        message: 'Reviews Found.',
        reviews: rows.map((r) => ({
          review_id: String(r.review_id),
          review_from_user_id: String(r.review_from_user_id),
          review_to_user_id: String(r.review_to_user_id),
          review: r.review,
          description: r.description,
          date: r.date,
          time: r.time,
          user_name: r.user_name,
          user_image: r.user_image,
          account_type: r.account_type,
          status: r.status,
        })),
      };
    });

    app.post('/kivousersapis/report_user', async (req) => {
      const form = req.form;
      const guard = await requireUser(ctx, form, form.reported_by_user_id);
      if (!guard.ok) return guard.reply;
      // The reported user must still be active, so a report about an unknown or deleted account is
      // refused before anything is stored.
      const target = await activeUser(parseId(form.reported_user_id));
      if (target === undefined) return refusal('not_found', USER_NOT_FOUND);
      // No earlier report is looked up or replaced, so reports by the same user about the same
      // person add up as separate rows.
      await ctx.db
        .insertInto('reports')
        .values({
          reported_by_user_id: guard.user.user_id,
          reported_user_id: target.user_id,
          description: (form.description ?? '').slice(0, MAX_TEXT),
          reason: (form.reason ?? '').slice(0, MAX_TEXT),
          date: dateTimeText(ctx.now()),
        })
        .execute();
      return { message: 'User Reported Successfully' };
    });

    // The three settings switches: "0" or "1", anything else is refused.
    for (const column of ['notification_delivery', 'email_privacy', 'contact_privacy'] as const) {
      app.post(`/kivousersapis/${column}`, async (req) => {
        const form = req.form;
        const guard = await requireUser(ctx, form, form.user_id);
        if (!guard.ok) return guard.reply;
        const value = form[column];
        // A missing field is undefined and fails both comparisons, so it is refused in the same
        // way as a wrong value.
        if (value !== '0' && value !== '1') return MISSING_FIELDS;
        await ctx.db
          .updateTable('users')
          .set({ [column]: value })
          .where('user_id', '=', guard.user.user_id)
          .execute();
        return { message: 'Settings Updated Successfully', [column]: value };
      });
    }

    app.post('/kivousersapis/change_password', async (req) => {
      const form = req.form;
      const guard = await requireUser(ctx, form, form.user_id);
      if (!guard.ok) return guard.reply;
      const oldPassword = form.old_password ?? '';
      const newPassword = form.new_password ?? '';
      const { user } = guard;
      // Comes before the length check, so a caller with a wrong old password learns nothing about
      // the new one.
      if (!(await verifyPassword(oldPassword, user.password_hash))) {
        return refusal('unauthorized', WRONG_OLD_PASSWORD);
      }
      if (newPassword.length < MIN_PASSWORD || newPassword.length > 200) {
        return refusal('invalid_request', PASSWORD_TOO_SHORT);
      }
      // Hashing is done before the transaction opens, which keeps that work out of the time the
      // transaction is held.
      const hash = await hashPassword(newPassword);
      // Raising the version is what withdraws older tokens. With version 4 stored, the update
      // writes 5, and tokens issued under 4 are refused from then on.
      const version = user.token_version + 1;
      // The password was checked against the hash and token version read above. The write
      // happens only if both are still the same, in one transaction, so of two changes at once
      // only one can succeed; the other's token has been withdrawn by the first.
      const changed = await ctx.db.transaction().execute(async (trx) => {
        const res = await trx
          .updateTable('users')
          .set({ password_hash: hash, token_version: version })
          .where('user_id', '=', user.user_id)
          .where('password_hash', '=', user.password_hash)
          .where('token_version', '=', user.token_version)
          .executeTakeFirst();
        // Kysely reports the count as a bigint, so it is compared with 1n; a comparison with the
        // plain number 1 would be false even after a successful update.
        return res.numUpdatedRows === 1n;
      });
      // No row matched, so the password or the version changed after the guard read the user. The
      // caller gets the same reply as for a withdrawn token, and nothing has been written.
      if (!changed) return UNAUTHORIZED;
      // Every token issued before is withdrawn; this device goes on with a fresh one.
      return {
        message: PASSWORD_CHANGED,
        jwt_token: ctx.tokens.issue(user.user_id, version),
      };
    });

    app.post('/kivousersapis/update_user_contact', async (req) => {
      const form = req.form;
      const guard = await requireUser(ctx, form, form.user_id);
      if (!guard.ok) return guard.reply;
      const contact = (form.user_contact ?? '').trim();
      // Allows an optional plus and 7 to 15 digits. 03001234567 passes with 11 digits; spaces or
      // dashes between digits are refused, and only those at the ends have been trimmed away.
      if (!/^\+?\d{7,15}$/.test(contact)) return refusal('invalid_request', 'Contact is Invalid.');
      await ctx.db
        .updateTable('users')
        .set({ user_contact: contact })
        .where('user_id', '=', guard.user.user_id)
        .execute();
      return { message: 'Contact Updated Successfully', user_contact: contact };
    });
    // Nothing above is awaited while registering, but Fastify needs a returned promise from a
    // plugin that takes no done callback, to know that it has finished.
    return Promise.resolve();
  };
}
