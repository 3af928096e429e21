import type { Db } from '#/db/database';
import type { NewProduct, ProductRow } from '#/db/schema';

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

/** Adds a copy of a seeded ad, pictures included, with the values given changed. */
export async function copyProduct(
  trx: Db,
  template: ProductRow,
  overrides: Partial<Omit<NewProduct, 'product_id'>>,
): Promise<void> {
  const { product_id: templateId, ...copy } = template;
  const row = await trx
    .insertInto('products')
    .values({ ...copy, ...overrides })
    .returning('product_id')
    .executeTakeFirstOrThrow();
  await copyProductImages(trx, templateId, row.product_id);
}
