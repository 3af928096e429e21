import { useMemo, type ReactNode } from 'react';
import { useWhenShown } from '#/navigation/when_shown';
import { providers } from '#/provider/providers';
import { useNotifier } from '#/views/hooks/use_notifier';
import { SellerGrid } from './seller_grid';
import { ShopListFrame, useScreenWidth } from './shop_list_frame';
import { TopSellerState } from './top_seller_logic';

const TITLE_HEIGHT = 40;

/** "Top Sellers": the grid of top sellers, page by page, with a search by name. */
export function TopSeller(): ReactNode {
  useNotifier(providers.topSellerProvider);
  const state = useMemo(() => new TopSellerState(providers.topSellerProvider), []);
  useNotifier(state);
  const width = useScreenWidth();

  useWhenShown(() => {
    state.open();
    return () => state.close();
  });

  const cells = state.cells();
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
            onFollow={(c) => void state.follow(c.user)}
            onViewProfile={(c) => void state.showProfile(c.user)}
          />
        </>
      )}
    </ShopListFrame>
  );
}
