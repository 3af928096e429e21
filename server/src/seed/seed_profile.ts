import { hashPassword } from '#/auth/password';
import type { Db } from '#/db/database';
import { clockText, DAY_MS, dateText, dateTimeText } from '#/util/time';
import { LEAVING_ACCOUNT } from './seed_account_notices';
import { copyProduct } from './seed_images';

/** The shop behind the own-profile demo: ten active ads, three of them sponsored, rated 3.5. */
export const PROFILE_DEMO = {
  name: 'Sana Malik',
  email: 'sana@example.pk',
  contact: '03211234567',
  address: 'Model Town, Lahore',
  rating: '3.5',
  ads: 10,
  /** Positions (newest first) of the sponsored ads: two on the first page, one on the second. */
  sponsored: [1, 4, 9],
  reviews: ['4', '3', '4', '3'],
} as const;

/**
 * Adds the own-profile demo account. Its ads copy the first active ads of the seed (photos
 * included) under older dates, so that they sit at the end of the feeds; the sponsored ones are
 * marked by their product type only and stay out of the home page's sponsored strip.
 */
export async function seedProfileDemo(trx: Db, now: number, password: string): Promise<void> {
  const joined = now - 200 * DAY_MS;
  const lahore = await trx
    .selectFrom('cities')
    .select('city_id')
    .where('city_name', '=', 'Lahore')
    .executeTakeFirst();
  const user = await trx
    .insertInto('users')
    .values({
      user_name: PROFILE_DEMO.name,
      user_email: PROFILE_DEMO.email,
      user_contact: PROFILE_DEMO.contact,
      user_address: PROFILE_DEMO.address,
      account_type: '1',
      user_image: 'default_user.png',
      password_hash: await hashPassword(password),
      email_privacy: '0',
      contact_privacy: '0',
      verification_status: '1',
      top_seller: '0',
      join_date: dateText(joined),
      time: clockText(joined),
      rating: PROFILE_DEMO.rating,
      city_id: lahore?.city_id ?? null,
      online_status: '0',
      last_seen: dateTimeText(now - DAY_MS),
    })
    .returning('user_id')
    .executeTakeFirstOrThrow();

  const templates = await trx
    .selectFrom('products')
    .selectAll()
    .where('status', '=', '1')
    .where('sold_status', '=', '0')
    .where('delete_status', '=', '0')
    .where('user_id', '!=', user.user_id)
    .orderBy('product_id')
    .limit(PROFILE_DEMO.ads)
    .execute();
  const sponsored = new Set<number>(PROFILE_DEMO.sponsored);
  for (const [i, t] of templates.entries()) {
    // Newest first: ad 0 is the most recent, all of them older than the seeded feed.
    const uploaded = now - (60 + i) * DAY_MS;
    await copyProduct(trx, t, {
      user_id: user.user_id,
      product_name: `${t.product_name} (Sana)`,
      upload_date: dateTimeText(uploaded),
      expiry_date: dateTimeText(uploaded + 90 * DAY_MS),
      order_time: dateTimeText(uploaded),
      time: clockText(uploaded),
      product_type: sponsored.has(i) ? '2' : '1',
      package_id: sponsored.has(i) ? '1' : '0',
      product_views: 10 + i,
      city_id: lahore?.city_id ?? t.city_id,
    });
  }

  const reviewers = await trx
    .selectFrom('users')
    .select('user_id')
    .where('user_id', '!=', user.user_id)
    .where('delete_status', '=', '0')
    // The account that is there to be deleted would take its review with it.
    .where('user_email', '!=', LEAVING_ACCOUNT.email)
    .orderBy('user_id', 'desc')
    .limit(PROFILE_DEMO.reviews.length)
    .execute();
  await trx
    .insertInto('reviews')
    .values(
      reviewers.map((r, i) => ({
        review_from_user_id: r.user_id,
        review_to_user_id: user.user_id,
        review: PROFILE_DEMO.reviews[i],
        description: i % 2 === 0 ? 'Good seller, item as described.' : 'Took a while to reply.',
        date: dateTimeText(now - (10 + i) * DAY_MS),
        time: clockText(now - (10 + i) * DAY_MS),
      })),
    )
    .execute();
}
