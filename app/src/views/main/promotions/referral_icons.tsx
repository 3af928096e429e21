/*
 * Holds the promotion screens' pictures as inline SVG components. Tile pictures are reached by
 * name through TileIcon and its table; the others are exported and used directly. All but ClaimArt
 * are hidden from assistive technology, so a button showing one needs a label or text of its own.
 * Shapes drawn with currentColor follow the surrounding text colour, the rest have fixed colours.
 */
import type { ReactNode } from 'react';

/** A ribbon medal: the claim reward. */
function GuaranteeIcon(): ReactNode {
  // Later shapes paint over earlier ones, so the ribbons come first and the medal's circles cover
  // their upper ends.
  return (
    <svg width="32" height="32" viewBox="0 0 32 32" aria-hidden="true" focusable="false">
      <path d="M10 18 6 29l5-2 3 4 3-9zM22 18l4 11-5-2-3 4-3-9z" fill="#4685FF" />
      <circle cx="16" cy="13" r="10" fill="#F4B400" />
      <circle cx="16" cy="13" r="6.5" fill="#FFD666" />
      <path
        d="m12.8 13 2.2 2.2 4.3-4.4"
        fill="none"
        stroke="#3A528C"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** A ticket with a star: the lucky-draw ticket. */
function RaffleIcon(): ReactNode {
  // The two arcs of radius 3 cut a notch into each short side, from y 13 to 19, halfway up a
  // ticket that runs from y 9 to 23.
  return (
    <svg width="32" height="32" viewBox="0 0 32 32" aria-hidden="true" focusable="false">
      <path
        d="M3 9h26v4a3 3 0 0 0 0 6v4H3v-4a3 3 0 0 0 0-6z"
        fill="#EF476F"
        stroke="#B8324F"
        strokeWidth="1"
      />
      <path d="M21 9v14" stroke="#FFFFFF" strokeWidth="1.2" strokeDasharray="2 2" />
      <path d="m12 11.5 1.5 3 3.3.5-2.4 2.3.6 3.3-3-1.6-3 1.6.6-3.3-2.4-2.3 3.3-.5z" fill="#FFD666" />
    </svg>
  );
}

/** A screen with a play sign: the videos of the free ad. */
function VideoMarketingIcon(): ReactNode {
  return (
    <svg width="32" height="32" viewBox="0 0 32 32" aria-hidden="true" focusable="false">
      <rect x="3" y="6" width="26" height="18" rx="3" fill="#06D6A0" />
      <path d="m13 10.5 8 4.5-8 4.5z" fill="#FFFFFF" />
      <path d="M10 28h12M16 24v4" stroke="#3A528C" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Keys are matched exactly, spaces and brackets included. The values are components, not rendered
 * elements, so nothing is drawn until TileIcon picks one.
 */
const TILE_ICONS: Record<string, () => ReactNode> = {
  'guarantee (1)': GuaranteeIcon,
  raffle: RaffleIcon,
  'video-marketing': VideoMarketingIcon,
};

/** A reward tile's picture by its icon name. */
export function TileIcon({ name }: { name: string }): ReactNode {
  // An unlisted name gives undefined at run time, and the check below then draws nothing;
  // rendering undefined as a component would throw. The variable needs its capital letter, as JSX
  // takes a lowercase name for an HTML tag.
  const Icon = TILE_ICONS[name];
  return Icon ? <Icon /> : null;
}

export function CopyIcon(): ReactNode {
  // The back sheet's path starts on the front sheet's top edge at (16, 8) and ends on its left
  // edge at (8, 17), so no line shows through the unfilled front sheet.
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <rect x="8" y="8" width="12" height="13" rx="2" fill="none" stroke="currentColor" strokeWidth="2" />
      <path
        d="M16 8V5a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h2"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
      />
    </svg>
  );
}

export function MoreDotsIcon(): ReactNode {
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="5" cy="12" r="2.2" fill="currentColor" />
      <circle cx="12" cy="12" r="2.2" fill="currentColor" />
      <circle cx="19" cy="12" r="2.2" fill="currentColor" />
    </svg>
  );
}

export function DownloadIcon(): ReactNode {
  // One path draws three strokes: the shaft down to (12, 15), the head from (7, 10) through that
  // same point to (17, 10), and the base line at y 20.
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M12 4v11m-5-5 5 5 5-5M5 20h14"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The claim screen's picture: a gift opening with stars. */
export function ClaimArt(): ReactNode {
  // The role and label make a screen reader announce this as a single image. The lid is tilted by
  // 8 degrees about its own centre, (180, 106), and the ribbon is drawn after box and lid so that
  // it lies over both.
  return (
    <svg
      className="kz-claim-art"
      viewBox="0 0 360 220"
      role="img"
      aria-label="Claim your reward"
      data-testid="claim-art"
    >
      <rect width="360" height="220" fill="#EEF2FB" />
      <circle cx="180" cy="120" r="82" fill="#DCE6FF" />
      <rect x="118" y="112" width="124" height="80" rx="6" fill="#4685FF" />
      <rect x="110" y="92" width="140" height="28" rx="6" transform="rotate(-8 180 106)" fill="#3A528C" />
      <rect x="172" y="112" width="16" height="80" fill="#FFD666" />
      <path d="M180 96c-10-22-36-26-40-12s22 14 40 12c18 2 44 2 40-12s-30-10-40 12z" fill="#FFD666" />
      <path
        d="m70 60 5 10 11 2-8 8 2 11-10-5-10 5 2-11-8-8 11-2zM290 44l4 8 9 1-7 6 2 9-8-4-8 4 2-9-7-6 9-1z"
        fill="#F4B400"
      />
      <circle cx="300" cy="150" r="6" fill="#EF476F" />
      <circle cx="60" cy="160" r="5" fill="#06D6A0" />
    </svg>
  );
}

/** The ticket receipt's paper: a bill with a ticket band, drawn so that it is captured with the card. */
export function BillArt(): ReactNode {
  // The "slice" setting scales the paper until it covers its box and crops the overflow evenly, so
  // a box of another shape loses edges instead of showing gaps. The plain strip from y 120 to 150
  // squares off the lower corners of the rounded header.
  return (
    <svg
      className="kz-bill-art"
      viewBox="0 0 270 466"
      preserveAspectRatio="xMidYMid slice"
      aria-hidden="true"
    >
      <rect width="270" height="466" rx="14" fill="#FFFFFF" />
      <rect width="270" height="150" rx="14" fill="#3A528C" />
      <rect y="120" width="270" height="30" fill="#3A528C" />
      <circle cx="135" cy="62" r="30" fill="#4685FF" />
      <path d="m135 42 6 12 13 2-9 9 2 13-12-6-12 6 2-13-9-9 13-2z" fill="#FFD666" />
      <text
        x="135"
        y="124"
        textAnchor="middle"
        fill="#FFFFFF"
        fontSize="16"
        fontWeight="700"
        fontFamily="sans-serif"
      >
        LUCKY DRAW TICKET
      </text>
      <path d="M0 170h270" stroke="#D5DBE8" strokeWidth="2" strokeDasharray="6 6" />
      <circle cx="0" cy="170" r="10" fill="#B8C2D9" />
      <circle cx="270" cy="170" r="10" fill="#B8C2D9" />
      <path d="M20 420h230" stroke="#D5DBE8" strokeWidth="2" />
      <text x="135" y="446" textAnchor="middle" fill="#6B7285" fontSize="11" fontFamily="sans-serif">
        Kivo Zevud · invite and earn
      </text>
    </svg>
  );
}
