/*
 * Decodes a home banner from the back end's JSON, building the picture's full address and failing
 * with DecodeError on a wrong type.
 */
import { BANNER_IMAGES, imageUrl } from './image_url';
import { checkTexts, optText, reqDateTime, reqText, type JsonMap } from './json_read';

/** A home banner: its picture and where a tap leads. */
export class BannerModel {
  constructor(
    public url: string | null,
    public image: string,
  ) {}

  static fromJson(json: JsonMap): BannerModel {
    checkTexts(json, ['id', 'detail', 'time', 'user_id']);
    // The date is not kept, yet a missing or malformed one fails the banner.
    reqDateTime(json, 'date');
    return new BannerModel(optText(json, 'url'), imageUrl(BANNER_IMAGES, reqText(json, 'image'), false));
  }
}
