/*
 * Decodes an ad package whose seven values stay nullable texts, price, days and posts included.
 */
import { optText, type JsonMap } from './json_read';

/** An ad package. */
export class PackageModel {
  constructor(
    public packageId: string | null,
    public title: string | null,
    public description: string | null,
    public price: string | null,
    public days: string | null,
    public posts: string | null,
    public type: string | null,
  ) {}

  static fromJson(json: JsonMap): PackageModel {
    // The arguments are positional and share one type, so the compiler won't notice two swapped
    // lines.
    return new PackageModel(
      optText(json, 'package_id'),
      optText(json, 'title'),
      optText(json, 'description'),
      optText(json, 'price'),
      optText(json, 'days'),
      optText(json, 'posts'),
      optText(json, 'type'),
    );
  }
}
