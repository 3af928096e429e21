/*
 * Fills the tables that tie the demo users to each other and to their ads: reviews, blocks,
 * follows, chats with messages, notifications and bought packages, plus one help text. Users and
 * products are read once at the start and then filtered in memory, so both must already be in the
 * database. The steps share one random generator and one blocked seller, whom the later follows,
 * chats and notifications leave out. Dates are counted back from the given time, so the data looks
 * recent whenever it is made.
 */
import type { Db } from '#/db/database';
import { clockText, DAY_MS, dateText, dateTimeText } from '#/util/time';
import { Prng } from './prng';

/**
 * Order matters: the purchases further down refer to a package by its index here, so 0 is the
 * 7-day one and 3 is Basic 10 Ads. Numbers are kept as text and converted when a purchase is
 * written.
 */
const PACKAGES = [
  {
    title: 'Sponsored 7 Days',
    price: '1500',
    days: '7',
    posts: '1',
    type: '2',
    description: 'One ad on top of the home page and of its category for 7 days.',
  },
  {
    title: 'Sponsored 15 Days',
    price: '3500',
    days: '15',
    posts: '3',
    type: '2',
    description: 'Three ads on top of the home page and of their category for 15 days.',
  },
  {
    title: 'Sponsored 30 Days',
    price: '6000',
    days: '30',
    posts: '5',
    type: '2',
    description: 'Five ads on top for a whole month, with the sponsored badge.',
  },
  {
    title: 'Basic 10 Ads',
    price: '500',
    days: '30',
    posts: '10',
    type: '1',
    description: 'Ten extra ads in any category, valid for 30 days.',
  },
  {
    title: 'Business 50 Ads',
    price: '2000',
    days: '60',
    posts: '50',
    type: '1',
    description: 'Fifty extra ads for shops and dealers, valid for 60 days.',
  },
];

const HELP = [
  'How Kivo Zevud works',
  '',
  '1. Browse ads without an account. Sign in to chat with sellers, follow shops and keep favourites.',
  '2. Post an ad with up to ten photos. Ads are checked by our team before they go live.',
  '3. Meet the seller in a safe public place and inspect the item before you pay.',
  '4. Never pay in advance or send money to people you have not met.',
  '5. Sponsored packages put your ads on top of the home page and of their category.',
  '6. Lucky draw tickets hold seven numbers; winners are announced on the draw date.',
  '',
  'Need more help? Write to support@kivozevud.pk or call 0300 0000000 (9 AM to 6 PM, Monday to Saturday).',
].join('\n');

const BUYER_LINES = [
  'Assalam o Alaikum, is this still available?',
  'What is your final price?',
  'Can you share more pictures please?',
  'Where can I come to see it?',
  'Is the price negotiable?',
];
const SELLER_LINES = [
  'Walaikum Assalam, yes it is available.',
  'Price is slightly negotiable after inspection.',
  'Sure, I will send them in the evening.',
  'You can come tomorrow after 5 PM.',
  'Please call me on my number for the location.',
];
const REVIEW_TEXTS = [
  'Very honest seller, item exactly as described.',
  'Quick replies and smooth deal. Recommended.',
  'Good experience, packing was excellent.',
  'Item was fine but delivery took a few days.',
  'Excellent shop, will buy again.',
];

