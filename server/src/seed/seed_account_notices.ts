/*
 * Adds the notices for Ayesha, blocks a second user for her and creates an account meant for
 * deletion. It works on rows that are already there, reading users, blocks and live posts first
 * and choosing people, shops and ads from them in id order, so equal data gives equal choices.
 * Each entry of the notice table is then combined with a person, a shop and an ad by its position.
 * The leaving account is inserted last, after the lists were read, so it cannot turn up in any of
 * those choices.
 */
import { hashPassword } from '#/auth/password';
import type { Db } from '#/db/database';
import { NOTICE_FALLBACK_PICTURE } from '#/queries/notification_image';
import { clockText, DAY_MS, dateText, dateTimeText } from '#/util/time';

/** A demo account that exists to be deleted: nothing else in the marketplace depends on it. */
export const LEAVING_ACCOUNT = { name: 'Kamran Yousaf', email: 'leaving@example.pk' } as const;

/**
 * The type selects the text, picture and links in the switch below; a missing helpCentre is stored
 * as '0'.
 */
interface Notice {
  type: string;
  helpCentre?: boolean;
}

/**
 * Ayesha's newest notices, newest first: every type, some from the help centre, a sold ad on top
 * and another one further down, and more than one page of them with what the relations gave her.
 */
const AYESHA_NOTICES: readonly Notice[] = [
  { type: 'sold_post' },
  { type: 'detail', helpCentre: true },
  { type: 'report' },
  { type: 'view_post' },
  { type: 'sold_post' },
  { type: 'view_profile' },
  { type: 'review_screen' },
  { type: 'notify', helpCentre: true },
  { type: 'info_packages' },
  { type: 'promotion_screen' },
  { type: 'view_post' },
  { type: 'detail' },
  { type: 'report', helpCentre: true },
  { type: 'view_profile' },
  { type: 'notify' },
  { type: 'sold_post' },
  { type: 'review_screen' },
  { type: 'view_post' },
  { type: 'notify', helpCentre: true },
  { type: 'detail' },
];

/**
 * The notices of the notifications screen, a second user Ayesha has blocked, and the account
 * that can be deleted without changing what any other demo account sees.
 */
