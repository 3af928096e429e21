/*
 * Draws the home screen's icons as inline SVG in the surrounding text colour, hidden from
 * assistive technology, so a control using one needs its own label.
 */
import type { ReactNode } from 'react';

export function MenuIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path d="M3 6h18M3 12h18M3 18h18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The 24-unit drawing is scaled to 16 pixels, so its stroke of 2 appears about 1.3 wide.
 */
export function SearchIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true" className="kz-home-search-icon">
      <circle cx="10.5" cy="10.5" r="6.5" stroke="currentColor" strokeWidth="2" fill="none" />
      <path d="M15.5 15.5L21 21" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The dot has a fixed white fill and doesn't follow the text colour.
 */
export function PinIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path d="M12 22s7-7.1 7-12.5A7 7 0 0 0 5 9.5C5 14.9 12 22 12 22z" fill="currentColor" />
      <circle cx="12" cy="9.5" r="2.5" fill="#fff" />
    </svg>
  );
}

/**
 * The second path is an open arc; filling closes it into a half disc, the clapper.
 */
export function BellIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path d="M6 16V11a6 6 0 0 1 12 0v5l2 2H4z" fill="currentColor" />
      <path d="M10 20a2 2 0 0 0 4 0" fill="currentColor" />
    </svg>
  );
}
