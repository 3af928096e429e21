/*
 * Draws four small SVG icons as stateless components on one 24-unit grid, so a size prop only
 * scales the drawing. The two marks carry an img role and a label; the share and shield icons are
 * hidden from screen readers, so their meaning has to come from text beside them.
 */
import type { ReactNode } from 'react';

/**
 * Painted in currentColor, so it follows the text colour of the button around it, unlike the fixed
 * colours of the other icons.
 */
export function ShareIcon(): ReactNode {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="6" cy="12" r="2.5" fill="currentColor" />
      <circle cx="18" cy="6" r="2.5" fill="currentColor" />
      <circle cx="18" cy="18" r="2.5" fill="currentColor" />
      <path d="M8 11l8-4 M8 13l8 4" stroke="currentColor" strokeWidth="1.8" />
    </svg>
  );
}

/** The blue badge of a verified user. */
export function VerifiedMark({
  size = 14,
  label = 'Verified',
}: {
  size?: number;
  label?: string;
}): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" role="img" aria-label={label}>
      <path
        d="M12 1.5l2.6 2 3.2-.3.9 3.1 2.8 1.6-1 3.1 1 3.1-2.8 1.6-.9 3.1-3.2-.3-2.6 2-2.6-2-3.2.3-.9-3.1-2.8-1.6 1-3.1-1-3.1 2.8-1.6.9-3.1 3.2.3z"
        fill="#2f80ed"
      />
      <path d="M7.5 12.2l3 3 6-6" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The top-seller medal. */
export function TopSellerMark({ size = 20 }: { size?: number }): ReactNode {
  // Paint order matters: the ribbon starts at y 14 while the disc reaches down to 16, so it covers
  // the disc's lower edge, and the star comes last.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" role="img" aria-label="Top seller">
      <circle cx="12" cy="9" r="7" fill="#e0a100" />
      <path d="M7 14l-2 8 7-3 7 3-2-8" fill="#c98a00" />
      <path d="M12 5l1.3 2.7 2.9.4-2.1 2 .5 2.9L12 11.6 9.4 13l.5-2.9-2.1-2 2.9-.4z" fill="#fff" />
    </svg>
  );
}

/** The shield beside the verification state of the editor. */
export function ShieldIcon(): ReactNode {
  return (
    <svg width={26} height={26} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 2l8 3v6c0 5-3.4 9.4-8 11-4.6-1.6-8-6-8-11V5z" fill="#3a528c" />
      <path d="M8 12l3 3 5-6" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}
