import type { Db } from '#/db/database';
import { adPicture, type Motif } from '#/media/artwork';
import { ensureFolders, FOLDERS, writeOnce } from '#/media/folders';
import { dateTimeText, DAY_MS } from '#/util/time';

interface OwnAdDef {
  type: number;
  title: string;
  headline: string;
  subline: string;
  motif: Motif;
  /** A path is a page of the web base. */
  url: string;
}

/**
 * Picture of each slot type, twice the slot as the client shows it on a phone 390 wide: the
 * image fills the slot's whole width at the slot's height. A cell of the two-column grid is 175
 * wide and its 250-high slot is cut at the cell's 203, so only that top part may hold words.
 */
const PICTURE_SIZE: Record<number, { width: number; height: number; visible: number }> = {
  1: { width: 350, height: 500, visible: 406 },
  2: { width: 748, height: 200, visible: 200 },
  3: { width: 748, height: 500, visible: 500 },
};

export const OWN_ADS: readonly OwnAdDef[] = [
  {
    type: 1,
    title: 'Sell faster',
    headline: 'SELL FASTER',
    subline: 'Boost your ad today',
    motif: 'gift',
    url: '/web/app_promotion',
  },
  {
    type: 1,
    title: 'Kivo Mall',
    headline: 'KIVO MALL',
    subline: 'Verified shops',
    motif: 'briefcase',
    url: '/mallshopping',
  },
  {
    type: 2,
    title: 'Lucky draws',
    headline: 'LUCKY DRAWS',
    subline: 'Pick seven numbers and win',
    motif: 'gift',
    url: '/web/app_promotion',
  },
  {
    type: 2,
    title: 'Safety tips',
    headline: 'BUY SAFELY',
    subline: 'Meet in public places',
    motif: 'house',
    url: 'https://www.example.org/safety-tips',
  },
  {
    type: 3,
    title: 'Post your ad',
    headline: 'POST FREE',
    subline: 'Sell in a minute',
    motif: 'phone',
    url: '/web/ad_details_left/1?type=product',
  },
  {
    type: 3,
    title: 'Contact us',
    headline: 'NEED HELP',
    subline: 'We are here for you',
    motif: 'gear',
    url: '/web/contact_us',
  },
];

/** The picture's name carries its size, so a data folder drawn for other proportions gets new ones. */
export const ownAdImage = (i: number): string => {
  const { width, height } = PICTURE_SIZE[OWN_ADS[i].type];
  return `own_ad_${OWN_ADS[i].type}_${i + 1}_${width}x${height}.png`;
};

/** Draws the own ads' pictures that the media folder does not hold yet. */
export function seedAdsMedia(mediaDir: string): void {
  ensureFolders(mediaDir);
  OWN_ADS.forEach((ad, i) => {
    const { width, height, visible } = PICTURE_SIZE[ad.type];
    writeOnce(mediaDir, FOLDERS.appBanners, ownAdImage(i), () =>
      adPicture(ad.motif, i + 1, ad.headline, ad.subline, width, height, visible).toPng(),
    );
  });
}

/** The service's own ads, a few for each slot type. */
export async function seedAds(db: Db, now: number): Promise<void> {
  await db
    .insertInto('own_ads')
    .values(
      OWN_ADS.map((ad, i) => ({
        type: ad.type,
        title: ad.title,
        image: ownAdImage(i),
        url: ad.url,
        status: '1',
        order_no: i + 1,
        date: dateTimeText(now - (10 - i) * DAY_MS),
      })),
    )
    .execute();
}
