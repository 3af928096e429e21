/*
 * Fills the invitation rewards and three demo accounts that stand at different points towards
 * them. The reward rows go in first, then each account is inserted and its new id is used to
 * record its progress per reward type. The same reward constants key the reward list, the pictures
 * and the progress, so the three must stay in step.
 */
import { hashPassword } from '#/auth/password';
import type { Db } from '#/db/database';
import { REWARD_PICTURES } from '#/referral/referral_pages';
import { addProgress, CLAIM_REWARD, DRAW_TICKET, FREE_AD } from '#/referral/referral_store';
import { clockText, DAY_MS, dateText, dateTimeText } from '#/util/time';

/** The rewards on offer, in the order the rewards screen shows them. */
export const REFERRAL_REWARDS = [
  { type: CLAIM_REWARD, title: 'Sponsored Ad', adType: 'Sponsored Post', limit: 3, hours: 0 },
  { type: DRAW_TICKET, title: 'Lucky Draw Ticket', adType: 'Lucky Draw', limit: 5, hours: 0 },
  { type: FREE_AD, title: 'Free Ad', adType: 'Free Post', limit: 5, hours: 12 },
] as const;

/**
 * The demo accounts of the invitation rewards: at the goals of both invitation rewards with the
 * videos one short, part-way on all three, and a newcomer with nothing yet.
 */
export const REFERRAL_DEMO = [
  {
    name: 'Zara Khan',
    email: 'rewards@example.pk',
    contact: '03331234567',
    progress: { [CLAIM_REWARD]: 3, [DRAW_TICKET]: 5, [FREE_AD]: 4 },
  },
  {
    name: 'Omar Farooq',
    email: 'halfway@example.pk',
    contact: '03451234567',
    progress: { [CLAIM_REWARD]: 1, [DRAW_TICKET]: 2, [FREE_AD]: 2 },
  },
  {
    name: 'Nida Hussain',
    email: 'newcomer@example.pk',
    contact: '',
    progress: { [CLAIM_REWARD]: 0, [DRAW_TICKET]: 0, [FREE_AD]: 0 },
  },
] as const;

export async function seedReferral(trx: Db, now: number, password: string): Promise<void> {
  const created = now - 300 * DAY_MS;
  // List position becomes order_no, from 1 to 3, so moving an entry also changes its stored
  // number.
  for (const [i, r] of REFERRAL_REWARDS.entries()) {
    await trx
      .insertInto('referral_products')
      .values({
        reward_type: r.type,
        order_no: i + 1,
        title: r.title,
        image: REWARD_PICTURES[r.type],
        ad_type: r.adType,
        invite_limit: r.limit,
        free_posts_hours: r.hours,
        status: '1',
        date: dateText(created),
        time: clockText(created),
      })
      .execute();
  }
  // Hashed once: the three accounts share one password, and so one stored hash.
  const hash = await hashPassword(password);
  for (const [i, d] of REFERRAL_DEMO.entries()) {
    // Joined 90, 100 and 110 days ago in list order, so the dates differ.
    const joined = now - (90 + i * 10) * DAY_MS;
    const user = await trx
      .insertInto('users')
      .values({
        user_name: d.name,
        user_email: d.email,
        user_contact: d.contact,
        user_address: 'Gulberg, Lahore',
        account_type: '1',
        user_image: 'default_user.png',
        password_hash: hash,
        email_privacy: '0',
        contact_privacy: '0',
        verification_status: '1',
        top_seller: '0',
        join_date: dateText(joined),
        time: clockText(joined),
        rating: '0',
        online_status: '0',
        last_seen: dateTimeText(now - DAY_MS),
      })
      .returning('user_id')
      .executeTakeFirstOrThrow();
    // Object.entries gives the reward types as text. Zero counts are passed on too, so the
    // newcomer still gets three calls with 0.
    for (const [type, count] of Object.entries(d.progress)) {
      await addProgress(trx, user.user_id, type, count);
    }
  }
}
