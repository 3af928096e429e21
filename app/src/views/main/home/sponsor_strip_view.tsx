/*
 * Draws a long horizontal strip of sponsored cards while keeping just those near the visible part
 * in the DOM. The scroll position and the measured strip width go through sponsorStripRange, which
 * gives the slots to render. An inner box as wide as all slots together keeps the scroll range
 * right.
 */
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import type { PostModel } from '#/model/post_model';
import { navKey } from '#/navigation/navigator';
import { SponsorPostBox } from '#/views/widgets/sponsor_post_box';
import { SponsorPostBoxLoader } from '#/views/widgets/sponsor_post_box_loader';
import { sponsorStripRange, SPONSOR_PITCH, SPONSOR_REPEAT, SPONSOR_LOADERS } from './sponsor_strip';

const SPONSOR_STRIP_HEIGHT = 550 / 3;

export const SponsorStrip = memo(function SponsorStrip({
  loading,
  posts,
}: {
  loading: boolean;
  posts: readonly PostModel[];
  /** Posts are added to the held array in place: its length tells a change. */
  count: number;
}): ReactNode {
  const strip = useRef<HTMLDivElement>(null);
  // Held in whole card pitches: a scroll to 300 is stored as 287.4, so scrolling within one card
  // sets the same value and renders no new cards. The overscan covers the part rounded off.
  const [left, setLeft] = useState(0);
  const [stripWidth, setStripWidth] = useState(() => navKey.screenWidth());
  // Read once laid out, never inside a render: the strip's width decides how many cards it keeps.
  useEffect(() => {
    const el = strip.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setStripWidth(entry.target.clientWidth);
    });
    // Observing also reports the size once at the start, so the first measurement needs no read of
    // its own.
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // Counts slots, not posts: 3 posts give 150. With no posts it is 0, the range ends at -1 and the
  // loop below is skipped, so the modulo never divides by zero.
  const count = loading ? SPONSOR_LOADERS : SPONSOR_REPEAT * posts.length;
  const { first, last } = sponsorStripRange(left, stripWidth, count);
  const items: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    items.push(
      <div key={i} className="kz-home-sponsor-slot" style={{ left: 10 + i * SPONSOR_PITCH }}>
        {loading ? <SponsorPostBoxLoader /> : <SponsorPostBox post={posts[i % posts.length]} />}
      </div>,
    );
  }
  return (
    <section className="kz-home-sponsored" data-testid="home-sponsored">
      <h2 className="kz-home-heading">Top Sponsered Ads</h2>
      <div
        ref={strip}
        className="kz-home-sponsor-strip"
        style={{ height: SPONSOR_STRIP_HEIGHT }}
        onScroll={(e) => setLeft(Math.floor(e.currentTarget.scrollLeft / SPONSOR_PITCH) * SPONSOR_PITCH)}
      >
        <div style={{ width: 20 + count * SPONSOR_PITCH, height: '100%', position: 'relative' }}>{items}</div>
      </div>
    </section>
  );
});
