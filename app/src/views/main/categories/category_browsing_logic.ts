import type { CategoryModel, SubCategory } from '#/model/category_model';
import type { ShowResultArgs } from './show_result_logic';

export const SHOW_ALL_CATEGORIES = 'SHOW ALL CATEGORIES';
export const SHOW_ALL_SUB_CATEGORIES = 'SHOW ALL SUB CATEGORIES';

/** Where a row leads: the results, the sub-categories, the packages, or nowhere yet. */
export type RowTarget =
  | { screen: 'ShowResultScreen'; args: ShowResultArgs }
  | { screen: 'SubCategoriesView'; args: { subCategories: SubCategory[]; browse: boolean } }
  | { screen: 'Packages'; args: { subCategoryId: string } };

export interface CategoryRow {
  key: string;
  name: string;
  /** Empty: no icon yet. */
  icon: string;
  target: RowTarget;
}

/** The rows of the main categories; browsing puts the row of everything first. */
export function allCategoriesRows(
  categories: readonly CategoryModel[],
  browse: boolean,
  allIcon: string,
): CategoryRow[] {
  const rows: CategoryRow[] = categories.map((c, i) => ({
    key: `c-${c.mainCategoryId ?? i}`,
    name: c.mainCategoryName ?? '',
    icon: c.mainCategoryName === SHOW_ALL_CATEGORIES ? allIcon : c.mainCategoryImage,
    target: { screen: 'SubCategoriesView', args: { subCategories: c.subCategories, browse } },
  }));
  if (!browse) return rows;
  return [
    {
      key: 'all',
      name: SHOW_ALL_CATEGORIES,
      icon: allIcon,
      target: { screen: 'ShowResultScreen', args: { showAll: true } },
    },
    ...rows,
  ];
}

/** The title of a main category's sub-categories: its name, read from the first of them. */
export function subCategoriesTitle(subs: readonly SubCategory[]): string {
  return subs[0]?.mainCategoryName ?? '';
}

/** The rows of one main category; browsing puts the row of the whole main category first. */
export function subCategoriesRows(
  subs: readonly SubCategory[],
  browse: boolean,
  allIcon: string,
): CategoryRow[] {
  const rows: CategoryRow[] = subs.map((s, i) => ({
    key: `s-${s.subCategoryId ?? i}`,
    name: s.subCategoryName ?? '',
    icon: s.image,
    target: browse
      ? { screen: 'ShowResultScreen', args: { subCategoryId: s.subCategoryId ?? '' } }
      : { screen: 'Packages', args: { subCategoryId: s.subCategoryId ?? '' } },
  }));
  // Without a first sub-category there is no main category id to show all of.
  if (!browse || subs.length === 0) return rows;
  return [
    {
      key: 'all',
      name: SHOW_ALL_SUB_CATEGORIES,
      icon: allIcon,
      target: { screen: 'ShowResultScreen', args: { mainCategoryId: subs[0].mainCategoryId ?? '' } },
    },
    ...rows,
  ];
}
