/*
 * Shows the sub-categories passed in the route's args as a titled list. The title and the rows are
 * both worked out from that same array by helpers, and the view keeps no state of its own.
 */
import type { ReactNode } from 'react';
import { appData } from '#/app_data';
import type { SubCategory } from '#/model/category_model';
import type { ScreenProps } from '#/navigation/screen_props';
import { useNotifier } from '#/views/hooks/use_notifier';
import { TitledAppBar } from '#/views/widgets/titled_app_bar';
import { subCategoriesRows, subCategoriesTitle } from './category_browsing_logic';
import { CategoryList } from './category_tiles';

/** One main category's sub-categories. */
export function SubCategoriesView({
  args,
}: ScreenProps<{ subCategories: SubCategory[]; browse?: boolean }>): ReactNode {
  // Subscribes to the app data, so the rows are rebuilt with the new icon address when it changes.
  const { allCategoriesIconUrl } = useNotifier(appData);
  const subs = args.subCategories;
  // A missing browse flag counts as false.
  const rows = subCategoriesRows(subs, args.browse === true, allCategoriesIconUrl);
  return (
    <div className="kz-page kz-categories-page" data-testid="sub-categories-screen">
      <TitledAppBar title={subCategoriesTitle(subs)} />
      <div className="kz-categories-body">
        <CategoryList rows={rows} iconSize={43} />
      </div>
    </div>
  );
}
