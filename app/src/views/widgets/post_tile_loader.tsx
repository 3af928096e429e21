/*
 * Draws the outline of a full-width post row, with shimmering blocks in place of its picture and
 * text.
 */
import type { ReactNode } from 'react';
import './post_cards.css';

/** The placeholder of a full-width post row. */
export function PostTileLoader(): ReactNode {
  // Sharing kz-card and kz-post-tile with PostTile gives both the same base styles; aria-hidden
  // keeps the empty bars from screen readers.
  return (
    <div className="kz-card kz-post-tile kz-loader" data-testid="post-tile-loader" aria-hidden="true">
      <div className="kz-card-image kz-shimmer" />
      <div className="kz-card-body">
        <div className="kz-shimmer kz-loader-line" style={{ width: '40%' }} />
        <div className="kz-shimmer kz-loader-line" style={{ width: '90%' }} />
        <div className="kz-shimmer kz-loader-line" style={{ width: '80%' }} />
        <div className="kz-shimmer kz-loader-line" style={{ width: '50%' }} />
      </div>
    </div>
  );
}
