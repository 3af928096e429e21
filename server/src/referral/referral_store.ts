/*
 * Keeps a count per user and reward type in `referral_progress`, raises it for counted invitations
 * and watched videos, and turns it into a reward when a claim is made. A claim subtracts the goal
 * and inserts the ticket, free ad or package in one transaction. A free-ad claim also sets
 * `claimed_until`, which later makes video counting pause. Refusals are returned rather than
 * thrown, so the transaction still commits whatever was written before them; checks therefore have
 * to come before the writes they guard.
 */
import { randomBytes, randomInt } from 'node:crypto';
import { parseId } from '#/auth/guard';
import type { Db } from '#/db/database';
import type { UserRow } from '#/db/schema';
import { refusal, type Refusal } from '#/http/replies';
import { SPONSOR } from '#/queries/post_slots';
import { drawTicketNumbers } from '#/util/draw_tickets';
import { clockText, DAY_MS, dateText, dateTimeText } from '#/util/time';

/** The reward types an invitation link can carry; "3" is earned by watching videos. */
export const INVITATION_REWARDS: readonly string[] = ['1', '2'];
/**
 * These are compared with the `reward_type` text in the tables, so they must stay strings equal to
 * the stored values.
 */
export const DRAW_TICKET = '1';
export const CLAIM_REWARD = '2';
export const FREE_AD = '3';

export const NOT_AT_GOAL = 'You have not reached this reward yet.';
export const REWARD_UNAVAILABLE = 'This reward is not available at the moment.';
export const NO_OPEN_DRAW = 'No lucky draw is open at the moment.';
export const SPONSORED_GRANTED = 'Your sponsored ad has been activated.';
export const FREE_AD_GRANTED = 'Your free ad has been added to your account.';
export const TICKET_GRANTED = 'Your lucky draw ticket has been added.';
export const VIDEO_SAVED = 'Video Saved Successfully.';
export const VIDEOS_FULL = 'You have watched all the videos for this reward: claim it first.';

const HOUR_MS = 60 * 60 * 1000;

/**
 * A Kysely transaction has the same query methods as the database handle, so the alias only
 * signals intent: the compiler also accepts a plain `Db`, and the caller must pass the open
 * transaction.
 */
type Trx = Db;

/**
 * Counts a new account as an invitation of the account its link named, for the link's reward.
 * Only a freshly created account is counted, once, never as its own inviter, and only for an
 * inviter that still exists. Returns whether it counted.
 */
export async function countInvitation(db: Db, invitee: UserRow, now: number): Promise<boolean> {
  const rewardType = invitee.invite_reward_type;
  const inviterId = parseId(invitee.invited_by);
  // A link carrying "3" stops here, so an invitation cannot raise the count of watched videos.
  if (!INVITATION_REWARDS.includes(rewardType) || inviterId === null) return false;
  if (inviterId === invitee.user_id) return false;
  return db.transaction().execute(async (trx) => {
    const inviter = await trx
      .selectFrom('users')
      .select('user_id')
      .where('user_id', '=', inviterId)
      .where('delete_status', '=', '0')
      .executeTakeFirst();
    // Leaving before the insert means that a deleted inviter does not use up the invitee's single
    // invitation row.
    if (inviter === undefined) return false;
    const taken = await trx
      .insertInto('referral_invitations')
      .values({
        invitee_id: invitee.user_id,
        inviter_id: inviterId,
        reward_type: rewardType,
        date: dateTimeText(now),
      })
      .onConflict((oc) => oc.column('invitee_id').doNothing())
      .executeTakeFirst();
    // A second call for the same invitee hits the conflict on `invitee_id`, inserts 0 rows and
    // ends here without raising the count again.
    if (Number(taken.numInsertedOrUpdatedRows ?? 0n) === 0) return false;
    // Sharing the transaction with the invitation row matters: if this fails, the row rolls back
    // too and the invitation can still be counted later.
    await addProgress(trx, inviterId, rewardType, 1);
    return true;
  });
}

