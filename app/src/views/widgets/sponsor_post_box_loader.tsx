/*
 * Draws the outline of a sponsored card, with shimmering blocks for the picture and three text
 * lines.
 */
import type { ReactNode } from 'react';
import './post_cards.css';

/** The placeholder of a sponsored card. */
export function SponsorPostBoxLoader(): ReactNode {
  // The "Top Ad" tag is fixed text that depends on no post; aria-hidden keeps it from being read
  // out.
  return (
    <div
      className="kz-card kz-sponsor-post-box kz-loader"
      data-testid="sponsor-post-box-loader"
      aria-hidden="true"
    >
      <div className="kz-card-image kz-shimmer">
        <span className="kz-tag">Top Ad</span>
      </div>
      <div className="kz-card-body">
        <div className="kz-shimmer kz-loader-line" style={{ width: '45%' }} />
        <div className="kz-shimmer kz-loader-line" style={{ width: '85%' }} />
        <div className="kz-shimmer kz-loader-line" style={{ width: '60%' }} />
      </div>
    </div>
  );
}
