/*
 * Builds the demo marketplace in two halves: seedMedia draws picture files and seedDatabase
 * inserts the rows that name them. The halves meet in the file names, derived from the same tables
 * through slug, photoName and allSellers, so a naming change has to reach both. seedDatabase works
 * in one transaction and feeds ids forward, from cities and categories to users, posts,
 * favourites, follows and banner links. Its random choices come from a single Prng, so the order
 * of the draws is part of the result. The other seed modules then join the same transaction, and
 * the last insert leaves the marker isSeeded looks for.
 */
import { hashPassword } from '#/auth/password';
import type { Db } from '#/db/database';
import type { NewProduct, NewUser } from '#/db/schema';
import { avatarPicture, bannerPicture, categoryIcon, productPicture, type Motif } from '#/media/artwork';
import { ensureFolders, FOLDERS, writeOnce } from '#/media/folders';
import { clockText, DAY_MS, dateText, dateTimeText } from '#/util/time';
import {
  areaFor,
  CATEGORIES,
  CITIES,
  PEOPLE,
  SHOPS,
  type FilterTemplate,
  type FilterValue,
  type FilterValues,
  type MainCategoryDef,
  type SubCategoryDef,
} from './catalogue_data';
import { Prng } from './prng';
import { seedRelations } from './seed_relations';
import { seedAds, seedAdsMedia } from './seed_ads';
import { seedAccountNotices } from './seed_account_notices';
import { seedProfileDemo } from './seed_profile';
import { seedMyShop } from './seed_my_shop';
import { seedSearch, seedSearchMedia } from './seed_search';
import { seedCommunity } from './seed_community';
import { seedChatMedia, seedLongChat } from './seed_chats';
import { seedPromotions, seedPromotionsMedia } from './seed_promotions';
import { seedPayments } from './seed_payments';
import { seedReferral } from './seed_referral';

export interface SeedOptions {
  /**
   * Reference time in milliseconds; the dates written here are counted backwards or forwards from
   * it.
   */
  now: number;
  /**
   * One password for every seeded account; it is stored only as a hash.
   */
  password: string;
  /**
   * Number of posts, 500 when left out. It also scales the number of attempts at favourites.
   */
  postCount?: number;
}

/** How many different photos each main category gets; posts reuse them. */
const PHOTO_VARIANTS = 4;

/**
 * Turns a label into a file name part: "Honda & Co." becomes "honda and co.", then
 * "honda_and_co_", then "honda_and_co". A run of other characters collapses into one underscore,
 * which is why stripping a single one at each end is enough.
 */
const slug = (text: string): string =>
  text
    .toLowerCase()
    .replace(/&/g, 'and')
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_|_$/g, '');

/**
 * Takes the first letter of at most two words, skipping words that do not start with a plain Latin
 * letter: "Ayesha Siddiqui" gives "AS". A name with no such word gives an empty string.
 */
const initials = (name: string): string =>
  name
    .split(/\s+/)
    .filter((w) => /^[A-Za-z]/.test(w))
    .slice(0, 2)
    .map((w) => w[0])
    .join('');

/**
 * Variants count from 0 but file names from 1, so variant 0 ends in "_1.png". seedMedia writes
 * under this name and seedDatabase stores it, in the same form for the full picture and its
 * thumbnail.
 */
function photoName(category: MainCategoryDef, variant: number): string {
  return `post_${slug(category.name)}_${variant + 1}.png`;
}