/** Raises a user's progress towards a reward. */
export async function addProgress(trx: Trx, userId: number, rewardType: string, n: number): Promise<void> {
  // The first call inserts a row holding `n`; later ones add to the stored count, so 3 with `n` of
  // 1 becomes 4. An `n` of 0 creates a missing row and leaves an existing count alone, which
  // `saveWatchedVideo` relies on.
  await trx
    .insertInto('referral_progress')
    .values({ user_id: userId, reward_type: rewardType, count: n })
    .onConflict((oc) =>
      oc
        .columns(['user_id', 'reward_type'])
        .doUpdateSet((eb) => ({ count: eb('referral_progress.count', '+', n) })),
    )
    .execute();
}

export interface RewardProgress {
  count: number;
  claimedUntil: number;
}

/**
 * Reward types without a row are absent from the map, so callers must treat a missing entry as no
 * progress.
 */
export async function progressOf(db: Db, userId: number): Promise<Map<string, RewardProgress>> {
  const rows = await db
    .selectFrom('referral_progress')
    .select(['reward_type', 'count', 'claimed_until'])
    .where('user_id', '=', userId)
    .execute();
  return new Map(rows.map((r) => [r.reward_type, { count: r.count, claimedUntil: r.claimed_until }]));
}

/** Whole hours, rounded up, until the claimed hours are over; 0 once they are. */
export function hoursLeft(claimedUntil: number, now: number): number {
  // With 90 minutes left, 5,400,000 / 3,600,000 is 1.5 and gives 2. Even one millisecond left
  // gives 1, so the result is above 0 exactly while the hold lasts.
  return claimedUntil > now ? Math.ceil((claimedUntil - now) / HOUR_MS) : 0;
}

export type ClaimResult = { message: string } | Refusal;

/**
 * Grants a reward whose goal the user has reached, spending the goal from the progress in the
 * same transaction: the same invitations or videos are never granted twice, however many claims
 * arrive at once. Nothing is spent when the grant cannot be made.
 */
