/*
 * Holds the drawings of the verification screens as inline SVG, stateless and without image files.
 * The larger pictures carry an img role and a label, while the camera and check icons are hidden
 * from screen readers. The three sample cards draw their content into one shared frame, and two
 * colour constants keep the set alike.
 */
import type { ReactNode } from 'react';

/**
 * Used for outlines, the face and the main line of the business card. The shield in
 * profile_icons.tsx writes the same value out itself, so a change here does not reach it.
 */
const BLUE = '#3a528c';
const SKY = '#2f80ed';

/** The verified badge beside "Increase Trust". */
export function VerifiedBadgeArt({ height = 20 }: { height?: number }): ReactNode {
  // The one size prop sets both sides, since the viewBox is square.
  return (
    <svg height={height} width={height} viewBox="0 0 24 24" role="img" aria-label="Verified badge">
      <path
        d="M12 1.5l2.6 2 3.2-.4 1 3.1 2.8 1.6-.9 3.1 1.3 3-2.6 1.9-.3 3.2-3.2.4-2 2.5-3-1.2-3 1.2-2-2.5-3.2-.4-.3-3.2L1 14l1.3-3-.9-3.1 2.8-1.6 1-3.1 3.2.4z"
        fill={SKY}
      />
      <path d="M7.5 12.3l3 3 6-6.2" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/** The applicant with a shield, at the header card's upper right. */
export function UserVerificationArt({ height = 60 }: { height?: number }): ReactNode {
  // The shield is painted after the figure because they overlap: the shoulders reach x 46 and the
  // shield begins at x 36. At the default height of 60 one unit is one pixel.
  return (
    <svg height={height} width={height} viewBox="0 0 60 60" role="img" aria-label="Verified user">
      <circle cx="26" cy="18" r="11" fill="#dfe5f2" stroke={BLUE} strokeWidth="2" />
      <path d="M6 54c0-12 9-20 20-20s20 8 20 20z" fill="#dfe5f2" stroke={BLUE} strokeWidth="2" />
      <path d="M46 30l10 4v8c0 7-5 12-10 14-5-2-10-7-10-14v-8z" fill={SKY} />
      <path d="M41.5 42l3.2 3.2 6-6.4" fill="none" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

/** A face between the corner marks of a scanner, shown until the camera preview is. */
export function FaceRecognitionArt({ width = 200 }: { width?: number }): ReactNode {
  // The first path draws the two upper corner marks and the second the two lower ones, all
  // inheriting stroke and width from their group. The dashed scan line comes last so that it
  // crosses the face, at y 98, the centre of the oval.
  return (
    <svg width={width} height={width} viewBox="0 0 200 200" role="img" aria-label="Face recognition">
      <g fill="none" stroke={BLUE} strokeWidth="8" strokeLinecap="round">
        <path d="M20 60V30a10 10 0 0 1 10-10h30M140 20h30a10 10 0 0 1 10 10v30" />
        <path d="M180 140v30a10 10 0 0 1-10 10h-30M60 180H30a10 10 0 0 1-10-10v-30" />
      </g>
      <ellipse cx="100" cy="98" rx="46" ry="58" fill="#eef1f8" stroke={BLUE} strokeWidth="5" />
      <g fill={BLUE}>
        <circle cx="82" cy="88" r="6" />
        <circle cx="118" cy="88" r="6" />
      </g>
      <path
        d="M100 96v16h-7M84 128c9 8 23 8 32 0"
        fill="none"
        stroke={BLUE}
        strokeWidth="5"
        strokeLinecap="round"
      />
      <path d="M30 98h140" stroke={SKY} strokeWidth="3" strokeDasharray="8 6" opacity="0.7" />
    </svg>
  );
}

/**
 * The common frame of the sample cards. Children are painted after the background, so they lie on
 * top, and they use its 140 by 90 coordinates, one unit to a pixel. The card itself covers x 2 to
 * 138 and y 4 to 86; nothing clips a child to that edge, so its shapes must keep inside.
 */
function CardFrame({ label, children }: { label: string; children: ReactNode }): ReactNode {
  return (
    <svg width={140} height={90} viewBox="0 0 140 90" role="img" aria-label={label}>
      <rect x="2" y="4" width="136" height="82" rx="8" fill="#f4f7fb" stroke="#b8c4dc" strokeWidth="2" />
      {children}
    </svg>
  );
}

/** A sample of the identity card's front. */
export function CnicFrontArt(): ReactNode {
  // The photo box spans x 12 to 46, so the head is centred at x 29. The grey bars take their fill
  // from the group around them.
  return (
    <CardFrame label="CNIC front side">
      <rect x="2" y="4" width="136" height="16" rx="8" fill="#2e7d4f" />
      <rect x="12" y="28" width="34" height="42" rx="4" fill="#dfe5f2" />
      <circle cx="29" cy="42" r="8" fill="#9aa9c7" />
      <path d="M17 68c2-9 22-9 24 0" fill="#9aa9c7" />
      <g fill="#9aa9c7">
        <rect x="54" y="30" width="70" height="6" rx="3" />
        <rect x="54" y="42" width="56" height="6" rx="3" />
        <rect x="54" y="54" width="64" height="6" rx="3" />
        <rect x="54" y="66" width="40" height="6" rx="3" />
      </g>
    </CardFrame>
  );
}

/** A sample of the identity card's back. */
export function CnicBackArt(): ReactNode {
  // The 18 bars of the strip stand 6.5 units apart, from x 14 for i = 0 to x 124.5 for i = 17.
  // Those with i divisible by 3 are 3 wide and the others 1.5, which overrides the group's width
  // of 2. The index can be the key because the list is fixed.
  return (
    <CardFrame label="CNIC back side">
      <rect x="12" y="16" width="28" height="28" fill="#fff" stroke="#9aa9c7" strokeWidth="2" />
      <g fill="#9aa9c7">
        <rect x="16" y="20" width="8" height="8" />
        <rect x="28" y="32" width="8" height="8" />
        <rect x="16" y="34" width="6" height="6" />
        <rect x="52" y="18" width="74" height="6" rx="3" />
        <rect x="52" y="30" width="60" height="6" rx="3" />
      </g>
      <g stroke="#9aa9c7" strokeWidth="2">
        {[0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17].map((i) => (
          <path key={i} d={`M${14 + i * 6.5} 56v22`} strokeWidth={i % 3 === 0 ? 3 : 1.5} />
        ))}
      </g>
    </CardFrame>
  );
}

/** A sample business card. */
export function BusinessCardArt(): ReactNode {
  // The first bar sets its own fill and so stands out from the grey its group passes down to the
  // others.
  return (
    <CardFrame label="Business card">
      <circle cx="30" cy="34" r="14" fill={SKY} opacity="0.85" />
      <path d="M23 34h14M30 27v14" stroke="#fff" strokeWidth="3" strokeLinecap="round" />
      <g fill="#9aa9c7">
        <rect x="54" y="26" width="70" height="7" rx="3.5" fill={BLUE} />
        <rect x="54" y="39" width="50" height="5" rx="2.5" />
        <rect x="14" y="60" width="60" height="5" rx="2.5" />
        <rect x="14" y="70" width="84" height="5" rx="2.5" />
      </g>
    </CardFrame>
  );
}

/**
 * Outline only, in the surrounding text colour. Being hidden from screen readers, it gives a
 * button no name, so the button needs text or a label of its own.
 */
export function CameraIcon(): ReactNode {
  return (
    <svg width={26} height={26} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M4 7h3l2-2.5h6L17 7h3a1.5 1.5 0 0 1 1.5 1.5v10A1.5 1.5 0 0 1 20 20H4a1.5 1.5 0 0 1-1.5-1.5v-10A1.5 1.5 0 0 1 4 7z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
      />
      <circle cx="12" cy="13.2" r="3.8" fill="none" stroke="currentColor" strokeWidth="1.8" />
    </svg>
  );
}

export function CheckIcon(): ReactNode {
  // At 16 pixels on a 24-unit grid the stroke of 3 comes out 2 pixels wide; a thinner one would
  // fade at this size.
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M4.5 12.5l5 5 10-11" fill="none" stroke="currentColor" strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}

/** The blue check circle of the confirmation panel. */
export function CheckCircleIcon(): ReactNode {
  // The label tells screen reader users the outcome that others see as the tick. The circle's
  // radius of 11 leaves one unit free on each side, so its edge is not cut off.
  return (
    <svg width={64} height={64} viewBox="0 0 24 24" role="img" aria-label="Application received">
      <circle cx="12" cy="12" r="11" fill={SKY} />
      <path d="M6.8 12.4l3.4 3.4 7-7.4" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}
