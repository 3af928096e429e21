/*
 * Gives one drop-down, the brands of mobile phones, a picture per option and adds past searches
 * for two demo users. The pictures are drawn into the media folder from the catalogue in code,
 * while the database side reads the filters stored with the sub-category. Both sides name the
 * files with the same function, which ties a stored name to its picture as long as the options
 * agree.
 */
import type { Db } from '#/db/database';
import { PALETTES } from '#/media/artwork';
import { drawTextCentered, textWidth } from '#/media/font';
import { ensureFolders, FOLDERS, writeOnce } from '#/media/folders';
import { Canvas } from '#/media/png';
import { clockText, dateText, DAY_MS } from '#/util/time';
import { CATEGORIES } from './catalogue_data';

/** The sub-category whose brand drop-down has a picture per option. */
const PICTURED = { main: 'Mobiles', sub: 'Mobile Phones', title: 'Brand' } as const;

const SIZE = 96;

/**
 * Each run of other characters becomes one underscore: "Q Mobile" gives brand_q_mobile.png.
 * Options that differ only in such characters or in case get the same name.
 */
export function filterImageName(option: string): string {
  return `brand_${option.toLowerCase().replace(/[^a-z0-9]+/g, '_')}.png`;
}

/**
 * If the category, sub-category or filter is not found by name, the list is empty, so no pictures
 * are drawn and nothing fails.
 */
function picturedOptions(): string[] {
  const sub = CATEGORIES.find((c) => c.name === PICTURED.main)?.subs.find((s) => s.name === PICTURED.sub);
  return sub?.filters.find((f) => f.main_title === PICTURED.title)?.sub_title ?? [];
}

/** A brand tile: the brand's initial on a coloured disc, its name beneath. */
function brandPicture(option: string, variant: number): Canvas {
  const palette = PALETTES[variant % PALETTES.length];
  const c = new Canvas(SIZE, SIZE, [255, 255, 255]);
  const r = 30;
  const cx = SIZE / 2;
  const cy = 38;
  c.fillCircle(cx, cy, r, palette.main);
  drawTextCentered(c, option.slice(0, 1), cy, 5, palette.accent);
  // A name up to 92 wide at cell size 2 keeps that size; a wider one drops to 1.
  const cell = textWidth(option, 2) <= SIZE - 4 ? 2 : 1;
  drawTextCentered(c, option, 84, cell, palette.dark);
  return c;
}

/** Draws the brand pictures of the filter-image bar that the media folder does not hold yet. */
export function seedSearchMedia(mediaDir: string): void {
  ensureFolders(mediaDir);
  picturedOptions().forEach((option, i) => {
    writeOnce(mediaDir, FOLDERS.filterImages, filterImageName(option), () => brandPicture(option, i).toPng());
  });
}

/** Demo searches of the demo users, oldest first. */
const PAST_SEARCHES: Record<string, string[]> = {
  'ayesha@example.pk': ['Honda Civic', 'iphone 13', 'Samsung Galaxy'],
  'bilal@example.pk': ['Suzuki Mehran', 'laptop'],
};

/** Gives the pictured drop-down its pictures and the demo users a few past searches. */
export async function seedSearch(db: Db, now: number): Promise<void> {
  const sub = await db
    .selectFrom('sub_categories as s')
    .innerJoin('main_categories as m', 'm.main_category_id', 's.main_category_id')
    .select(['s.sub_category_id', 's.filters'])
    .where('m.main_category_name', '=', PICTURED.main)
    .where('s.sub_category_name', '=', PICTURED.sub)
    .executeTakeFirst();
  if (sub !== undefined) {
    const filters = JSON.parse(sub.filters) as { main_title: string; sub_title: string[] }[];
    // filter_images runs parallel to sub_title, picture i belonging to option i. The other filters
    // go back unchanged.
    const withImages = filters.map((f) =>
      f.main_title === PICTURED.title ? { ...f, filter_images: f.sub_title.map(filterImageName) } : f,
    );
    await db
      .updateTable('sub_categories')
      .set({ filters: JSON.stringify(withImages) })
      .where('sub_category_id', '=', sub.sub_category_id)
      .execute();
  }

  for (const [email, texts] of Object.entries(PAST_SEARCHES)) {
    const user = await db
      .selectFrom('users')
      .select('user_id')
      .where('user_email', '=', email)
      .executeTakeFirst();
    if (user === undefined) continue;
    for (const [i, text] of texts.entries()) {
      // With three texts the first is dated 3 days ago and the last 1 day ago, which keeps the
      // list order in time.
      const at = now - (texts.length - i) * DAY_MS;
      await db
        .insertInto('search_history')
        .values({
          user_id: user.user_id,
          product_name: text,
          name_key: text.toLowerCase(),
          date: dateText(at),
          time: clockText(at),
        })
        .execute();
    }
  }
}
