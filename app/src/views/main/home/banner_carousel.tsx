/*
 * Shows the banners as a horizontal pager whose page can change from either side. A new `index`
 * from the parent starts a timed slide, while a swipe that comes to rest is reported through
 * `onIndex`. Refs carry the page last settled on and whether a slide is running, so the scroll
 * handler reads them without a render.
 */
import { memo, useEffect, useRef, type ReactNode } from 'react';
import type { BannerModel } from '#/model/banner_model';
import { slidePager } from './banner_slide';

const BANNER_HEIGHT = 760 / 3;

export const BannerCarousel = memo(function BannerCarousel({
  banners,
  index,
  onIndex,
  onTap,
}: {
  banners: readonly BannerModel[];
  index: number;
  onIndex: (i: number) => void;
  onTap: (url: string | null) => void;
}): ReactNode {
  const pager = useRef<HTMLDivElement>(null);
  const settled = useRef(index);
  const sliding = useRef(false);
  useEffect(() => {
    const el = pager.current;
    if (!el || settled.current === index) return;
    // Before this runs, the cleanup of an interrupted slide has already cleared `sliding`, so the
    // new slide can safely set it.
    settled.current = index;
    sliding.current = true;
    const stop = slidePager(el, index * el.clientWidth, () => {
      sliding.current = false;
    });
    return stop;
  }, [index]);
  const onScroll = () => {
    const el = pager.current;
    // The timer's own slide passes other pages on its way: only a swipe sets the index.
    if (!el || el.clientWidth === 0 || sliding.current) return;
    const i = Math.round(el.scrollLeft / el.clientWidth);
    // At a width of 390, an offset of 779 reports page 2, but 700 is still 80 short and waits.
    if (i !== settled.current && Math.abs(el.scrollLeft - i * el.clientWidth) < 2) {
      // Recorded first, so the index handed back by the parent starts no slide.
      settled.current = i;
      onIndex(i);
    }
  };
  return (
    <div
      ref={pager}
      className="kz-home-banners"
      data-testid="home-banners"
      data-index={index}
      style={{ height: BANNER_HEIGHT }}
      onScroll={onScroll}
    >
      {banners.map((b, i) => (
        <button
          key={i}
          type="button"
          className="kz-home-banner"
          aria-label={`Banner ${i + 1}`}
          onClick={() => onTap(b.url)}
        >
          <img src={b.image} alt={`Banner ${i + 1}`} />
        </button>
      ))}
    </div>
  );
});
