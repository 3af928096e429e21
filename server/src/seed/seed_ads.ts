import type { Db } from '#/db/database';
import { bannerPicture, type Motif } from '#/media/artwork';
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

/** Picture size of each slot type, about twice the slot's logical size. */
const PICTURE_SIZE: Record<number, [number, number]> = {
  1: [600, 500],
  2: [1140, 300],
  3: [1140, 750],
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

export const ownAdImage = (i: number): string => `own_ad_${OWN_ADS[i].type}_${i + 1}.png`;

/** Draws the own ads' pictures that the media folder does not hold yet. */
export function seedAdsMedia(mediaDir: string): void {
  ensureFolders(mediaDir);
  OWN_ADS.forEach((ad, i) => {
    const [w, h] = PICTURE_SIZE[ad.type];
    writeOnce(mediaDir, FOLDERS.appBanners, ownAdImage(i), () =>
      bannerPicture(ad.motif, i + 1, ad.headline, ad.subline, w, h).toPng(),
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
