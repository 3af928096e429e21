import { useCallback, useMemo, type ReactNode } from 'react';
import type { UserProfile } from '#/model/user_profile';
import { useWhenShown } from '#/navigation/when_shown';
import { providers } from '#/provider/providers';
import { useNotifier } from '#/views/hooks/use_notifier';
import { AdSlotKeeper } from '#/views/widgets/admob_banner_ad_ready_state';
import { SellerGrid } from './seller_grid';
import { ShopListFrame, useScreenWidth } from './shop_list_frame';
import { TopSellerState } from './top_seller_logic';

const TITLE_HEIGHT = 40;

/** "Top Sellers": the grid of top sellers, page by page, with a search by name. */
export function TopSeller(): ReactNode {
  const holder = useNotifier(providers.topSellerProvider);
  const state = useMemo(() => new TopSellerState(providers.topSellerProvider), []);
  useNotifier(state);
  const width = useScreenWidth();

  // Ad slots keep what they loaded while their cells scroll out of the page and back.
  const ads = useMemo(() => new AdSlotKeeper(), []);
  useWhenShown(() => {
    state.open();
    return () => {
      state.close();
      ads.closeAll();
    };
  });

  // Cells are made again only when the list or the screen changed, not on every scroll.
  const version = `${holder.getSnapshot()}-${state.getSnapshot()}`;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const cells = useMemo(() => state.cells(), [version]);
  const onFollow = useCallback((c: { user: UserProfile }) => void state.follow(c.user), [state]);
  const onViewProfile = useCallback((c: { user: UserProfile }) => void state.showProfile(c.user), [state]);
  return (
    <ShopListFrame
      testId="top-seller"
      hint="SEARCH BY USER NAME"
      onSearchChanged={(t) => state.onSearchChanged(t)}
      onAddPost={() => void state.addPost()}
      onRefresh={() => state.refresh()}
      onScroll={(v) => state.onScroll(v.scrollTop, v.maxExtent)}
    >
      {(view) => (
        <>
          <div className="kz-shop-title-bar">Top Seller List</div>
          <SellerGrid
            testId="seller-grid"
            cells={cells}
            view={view}
            top={TITLE_HEIGHT}
            width={width}
            ads={ads}
            onFollow={onFollow}
            onViewProfile={onViewProfile}
          />
        </>
      )}
    </ShopListFrame>
  );
}
