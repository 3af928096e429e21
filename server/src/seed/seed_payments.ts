import { hashPassword } from '#/auth/password';
import type { Db } from '#/db/database';
import { clockText, DAY_MS, dateText, dateTimeText } from '#/util/time';
import { copyProduct } from './seed_images';

/**
 * Verified accounts in each posting-slot state, for trying the package shop and the checkouts:
 * none left (with one active ad to boost), only a free ad of the month, a normal package post.
 */
export const SLOT_DEMO = {
  noSlot: { name: 'Hamza Qureshi', email: 'hamza@example.pk', contact: '03214567890' },
  freeSlot: { name: 'Nida Farooq', email: 'nida@example.pk', contact: '03331234567' },
  normalSlot: { name: 'Omar Sheikh', email: 'omar@example.pk', contact: '' },
} as const;

/** Free ads a month of the demo sellers, who publish often. */
const DEMO_SELLER_ALLOWANCE = 20;
const DEMO_SELLERS = ['ayesha@example.pk', 'bilal@example.pk', 'sana@example.pk'];

export async function seedPayments(trx: Db, now: number, password: string): Promise<void> {
  const sellers = await trx
    .selectFrom('users')
    .select('user_id')
    .where('user_email', 'in', DEMO_SELLERS)
    .execute();
  if (sellers.length > 0) {
    await trx
      .insertInto('free_post_allowances')
      .values(sellers.map((s) => ({ user_id: s.user_id, posts_per_month: DEMO_SELLER_ALLOWANCE })))
      .execute();
  }

  const joined = now - 60 * DAY_MS;
  const hash = await hashPassword(password);
  const ids: Partial<Record<keyof typeof SLOT_DEMO, number>> = {};
  for (const [key, who] of Object.entries(SLOT_DEMO) as [
    keyof typeof SLOT_DEMO,
    (typeof SLOT_DEMO)[keyof typeof SLOT_DEMO],
  ][]) {
    const row = await trx
      .insertInto('users')
      .values({
        user_name: who.name,
        user_email: who.email,
        user_contact: who.contact,
        user_address: 'Model Town, Lahore',
        account_type: '1',
        password_hash: hash,
        email_privacy: '1',
        contact_privacy: '1',
        verification_status: '1',
        join_date: dateText(joined),
        time: clockText(joined),
        city_id: null,
      })
      .returning('user_id')
      .executeTakeFirstOrThrow();
    ids[key] = row.user_id;
  }
  await trx
    .insertInto('free_post_allowances')
    .values([
      { user_id: ids.noSlot!, posts_per_month: 0 },
      { user_id: ids.freeSlot!, posts_per_month: 1 },
      { user_id: ids.normalSlot!, posts_per_month: 0 },
    ])
    .execute();

  // The account without slots has one active ad that is not sponsored: a copy of a seeded one.
  const template = await trx
    .selectFrom('products')
    .selectAll()
    .where('status', '=', '1')
    .where('sold_status', '=', '0')
    .where('product_type', '=', '1')
    .orderBy('product_id')
    .executeTakeFirst();
  if (template !== undefined) {
    const listed = now - 5 * DAY_MS;
    await copyProduct(trx, template, {
      user_id: ids.noSlot!,
      upload_date: dateTimeText(listed),
      order_time: dateTimeText(listed),
      expiry_date: dateTimeText(listed + 30 * DAY_MS),
      time: clockText(listed),
      package_id: '0',
      product_views: 3,
    });
  }

  // The account with a normal package post left, for any category.
  const normal = await trx
    .selectFrom('packages')
    .selectAll()
    .where('type', '=', '1')
    .orderBy('package_id')
    .executeTakeFirst();
  if (normal !== undefined) {
    const bought = now - DAY_MS;
    await trx
      .insertInto('user_packages')
      .values({
        user_id: ids.normalSlot!,
        package_id: normal.package_id,
        category_id: '',
        transaction_no: 'SEEDSLOT1',
        source: 'Easypaisa',
        amount: normal.price,
        date: dateTimeText(bought),
        expiry_date: dateTimeText(bought + Number(normal.days) * DAY_MS),
        posts: Number(normal.posts),
        uploaded: 0,
      })
      .execute();
  }
}