export async function seedAccountNotices(db: Db, now: number, password: string): Promise<void> {
  // The order by id fixes which person or shop a notice gets.
  const users = await db
    .selectFrom('users')
    .select(['user_id', 'user_name', 'user_email', 'user_image', 'business_name'])
    .orderBy('user_id')
    .execute();
  // Requires the demo users to be inserted already; without this row the function fails a few
  // lines further on.
  const ayesha = users.find((u) => u.user_email === 'ayesha@example.pk')!;
  // The same addresses as in DEMO_ACCOUNTS of the main seed, and they have to change together.
  // Leaving them out keeps demo accounts from being blocked or used as followers.
  const demo = new Set(['ayesha@example.pk', 'bilal@example.pk', 'unverified@example.pk']);
  const people = users.filter((u) => !demo.has(u.user_email) && u.business_name === '');
  const shops = users.filter((u) => u.business_name !== '');

  // Read before the new block is added, so that a user who is already blocked is not chosen a
  // second time.
  const blocked = await db
    .selectFrom('blocks')
    .select('blocked_user_id')
    .where('blocked_by_user_id', '=', ayesha.user_id)
    .execute();
  const blockedIds = new Set(blocked.map((b) => b.blocked_user_id));
  // Only live, unsold ads that are not deleted. Ordered by id, so the first entry of postsOf is
  // the seller's ad with the lowest id.
  const active = await db
    .selectFrom('products')
    .select(['product_id', 'user_id', 'product_name', 'thumbnail'])
    .where('status', '=', '1')
    .where('sold_status', '=', '0')
    .where('delete_status', '=', '0')
    .orderBy('product_id')
    .execute();
  const postsOf = (id: number) => active.filter((p) => p.user_id === id);

  // The second blocked user: a private seller with as few ads as possible, so that blocking
  // them hides little of the marketplace from Ayesha.
  const candidates = people
    .filter((u) => !blockedIds.has(u.user_id))
    .sort((a, b) => postsOf(a.user_id).length - postsOf(b.user_id).length || a.user_id - b.user_id);
  // Equal ad counts are settled by the lower id: with counts of 2, 0 and 0 for users 10, 11 and
  // 12, user 11 is taken. At least one candidate has to exist.
  const second = candidates[0];
  await db
    .insertInto('blocks')
    .values({
      blocked_by_user_id: ayesha.user_id,
      blocked_user_id: second.user_id,
      date: dateTimeText(now - 2 * DAY_MS),
    })
    .execute();
  // The main seed draws follows at random, so the two may follow each other. Both directions are
  // removed, as a block and a follow between the same users would contradict each other.
  await db
    .deleteFrom('follows')
    .where((eb) =>
      eb.or([
        eb.and([eb('user_id', '=', ayesha.user_id), eb('following_user_id', '=', second.user_id)]),
        eb.and([eb('user_id', '=', second.user_id), eb('following_user_id', '=', ayesha.user_id)]),
      ]),
    )
    .execute();

  // The newly blocked user is excluded separately because blockedIds was filled before that block
  // was inserted.
  const fans = people.filter((u) => !blockedIds.has(u.user_id) && u !== second);
  // Shops without live ads are dropped because each notice below takes the first ad of its shop.
  const sellers = shops.filter((s) => postsOf(s.user_id).length > 0);
  const own = postsOf(ayesha.user_id);
  // Fans and shops are reused in turn when the list of notices is longer than theirs. Notices lie
  // 0.1 day apart, that is 2 hours 24 minutes, so the first is that old and the twentieth is two
  // days old.
  const values = AYESHA_NOTICES.map((n, i) => {
    const fan = fans[i % fans.length];
    const shop = sellers[i % sellers.length];
    const post = postsOf(shop.user_id)[0];
    // With three own ads, notice 4 takes ad 1. With none, the divisor becomes 1 instead of 0, the
    // lookup finds nothing and the shop's ad stands in.
    const mine = own[i % Math.max(1, own.length)] ?? post;
    const ms = now - Math.round((i + 1) * 0.1 * DAY_MS);
    // Sender, product and picture start empty; each case below overrides just the ones its type
    // needs.
    const base = {
      to_user_id: ayesha.user_id,
      from_user_id: '',
      product_id: '',
      image: '',
      date: dateTimeText(ms),
      time: clockText(ms),
      // Ayesha has read everything (Bilal is the demo account with unread notices).
      status: '1',
      type: n.type,
      help_centre: n.helpCentre === true ? '1' : '0',
    };
    switch (n.type) {
      case 'view_profile':
        return {
          ...base,
          from_user_id: String(fan.user_id),
          image: fan.user_image,
          description: `${fan.user_name} started following you.`,
        };
      case 'review_screen':
        return {
          ...base,
          from_user_id: String(fan.user_id),
          image: fan.user_image,
          description: `${fan.user_name} rated you 4 out of 5 stars.`,
        };
      // Shop notices carry both the sender and the ad, and show the ad's thumbnail rather than the
      // shop's picture.
      case 'view_post':
        return {
          ...base,
          from_user_id: String(shop.user_id),
          product_id: String(post.product_id),
          image: post.thumbnail,
          description: `${shop.business_name} posted a new ad: ${post.product_name}.`,
        };
      case 'sold_post':
        return {
          ...base,
          from_user_id: String(shop.user_id),
          product_id: String(post.product_id),
          image: post.thumbnail,
          description: `${post.product_name} from your favourites has been sold.`,
        };
      // Notices about her own ad name the ad but leave the sender empty.
      case 'report':
        return {
          ...base,
          product_id: String(mine.product_id),
          image: mine.thumbnail,
          description: `A buyer reported your ad ${mine.product_name} as already sold. Please mark it sold out or renew it.`,
        };
      case 'detail':
        return {
          ...base,
          product_id: String(mine.product_id),
          image: mine.thumbnail,
          description: `Your ad ${mine.product_name} was declined: its price does not match the item. Please correct the price and post it again.`,
        };
      case 'info_packages':
        return {
          ...base,
          description: 'Your sponsored package ends in 3 days. Renew it to keep your ads on top.',
        };
      case 'promotion_screen':
        return {
          ...base,
          description:
            'New lucky draw: a Suzuki Alto for seven numbers. Draw on the last Friday of the month.',
        };
      // Serves 'notify' and any type without a case of its own; the help centre flag decides
      // between the two texts.
      default:
        return {
          ...base,
          description:
            n.helpCentre === true
              ? 'Our help centre is open from 9 AM to 6 PM, Monday to Saturday. Write to us any time.'
              : 'Tip: ads with clear photos from every side sell twice as fast.',
        };
    }
  });
  // Inserted oldest first: the list shows the newest id first.
  await db
    .insertInto('notifications')
    .values([...values].reverse())
    .execute();

  // Used for the join date and the welcome notice alike, so the notice dates from the moment of
  // joining.
  const joined = now - 90 * DAY_MS;
  // Has no business name, city, ads or follows here, so deleting it takes nothing away from the
  // other accounts. Its password is the shared one, hashed anew.
  const leaving = await db
    .insertInto('users')
    .values({
      user_name: LEAVING_ACCOUNT.name,
      user_email: LEAVING_ACCOUNT.email,
      user_contact: '03001112233',
      user_address: 'Gulberg, Lahore',
      account_type: '1',
      user_image: NOTICE_FALLBACK_PICTURE,
      password_hash: await hashPassword(password),
      email_privacy: '1',
      contact_privacy: '1',
      verification_status: '0',
      join_date: dateText(joined),
      time: clockText(joined),
      city_id: null,
    })
    .returning('user_id')
    .executeTakeFirstOrThrow();
  // Uses the id returned by the insert above, so the account has one notice to show before it is
  // deleted.
  await db
    .insertInto('notifications')
    .values({
      to_user_id: leaving.user_id,
      description: 'Welcome to Kivo Zevud! Post your first ad for free.',
      date: dateTimeText(joined),
      time: clockText(joined),
      type: 'notify',
      help_centre: '1',
    })
    .execute();
}
