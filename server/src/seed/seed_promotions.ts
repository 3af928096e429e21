import type { Db } from '#/db/database';
import { productPicture } from '#/media/artwork';
import { FOLDERS, writeOnce } from '#/media/folders';
import { drawTicketNumbers } from '#/util/draw_tickets';
import { clockText, DAY_MS, dateText, dateTimeText } from '#/util/time';
import { Prng } from './prng';

/** A draw whose winner is out: shown on the promotions screen, but it can no longer be joined. */
const ANNOUNCED_DRAW = {
  title: 'Suzuki Alto VXR 2024',
  price: '2000',
  image: 'promo_alto.png',
  description: 'The winner of our car draw has been announced. Thank you to everyone who joined.',
  // "2": the draw is over and its winner announced.
  status: '2',
  daysAgo: 9,
};

/** A ticket's numbers drawn from the seed's own random source (whose int includes its upper bound). */
export const ticketNumbers = (r: Prng): string[] => drawTicketNumbers((n) => r.int(0, n - 1));

export function seedPromotionsMedia(mediaDir: string): void {
  writeOnce(mediaDir, FOLDERS.promotionProducts, ANNOUNCED_DRAW.image, () =>
    productPicture('car', 9).toPng(),
  );
}

/**
 * The announced draw, and the demo tickets: two of Ayesha's and one of Bilal's, each in the ticket
 * form. The other demo accounts have none.
 */
export async function seedPromotions(db: Db, now: number): Promise<void> {
  const r = new Prng(4517);
  const at = (daysAgo: number): number => now - Math.round(daysAgo * DAY_MS);

  const tags = JSON.stringify([
    { title: 'Draw Date', value: dateText(at(ANNOUNCED_DRAW.daysAgo - 2)) },
    { title: 'Ticket Price', value: `Rs ${ANNOUNCED_DRAW.price}` },
    { title: 'Winner', value: 'Announced' },
  ]);
  await db
    .insertInto('promotion_products')
    .values({
      title: ANNOUNCED_DRAW.title,
      price: ANNOUNCED_DRAW.price,
      expiry_date: dateTimeText(at(ANNOUNCED_DRAW.daysAgo)),
      description: ANNOUNCED_DRAW.description,
      image: ANNOUNCED_DRAW.image,
      tags,
      date: dateTimeText(at(40)),
      time: clockText(at(40)),
      user_id: '1',
      status: ANNOUNCED_DRAW.status,
    })
    .execute();

  const users = await db
    .selectFrom('users')
    .select(['user_id', 'user_email'])
    .where('user_email', 'in', ['ayesha@example.pk', 'bilal@example.pk'])
    .execute();
  const byEmail = new Map(users.map((u) => [u.user_email, u.user_id]));
  const open = await db
    .selectFrom('promotion_products')
    .select(['product_id', 'price'])
    .where('status', '=', '0')
    .orderBy('product_id')
    .execute();
  const tickets = [
    { email: 'ayesha@example.pk', draw: 0, daysAgo: 3 },
    { email: 'ayesha@example.pk', draw: 1, daysAgo: 1 },
    { email: 'bilal@example.pk', draw: 0, daysAgo: 2 },
  ];
  for (const [i, t] of tickets.entries()) {
    const draw = open[t.draw] ?? open[0];
    const userId = byEmail.get(t.email);
    if (draw === undefined || userId === undefined) continue;
    const ms = at(t.daysAgo);
    await db
      .insertInto('promotion_tickets')
      .values({
        product_id: draw.product_id,
        transaction_no: `SEEDT${String(200000 + i)}`,
        amount: draw.price,
        coupen_no: JSON.stringify(ticketNumbers(r)),
        user_id: userId,
        date: dateText(ms),
        time: clockText(ms),
      })
      .execute();
  }
}
