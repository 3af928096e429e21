/*
 * Draws the drawer's row icons and the verified badge as inline SVG. DrawerIcon takes the icon
 * name that drawerEntries put on a row and looks up its path in a table; VerifiedBadge is drawn
 * over the header's circle and needs no input. The lookup is case-sensitive, so the names in both
 * places must match exactly, as with the capital in "Login".
 */
import type { ReactNode } from 'react';

/** Our own line drawings for the drawer rows, by the row's icon name (24 × 24). */
const PATHS: Record<string, string> = {
  home: 'M12 3l9 8h-3v9h-5v-6h-2v6H6v-9H3z',
  user: 'M12 12a4.5 4.5 0 100-9 4.5 4.5 0 000 9zm0 2c-4 0-8 2-8 5v2h16v-2c0-3-4-5-8-5z',
  Login: 'M10 17l1.4-1.4L8.8 13H20v-2H8.8l2.6-2.6L10 7l-5 5zM4 3h8v2H4v14h8v2H4a2 2 0 01-2-2V5a2 2 0 012-2z',
  add: 'M12 2a10 10 0 100 20 10 10 0 000-20zm5 11h-4v4h-2v-4H7v-2h4V7h2v4h4z',
  inbox: 'M3 4h18v16H3zm2 2v7h4a3 3 0 006 0h4V6z',
  shoplist: 'M4 4h16l1 5a3 3 0 01-6 0 3 3 0 01-6 0 3 3 0 01-6 0zm1 8h2v6h10v-6h2v8H5z',
  followusers:
    'M9 11a4 4 0 100-8 4 4 0 000 8zm0 2c-3.3 0-7 1.7-7 4.5V20h14v-2.5C16 14.7 12.3 13 9 13zm8-2l1.5 1.5L22 9l-1.4-1.4-2.1 2.1-.6-.6z',
  fav: 'M12 21l-1.5-1.3C5 15 2 12.2 2 8.5 2 5.4 4.4 3 7.5 3c1.7 0 3.4.8 4.5 2.1C13.1 3.8 14.8 3 16.5 3 19.6 3 22 5.4 22 8.5c0 3.7-3 6.5-8.5 11.2z',
  promotion: 'M3 10v4h3l6 5V5L6 10zm13-2v8a4 4 0 000-8zm2-4v2a8 8 0 010 12v2a10 10 0 000-16z',
  bestseller: 'M12 2l2.9 6.3 6.9.7-5.2 4.6 1.5 6.8L12 17l-6.1 3.4 1.5-6.8L2.2 9l6.9-.7z',
  allshops: 'M3 3h8v8H3zm10 0h8v8h-8zM3 13h8v8H3zm10 0h8v8h-8z',
  settings:
    'M19.4 13a7.5 7.5 0 000-2l2.1-1.6-2-3.5-2.5 1a7 7 0 00-1.7-1L15 3h-4l-.4 2.9a7 7 0 00-1.7 1l-2.5-1-2 3.5L6.6 11a7.5 7.5 0 000 2l-2.1 1.6 2 3.5 2.5-1a7 7 0 001.7 1L11 21h4l.4-2.9a7 7 0 001.7-1l2.5 1 2-3.5zM13 15.5a3.5 3.5 0 110-7 3.5 3.5 0 010 7z',
  help: 'M12 2a10 10 0 100 20 10 10 0 000-20zm1 17h-2v-2h2zm2.1-7.7l-.9.9c-.7.8-1.2 1.3-1.2 2.8h-2v-.5c0-1.1.5-2.1 1.2-2.8l1.2-1.3A2 2 0 0012 7a2 2 0 00-2 2H8a4 4 0 018 0c0 .9-.4 1.7-.9 2.3z',
  policy: 'M6 2h9l5 5v15H6zm8 1.5V8h4.5zM8 12h10v2H8zm0 4h10v2H8z',
  smartphone: 'M7 1h10a2 2 0 012 2v18a2 2 0 01-2 2H7a2 2 0 01-2-2V3a2 2 0 012-2zm0 4v14h10V5z',
  share:
    'M18 16a3 3 0 00-2.4 1.2l-6.7-3.9a3 3 0 000-2.6l6.7-3.9A3 3 0 1015 5l-6.7 3.9a3 3 0 100 6.2L15 19a3 3 0 103-3z',
  rateus: 'M12 17.3l6.2 3.7-1.6-7 5.4-4.7-7.1-.6L12 2 9.1 8.7 2 9.3l5.4 4.7-1.6 7z',
  logout: 'M16 17l5-5-5-5-1.4 1.4 2.6 2.6H8v2h9.2l-2.6 2.6zM4 3h8v2H4v14h8v2H4a2 2 0 01-2-2V5a2 2 0 012-2z',
};

/** A drawer row's icon; only "home" is tinted grey, the others keep the main colour. */
export function DrawerIcon({ name }: { name: string }): ReactNode {
  // An unknown name falls back to the house shape, yet the fill tests the name itself, so such an
  // icon is a house in the main colour and not in grey. data-icon keeps the requested name, which
  // tells the two apart in the page. The drawing is hidden from screen readers because the row
  // prints its title beside it.
  return (
    <svg
      className="kz-drawer-tile-icon"
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-icon={name}
      fill={name === 'home' ? '#9e9e9e' : '#3a528c'}
    >
      <path d={PATHS[name] ?? PATHS.home} />
    </svg>
  );
}

/** The badge of a verified user at the circle's bottom right. */
export function VerifiedBadge(): ReactNode {
  // Unlike the row icons, the badge has no text next to it, so it carries its own label for screen
  // readers. Later paths paint over earlier ones: the tick must follow the filled shape or it
  // would be covered.
  return (
    <svg className="kz-drawer-verified" viewBox="0 0 24 24" role="img" aria-label="Verified">
      <path
        d="M12 1l3 2.5 3.9-.3.9 3.8 3.3 2-1.5 3.6 1.5 3.6-3.3 2-.9 3.8-3.9-.3L12 23l-3-2.5-3.9.3-.9-3.8-3.3-2L2.4 12 .9 8.4l3.3-2 .9-3.8 3.9.3z"
        fill="#1e88e5"
      />
      <path d="M7 12.5l3.2 3.2L17.5 8.5" stroke="#fff" strokeWidth="2.4" fill="none" />
    </svg>
  );
}
