/*
 * Registers the referral endpoints on a Fastify app. The two GET routes answer fixed data with no
 * user check, while the POST routes first pass the form through `requireUser` and return its reply
 * unchanged when it refuses. Progress, claims and watched videos live behind the referral store,
 * which is handed the guarded user and the current time, so these handlers keep no state between
 * requests.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from '#/auth/guard';
import type { AppContext } from '#/context';
import { MISSING_FIELDS } from '#/http/replies';
import { requestOrigin } from '#/http/origin';
import { claimAward, FREE_AD, hoursLeft, progressOf, saveWatchedVideo } from '#/referral/referral_store';
import { REFERRAL_BANNER, REFERRAL_PICTURES, REFERRAL_VIDEO_ID } from '#/referral/referral_pages';

/**
 * Compared as text, exactly as the form sends it: '1' passes, while '01' or ' 1' does not.
 */
const CLAIM_TYPES: readonly string[] = ['1', '2', '3'];

/** The invitation rewards: banners, the guide's video, the rewards with the user's progress, claims. */
export function referralRoutes(ctx: AppContext) {
  const origin = (req: FastifyRequest) => requestOrigin(req, ctx.publicOrigin, ctx.port);

  return function register(app: FastifyInstance): Promise<void> {
    app.get('/kivoreferralapis/referral_banners', (req) =>
      Promise.resolve({
        message: 'Banners Found.',
        banner_url: `${origin(req)}${REFERRAL_PICTURES}`,
        banners: [{ id: '1', image: REFERRAL_BANNER, url: '/referral', order_no: '1' }],
      }),
    );

    app.get('/kivoreferralapis/referral_videolinks', (req) =>
      Promise.resolve({
        message: 'Videos Found.',
        videos_links: [
          { id: '1', referral_video: `${origin(req)}/stand-in/video/watch?v=${REFERRAL_VIDEO_ID}` },
        ],
      }),
    );

    app.post('/kivoreferralapis/referral_products', async (req) => {
      const form = req.form;
      const guard = await requireUser(ctx, form, form.user_id);
      if (!guard.ok) return guard.reply;
      // Read once, so the hours left in every row are measured from the same instant.
      const now = ctx.now();
      const rows = await ctx.db.selectFrom('referral_products').selectAll().orderBy('order_no').execute();
      if (rows.length === 0) return { message: 'Products not Found.' };
      const progress = await progressOf(ctx.db, guard.user.user_id);
      const products = rows.map((p) => {
        // No entry for this reward type means nothing counted yet: the `?? 0` fallbacks then show
        // "0". With a goal of 5, a count of 3 shows "3" and a count of 7 shows "5".
        const mine = progress.get(p.reward_type);
        // Invitations beyond the goal wait for the next claim; the progress shown stops at the goal.
        const shown = String(Math.min(mine?.count ?? 0, p.invite_limit));
        // Decides the name of the counter sent, `watch_count` or `invitations`, never both;
        // rewards other than `FREE_AD` report "0" claimed hours.
        const isVideo = p.reward_type === FREE_AD;
        return {
          product_id: String(p.product_id),
          image: p.image,
          title: p.title,
          ad_type: p.ad_type,
          invite_limit: String(p.invite_limit),
          free_posts_hours: String(p.free_posts_hours),
          status: p.status,
          date: p.date,
          time: p.time,
          user_id: '1',
          ...(isVideo ? { watch_count: shown } : { invitations: shown }),
          claimed_hours: isVideo ? String(hoursLeft(mine?.claimedUntil ?? 0, now)) : '0',
        };
      });
      return { message: 'Products Found.', product_url: `${origin(req)}${REFERRAL_PICTURES}`, products };
    });

    app.post('/kivoreferralapis/claim_award', async (req) => {
      const form = req.form;
      const guard = await requireUser(ctx, form, form.user_id);
      if (!guard.ok) return guard.reply;
      // A missing type becomes '', which is not in the list, so it gets the same reply as an
      // unknown one such as '4'.
      const type = form.type ?? '';
      if (!CLAIM_TYPES.includes(type)) return MISSING_FIELDS;
      return claimAward(ctx.db, guard.user, type, ctx.now());
    });

    app.post('/kivoreferralapis/save_watch_video', async (req) => {
      const form = req.form;
      const guard = await requireUser(ctx, form, form.user_id);
      if (!guard.ok) return guard.reply;
      return saveWatchedVideo(ctx.db, guard.user, ctx.now());
    });
    return Promise.resolve();
  };
}
