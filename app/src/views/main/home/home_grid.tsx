import { memo, useCallback, useDeferredValue, useReducer, type ReactNode } from 'react';
import type { PostModel } from '#/model/post_model';
import { useNotifier } from '#/views/hooks/use_notifier';
import { AdmobBannerAdReady } from '#/views/widgets/admob_banner_ad_ready';
import type { AdSlotKeeper } from '#/views/widgets/admob_banner_ad_ready_state';
import { BoxPostLoader } from '#/views/widgets/box_post_loader';
import type { GridViewport } from '#/views/widgets/grid_viewport';
import { openProductDetail } from '#/views/widgets/open_product_detail';
import { RecentPostBox } from '#/views/widgets/recent_post_box';
import {
  GRID_GAP,
  cellHeight,
  cellWidth,
  rowPitch,
  visibleRowRange,
  type GridCell,
} from './home_grid_layout';

/**
 * The rows on screen; the only part of the home screen that renders while the list scrolls. Not
 * memoized: flags written into the posts in place (a detail screen's hand-back, a logout) show
 * whenever it renders.
 */
export function GridRows({
  rows,
  columns,
  width,
  viewport,
  adSlots,
}: {
  rows: GridCell[][];
  columns: number;
  width: number;
  viewport: GridViewport;
  adSlots: AdSlotKeeper;
}): ReactNode {
  useNotifier(viewport);
  // Rows that come into reach are made between frames, in slices, rather than inside the scroll's
  // frame: the rows kept beyond the screen's edges cover the short delay.
  const top = useDeferredValue(viewport.top);
  const height = useDeferredValue(viewport.height);
  // A detail screen hands the favourite flag back into its post: the rows look at their posts again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const pitch = rowPitch(width, columns);
  const { first, last } = visibleRowRange(top, height, rows.length, pitch);
  const w = cellWidth(width, columns);
  const h = cellHeight(width, columns);
  const shown: ReactNode[] = [];
  for (let r = first; r <= last; r++) {
    shown.push(
      <GridRow
        key={r}
        index={r}
        row={rows[r]}
        cellWidth={w}
        cellHeight={h}
        pitch={pitch}
        favorites={favoriteSignature(rows[r])}
        onPopped={rebuild}
        adSlots={adSlots}
      />,
    );
  }
  return shown;
}

/** The favourite flags of a row's posts: a row renders again when one of them changed. */
function favoriteSignature(row: readonly GridCell[]): string {
  return row.map((c) => (c.kind === 'post' ? String(c.post.favorite) : '-')).join(',');
}

const GridRow = memo(function GridRow({
  index,
  row,
  cellWidth: w,
  cellHeight: h,
  pitch,
  onPopped,
  adSlots,
}: {
  index: number;
  row: GridCell[];
  cellWidth: number;
  cellHeight: number;
  pitch: number;
  favorites: string;
  onPopped: () => void;
  adSlots: AdSlotKeeper;
}): ReactNode {
  return (
    <div
      className="kz-home-row"
      data-testid="home-grid-row"
      style={{ top: index * pitch, height: h, gap: GRID_GAP }}
    >
      {row.map((cell) => (
        <div key={cell.key} className="kz-home-cell" style={{ width: w, height: h }} data-index={cell.index}>
          {cell.kind === 'loader' ? (
            <BoxPostLoader />
          ) : cell.kind === 'ad' ? (
            <GridAdCell slotKey={cell.key} adSlots={adSlots} />
          ) : (
            <GridPostCell post={cell.post} favorite={cell.post.favorite} onPopped={onPopped} />
          )}
        </div>
      ))}
    </div>
  );
});

const AD_CELL_SIZE = { width: 300, height: 250 };

const GridAdCell = memo(function GridAdCell({
  slotKey,
  adSlots,
}: {
  slotKey: string;
  adSlots: AdSlotKeeper;
}): ReactNode {
  return (
    <div className="kz-home-ad-card" data-testid="home-ad-slot">
      <AdmobBannerAdReady
        adSize={AD_CELL_SIZE}
        slotType={1}
        useAdManager
        keeper={adSlots}
        keepKey={slotKey}
      />
    </div>
  );
});

/** A feed card: renders again only for another post or another favourite flag. */
const GridPostCell = memo(function GridPostCell({
  post,
  onPopped,
}: {
  post: PostModel;
  favorite: number | null;
  onPopped: () => void;
}): ReactNode {
  const onTap = useCallback(() => void openProductDetail(post).then(onPopped), [post, onPopped]);
  return <RecentPostBox hideBadges post={post} onTap={onTap} />;
});
