import { memo, useMemo, type ReactNode } from 'react';
import { useWhenShown } from '#/navigation/when_shown';
import { providers } from '#/provider/providers';
import { useNotifier } from '#/views/hooks/use_notifier';
import { AdmobBannerAdReady } from '#/views/widgets/admob_banner_ad_ready';
import { AdSlotKeeper } from '#/views/widgets/admob_banner_ad_ready_state';
import { ShopTileLoader, ShopUserTile } from '#/views/widgets/shop_user_tile';
import { AllRuzezState, rowsInView, shopRows, type ShopRow } from './all_ruzez_logic';
import { ShopListFrame, useScreenWidth, type ScrollView } from './shop_list_frame';

/** Rows this far beyond the view are drawn too, so a quick scroll shows no gap. */
const OVERSCAN_PX = 400;

/** A row redraws only when its own row changes: scrolling draws just the rows coming into view. */
const Row = memo(function Row({
  row,
  state,
  width,
  ads,
}: {
  row: ShopRow;
  state: AllRuzezState;
  width: number;
  ads: AdSlotKeeper;
}): ReactNode {
  switch (row.kind) {
    case 'topAd':
      return (
        <div className="kz-shop-top-ad">
          <AdmobBannerAdReady
            adSize={{ width: Math.floor(width), height: 250 }}
            slotType={3}
            keeper={ads}
            keepKey={row.key}
          />
        </div>
      );
    case 'ad':
      return (
        <div className="kz-shop-ad-row" data-testid="shop-ad-row">
          <AdmobBannerAdReady
            adSize={{ width: width - 10, height: 100 }}
            slotType={2}
            useAdManager
            keeper={ads}
            keepKey={row.key}
          />
        </div>
      );
    case 'lastAd':
      return (
        <div className="kz-shop-ad-row kz-shop-ad-card" data-testid="shop-ad-row">
          <AdmobBannerAdReady
            adSize={{ width: width - 16, height: 100 }}
            slotType={3}
            useAdManager
            keeper={ads}
            keepKey={row.key}
          />
        </div>
      );
    case 'shop':
      return (
        <ShopUserTile
          user={row.user}
          onFollow={() => void state.follow(row.user)}
          onTap={() => void state.showProfile(row)}
        />
      );
    case 'loader':
      return <ShopTileLoader />;
  }
});

/** Only the rows near the view are in the page; the others are the list's height. */
function ShopList({
  rows,
  view,
  state,
  width,
  ads,
}: {
  rows: ShopRow[];
  view: ScrollView;
  state: AllRuzezState;
  width: number;
  ads: AdSlotKeeper;
}): ReactNode {
  const { shown, height } = rowsInView(
    rows,
    view.scrollTop - OVERSCAN_PX,
    view.scrollTop + view.height + OVERSCAN_PX,
  );
  return (
    <div className="kz-shop-window" style={{ height }} data-testid="shop-list">
      {shown.map(({ row, at }) => (
        <div key={row.key} style={{ position: 'absolute', top: at, left: 0, right: 0 }}>
          <Row row={row} state={state} width={width} ads={ads} />
        </div>
      ))}
    </div>
  );
}

/** "All Zevud": every shop, page by page, with a search by name. */
export function AllRuzez(): ReactNode {
  const holder = useNotifier(providers.allShopProvider);
  const state = useMemo(() => new AllRuzezState(providers.allShopProvider), []);
  useNotifier(state);
  const width = useScreenWidth();

  // Ad slots keep what they loaded while their rows scroll out of the page and back.
  const ads = useMemo(() => new AdSlotKeeper(), []);
  useWhenShown(() => {
    state.open();
    return () => {
      state.close();
      ads.closeAll();
    };
  });

  // The rows are made again only when the list or the screen changed, not on every scroll.
  const version = `${holder.getSnapshot()}-${state.getSnapshot()}`;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const rows = useMemo(() => shopRows(holder), [version]);
  return (
    <ShopListFrame
      testId="all-ruzez"
      hint="SEARCH BY USER NAME"
      onSearchChanged={(t) => state.onSearchChanged(t)}
      onAddPost={() => void state.addPost()}
      onRefresh={() => state.refresh()}
      onScroll={(v) => state.onScroll(v.scrollTop, v.maxExtent)}
    >
      {(view) => <ShopList rows={rows} view={view} state={state} width={width} ads={ads} />}
    </ShopListFrame>
  );
}