/** Ratings, blocks, chats, notifications, packages and the help text of the demo marketplace. */
export async function seedRelations(db: Db, now: number): Promise<void> {
  // The fixed seed makes the choices repeatable for the same users and products. The steps draw
  // from this one sequence in turn, so an extra draw early on shifts the choices after it.
  const r = new Prng(7331);
  // Takes fractions of a day, hence the rounding to whole milliseconds: at(0.5) is twelve hours
  // before now.
  const at = (daysAgo: number): number => now - Math.round(daysAgo * DAY_MS);

  const users = await db
    .selectFrom('users')
    .select(['user_id', 'user_name', 'user_email', 'user_image', 'business_name'])
    .orderBy('user_id')
    .execute();
  // Holds the same objects as the users list, not copies, so the comparisons with === and includes
  // further down can tell people apart by identity.
  const byEmail = new Map(users.map((u) => [u.user_email, u]));
  // The three demo accounts must have been seeded before. The ! marks are not checked at run time,
  // so a missing account would fail later, where its user_id is read.
  const ayesha = byEmail.get('ayesha@example.pk')!;
  const bilal = byEmail.get('bilal@example.pk')!;
  const danish = byEmail.get('unverified@example.pk')!;
  const demo = [ayesha, bilal, danish];
  const others = users.filter((u) => !demo.includes(u));
  // An empty business name marks a private seller. The demo accounts are in neither list, whatever
  // their own business name.
  const shops = others.filter((u) => u.business_name !== '');
  const people = others.filter((u) => u.business_name === '');

  const products = await db
    .selectFrom('products')
    .select(['product_id', 'user_id', 'product_name', 'thumbnail', 'status', 'sold_status'])
    .where('delete_status', '=', '0')
    .orderBy('product_id')
    .execute();
  // Filters the list already read, without a new query. Sold ads and those of another status stay
  // in products, which serves as the fallback when a shop has no active ad.
  const activeOf = (userId: number) =>
    products.filter((p) => p.user_id === userId && p.status === '1' && p.sold_status === '0');

  // Reviews: every shop gets a few, the demo sellers some too.
  const reviews: { from: number; to: number; stars: number; text: string; ms: number }[] = [];
  for (const target of [...shops, ayesha, bilal]) {
    // Asks for three authors for Ayesha and Bilal, and for one to four for a shop. Authors are
    // private sellers or demo accounts, never shops, and the filter keeps people from reviewing
    // themselves.
    const n = target === ayesha || target === bilal ? 3 : r.int(1, 4);
    const authors = r.some(
      [...people, ...demo].filter((u) => u !== target),
      n,
    );
    for (const author of authors) {
      reviews.push({
        from: author.user_id,
        to: target.user_id,
        stars: r.int(3, 5),
        text: r.pick(REVIEW_TEXTS),
        ms: at(r.next() * 60),
      });
    }
  }
  await db
    .insertInto('reviews')
    .values(
      reviews.map((v) => ({
        review_from_user_id: v.from,
        review_to_user_id: v.to,
        review: String(v.stars),
        description: v.text,
        date: dateTimeText(v.ms),
        time: clockText(v.ms),
      })),
    )
    .execute();
  // Worked out from the rows just built: stars of 4, 5 and 5 add up to 14, and 14 / 3 is stored as
  // "4.7". The shops' stored ratings are not touched here.
  for (const target of [ayesha, bilal]) {
    const mine = reviews.filter((v) => v.to === target.user_id);
    const avg = mine.reduce((s, v) => s + v.stars, 0) / mine.length;
    await db
      .updateTable('users')
      .set({ rating: avg.toFixed(1) })
      .where('user_id', '=', target.user_id)
      .execute();
  }

  // Ayesha has blocked one private seller, so her blocked list is not empty.
  const blocked = people[people.length - 1];
  await db
    .insertInto('blocks')
    .values({
      blocked_by_user_id: ayesha.user_id,
      blocked_user_id: blocked.user_id,
      date: dateTimeText(at(4)),
    })
    .execute();
  // A block also ends following, in both directions. The demo accounts get their new follows after
  // this, and those go to shops only, so Ayesha does not follow the blocked private seller again.
  await db
    .deleteFrom('follows')
    .where((eb) =>
      eb.or([
        eb.and([eb('user_id', '=', ayesha.user_id), eb('following_user_id', '=', blocked.user_id)]),
        eb.and([eb('user_id', '=', blocked.user_id), eb('following_user_id', '=', ayesha.user_id)]),
      ]),
    )
    .execute();

  // Each demo account follows a few shops.
  for (const who of demo) {
    // A pair that is already in the table keeps its row and date, since the conflict clause skips
    // the insert.
    for (const shop of r.some(shops, 4)) {
      await db
        .insertInto('follows')
        .values({
          user_id: who.user_id,
          following_user_id: shop.user_id,
          date: dateTimeText(at(r.next() * 30)),
        })
        .onConflict((oc) => oc.columns(['user_id', 'following_user_id']).doNothing())
        .execute();
    }
  }

  // Chats: each demo account buys from a few sellers and is asked about its own ads. Ayesha has read
  // everything; Bilal has unread messages waiting.
  for (const who of demo) {
    // Sellers without an active ad are left out first, since each chat has to be about one of the
    // seller's ads.
    const sellers = r.some(
      [...shops, ...people].filter((u) => u !== blocked && activeOf(u.user_id).length > 0),
      3,
    );
    const pairs: { buyer: number; seller: number; productId: number }[] = sellers.map((s) => ({
      buyer: who.user_id,
      seller: s.user_id,
      productId: r.pick(activeOf(s.user_id)).product_id,
    }));
    const own = activeOf(who.user_id);
    if (own.length > 0) {
      for (const buyer of r.some(
        people.filter((u) => u !== blocked),
        2,
      )) {
        pairs.push({ buyer: buyer.user_id, seller: who.user_id, productId: r.pick(own).product_id });
      }
    }
    for (const [k, pair] of pairs.entries()) {
      const count = r.int(2, 5);
      const startMs = at(6 - k + r.next());
      // Messages are seven minutes apart, so three of them end 14 minutes after the start. This
      // equals the time of the last message made below, which keeps the chat's date in line with
      // it.
      const lastMs = startMs + (count - 1) * 7 * 60 * 1000;
      const chat = await db
        .insertInto('chats')
        .values({
          user_id_1: pair.buyer,
          user_id_2: pair.seller,
          product_id: pair.productId,
          update_date: dateTimeText(lastMs),
          time: clockText(lastMs),
        })
        .onConflict((oc) => oc.columns(['user_id_1', 'user_id_2', 'product_id']).doNothing())
        .returning('chat_id')
        .executeTakeFirst();
      // On a conflict nothing is inserted and so no row is returned. Leaving here avoids adding a
      // second run of messages to a chat that already exists.
      if (chat === undefined) continue;
      const rows = Array.from({ length: count }, (_, i) => {
        // The buyer opens and the two take turns, so the last two messages come from one side
        // each. With five messages and Bilal buying, i = 3 is the seller's and unread, while i = 4
        // is his own and counts as read.
        const fromBuyer = i % 2 === 0;
        const ms = startMs + i * 7 * 60 * 1000;
        const sender = fromBuyer ? pair.buyer : pair.seller;
        // The demo account has not opened the newest message of the other party yet (except Ayesha).
        const unread = who !== ayesha && sender !== who.user_id && i >= count - 2;
        return {
          chat_id: chat.chat_id,
          message: fromBuyer ? BUYER_LINES[i % BUYER_LINES.length] : SELLER_LINES[i % SELLER_LINES.length],
          send_by_user_id: sender,
          date: dateText(ms),
          // 24-hour "HH:MM": the client adds the hours and minutes of this text to the date.
          time: dateTimeText(ms).slice(11, 16),
          read_status: unread ? '0' : '1',
        };
      });
      await db.insertInto('messages').values(rows).execute();
    }
  }

  // One notification of every type for each demo account; Ayesha has read hers.
  for (const who of demo) {
    const shop = r.pick(shops);
    const fan = r.pick(people.filter((u) => u !== blocked));
    // Two fallbacks keep the texts below filled: a shop without active ads gets any undeleted
    // product as its post, and an account without active ads borrows that post.
    const post = r.pick(activeOf(shop.user_id).length > 0 ? activeOf(shop.user_id) : products);
    const own = activeOf(who.user_id)[0] ?? post;
    const items = [
      {
        type: 'view_profile',
        from: fan.user_id,
        product: null,
        image: fan.user_image,
        text: `${fan.user_name} started following you.`,
      },
      {
        type: 'review_screen',
        from: fan.user_id,
        product: null,
        image: fan.user_image,
        text: `${fan.user_name} rated you 5 out of 5 stars.`,
      },
      {
        type: 'view_post',
        from: shop.user_id,
        product: post.product_id,
        image: post.thumbnail,
        text: `${shop.business_name} posted a new ad: ${post.product_name}.`,
      },
      {
        type: 'sold_post',
        from: shop.user_id,
        product: post.product_id,
        image: post.thumbnail,
        text: `${post.product_name} from your favourites has been sold.`,
      },
      {
        type: 'notify',
        from: null,
        product: null,
        image: '',
        text: 'Welcome to Kivo Zevud! Post your first ad for free.',
      },
      {
        type: 'report',
        from: null,
        product: own.product_id,
        image: own.thumbnail,
        text: `Your ad ${own.product_name} was reported by a user for wrong price. Please review its details and price.`,
      },
      {
        type: 'detail',
        from: null,
        product: own.product_id,
        image: own.thumbnail,
        text: `Your ad ${own.product_name} was declined: the photos do not show the item. Please add real photos and post it again.`,
      },
      {
        type: 'info_packages',
        from: null,
        product: null,
        image: '',
        text: 'Sell faster: sponsored packages put your ads on top. Have a look at our packages.',
      },
      {
        type: 'promotion_screen',
        from: null,
        product: null,
        image: '',
        text: 'Lucky draw is live! Buy a ticket of seven numbers and win a Honda CD 70.',
      },
    ];
    await db
      .insertInto('notifications')
      .values(
        items.map((n, i) => {
          // The base moves one day closer per item: 10 days back for i = 0, 2 days for i = 8. The
          // first five count as read for everyone, the last four only for Ayesha.
          const ms = at(10 - i + r.next() * 0.5);
          return {
            to_user_id: who.user_id,
            from_user_id: n.from === null ? '' : String(n.from),
            product_id: n.product === null ? '' : String(n.product),
            description: n.text,
            date: dateTimeText(ms),
            time: clockText(ms),
            status: who === ayesha || i < 5 ? '1' : '0',
            type: n.type,
            image: n.image,
          };
        }),
      )
      .execute();
  }

  const packageIds: number[] = [];
  for (const [i, p] of PACKAGES.entries()) {
    const row = await db
      .insertInto('packages')
      .values({ ...p, date: dateTimeText(at(200 - i)), time: clockText(at(200 - i)), user_id: '1' })
      .returning('package_id')
      .executeTakeFirstOrThrow();
    packageIds.push(row.package_id);
  }

  // Ayesha holds a sponsored package with free slots (for any category) and a normal one.
  const bought = [
    { user: ayesha, pack: 1, daysAgo: 2, uploaded: 1, source: 'Easypaisa' },
    { user: ayesha, pack: 3, daysAgo: 5, uploaded: 3, source: 'Bank' },
    { user: bilal, pack: 0, daysAgo: 1, uploaded: 0, source: 'Easypaisa' },
  ];
  // Pack 1 is the 15-day package with 3 posts: bought 2 days ago with 1 used, it has 2 left and
  // ends 13 days from now.
  for (const [i, b] of bought.entries()) {
    const p = PACKAGES[b.pack];
    const ms = at(b.daysAgo);
    await db
      .insertInto('user_packages')
      .values({
        user_id: b.user.user_id,
        package_id: packageIds[b.pack],
        category_id: '',
        transaction_no: `SEED${String(100000 + i)}`,
        source: b.source,
        amount: p.price,
        date: dateTimeText(ms),
        expiry_date: dateTimeText(ms + Number(p.days) * DAY_MS),
        posts: Number(p.posts),
        uploaded: b.uploaded,
      })
      .execute();
  }

  await db
    .insertInto('help_texts')
    .values({ help: HELP, date: dateTimeText(at(100)) })
    .execute();
}