export async function claimAward(
  db: Db,
  user: UserRow,
  rewardType: string,
  now: number,
): Promise<ClaimResult> {
  return db.transaction().execute(async (trx) => {
    const product = await trx
      .selectFrom('referral_products')
      .selectAll()
      .where('reward_type', '=', rewardType)
      .executeTakeFirst();
    if (product === undefined || product.status === '0') return refusal('not_found', REWARD_UNAVAILABLE);
    // One text of the moment serves as the cut-off for open draws and as the grant date of free
    // ads and packages. Among open draws the one expiring first is taken, with the lower
    // `product_id` breaking a tie.
    const nowText = dateTimeText(now);
    // What the grant needs is found before the goal is spent.
    const draw =
      rewardType === DRAW_TICKET
        ? await trx
            .selectFrom('promotion_products')
            .select(['product_id'])
            .where('status', '=', '0')
            .where('expiry_date', '>', nowText)
            .orderBy('expiry_date')
            .orderBy('product_id')
            .executeTakeFirst()
        : undefined;
    if (rewardType === DRAW_TICKET && draw === undefined) return refusal('conflict', NO_OPEN_DRAW);
    const pack =
      rewardType === CLAIM_REWARD
        ? await trx
            .selectFrom('packages')
            .select(['package_id', 'days'])
            .where('type', '=', SPONSOR)
            .orderBy('package_id')
            .executeTakeFirst()
        : undefined;
    if (rewardType === CLAIM_REWARD && pack === undefined) return refusal('not_found', REWARD_UNAVAILABLE);

    // Test and subtraction are one statement, so no other claim can slip between them. With a goal
    // of 5, a count of 7 drops to 2, and the next claim matches no row because 2 is below 5.
    const spent = await trx
      .updateTable('referral_progress')
      .set((eb) => ({ count: eb('count', '-', product.invite_limit) }))
      .where('user_id', '=', user.user_id)
      .where('reward_type', '=', rewardType)
      .where('count', '>=', product.invite_limit)
      .executeTakeFirst();
    // Zero updated rows also covers a user who has no progress row yet.
    if (Number(spent.numUpdatedRows) === 0) return refusal('conflict', NOT_AT_GOAL);

    const reference = `REFERRAL-${randomBytes(8).toString('hex')}`;
    // `draw` is set only for a ticket claim, so this test also selects the reward type.
    if (draw !== undefined) {
      await trx
        .insertInto('promotion_tickets')
        .values({
          product_id: draw.product_id,
          transaction_no: reference,
          amount: '0',
          coupen_no: JSON.stringify(drawTicketNumbers((n) => randomInt(n))),
          user_id: user.user_id,
          date: dateText(now),
          time: clockText(now),
        })
        .execute();
      return { message: TICKET_GRANTED };
    }
    if (rewardType === FREE_AD) {
      // A free ad of its own, beside the month's allowance and kept until used.
      await trx
        .insertInto('free_post_credits')
        .values({ user_id: user.user_id, granted_at: nowText, reference, product_id: null })
        .execute();
      // The spending update has just matched this row, so it exists. The new time replaces the old
      // one: 24 hours stores `now` plus 86,400,000 ms, and 0 hours stores `now` itself, which
      // holds nothing back.
      await trx
        .updateTable('referral_progress')
        .set({ claimed_until: now + product.free_posts_hours * HOUR_MS })
        .where('user_id', '=', user.user_id)
        .where('reward_type', '=', rewardType)
        .execute();
      return { message: FREE_AD_GRANTED };
    }
    // For `CLAIM_REWARD` the earlier check has ruled out a missing `pack`, which `pack!` depends
    // on. Empty `days` count as 30.
    await trx
      .insertInto('user_packages')
      .values({
        user_id: user.user_id,
        package_id: pack!.package_id,
        category_id: '',
        transaction_no: reference,
        source: 'Referral',
        amount: '0',
        date: nowText,
        expiry_date: dateTimeText(now + Number(pack!.days || '30') * DAY_MS),
        posts: 1,
      })
      .execute();
    return { message: SPONSORED_GRANTED };
  });
}

export type WatchResult = { message: string; watch_count: string } | Refusal;

/** Counts one watched video while the free-ad goal is not reached and no claimed hours run. */
export async function saveWatchedVideo(db: Db, user: UserRow, now: number): Promise<WatchResult> {
  return db.transaction().execute(async (trx) => {
    const product = await trx
      .selectFrom('referral_products')
      .select(['invite_limit', 'status'])
      .where('reward_type', '=', FREE_AD)
      .executeTakeFirst();
    if (product === undefined || product.status === '0') return refusal('not_found', REWARD_UNAVAILABLE);
    // Adding 0 makes sure a row exists; without it a user's first video would make the read below
    // throw and leave the update nothing to raise.
    await addProgress(trx, user.user_id, FREE_AD, 0);
    const held = await trx
      .selectFrom('referral_progress')
      .select(['claimed_until'])
      .where('user_id', '=', user.user_id)
      .where('reward_type', '=', FREE_AD)
      .executeTakeFirstOrThrow();
    const hours = hoursLeft(held.claimed_until, now);
    if (hours > 0) return refusal('conflict', `Videos count again in ${hours} hours.`);
    // The limit sits in the update itself, so the count stops at the goal even when videos are
    // saved together. With a goal of 5, a count of 4 returns 5, and the next call matches no row
    // and is told to claim first.
    const raised = await trx
      .updateTable('referral_progress')
      .set((eb) => ({ count: eb('count', '+', 1) }))
      .where('user_id', '=', user.user_id)
      .where('reward_type', '=', FREE_AD)
      .where('count', '<', product.invite_limit)
      .returning('count')
      .executeTakeFirst();
    if (raised === undefined) return refusal('conflict', VIDEOS_FULL);
    return { message: VIDEO_SAVED, watch_count: String(raised.count) };
  });
}
