/*
 * Tells a signed-in account which posting slots it has left, over three POST routes. Each route
 * first lets `requireUser` check the form and passes the guard's own reply back on refusal; only
 * then does it run one query for the guarded user at the time of `ctx.now()`.
 */
import type { FastifyInstance } from 'fastify';
import { parseId, requireUser } from '#/auth/guard';
import type { AppContext } from '#/context';
import { freePostsLeft, hasUnsponsoredActivePost, NORMAL, packagePostsLeft } from '#/queries/post_slots';
import type { PostingSettings } from '#/settings';

export const AVAILABLE_POSTS = 'Available Posts.';

/** The posting slots an account still holds: free ads of the month, normal package posts, active ads. */
export function slotRoutes(ctx: AppContext, posting: PostingSettings) {
  // The closure binds the context and settings, leaving the one-argument function that Fastify
  // registers.
  return function register(app: FastifyInstance): Promise<void> {
    app.post('/kivopackageapis/available_free_posts', async (req) => {
      const form = req.form;
      const guard = await requireUser(ctx, form, form.user_id);
      if (!guard.ok) return guard.reply;
      // The id comes from the guard's user, not from the raw form field.
      const left = await freePostsLeft(ctx.db, guard.user.user_id, ctx.now(), posting.freePostsPerMonth);
      return { message: AVAILABLE_POSTS, no_of_posts: left };
    });

    app.post('/kivopackageapis/available_normal_posts', async (req) => {
      const form = req.form;
      const guard = await requireUser(ctx, form, form.user_id);
      if (!guard.ok) return guard.reply;
      // Like the sponsored count: for one sub-category when one is named, else every package.
      const sub = parseId(form.sub_cat_id?.trim());
      const left = await packagePostsLeft(ctx.db, guard.user.user_id, NORMAL, ctx.now(), sub);
      return { message: AVAILABLE_POSTS, no_of_posts: left };
    });

    app.post('/kivopackageapis/user_normal_posts', async (req) => {
      const form = req.form;
      const guard = await requireUser(ctx, form, form.user_id);
      if (!guard.ok) return guard.reply;
      const any = await hasUnsponsoredActivePost(ctx.db, guard.user.user_id, ctx.now());
      // This flag is a string, while the two counts above are sent as the query returns them.
      return { message: 'Normal Posts.', normal_post_available: any ? '1' : '0' };
    });
    return Promise.resolve();
  };
}
