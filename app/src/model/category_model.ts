/*
 * Decodes the category tree: a main category owns a list of sub-categories, each carrying the
 * filter templates for its posts' extra fields. CategoryModel.fromJson passes each list element to
 * SubCategory.fromJson, so one malformed sub-category fails the whole main category with
 * DecodeError. Picture names become full addresses on the way in.
 */
import type { FilterTemplate } from './filter_template';
import { CATEGORY_IMAGES, imageUrl } from './image_url';
import { checkTexts, DecodeError, decodeList, optText, reqList, reqText, type JsonMap } from './json_read';

/** A sub-category with its filter templates (the category-specific fields). */
export class SubCategory {
  constructor(
    public subCategoryId: string | null,
    public subCategoryName: string | null,
    public image: string,
    public mainCategoryId: string | null,
    /** The templates as received; null when the reply has none. */
    public filters: FilterTemplate[] | null,
    public mainCategoryName: string | null,
  ) {}

  static fromJson(json: JsonMap): SubCategory {
    checkTexts(json, ['order_by', 'date', 'time', 'user_id', 'main_category_image']);
    const raw = json.filters;
    // Three forms are accepted: missing or null gives null, empty text gives an empty list, and a
    // list is taken as it is. The templates inside the list are not checked here.
    let filters: FilterTemplate[] | null;
    if (raw === undefined || raw === null) filters = null;
    else if (raw === '') filters = [];
    else if (Array.isArray(raw)) filters = raw as FilterTemplate[];
    else throw new DecodeError('"filters" is neither a list nor empty text');
    return new SubCategory(
      optText(json, 'sub_category_id'),
      optText(json, 'sub_category_name'),
      imageUrl(CATEGORY_IMAGES, reqText(json, 'image'), false),
      optText(json, 'main_category_id'),
      filters,
      optText(json, 'main_category_name'),
    );
  }
}

/** A main category with its sub-categories. */
export class CategoryModel {
  constructor(
    public mainCategoryId: string | null,
    public mainCategoryName: string | null,
    public mainCategoryImage: string,
    public subCategories: SubCategory[],
  ) {}

  /**
   * The image and sub_categories are required, though the list may be empty; id and name may be
   * null.
   */
  static fromJson(json: JsonMap): CategoryModel {
    return new CategoryModel(
      optText(json, 'main_category_id'),
      optText(json, 'main_category_name'),
      imageUrl(CATEGORY_IMAGES, reqText(json, 'main_category_image'), false),
      decodeList(reqList(json, 'sub_categories'), (m) => SubCategory.fromJson(m), 'sub_categories'),
    );
  }
}
