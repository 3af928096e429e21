/*
 * Decodes a city into its id and name, after checking the types of reply fields that it does not
 * keep.
 */
import { checkTexts, optText, reqDateTime, type JsonMap } from './json_read';

export class CityModel {
  constructor(
    public cityId: string | null,
    public cityName: string | null,
  ) {}

  static fromJson(json: JsonMap): CityModel {
    checkTexts(json, ['country_id', 'time', 'user_id']);
    // A city without a valid date is refused, although the date is then dropped.
    reqDateTime(json, 'date');
    return new CityModel(optText(json, 'city_id'), optText(json, 'city_name'));
  }
}
