import { imageUrl, POST_IMAGES } from './image_url';
import { optText, type JsonMap } from './json_read';

/** One rating of a seller with its text and author. */
export class ReviewModel {
  constructor(
    /** The rating given, shown as the text followed by " out of 5 stars". */
    public review: string | null,
    public description: string | null,
    public userName: string | null,
    public userImage: string,
    public status: string | null,
  ) {}

  static fromJson(json: JsonMap): ReviewModel {
    return new ReviewModel(
      optText(json, 'review'),
      optText(json, 'description'),
      optText(json, 'user_name'),
      imageUrl(POST_IMAGES, optText(json, 'user_image')),
      optText(json, 'status'),
    );
  }
}
