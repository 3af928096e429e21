/*
 * Draws two pictures as inline SVG, so their shapes and colours are changed here and no image has
 * to load. Neither keeps state, and both carry a label for screen readers.
 */
import type { ReactNode } from 'react';

/** A draw ticket with a star: the mark of the "MY NUMBERS" bar. */
export function TicketMark({ size = 44 }: { size?: number }): ReactNode {
  // The shapes are laid out on a 48 by 48 grid that the viewBox scales to the requested size, so
  // coordinates stay the same at any size. The arcs in the first path cut the round notches at the
  // left and right edges.
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" role="img" aria-label="Lucky draw tickets">
      <path
        d="M5 14a3 3 0 0 1 3-3h32a3 3 0 0 1 3 3v5a5 5 0 0 0 0 10v5a3 3 0 0 1-3 3H8a3 3 0 0 1-3-3v-5a5 5 0 0 0 0-10z"
        fill="#4685ff"
      />
      <path d="M31 12v24" stroke="#ffffff" strokeWidth="1.6" strokeDasharray="2.5 2.5" />
      <path
        d="m18 16.5 2.2 4.6 5 .7-3.6 3.5.9 5-4.5-2.4-4.5 2.4.9-5-3.6-3.5 5-.7z"
        fill="#ffd54f"
        stroke="#ffffff"
        strokeWidth="0.8"
      />
    </svg>
  );
}

/** The picker's closing art: lucky balls rolling out of a gift box, across the full width. */
export function PromotionBannerArt(): ReactNode {
  // Later shapes paint over earlier ones, so the ribbon has to follow the box and its lid. Each
  // ball row holds centre x, centre y, label and fill; the text baseline sits 6 below the centre
  // to look centred, so the ball at y 78 has its text at 84. Labels also serve as keys and must
  // differ.
  return (
    <svg className="kz-picker-art" viewBox="0 0 390 120" role="img" aria-label="Lucky draw">
      <defs>
        <linearGradient id="kz-promo-sky" x1="0" x2="1" y1="0" y2="1">
          <stop offset="0" stopColor="#3a528c" />
          <stop offset="1" stopColor="#4685ff" />
        </linearGradient>
      </defs>
      <rect width="390" height="120" fill="url(#kz-promo-sky)" />
      <rect x="28" y="44" width="70" height="56" rx="4" fill="#ffb300" />
      <rect x="22" y="34" width="82" height="16" rx="3" fill="#ffca28" />
      <rect x="58" y="34" width="10" height="66" fill="#e53935" />
      <path d="M63 34c-10-14-24-10-18-2 3 3 10 3 18 2zm0 0c10-14 24-10 18-2-3 3-10 3-18 2z" fill="#e53935" />
      {[
        [140, 78, '7', '#4685ff'],
        [190, 62, '21', '#ffffff'],
        [240, 82, '3', '#ffb300'],
        [290, 58, '45', '#ffffff'],
        [340, 80, '11', '#ffb300'],
      ].map(([x, y, label, fill]) => (
        <g key={String(label)}>
          <circle cx={Number(x)} cy={Number(y)} r="20" fill={String(fill)} stroke="#1f2d52" strokeWidth="2" />
          <text
            x={Number(x)}
            y={Number(y) + 6}
            textAnchor="middle"
            fontSize="17"
            fontWeight="700"
            fontFamily="sans-serif"
            fill="#1f2d52"
          >
            {label}
          </text>
        </g>
      ))}
      <text x="140" y="28" fontSize="18" fontWeight="700" fontFamily="sans-serif" fill="#ffffff">
        PICK 7 · WIN BIG
      </text>
    </svg>
  );
}