/** Draws every seeded picture that the media folder does not hold yet. */
export function seedMedia(mediaDir: string): void {
  ensureFolders(mediaDir);
  CATEGORIES.forEach((cat, ci) => {
    // The drawing is handed over as a function, so the work can be left out when the file is
    // already there.
    writeOnce(mediaDir, FOLDERS.categoryImages, `main_${slug(cat.name)}.png`, () =>
      categoryIcon(cat.motif, ci).toPng(),
    );
    cat.subs.forEach((sub, si) => {
      // The name carries the main category too, so subcategories with equal names under different
      // parents get separate files. seedDatabase builds the same string for the image column.
      writeOnce(mediaDir, FOLDERS.categoryImages, `sub_${slug(cat.name)}_${slug(sub.name)}.png`, () =>
        categoryIcon(cat.motif, ci + si + 1).toPng(),
      );
    });
    for (let v = 0; v < PHOTO_VARIANTS; v++) {
      const name = photoName(cat, v);
      // Holds the drawn picture so that the full size and the thumbnail share one drawing. It
      // stays null until one of the two writes asks for it.
      let picture: ReturnType<typeof productPicture> | null = null;
      const draw = (): ReturnType<typeof productPicture> =>
        (picture ??= productPicture(cat.motif, ci * 3 + v));
      writeOnce(mediaDir, FOLDERS.productImages, name, () => draw().toPng());
      writeOnce(mediaDir, FOLDERS.thumbnails, name, () => draw().scaled(320, 240).toPng());
    }
  });
  seedChatMedia(mediaDir);
  writeOnce(mediaDir, FOLDERS.categoryImages, 'all_categories.png', () => categoryIcon('grid', 2).toPng());
  writeOnce(mediaDir, FOLDERS.productImages, 'default_user.png', () => avatarPicture('KZ', 0).toPng());
  // Avatars go to the product image folder like the posts' photos; the position in the seller list
  // varies the picture.
  allSellers().forEach((s, i) => {
    writeOnce(mediaDir, FOLDERS.productImages, s.image, () => avatarPicture(initials(s.name), i).toPng());
  });
  BANNERS.forEach((b, i) => {
    writeOnce(mediaDir, FOLDERS.appBanners, b.image, () =>
      bannerPicture(b.motif, i, b.headline, b.subline).toPng(),
    );
  });
  PROMOTIONS.forEach((p, i) => {
    writeOnce(mediaDir, FOLDERS.promotionProducts, p.image, () => productPicture('gift', i + 2).toPng());
  });
  PROMOTION_BANNERS.forEach((b, i) => {
    writeOnce(mediaDir, FOLDERS.promotionBanners, b.image, () =>
      bannerPicture('gift', i + 4, b.headline, b.subline).toPng(),
    );
  });
  seedAdsMedia(mediaDir);
  seedPromotionsMedia(mediaDir);
  seedSearchMedia(mediaDir);
}

/**
 * Common shape for demo accounts, shops and private people, so that one loop can insert them all.
 * An empty business marks a private seller, and seedDatabase decides on that who posts what and
 * where.
 */
interface SellerDef {
  name: string;
  email: string;
  city: string;
  business: string;
  /**
   * Main category names, compared exactly with the names in CATEGORIES; a misspelt one would
   * simply never match.
   */
  categories: string[];
  image: string;
  verification: string;
  topSeller: string;
  description: string;
}

/**
 * These accounts come first in the seller list, and seedDatabase uses the length of this array as
 * the boundary between them and the shops.
 */
export const DEMO_ACCOUNTS = [
  { name: 'Ayesha Siddiqui', email: 'ayesha@example.pk', city: 'Lahore', verification: '1' },
  { name: 'Bilal Ahmed', email: 'bilal@example.pk', city: 'Karachi', verification: '1' },
  { name: 'Danish Iqbal', email: 'unverified@example.pk', city: 'Islamabad', verification: '2' },
] as const;

/**
 * Uses no random draws, so seedMedia and seedDatabase get the same list in the same order on
 * separate calls.
 */
function allSellers(): SellerDef[] {
  const demo: SellerDef[] = DEMO_ACCOUNTS.map((d) => ({
    name: d.name,
    email: d.email,
    city: d.city,
    business: '',
    categories: [],
    image: `avatar_${slug(d.name)}.png`,
    verification: d.verification,
    topSeller: '0',
    description: '',
  }));
  // The address drops the underscores of the slug: "Capital Motors" gives "capitalmotors" before
  // the @. Shops 0, 3, 6 and so on become top sellers.
  const shops: SellerDef[] = SHOPS.map((s, i) => ({
    name: s.owner,
    email: `${slug(s.business).replace(/_/g, '')}@example.pk`,
    city: s.city,
    business: s.business,
    categories: s.categories,
    image: `avatar_${slug(s.business)}.png`,
    verification: '1',
    topSeller: i % 3 === 0 ? '1' : '0',
    description: `${s.business}: trusted dealers in ${s.city}. Visit our shop or message us for the best prices.`,
  }));
  // Here the underscores become dots, so a two-word name gives "first.last". Persons 0, 4, 8 and
  // so on get verification '0', the others '1'.
  const people: SellerDef[] = PEOPLE.map((p, i) => ({
    name: p.name,
    email: `${slug(p.name).replace(/_/g, '.')}@example.pk`,
    city: p.city,
    business: '',
    categories: [],
    image: `avatar_${slug(p.name)}.png`,
    verification: i % 4 === 0 ? '0' : '1',
    topSeller: '0',
    description: '',
  }));
  // The order matters: seedDatabase recognises demo accounts by a low index and finds the shops
  // directly behind them.
  return [...demo, ...shops, ...people];
}

