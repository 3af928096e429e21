import { memo, type ReactNode } from 'react';
import { AdmobBannerAdReady } from '#/views/widgets/admob_banner_ad_ready';
import type { AdSlotKeeper } from '#/views/widgets/admob_banner_ad_ready_state';
import { TopSellerCard, TopSellerLoader } from '#/views/widgets/shop_user_tile';
import { CELL_HEIGHT, cellWidth, GRID_SPACING, gridColumns, windowOf } from './shop_list_logic';
import type { ScrollView } from './shop_list_frame';
import type { SellerCell } from './top_seller_logic';

const PITCH = CELL_HEIGHT + GRID_SPACING;
const AD_SIZE = { width: 300, height: 250 };

type SellerOf = Extract<SellerCell, { kind: 'seller' }>;

/** One cell; it redraws only when its own cell changes, so scrolling draws just the new ones. */
const Cell = memo(function Cell({
  cell,
  onFollow,
  onViewProfile,
  ads,
}: {
  cell: SellerCell;
  ads: AdSlotKeeper;
  onFollow: (cell: SellerOf) => void;
  onViewProfile: (cell: SellerOf) => void;
}): ReactNode {
  return (
    <div style={{ height: CELL_HEIGHT, minWidth: 0 }}>
      {cell.kind === 'loader' ? (
        <TopSellerLoader />
      ) : cell.kind === 'ad' ? (
        <div
          className={cell.inCard ? 'kz-seller-ad-card' : 'kz-seller-ad-plain'}
          data-testid="seller-ad-cell"
          style={{ height: CELL_HEIGHT }}
        >
          <AdmobBannerAdReady adSize={AD_SIZE} slotType={1} useAdManager keeper={ads} keepKey={cell.key} />
        </div>
      ) : (
        <TopSellerCard
          user={cell.user}
          onFollow={() => onFollow(cell)}
          onViewProfile={() => onViewProfile(cell)}
        />
      )}
    </div>
  );
});

/**
 * A grid of seller cards that puts in the page only the rows near the view; `top` is where the
 * grid starts in the scrolling content.
 */
export function SellerGrid({
  cells,
  view,
  top,
  width,
  onFollow,
  onViewProfile,
  testId,
  inset = { top: 0, side: 10, bottom: 0 },
  ads,
}: {
  cells: readonly SellerCell[];
  view: ScrollView;
  top: number;
  width: number;
  onFollow: (cell: Extract<SellerCell, { kind: 'seller' }>) => void;
  onViewProfile: (cell: Extract<SellerCell, { kind: 'seller' }>) => void;
  testId: string;
  /** Keeps the ad cells' slots while they scroll out of the page and back. */
  ads: AdSlotKeeper;
  /** The grid's margins inside the scrolling content. */
  inset?: { top: number; side: number; bottom: number };
}): ReactNode {
  const columns = gridColumns(width);
  const w = cellWidth(width, columns);
  const rowCount = Math.ceil(cells.length / columns);
  const [first, end] = windowOf(rowCount, PITCH, top + inset.top, view.scrollTop, view.height, 3);
  const shown = cells.slice(first * columns, end * columns);
  return (
    <div
      className="kz-seller-grid"
      data-testid={testId}
      data-columns={columns}
      style={{
        gridTemplateColumns: `repeat(${columns}, ${w}px)`,
        columnGap: GRID_SPACING,
        rowGap: GRID_SPACING,
        padding: `${inset.top + first * PITCH}px ${inset.side}px ${inset.bottom + Math.max(0, rowCount - end) * PITCH}px`,
      }}
    >
      {shown.map((cell) => (
        <Cell key={cell.key} cell={cell} onFollow={onFollow} onViewProfile={onViewProfile} ads={ads} />
      ))}
    </div>
  );
}
