/*
 * Shows the favourites as a grid that renders just the rows near the visible part. FavouritePosts
 * creates one FavouritePostsState over the shared provider, opens it while the screen is shown and
 * passes it search, scroll and refresh events. Either notifier triggers a new render, in which
 * Grid turns the provider's lists into cells and cuts out the window for the current scroll
 * position.
 */
import { useMemo, type ReactNode } from 'react';
import { useWhenShown } from '#/navigation/when_shown';
import { providers } from '#/provider/providers';
import { useNotifier } from '#/views/hooks/use_notifier';
import { AdmobBannerAdReady } from '#/views/widgets/admob_banner_ad_ready';
import { BoxPostLoader } from '#/views/widgets/box_post_loader';
import { RecentPostBox } from '#/views/widgets/recent_post_box';
import { favouriteCells, FavouritePostsState } from './favourite_posts_logic';
import { EmptyPicture, ShopListFrame, useScreenWidth, type ScrollView } from './shop_list_frame';
import { CELL_HEIGHT, cellWidth, GRID_SPACING, gridColumns, windowOf } from './shop_list_logic';

/**
 * The distance from one row's top to the next. The window and the padding both count in it, so it
 * must match the cell height and row gap used in the grid's style.
 */
const PITCH = CELL_HEIGHT + GRID_SPACING;
const INSET = 15;
const AD_SIZE = { width: 300, height: 250 };

function Grid({
  state,
  view,
  width,
}: {
  state: FavouritePostsState;
  view: ScrollView;
  width: number;
}): ReactNode {
  // Building the cells also sets favorite to 1 on every post shown, so this call changes the
  // provider's posts while rendering.
  const cells = favouriteCells(state.holder);
  const columns = gridColumns(width);
  const w = cellWidth(width, columns);
  // A part-filled last row counts as a row: 10 cells in 3 columns make 4 rows.
  const rowCount = Math.ceil(cells.length / columns);
  const [first, end] = windowOf(rowCount, PITCH, INSET, view.scrollTop, view.height, 3);
  // Padding takes the place of the rows left out, so the scroll height stays that of the full
  // grid. With 10 rows and a window from row 4 up to row 8, the top gets 4 pitches and the bottom
  // 2, plus the inset each. Math.max keeps the bottom from shrinking when the window ends past the
  // last row.
  return (
    <div
      className="kz-seller-grid"
      data-testid="favourite-grid"
      style={{
        gridTemplateColumns: `repeat(${columns}, ${w}px)`,
        columnGap: GRID_SPACING,
        rowGap: GRID_SPACING,
        padding: `${INSET + first * PITCH}px ${INSET}px ${INSET + Math.max(0, rowCount - end) * PITCH}px`,
      }}
    >
      {cells.slice(first * columns, end * columns).map((cell) => (
        <div key={cell.key} style={{ height: CELL_HEIGHT, minWidth: 0 }}>
          {cell.kind === 'loader' ? (
            <BoxPostLoader />
          ) : cell.kind === 'ad' ? (
            <div
              className="kz-seller-ad-card"
              data-testid="favourite-ad-cell"
              style={{ height: CELL_HEIGHT }}
            >
              <AdmobBannerAdReady adSize={AD_SIZE} slotType={1} useAdManager />
            </div>
          ) : (
            <RecentPostBox hideBadges={false} post={cell.post} onTap={() => void state.openPost(cell.post)} />
          )}
        </div>
      ))}
    </div>
  );
}

/** "Favourite Posts": the user's favourites, with a search among them. */
export function FavouritePosts(): ReactNode {
  useNotifier(providers.favouritePostProvider);
  // One state for the life of the component: close() must reach the same reconnect handler that
  // open() started.
  const state = useMemo(() => new FavouritePostsState(providers.favouritePostProvider), []);
  useNotifier(state);
  const width = useScreenWidth();

  useWhenShown(() => {
    state.open();
    return () => state.close();
  });

  // showsGrid looks at the full list and the loading flag, not at the search result, so a search
  // without hits leaves an empty grid and not the picture.
  return (
    <ShopListFrame
      testId="favourite-posts"
      hint="SEARCH BY PRODUCT NAME"
      onSearchChanged={(t) => state.onSearchChanged(t)}
      onAddPost={() => void state.addPost()}
      onRefresh={() => state.refresh()}
      onScroll={(v) => state.onScroll(v.scrollTop, v.maxExtent)}
    >
      {(view) =>
        state.showsGrid ? (
          <Grid state={state} view={view} width={width} />
        ) : (
          <EmptyPicture label="No favourite posts yet" mark="heart" />
        )
      }
    </ShopListFrame>
  );
}
