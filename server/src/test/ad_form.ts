/*
 * Posts a complete new ad for a signed-in test user, so that a test varies only the product type
 * and the files. Two ids are looked up in the app's own database, then postMultipart encodes the
 * fields and files. The response comes back unchecked, which lets tests assert refusals too.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { postMultipart, type TestFile } from '#/test/test_app';

/** The smallest JPEG the photo check takes. */
export const TINY_JPEG = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9,
]);

/** Sends a new ad as the add form does (its fields in their order, one photo) on the slot product_type names. */
export async function sendNewAd(
  app: FastifyInstance,
  me: { userId: string; token: string },
  productType: string,
  files: TestFile[] = [{ field: 'product_image[]', filename: 'a.jpg', content: TINY_JPEG }],
): Promise<LightMyRequestResponse> {
  // No order is asked for, so tests must not count on a particular sub category; an empty table
  // throws here, before anything is posted.
  const sub = await app.kivo.db
    .selectFrom('sub_categories')
    .select('sub_category_id')
    .executeTakeFirstOrThrow();
  const city = await app.kivo.db.selectFrom('cities').select('city_id').executeTakeFirstOrThrow();
  return postMultipart(
    app,
    '/api/kivopostapis/add_post',
    {
      jwt_token: me.token,
      user_id: me.userId,
      product_name: 'Honda CD 70 2021',
      product_price: '145000',
      price_type: 'Fix Price',
      price_negotiable: '0',
      min_price: '',
      max_price: '',
      product_condition: 'Used',
      product_description: 'First owner.',
      post_mobile: '03001234567',
      sub_category_id: String(sub.sub_category_id),
      expiry_date: '2025-4-9',
      product_status: '0',
      city: String(city.city_id),
      product_type: productType,
      address: 'Johar Town',
      main_titles: '[]',
      filters: '[]',
    },
    files,
  );
}
