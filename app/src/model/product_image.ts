/*
 * Decodes one picture of an ad and turns its file name into a full URL; PostModel.fromJson calls
 * it for each entry of "images".
 */
import { imageUrl, POST_IMAGES } from './image_url';
import { checkTexts, optText, reqText, type JsonMap } from './json_read';

/** One picture of an ad. */
export class ProductImage {
  constructor(
    public productImageId: string | null,
    /** Full URL on the image base. */
    public image: string,
    public productId: string | null,
  ) {}

  static fromJson(json: JsonMap): ProductImage {
    // type is checked but not stored.
    checkTexts(json, ['type']);
    return new ProductImage(
      optText(json, 'product_image_id'),
      imageUrl(POST_IMAGES, reqText(json, 'product_image')),
      optText(json, 'product_id'),
    );
  }
}
