/*
 * Builds search suggestions from three kinds of server row. Each factory reads its own pair of
 * keys and sets the matching type number.
 */
import { reqText, type JsonMap } from './json_read';

export const SUGGESTION_MAIN_CATEGORY = 1;
export const SUGGESTION_SUB_CATEGORY = 2;
export const SUGGESTION_PRODUCT = 3;

/** A typed-ahead search suggestion. */
export class SuggestionModel {
  /**
   * type accepts any number, so use the factories to keep it in step with the row's origin.
   */
  constructor(
    public name: string,
    public id: string,
    /** 1 main category, 2 sub-category, 3 product. */
    public type: number,
  ) {}

  /**
   * Name and id are both required; a row without one fails instead of giving a half-filled
   * suggestion.
   */
  static fromProduct(json: JsonMap): SuggestionModel {
    return new SuggestionModel(
      reqText(json, 'product_name'),
      reqText(json, 'product_id'),
      SUGGESTION_PRODUCT,
    );
  }
  static fromSubCategory(json: JsonMap): SuggestionModel {
    return new SuggestionModel(
      reqText(json, 'sub_category_name'),
      reqText(json, 'sub_category_id'),
      SUGGESTION_SUB_CATEGORY,
    );
  }
  static fromMainCategory(json: JsonMap): SuggestionModel {
    return new SuggestionModel(
      reqText(json, 'main_category_name'),
      reqText(json, 'main_category_id'),
      SUGGESTION_MAIN_CATEGORY,
    );
  }
}
