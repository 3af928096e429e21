import type { Db } from '#/db/database';

/** Gives a seeded ad the pictures of the ad it was made from. */
export async function copyProductImages(trx: Db, fromProductId: number, toProductId: number): Promise<void> {
  const images = await trx
    .selectFrom('product_images')
    .select(['product_image', 'type', 'sort_order'])
    .where('product_id', '=', fromProductId)
    .execute();
  if (images.length > 0) {
    await trx
      .insertInto('product_images')
      .values(images.map((im) => ({ ...im, product_id: toProductId })))
      .execute();
  }
}
