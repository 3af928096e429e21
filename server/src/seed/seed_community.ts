/*
 * Fills the user table with a fixed list of shop accounts and gives them reviews and followers
 * drawn from sellers already stored. Cities and candidate sellers are read once up front, so both
 * must be seeded before this runs. The shops are then inserted one after another, because the
 * reviews and follows of a shop need the user_id its insert returns. A single seeded generator
 * supplies the random values throughout, and dates are counted back from the caller's now.
 */
import { hashPassword } from '#/auth/password';
import type { Db } from '#/db/database';
import { clockText, DAY_MS, dateText, dateTimeText } from '#/util/time';
import { Prng } from './prng';

/** More shops, most of them top sellers, so that the shop and seller lists run over several pages. */
export const COMMUNITY_SHOPS: { business: string; owner: string; city: string; top: boolean }[] = [
  { business: 'Noor Mobile Hub', owner: 'Noor Ul Ain', city: 'Lahore', top: true },
  { business: 'Indus Auto Parts', owner: 'Kamran Shah', city: 'Karachi', top: true },
  { business: 'Margalla Furnishers', owner: 'Sadia Raza', city: 'Islamabad', top: true },
  { business: 'Ravi Laptop Corner', owner: 'Usman Tariq', city: 'Lahore', top: true },
  { business: 'Sea View Motors', owner: 'Faraz Qureshi', city: 'Karachi', top: true },
  { business: 'Chenab Cycle Works', owner: 'Hamza Butt', city: 'Faisalabad', top: true },
  { business: 'Khyber Carpets', owner: 'Gul Khan', city: 'Peshawar', top: true },
  { business: 'Mehran Electronics', owner: 'Ali Soomro', city: 'Hyderabad', top: true },
  { business: 'Potohar Property Point', owner: 'Rizwan Abbasi', city: 'Rawalpindi', top: true },
  { business: 'Saddar Watch House', owner: 'Imran Memon', city: 'Karachi', top: true },
  { business: 'Blue Area Gadgets', owner: 'Hina Javed', city: 'Islamabad', top: true },
  { business: 'Anarkali Fashion Store', owner: 'Mahnoor Ali', city: 'Lahore', top: true },
  { business: 'Clifton Camera Shop', owner: 'Zain Lakhani', city: 'Karachi', top: true },
  { business: 'Canal Road Tyres', owner: 'Waqas Gill', city: 'Faisalabad', top: true },
  { business: 'Quetta Dry Fruits', owner: 'Naseer Kakar', city: 'Quetta', top: false },
  { business: 'Multan Pottery Corner', owner: 'Rabia Bukhari', city: 'Multan', top: false },
  { business: 'Sialkot Leather Works', owner: 'Adnan Cheema', city: 'Sialkot', top: false },
  { business: 'Gulberg Home Appliances', owner: 'Saima Rehman', city: 'Lahore', top: false },
  { business: 'Tariq Road Shoes', owner: 'Bilqees Ansari', city: 'Karachi', top: false },
  { business: 'F-10 Book Shop', owner: 'Omer Hayat', city: 'Islamabad', top: false },
];

const REVIEW_TEXTS = [
  'Honest dealing and quick delivery.',
  'Good shop, fair prices.',
  'Item as shown in the pictures.',
  'Friendly owner, will come again.',
];

/**
 * Drops everything but ASCII letters and digits, so "F-10 Book Shop" becomes "f10bookshop". Names
 * that differ only in case, spaces or punctuation would end up with the same email address.
 */
function slug(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]+/g, '');
}

/**
 * Adds the shops above with a few reviews and followers each, given by the private sellers of
 * the seed (never by the demo accounts, whose own ratings stay theirs to give).
 */
export async function seedCommunity(db: Db, now: number, password: string): Promise<void> {
  // One generator serves the whole run, so adding, removing or moving a draw shifts the values of
  // all later shops too.
  const r = new Prng(4417);
  // Demo accounts share the demo password: one hash serves them all.
  const hash = await hashPassword(password);
  const cities = await db.selectFrom('cities').select(['city_id', 'city_name']).execute();
  // Keyed by the exact city name; a shop whose city has no match keeps its address text but gets a
  // null city_id.
  const cityId = new Map(cities.map((c) => [c.city_name, c.city_id]));
  // An empty business_name keeps shops out, including the ones added below. The order by user_id
  // matters: without it the database may return the rows in any order, and the same draws would
  // pick other people.
  const people = await db
    .selectFrom('users')
    .select('user_id')
    .where('business_name', '=', '')
    .where('user_email', 'not in', ['ayesha@example.pk', 'bilal@example.pk', 'unverified@example.pk'])
    .where('user_email', 'not like', 'leaving%')
    .orderBy('user_id')
    .execute();

  for (const [i, shop] of COMMUNITY_SHOPS.entries()) {
    // Join dates step back 11 days per shop: the first joined 60 days ago, the twentieth 60 + 19 *
    // 11 = 269 days ago.
    const joined = now - (60 + i * 11) * DAY_MS;
    const row = await db
      .insertInto('users')
      .values({
        user_name: shop.owner,
        user_email: `${slug(shop.business)}@example.pk`,
        user_contact: `0300${String(4100000 + i * 137).padStart(7, '0')}`,
        user_address: shop.city,
        account_type: '1',
        user_image: 'default_user.png',
        password_hash: hash,
        email_privacy: i % 2 === 0 ? '0' : '1',
        business_name: shop.business,
        contact_privacy: '0',
        verification_status: '1',
        top_seller: shop.top ? '1' : '0',
        description: `${shop.business}, ${shop.city}.`,
        join_date: dateText(joined),
        time: clockText(joined),
        city_id: cityId.get(shop.city) ?? null,
        online_status: '0',
        last_seen: dateTimeText(now - r.int(1, 72) * 3600_000),
      })
      .returning('user_id')
      .executeTakeFirstOrThrow();

    const authors = r.some(people, r.int(0, 3));
    for (const [k, a] of authors.entries()) {
      // The k minutes keep reviews of one shop apart in time when two of them draw the same day.
      const at = now - r.int(1, 50) * DAY_MS - k * 60_000;
      await db
        .insertInto('reviews')
        .values({
          review_from_user_id: a.user_id,
          review_to_user_id: row.user_id,
          review: String(r.int(2, 5)),
          description: r.pick(REVIEW_TEXTS),
          date: dateTimeText(at),
          time: clockText(at),
        })
        .execute();
    }
    // A separate draw from the reviewers, so the same seller may both review and follow a shop.
    for (const f of r.some(people, r.int(0, 4))) {
      await db
        .insertInto('follows')
        .values({
          user_id: f.user_id,
          following_user_id: row.user_id,
          date: dateTimeText(now - r.int(1, 90) * DAY_MS),
        })
        .execute();
    }
  }
}
