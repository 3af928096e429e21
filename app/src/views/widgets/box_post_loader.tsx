/*
 * Draws a static card of shimmer blocks, one for the image and four text lines between 45% and 90%
 * wide; it takes no props, and aria-hidden keeps the whole placeholder away from screen readers.
 */
import type { ReactNode } from 'react';
import './post_cards.css';

/** The placeholder of a grid card while a page loads. */
export function BoxPostLoader(): ReactNode {
  return (
    <div className="kz-card kz-recent-post-box kz-loader" data-testid="box-post-loader" aria-hidden="true">
      <div className="kz-card-image kz-shimmer" />
      <div className="kz-card-body">
        <div className="kz-shimmer kz-loader-line" style={{ width: '45%' }} />
        <div className="kz-shimmer kz-loader-line" style={{ width: '90%' }} />
        <div className="kz-shimmer kz-loader-line" style={{ width: '70%' }} />
        <div className="kz-shimmer kz-loader-line" style={{ width: '55%' }} />
      </div>
    </div>
  );
}