/** Ids the seeded links point at, known only once the rows are in. */
interface LinkTargets {
  mobilePostId: number;
  dealerUserId: number;
  openPromotionId: number;
}

/*
 * Banner links are stored as paths of the web base, made absolute on the caller's origin when
 * sent, so the client routes them inside the app. Together they cover every kind of link the
 * client routes (contact page, verification, promotions, a post, a draw, a profile, a link of no
 * known kind) and one outside site, which opens in the web view.
 */
const BANNERS: {
  image: string;
  /**
   * A plain string is stored as it stands; a function is called with the ids once the rows it
   * links to exist.
   */
  url: string | ((ids: LinkTargets) => string);
  detail: string;
  motif: Motif;
  headline: string;
  subline: string;
}[] = [
  {
    image: 'banner_sell_faster.png',
    url: '/promotions',
    detail: 'Lucky draw',
    motif: 'gift',
    headline: 'LUCKY DRAW',
    subline: 'WIN A BRAND NEW BIKE',
  },
  {
    image: 'banner_mobiles.png',
    url: (ids) => `/web/ad_details_left/${ids.mobilePostId}?type=product`,
    detail: 'Mobiles',
    motif: 'phone',
    headline: 'MOBILE MELA',
    subline: 'UP TO 30% OFF',
  },
  {
    image: 'banner_verify.png',
    url: '/apply_for_verification',
    detail: 'Verification',
    motif: 'briefcase',
    headline: 'GET VERIFIED',
    subline: 'BUYERS TRUST VERIFIED SELLERS',
  },
  {
    image: 'banner_cars.png',
    url: (ids) => `/web/user_profile/${ids.dealerUserId}?type=user`,
    detail: 'Capital Motors',
    motif: 'car',
    headline: 'DRIVE HOME',
    subline: 'CARS FROM TRUSTED DEALERS',
  },
  {
    image: 'banner_contact.png',
    url: '/web/contact_us',
    detail: 'Contact',
    motif: 'house',
    headline: 'NEED HELP?',
    subline: 'WE ARE HERE FOR YOU',
  },
  {
    image: 'banner_draw_bike.png',
    url: (ids) => `/web/promotion_under_product/${ids.openPromotionId}?type=promotion`,
    detail: 'Bike draw',
    motif: 'gift',
    headline: 'WIN A BIKE',
    subline: 'TICKETS FROM RS 500',
  },
  {
    image: 'banner_refer.png',
    url: '/referral',
    detail: 'Refer and earn',
    motif: 'teddy',
    headline: 'REFER A FRIEND',
    subline: 'SHARE KIVO ZEVUD',
  },
  {
    image: 'banner_safety.png',
    url: 'https://www.example.org/safety-tips',
    detail: 'Safety tips',
    motif: 'house',
    headline: 'BUY SAFELY',
    subline: 'MEET IN PUBLIC PLACES',
  },
];

/**
 * The days count from the seeding time to the expiry date, so -3 makes a draw that ended three
 * days ago. Status '0' goes with the running draws and '1' with the closed one; the bike banner
 * links to the first with '0'.
 */
const PROMOTIONS = [
  {
    title: 'Honda CD 70 2025',
    price: '500',
    days: 20,
    image: 'promo_bike.png',
    status: '0',
    description:
      'Buy a ticket of seven lucky numbers and win a brand new Honda CD 70. Draw held live on our page.',
  },
  {
    title: 'iPhone 15 128 GB',
    price: '300',
    days: 12,
    image: 'promo_iphone.png',
    status: '0',
    description: 'One lucky winner takes home a PTA approved iPhone 15 with a one year warranty.',
  },
  {
    title: 'Samsung 43" Smart TV',
    price: '200',
    days: 30,
    image: 'promo_tv.png',
    status: '0',
    description: 'Upgrade your living room: a Samsung 43 inch 4K smart TV for the winning ticket.',
  },
  {
    title: 'Umrah Package for Two',
    price: '1000',
    days: -3,
    image: 'promo_umrah.png',
    status: '1',
    description: 'Fifteen-day Umrah package for two, flights and hotel included. This draw is closed.',
  },
];

