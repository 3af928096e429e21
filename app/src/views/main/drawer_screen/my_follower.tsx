/*
 * Shows the followed shops as a grid of cards with a search among them. MyFollowerState sits over
 * the shared following provider and receives the screen's events, while SellerGrid draws the cells
 * it builds. The list of cells and both card callbacks are memoised, so scrolling, which renders
 * again with a new view, hands the grid the same objects.
 */
import { useCallback, useMemo, type ReactNode } from 'react';
import type { UserProfile } from '#/model/user_profile';
import { useWhenShown } from '#/navigation/when_shown';
import { providers } from '#/provider/providers';
import { useNotifier } from '#/views/hooks/use_notifier';
import { AdSlotKeeper } from '#/views/widgets/admob_banner_ad_ready_state';
import { MyFollowerState } from './my_follower_logic';
import { SellerGrid } from './seller_grid';
import { EmptyPicture, ShopListFrame, useScreenWidth } from './shop_list_frame';

/** The title bar stands above the grid. */
const GRID_TOP = 40;

/** "Following User": the shops the user follows, with a search among them. */
export function MyFollowerView(): ReactNode {
  const holder = useNotifier(providers.followingUserProvider);
  const state = useMemo(() => new MyFollowerState(providers.followingUserProvider), []);
  useNotifier(state);
  const width = useScreenWidth();

  // Ad slots keep what they loaded while their cells scroll out of the page and back.
  const ads = useMemo(() => new AdSlotKeeper(), []);
  // The ad slots live as long as the component's memo, not as long as a cell, so they have to be
  // closed here along with the state.
  useWhenShown(() => {
    state.open();
    return () => {
      state.close();
      ads.closeAll();
    };
  });

  const searching = state.searching;
  // The provider and the state keep their identity when their contents change, so they would not
  // work as memo dependencies. Their snapshots joined into one string do: a change in either one
  // rebuilds the cells.
  const version = `${holder.getSnapshot()}-${state.getSnapshot()}`;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const cells = useMemo(() => state.cells(), [version]);
  // searching is read at the moment of the tap, so the callback can stay the same across searches:
  // a tap in search results goes to follow(), one in the plain list to unfollowCard().
  const onFollow = useCallback(
    (c: { user: UserProfile }) => void (state.searching ? state.follow(c.user) : state.unfollowCard(c.user)),
    [state],
  );
  const onViewProfile = useCallback((c: { user: UserProfile }) => void state.showProfile(c.user), [state]);
  // The grid is told how far the title bar pushes it down, since the scroll position is measured
  // for the whole frame. GRID_TOP therefore has to agree with the bar's real height.
  return (
    <ShopListFrame
      testId="my-follower-view"
      hint="SEARCH BY USER NAME"
      onSearchChanged={(t) => state.onSearchChanged(t)}
      onAddPost={() => void state.addPost()}
      onRefresh={() => state.refresh()}
      onScroll={(v) => state.onScroll(v.scrollTop, v.maxExtent)}
    >
      {(view) =>
        state.showsGrid ? (
          <>
            <div className="kz-shop-title-bar">USERS RUZEZ YOU HAVE FOLLOWED</div>
            <div>
              <SellerGrid
                testId="followed-grid"
                cells={cells}
                view={view}
                top={GRID_TOP}
                inset={searching ? { top: 15, side: 15, bottom: 15 } : { top: 15, side: 15, bottom: 100 }}
                width={width}
                ads={ads}
                onFollow={onFollow}
                onViewProfile={onViewProfile}
              />
            </div>
          </>
        ) : (
          <EmptyPicture label="You follow no shops yet" mark="people" />
        )
      }
    </ShopListFrame>
  );
}
