/*
 * Pins down the rows built for the two category screens, in both browsing and package mode. Each
 * check reduces the rows to name, icon and target, so order and destination are compared together.
 * No rendering is involved, as the functions under test return plain data.
 */
import { describe, expect, it } from 'vitest';
import { CategoryModel, SubCategory } from '#/model/category_model';
import { allCategoriesRows, subCategoriesRows, subCategoriesTitle } from './category_browsing_logic';

/**
 * Both share main category id 3 and the name Mobiles, because the show-all row and the title are
 * read from the first sub-category alone.
 */
const subs = [
  new SubCategory('12', 'Mobile Phones', 'phones.png', '3', [], 'Mobiles'),
  new SubCategory('13', 'Tablets', 'tablets.png', '3', [], 'Mobiles'),
];
/**
 * The second one bears the show-all row's own name but a different icon, which proves that the
 * name swaps the icon while the target stays a sub-category screen.
 */
const categories = [
  new CategoryModel('3', 'Mobiles', 'mobiles.png', subs),
  new CategoryModel('9', 'SHOW ALL CATEGORIES', 'odd.png', []),
];

describe('category rows', () => {
  it('browsing adds the row of everything first; choosing for packages has one row per category', () => {
    const browse = allCategoriesRows(categories, true, 'all.png');
    expect(browse.map((r) => [r.name, r.icon, r.target.screen])).toEqual([
      ['SHOW ALL CATEGORIES', 'all.png', 'ShowResultScreen'],
      ['Mobiles', 'mobiles.png', 'SubCategoriesView'],
      // A category of that name shows the all-categories icon wherever it stands.
      ['SHOW ALL CATEGORIES', 'all.png', 'SubCategoriesView'],
    ]);
    expect(browse[0].target.args).toEqual({ showAll: true });
    // Two categories give exactly two rows here, against three when browsing, and the false flag
    // travels on to the sub-category screen.
    const packages = allCategoriesRows(categories, false, '');
    expect(packages).toHaveLength(2);
    expect(packages[0].target.args).toEqual({ subCategories: subs, browse: false });
  });

  it('sub-categories: the whole main category first by its id, then one row each; packages for the other road', () => {
    const browse = subCategoriesRows(subs, true, '');
    expect(browse.map((r) => [r.name, r.icon, r.target])).toEqual([
      ['SHOW ALL SUB CATEGORIES', '', { screen: 'ShowResultScreen', args: { mainCategoryId: '3' } }],
      ['Mobile Phones', 'phones.png', { screen: 'ShowResultScreen', args: { subCategoryId: '12' } }],
      ['Tablets', 'tablets.png', { screen: 'ShowResultScreen', args: { subCategoryId: '13' } }],
    ]);
    expect(subCategoriesRows(subs, false, '').map((r) => r.target)).toEqual([
      { screen: 'Packages', args: { subCategoryId: '12' } },
      { screen: 'Packages', args: { subCategoryId: '13' } },
    ]);
    expect(subCategoriesTitle(subs)).toBe('Mobiles');
  });

  // With no first entry there is nothing to read a name or main id from, even though browsing is
  // on.
  it('a main category without sub-categories has an empty title and no show-all row', () => {
    expect(subCategoriesTitle([])).toBe('');
    expect(subCategoriesRows([], true, 'all.png')).toEqual([]);
  });
});