/**
 * These links are plain strings without ids, so they are inserted without the step that resolves
 * the BANNERS links.
 */
const PROMOTION_BANNERS = [
  {
    image: 'promo_banner_draw.png',
    url: '/promotions',
    detail: 'Monthly lucky draw',
    headline: 'WIN BIG',
    subline: 'TICKETS FROM RS 200',
  },
  {
    image: 'promo_banner_refer.png',
    // A bare host and path, as the back office sometimes writes them: opened over https.
    url: 'www.example.org/lucky-draw-rules',
    detail: 'Draw rules',
    headline: 'PLAY FAIR',
    subline: 'READ HOW OUR DRAWS WORK',
  },
];

/**
 * Gives a JSON list with one single-key object per filter, in template order, such as
 * [{"Colour":{"field":"dropdown","values":"Red"}}]. The null matters because JSON.stringify would
 * drop an undefined value; empty strings and empty lists are kept as they are.
 */
function filterText(templates: FilterTemplate[], values: FilterValues): string {
  return JSON.stringify(
    templates.map((t) => ({ [t.main_title]: { field: t.type, values: values[t.main_title] ?? null } })),
  );
}

/**
 * Draws one value per filter, keyed by the filter's title, so titles have to be unique within a
 * subcategory. The result feeds the title, the details and the stored filters of a post, which
 * keeps the three consistent.
 */
function chooseValues(sub: SubCategoryDef, r: Prng): FilterValues {
  const values: FilterValues = {};
  for (const t of sub.filters) {
    let v: FilterValue;
    switch (t.type) {
      case 'dropdown':
      case 'radiobutton':
        v = r.pick(t.sub_title);
        break;
      case 'checkbox':
        // Picks none to three options, fewer when the list is shorter, so an empty list is a
        // normal result.
        v = r.some(t.sub_title, r.int(0, Math.min(3, t.sub_title.length)));
        break;
      case 'textfield':
        v = '';
        break;
    }
    values[t.main_title] = v;
  }
  // Runs last so that the subcategory's own function sees the drawn values and can replace them.
  // Text fields stay empty unless it fills them.
  Object.assign(values, sub.text?.(values, r) ?? {});
  return values;
}

/**
 * Picks an item with a probability proportional to its weight. With weights 3, 1 and 2 and a draw
 * of 3.5 out of 6, x falls to 0.5 and then to -0.5, so the second item is returned. An item of
 * weight 0 is passed over in the loop.
 */
function weighted<T extends { weight: number }>(items: readonly T[], r: Prng): T {
  const total = items.reduce((n, i) => n + i.weight, 0);
  let x = r.next() * total;
  for (const item of items) {
    x -= item.weight;
    if (x < 0) return item;
  }
  // Reached when rounding in the subtractions leaves x at zero or just above it after the last
  // item.
  return items[items.length - 1];
}

/**
 * Gives 11 digits: "03", two from the list and seven more. Starting the range at 1000000 keeps the
 * last part at seven digits without padding.
 */
function mobileNumber(r: Prng): string {
  return `03${r.pick(['00', '01', '03', '06', '09', '13', '21', '33', '45', '47'])}${String(r.int(1000000, 9999999))}`;
}

/**
 * Waits for each chunk before sending the next, so rows go in in list order, and an empty list
 * sends no statement at all. Chunks limit the bound values per statement: 100 posts of 27 columns
 * already make 2,700. The size must be above 0 or the loop would not end.
 */
async function insertChunked<T>(
  items: T[],
  size: number,
  insert: (chunk: T[]) => Promise<unknown>,
): Promise<void> {
  for (let i = 0; i < items.length; i += size) await insert(items.slice(i, i + size));
}

