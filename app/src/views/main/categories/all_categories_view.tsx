/*
 * Shows the main categories as tappable rows, rebuilt on each render from the home data and the
 * icon address in the app data. A change in either holder renders the screen again.
 */
import type { ReactNode } from 'react';
import { appData } from '#/app_data';
import type { ScreenProps } from '#/navigation/screen_props';
import { providers } from '#/provider/providers';
import { useNotifier } from '#/views/hooks/use_notifier';
import { TitledAppBar } from '#/views/widgets/titled_app_bar';
import { allCategoriesRows } from './category_browsing_logic';
import { CategoryList } from './category_tiles';

/** The main categories: browsing leads to results; choosing for packages leads to a sub-category. */
export function AllCategoriesView({ args }: ScreenProps<{ browse?: boolean }>): ReactNode {
  const home = useNotifier(providers.homeDataProvider);
  const { allCategoriesIconUrl } = useNotifier(appData);
  // A missing browse argument counts as false, so the rows then lead on towards packages and the
  // show-all row is left out.
  const rows = allCategoriesRows(home.categories, args.browse === true, allCategoriesIconUrl);
  return (
    <div className="kz-page kz-categories-page" data-testid="all-categories-screen">
      <TitledAppBar title="All Categories" />
      <div className="kz-categories-body">
        <CategoryList rows={rows} iconSize={43.33} />
      </div>
    </div>
  );
}
