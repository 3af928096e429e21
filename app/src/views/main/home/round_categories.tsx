import { memo, type ReactNode } from 'react';
import { appData } from '#/app_data';
import type { CategoryModel } from '#/model/category_model';
import { navKey } from '#/navigation/navigator';
import { useNotifier } from '#/views/hooks/use_notifier';
import { checkIfPositionIsLast, getCategoriesLengthForHome } from './home_grid_layout';

export const RoundCategories = memo(function RoundCategories({
  categories,
  width,
}: {
  categories: readonly CategoryModel[];
  /** The held array is emptied in place: its length tells a change. */
  count: number;
  width: number;
}): ReactNode {
  // The all-categories icon arrives after the row is first drawn (a start-up duty of the shell).
  const { allCategoriesIconUrl } = useNotifier(appData);
  const n = getCategoriesLengthForHome(categories.length, width);
  const slots: ReactNode[] = [];
  for (let i = 0; i < n; i++) {
    slots.push(
      checkIfPositionIsLast(i, n) ? (
        <MainScreenRoundCategory
          key="all"
          name="All Categories"
          image={allCategoriesIconUrl}
          onTap={() => {
            if (navKey.hasRoute('AllCategoriesView')) void navKey.push('AllCategoriesView', { browse: true });
          }}
        />
      ) : (
        <MainScreenRoundCategory
          key={categories[i].mainCategoryId ?? i}
          name={categories[i].mainCategoryName ?? ''}
          image={categories[i].mainCategoryImage}
          onTap={openSubCategories(categories[i])}
        />
      ),
    );
  }
  return (
    <div className="kz-home-categories" data-testid="home-categories">
      {slots}
    </div>
  );
});

/** A main category's sub-categories, for browsing; nothing while category browsing is not there. */
function openSubCategories(category: CategoryModel): () => void {
  return () => {
    if (!navKey.hasRoute('SubCategoriesView')) return;
    void navKey.push('SubCategoriesView', { subCategories: category.subCategories, browse: true });
  };
}

/** One round category slot. */
function MainScreenRoundCategory({
  name,
  image,
  onTap,
}: {
  name: string;
  image: string;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className="kz-home-category"
      data-testid="round-category"
      aria-label={name}
      onClick={onTap}
    >
      <span className="kz-home-category-icon">{image && <img src={image} alt="" />}</span>
      <span className="kz-home-category-name">{name}</span>
    </button>
  );
}