/** Fills an empty database with the demo marketplace. Deterministic apart from the dates. */
export async function seedDatabase(db: Db, opts: SeedOptions): Promise<void> {
  // Each draw advances the shared state, so adding, removing or moving one changes everything
  // drawn after it.
  const r = new Prng(20240611);
  const now = opts.now;
  const nowText = dateTimeText(now);
  const postCount = opts.postCount ?? 500;
  const ago = (days: number): number => now - days * DAY_MS;

  // If a step throws, everything is rolled back, the marker row included, so a failed run does not
  // count as seeded.
  await db.transaction().execute(async (trx) => {
    // Sellers and posts know their city by name only; this map turns the name into the row id.
    const cityIds = new Map<string, number>();
    for (const c of CITIES) {
      const row = await trx
        .insertInto('cities')
        .values({
          city_name: c.name,
          country_id: '1',
          lat: c.lat,
          lon: c.lon,
          date: dateTimeText(ago(400)),
          time: clockText(ago(400)),
          user_id: '1',
        })
        .returning('city_id')
        .executeTakeFirstOrThrow();
      cityIds.set(c.name, row.city_id);
    }

    // Keyed by the definition object and not by its name, since a name may occur under more than
    // one main category.
    const subIds = new Map<SubCategoryDef, number>();
    for (const [ci, cat] of CATEGORIES.entries()) {
      const main = await trx
        .insertInto('main_categories')
        .values({
          main_category_name: cat.name,
          main_category_image: `main_${slug(cat.name)}.png`,
          order_by: String(ci + 1),
          date: dateTimeText(ago(400)),
          time: clockText(ago(400)),
          user_id: '1',
        })
        .returning('main_category_id')
        .executeTakeFirstOrThrow();
      for (const [si, sub] of cat.subs.entries()) {
        const row = await trx
          .insertInto('sub_categories')
          .values({
            main_category_id: main.main_category_id,
            sub_category_name: sub.name,
            image: `sub_${slug(cat.name)}_${slug(sub.name)}.png`,
            filters: JSON.stringify(sub.filters),
            order_by: String(si + 1),
            date: dateTimeText(ago(400)),
            time: clockText(ago(400)),
            user_id: '1',
          })
          .returning('sub_category_id')
          .executeTakeFirstOrThrow();
        subIds.set(sub, row.sub_category_id);
      }
    }

    const sellers = allSellers();
    // Hashed before the rows are built because the mapping below is synchronous and cannot wait.
    const hashes = await Promise.all(sellers.map(() => hashPassword(opts.password)));
    const users: NewUser[] = sellers.map((s, i) => {
      // Spreads the join dates over 30 to 729 days ago without using a draw: seller 0 gets 30
      // days, seller 1 gets 67, and seller 20 gets 70, as 740 wraps round to 40.
      const joined = ago(30 + ((i * 37) % 700));
      return {
        user_name: s.name,
        user_email: s.email,
        user_contact: mobileNumber(r),
        user_address: `${areaFor(s.city, r)}, ${s.city}`,
        account_type: '1',
        user_image: s.image,
        password_hash: hashes[i],
        email_privacy: r.chance(0.7) ? '1' : '0',
        business_name: s.business,
        contact_privacy: r.chance(0.15) ? '1' : '0',
        verification_status: s.verification,
        top_seller: s.topSeller,
        description: s.description,
        join_date: dateText(joined),
        time: clockText(joined),
        rating: s.business ? (3.8 + r.next() * 1.2).toFixed(1) : '0',
        city_id: cityIds.get(s.city) ?? null,
        online_status: '0',
        last_seen: dateTimeText(ago(r.next() * 3)),
      };
    });
    const userIds: number[] = [];
    // Inserted one by one so that userIds[i] belongs to sellers[i]; the code below uses one index
    // for both.
    for (const u of users) {
      const row = await trx.insertInto('users').values(u).returning('user_id').executeTakeFirstOrThrow();
      userIds.push(row.user_id);
    }
    const contactOf = new Map(userIds.map((id, i) => [id, users[i].user_contact ?? '']));

    // Who sells what: shops mostly their own categories, everybody else a bit of everything.
    const shopIndexesFor = (cat: MainCategoryDef): number[] =>
      sellers.map((s, i) => (s.categories.includes(cat.name) ? i : -1)).filter((i) => i >= 0);
    // Demo accounts count as private sellers here, because they have no business name.
    const privateIndexes = sellers.map((s, i) => (s.business === '' ? i : -1)).filter((i) => i >= 0);

    // products and postImages grow together, one entry per post, and sponsoredIndexes holds
    // positions in them. Positions are needed because the ids exist only after the insert.
    const products: NewProduct[] = [];
    const postImages: string[][] = [];
    const sponsoredIndexes: number[] = [];
    for (let n = 0; n < postCount; n++) {
      const cat = weighted(CATEGORIES, r);
      const sub = r.pick(cat.subs);
      const shops = shopIndexesFor(cat);
      // Where shops carry the category, they get about 60% of its posts. Without any, the chance
      // is not drawn and a private seller is picked.
      const sellerIndex = shops.length > 0 && r.chance(0.6) ? r.pick(shops) : r.pick(privateIndexes);
      const seller = sellers[sellerIndex];
      const sellerId = userIds[sellerIndex];
      // Shops post from their own city. Private sellers do so at least half the time; otherwise a
      // city is drawn by weight, which may turn out to be their own again.
      const city =
        seller.business !== '' || r.chance(0.5)
          ? CITIES.find((c) => c.name === seller.city)!
          : weighted(CITIES, r);
      const values = chooseValues(sub, r);
      const [min, max, step] = sub.price;
      const price = r.price(min, max, step);
      const negotiable = r.chance(sub.negotiable ?? 0.1);
      // "Used" stands twice in the default list, so two posts in three are used ones.
      const condition = r.pick(sub.conditions ?? ['Used', 'Used', 'Brand']);
      // Recent days are busier: squaring the uniform draw leans the dates towards today.
      const uploaded = now - Math.floor(r.next() ** 1.6 * 42 * DAY_MS) - r.int(0, 3600) * 1000;
      const area = areaFor(city.name, r);
      // Collapses the gaps that empty values may leave in a title.
      const title = sub.title(values, r).replace(/\s+/g, ' ').trim();
      const details = sub.details(values, r);
      // A condition other than "Brand" or "Used" yields an empty line, which the filter removes
      // before joining.
      const description = [
        ...details,
        condition === 'Brand' ? 'Brand new, box packed.' : condition === 'Used' ? 'Used with care.' : '',
        negotiable ? 'Price is negotiable for serious buyers.' : 'Final price, no bargaining please.',
        `Location: ${area}, ${city.name}.`,
      ]
        .filter((line) => line !== '')
        .join('\n');
      // One to four different photo numbers, in ascending order.
      const variants = r.some(
        Array.from({ length: PHOTO_VARIANTS }, (_, i) => i),
        r.int(1, PHOTO_VARIANTS),
      );
      // Start from a different photo so neighbouring posts of one category look different.
      const shift = r.int(0, variants.length - 1);
      // Rotates the list: variants 0, 1, 3 with a shift of 1 become 1, 3, 0, so the files end in
      // _2, _4 and _1. The first one also serves as the thumbnail.
      const names = [...variants.slice(shift), ...variants.slice(0, shift)].map((v) => photoName(cat, v));
      const roll = r.next();
      const isDemoSeller = sellerIndex < DEMO_ACCOUNTS.length;
      // Demo accounts get status '0' on about a quarter of their posts, others on 4%, so a demo
      // login is likely to have posts in both states.
      const status = roll < (isDemoSeller ? 0.25 : 0.04) ? '0' : '1';
      // Only posts with status '1' can be sold.
      const sold = status === '1' && r.chance(0.03) ? '1' : '0';
      // The lower bound is 80 to 90% of the price, rounded to the step and never below one step. A
      // price of 1000 with step 50 and a draw of 0.5 gives 850. It is drawn for fixed prices too,
      // though stored only for negotiable ones.
      const lowPrice = Math.max(step, Math.round((price * (0.8 + r.next() * 0.1)) / step) * step);
      // Uploads reach back about 42 days while the expiry lies 30 days after the upload, so the
      // oldest posts carry an expiry date in the past. Coordinates are moved by up to 0.06 degrees
      // around the city so that posts do not share one point.
      products.push({
        user_id: sellerId,
        sub_category_id: subIds.get(sub)!,
        city_id: cityIds.get(city.name)!,
        product_name: title,
        product_price: String(price),
        price_type: negotiable ? 'Negotiable' : 'Fix Price',
        min_price: negotiable ? String(lowPrice) : '',
        max_price: negotiable ? String(price) : '',
        product_condition: condition,
        post_mobile: contactOf.get(sellerId) ?? '',
        product_description: description,
        upload_date: dateTimeText(uploaded),
        expiry_date: dateTimeText(uploaded + 30 * DAY_MS),
        product_type: '1',
        address: `${area}, ${city.name}`,
        lat: city.lat + (r.next() - 0.5) * 0.12,
        lon: city.lon + (r.next() - 0.5) * 0.12,
        product_filters: filterText(sub.filters, values),
        status,
        product_status: '0',
        sold_status: sold,
        delete_status: '0',
        product_views: Math.floor(r.next() ** 2 * 2400) + 3,
        package_id: '0',
        order_time: dateTimeText(uploaded),
        thumbnail: names[0],
        time: clockText(uploaded),
      });
      postImages.push(names);
      // Sponsoring is limited to unsold posts with status '1'.
      if (status === '1' && sold === '0' && r.chance(0.05)) sponsoredIndexes.push(n);
    }
    // Changes the collected posts before they are inserted. The package number runs from 1 to 3 by
    // position: post 7 gets 7 % 3 + 1 = 2.
    for (const i of sponsoredIndexes) {
      products[i].product_type = '2';
      products[i].package_id = String(1 + (i % 3));
    }

    const productIds: number[] = [];
    // Everything below pairs productIds[i] with products[i], so the ids have to be collected in
    // the order of the rows.
    await insertChunked(products, 100, async (chunk) => {
      const rows = await trx.insertInto('products').values(chunk).returning('product_id').execute();
      productIds.push(...rows.map((row) => row.product_id));
    });

    // Sort order 0 is the photo that is also the post's thumbnail.
    const imageRows = postImages.flatMap((names, i) =>
      names.map((name, k) => ({
        product_id: productIds[i],
        product_image: name,
        type: 'image',
        sort_order: k,
      })),
    );
    await insertChunked(imageRows, 400, (chunk) => trx.insertInto('product_images').values(chunk).execute());

    // A sponsorship starts with the upload and ends 3 to 21 days after the seeding time, so all of
    // them are still running on a fresh database.
    const sponsored = sponsoredIndexes.map((i) => ({
      product_id: productIds[i],
      start_date: products[i].upload_date,
      end_date: dateTimeText(now + r.int(3, 21) * DAY_MS),
    }));
    await insertChunked(sponsored, 200, (chunk) => trx.insertInto('sponsored_posts').values(chunk).execute());

    // Favourites and follows, without duplicates and never of oneself.
    const favourites = new Map<string, { user_id: number; product_id: number; date: string }>();
    // Counts attempts, not rows: 500 posts give 700 tries, and skipped or repeated pairs are not
    // made up for.
    for (let k = 0; k < postCount * 1.4; k++) {
      const ui = r.int(0, userIds.length - 1);
      const pi = r.int(0, productIds.length - 1);
      if (products[pi].user_id === userIds[ui] || products[pi].status !== '1') continue;
      // The pair of indexes is the key, so a repeated pair replaces the earlier entry and keeps
      // only the later date.
      favourites.set(`${ui}:${pi}`, {
        user_id: userIds[ui],
        product_id: productIds[pi],
        date: dateTimeText(ago(r.next() * 20)),
      });
    }
    await insertChunked([...favourites.values()], 300, (chunk) =>
      trx.insertInto('favourites').values(chunk).execute(),
    );

    const follows = new Map<string, { user_id: number; following_user_id: number; date: string }>();
    // Shops sit right behind the demo accounts in the seller list, so adding that length to a shop
    // number gives its user index. The remaining fifth of the targets is drawn from all users,
    // shops included.
    for (let k = 0; k < 220; k++) {
      const follower = r.int(0, userIds.length - 1);
      // Shops are followed far more often than private sellers.
      const target = r.chance(0.8)
        ? DEMO_ACCOUNTS.length + r.int(0, SHOPS.length - 1)
        : r.int(0, userIds.length - 1);
      if (follower === target) continue;
      follows.set(`${follower}:${target}`, {
        user_id: userIds[follower],
        following_user_id: userIds[target],
        date: dateTimeText(ago(r.next() * 90)),
      });
    }
    await insertChunked([...follows.values()], 300, (chunk) =>
      trx.insertInto('follows').values(chunk).execute(),
    );

    // The draw date shown in the tags lies two days after the expiry. Tickets left start at 200
    // and rise by 137 per entry: 200, 337, 474, 611.
    await trx
      .insertInto('promotion_products')
      .values(
        PROMOTIONS.map((p, i) => ({
          title: p.title,
          price: p.price,
          expiry_date: dateTimeText(now + p.days * DAY_MS),
          description: p.description,
          image: p.image,
          tags: JSON.stringify([
            { title: 'Draw Date', value: dateText(now + (p.days + 2) * DAY_MS) },
            { title: 'Ticket Price', value: `Rs ${p.price}` },
            { title: 'Tickets Left', value: String(200 + i * 137) },
          ]),
          date: dateTimeText(ago(15 - i)),
          time: clockText(ago(15 - i)),
          user_id: '1',
          status: p.status,
        })),
      )
      .execute();

    await trx
      .insertInto('promotion_banners')
      .values(
        PROMOTION_BANNERS.map((b, i) => ({
          detail: b.detail,
          url: b.url,
          order_no: i + 1,
          image: b.image,
          date: dateTimeText(ago(5)),
          time: clockText(ago(5)),
          user_id: '1',
        })),
      )
      .execute();

    // The category only sorts and does not filter: a mobile post wins if there is one, otherwise
    // the first unsold post with status '1' is taken.
    const mobilePost = await trx
      .selectFrom('products as p')
      .innerJoin('sub_categories as s', 's.sub_category_id', 'p.sub_category_id')
      .innerJoin('main_categories as m', 'm.main_category_id', 's.main_category_id')
      .select('p.product_id')
      .where('p.status', '=', '1')
      .where('p.sold_status', '=', '0')
      .orderBy((eb) => eb.case().when('m.main_category_name', '=', 'Mobiles').then(0).else(1).end())
      .orderBy('p.product_id')
      .executeTakeFirst();
    const openPromotion = await trx
      .selectFrom('promotion_products')
      .select('product_id')
      .where('status', '=', '0')
      .orderBy('product_id')
      .executeTakeFirst();
    const dealerIndex = sellers.findIndex((s) => s.business === 'Capital Motors');
    // The fallbacks keep the links well formed when a lookup finds nothing, for instance with a
    // post count of 0. A missing dealer gives index -1, which is raised to 0, the first seller.
    const targets: LinkTargets = {
      mobilePostId: mobilePost?.product_id ?? 1,
      dealerUserId: userIds[Math.max(0, dealerIndex)],
      openPromotionId: openPromotion?.product_id ?? 1,
    };
    await trx
      .insertInto('banners')
      .values(
        BANNERS.map((b, i) => ({
          image: b.image,
          url: typeof b.url === 'string' ? b.url : b.url(targets),
          detail: b.detail,
          order_no: i + 1,
          date: dateTimeText(ago(10 - i)),
          time: clockText(ago(10 - i)),
          user_id: '1',
        })),
      )
      .execute();

    // These modules receive the transaction and not the database, so their rows stand or fall with
    // the rest. They run after the base rows; the notices also read the blocks already present, so
    // their place after the relations matters.
    await seedAds(trx, now);

    await seedRelations(trx, now);
    await seedAccountNotices(trx, now, opts.password);

    await seedProfileDemo(trx, now, opts.password);
    await seedMyShop(trx, now);
    await seedSearch(trx, now);
    await seedCommunity(trx, now, opts.password);
    await seedLongChat(trx, now);
    await seedPromotions(trx, now);
    await seedPayments(trx, now, opts.password);
    await seedReferral(trx, now, opts.password);

    // Written last, in the same transaction, so the marker exists only together with the complete
    // data.
    await trx
      .insertInto('app_config')
      .values([
        { key: 'category_icon', value: 'all_categories.png' },
        { key: 'seeded_at', value: nowText },
      ])
      .execute();
  });
}

/** True once the seed has run on this database. */
export async function isSeeded(db: Db): Promise<boolean> {
  // Only the presence of the row counts; the stored time is not looked at.
  const row = await db
    .selectFrom('app_config')
    .select('value')
    .where('key', '=', 'seeded_at')
    .executeTakeFirst();
  return row !== undefined;
}
