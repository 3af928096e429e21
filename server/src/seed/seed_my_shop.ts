import type { Db } from '#/db/database';
import { clockText, DAY_MS, dateTimeText } from '#/util/time';
import { copyProduct } from './seed_images';

/** The seller whose shop shows every card state. */
export const MY_SHOP_DEMO_EMAIL = 'ayesha@example.pk';

/** The seeded ads of the demo shop, by the card state they show; each title ends with its tag. */
export const MY_SHOP_CARDS = {
  renewable: 'ready to renew',
  renewedToday: 'renewed today',
  noPackage: 'no package',
  sponsored: 'sponsored',
  pending: 'awaiting approval',
  sold: 'sold',
} as const;

type CardKey = keyof typeof MY_SHOP_CARDS;

interface CardShape {
  key: CardKey;
  status: string;
  sold: string;
  productType: string;
  packageId: string;
  /** Hours since the last renewal. */
  renewedHoursAgo: number;
}

const CARDS: readonly CardShape[] = [
  { key: 'renewable', status: '1', sold: '0', productType: '1', packageId: '1', renewedHoursAgo: 72 },
  { key: 'renewedToday', status: '1', sold: '0', productType: '1', packageId: '1', renewedHoursAgo: 2 },
  { key: 'noPackage', status: '1', sold: '0', productType: '1', packageId: '0', renewedHoursAgo: 200 },
  { key: 'sponsored', status: '1', sold: '0', productType: '2', packageId: '1', renewedHoursAgo: 100 },
  { key: 'pending', status: '0', sold: '0', productType: '1', packageId: '0', renewedHoursAgo: 30 },
  { key: 'sold', status: '1', sold: '1', productType: '1', packageId: '0', renewedHoursAgo: 300 },
];

/**
 * Gives the demo seller one ad of every card state of the own shop (copies of seeded ads, photos
 * included, dated before the feed so they sit at its end), and a package bought for one category.
 */
export async function seedMyShop(trx: Db, now: number): Promise<void> {
  const seller = await trx
    .selectFrom('users')
    .select('user_id')
    .where('user_email', '=', MY_SHOP_DEMO_EMAIL)
    .executeTakeFirst();
  if (seller === undefined) return;
  const templates = await trx
    .selectFrom('products')
    .selectAll()
    .where('status', '=', '1')
    .where('sold_status', '=', '0')
    .where('user_id', '!=', seller.user_id)
    .orderBy('product_id', 'desc')
    .limit(CARDS.length)
    .execute();
  for (const [i, card] of CARDS.entries()) {
    const t = templates[i % templates.length];
    const uploaded = now - (50 + i) * DAY_MS;
    await copyProduct(trx, t, {
      user_id: seller.user_id,
      product_name: `${t.product_name} (${MY_SHOP_CARDS[card.key]})`.slice(0, 70),
      upload_date: dateTimeText(uploaded),
      expiry_date: dateTimeText(now + 20 * DAY_MS),
      order_time: dateTimeText(now - card.renewedHoursAgo * 3600 * 1000),
      time: clockText(uploaded),
      status: card.status,
      sold_status: card.sold,
      product_type: card.productType,
      package_id: card.packageId,
      product_views: 20 + i,
    });
  }

  // More sponsored slots for any category: the demo seller can publish and boost several times.
  const sponsoredPack = await trx
    .selectFrom('packages')
    .selectAll()
    .where('type', '=', '2')
    .orderBy('posts', 'desc')
    .executeTakeFirst();
  if (sponsoredPack !== undefined) {
    const bought = now - 4 * DAY_MS;
    await trx
      .insertInto('user_packages')
      .values({
        user_id: seller.user_id,
        package_id: sponsoredPack.package_id,
        category_id: '',
        transaction_no: 'SEEDSHOP2',
        source: 'Bank',
        amount: sponsoredPack.price,
        date: dateTimeText(bought),
        expiry_date: dateTimeText(bought + Number(sponsoredPack.days) * DAY_MS),
        posts: Number(sponsoredPack.posts),
        uploaded: 0,
      })
      .execute();
  }

  // A normal package bought for one sub-category: its card has a "Category:" row.
  const normal = await trx
    .selectFrom('packages')
    .selectAll()
    .where('type', '=', '1')
    .orderBy('package_id')
    .executeTakeFirst();
  const sub = await trx
    .selectFrom('sub_categories')
    .select('sub_category_id')
    .orderBy('sub_category_id')
    .executeTakeFirst();
  if (normal !== undefined && sub !== undefined) {
    const bought = now - 3 * DAY_MS;
    await trx
      .insertInto('user_packages')
      .values({
        user_id: seller.user_id,
        package_id: normal.package_id,
        category_id: String(sub.sub_category_id),
        transaction_no: 'SEEDSHOP1',
        source: 'Easypaisa',
        amount: normal.price,
        date: dateTimeText(bought),
        expiry_date: dateTimeText(bought + Number(normal.days) * DAY_MS),
        posts: Number(normal.posts),
        uploaded: 2,
      })
      .execute();
  }
}
