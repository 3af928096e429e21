/*
 * Draws the search screens' small icons as inline SVG. They share a 24 by 24 drawing grid that is
 * scaled to the pixel size, so line widths shrink with the icon. They are hidden from screen
 * readers and kept out of the focus order, which means a button holding nothing else needs its own
 * label. Icons drawn in currentColor follow the text colour around them, while others have a fixed
 * colour or take one.
 */
import type { ReactNode } from 'react';

/** A small magnifying glass. */
export function SearchGlassIcon({
  size = 15,
  color = 'rgba(0,0,0,0.3)',
}: {
  /**
   * In pixels. At the default 15 the 2.6 line is drawn about 1.6 pixels wide, since 2.6 × 15 / 24
   * = 1.625.
   */
  size?: number;
  color?: string;
}): ReactNode {
  // The handle starts about 7.1 units from the ring's centre, inside the ring's outer edge at 7.8,
  // so the two join without a gap.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke={color} strokeWidth="2.6" />
      <path d="M15.5 15.5 21 21" stroke={color} strokeWidth="2.6" strokeLinecap="round" />
    </svg>
  );
}

/** A rubbish bin. */
export function BinIcon(): ReactNode {
  // The first path is the lid with its grip, the second the body narrowing from 12 units wide to
  // 10, the third the two ribs.
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M4 6.5h16M9.5 6.5V4.5h5v2"
        fill="none"
        stroke="rgba(0,0,0,0.8)"
        strokeWidth="2"
        strokeLinecap="round"
      />
      <path
        d="M6 6.5 7 20h10l1-13.5"
        fill="none"
        stroke="rgba(0,0,0,0.8)"
        strokeWidth="2"
        strokeLinejoin="round"
      />
      <path d="M10 10v6.5M14 10v6.5" stroke="rgba(0,0,0,0.8)" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/** A thin arrow pointing up and to the left: the suggestion fills the search. */
export function UpLeftArrowIcon(): ReactNode {
  // The shaft ends at 6.5, 6.5, the same point where the two arms of the head meet; move them
  // together.
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M18 18 6.5 6.5M6.5 15V6.5H15"
        fill="none"
        stroke="rgba(0,0,0,0.35)"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A plus in a circle: post an ad. */
export function AddCircleIcon(): ReactNode {
  // White is fixed, so the icon needs a darker background to be seen.
  return (
    <svg width={25} height={25} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="10" fill="none" stroke="#ffffff" strokeWidth="2" />
      <path d="M12 7.5v9M7.5 12h9" stroke="#ffffff" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/** A small down-pointing caret. */
export function CaretDownIcon(): ReactNode {
  // Takes the text colour of the drop-down button it stands in.
  return (
    <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M6 9.5 12 15.5 18 9.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A location pin. */
export function PinIcon({ color = 'currentColor' }: { color?: string }): ReactNode {
  // The sides rise from the tip at 12, 22 to a half circle of radius 7 centred on 12, 9.5, which
  // is also the dot's centre. One colour serves outline and dot.
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M12 22s7-7.2 7-12.5A7 7 0 0 0 5 9.5C5 14.8 12 22 12 22Z"
        fill="none"
        stroke={color}
        strokeWidth="2"
      />
      <circle cx="12" cy="9.5" r="2.6" fill={color} />
    </svg>
  );
}

/** Four squares: categories. */
export function GridIcon(): ReactNode {
  // Squares start at 3.5 and 13.5 and are 7 wide, leaving 3 units between them and 3.5 at the
  // borders.
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <rect x="3.5" y="3.5" width="7" height="7" rx="1.5" fill="none" stroke="currentColor" strokeWidth="2" />
      <rect
        x="13.5"
        y="3.5"
        width="7"
        height="7"
        rx="1.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
      />
      <rect
        x="3.5"
        y="13.5"
        width="7"
        height="7"
        rx="1.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
      />
      <rect
        x="13.5"
        y="13.5"
        width="7"
        height="7"
        rx="1.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
      />
    </svg>
  );
}

/** A cross: close. */
export function CloseIcon({ size = 20 }: { size?: number }): ReactNode {
  // Both strokes cross at 12, 12, the middle of the grid, so the cross stays centred at any size.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M6 6l12 12M18 6 6 18" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

/** A check mark. */
export function CheckIcon({ size = 20, color = '#3a528c' }: { size?: number; color?: string }): ReactNode {
  // The default blue suits a plain row; the check boxes pass white and size 12 for the mark inside
  // their box.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M5 12.5 10 17.5 19.5 7"
        fill="none"
        stroke={color}
        strokeWidth="2.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
