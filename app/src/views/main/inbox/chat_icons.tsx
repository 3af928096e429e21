/*
 * Holds the chat icons as stateless inline SVG components. The plain icons share a 24-unit grid,
 * scaled to each one's pixel size, and take their colour from the surrounding text through
 * currentColor. They are hidden from screen readers, so a button showing one needs its own label;
 * the ticks and the empty-chat picture carry theirs.
 */
import type { ReactNode } from 'react';

/**
 * Spread into the line-drawn paths. Without fill 'none' SVG would fill the open shapes black, and
 * without `as const` the caps and joins would widen to string, which the SVG props do not accept.
 */
const stroke = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

export function PhoneIcon(): ReactNode {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M5 3h4l2 5-2.5 1.5a11 11 0 0 0 6 6L16 13l5 2v4a2 2 0 0 1-2 2A17 17 0 0 1 3 5a2 2 0 0 1 2-2z"
        fill="currentColor"
      />
    </svg>
  );
}

export function MoreIcon(): ReactNode {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="5" r="2" fill="currentColor" />
      <circle cx="12" cy="12" r="2" fill="currentColor" />
      <circle cx="12" cy="19" r="2" fill="currentColor" />
    </svg>
  );
}

/**
 * The 2-unit stroke shrinks with the grid: at 18 px for 24 units it comes out 1.5 px wide.
 */
export function ForwardIcon(): ReactNode {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 5l7 7-7 7" {...stroke} />
    </svg>
  );
}

export function AttachIcon(): ReactNode {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M16.5 7.5 9 15a2.1 2.1 0 0 0 3 3l8-8a4.2 4.2 0 0 0-6-6l-8.5 8.5a6.4 6.4 0 0 0 9 9L21 15"
        {...stroke}
      />
    </svg>
  );
}

export function SendIcon(): ReactNode {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M3 20 21 12 3 4l2 8-2 8zM5 12h8" fill="currentColor" stroke="currentColor" strokeWidth="1" />
    </svg>
  );
}

/**
 * The arc's lowest point is at y 17, exactly where the stem starts; move one and the other must
 * follow.
 */
export function MicIcon(): ReactNode {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
      <rect x="9" y="3" width="6" height="11" rx="3" fill="currentColor" />
      <path d="M6 11a6 6 0 0 0 12 0M12 17v4" {...stroke} />
    </svg>
  );
}

export function TrashIcon(): ReactNode {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13" {...stroke} />
    </svg>
  );
}

export function PlayIcon(): ReactNode {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M8 5v14l11-7z" fill="currentColor" />
    </svg>
  );
}

/**
 * The bars span y 5 to 19 like the triangle of PlayIcon, and both icons are 20 px, so swapping
 * them does not shift the layout.
 */
export function PauseIcon(): ReactNode {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
      <rect x="6" y="5" width="4" height="14" fill="currentColor" />
      <rect x="14" y="5" width="4" height="14" fill="currentColor" />
    </svg>
  );
}

export function ReplyIcon(): ReactNode {
  return (
    <svg width={26} height={26} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M10 8 4 13l6 5M4 13h10a6 6 0 0 1 6 6" {...stroke} />
    </svg>
  );
}

/**
 * The cross is centred at x 14, the middle of the key's square part, not of the whole outline with
 * its point.
 */
export function BackspaceIcon(): ReactNode {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M8 5h12v14H8l-6-7z" {...stroke} />
      <path d="M11 9l6 6M17 9l-6 6" {...stroke} />
    </svg>
  );
}

/** Two check marks, the second a little over the first. */
export function Ticks({ read }: { read: boolean }): ReactNode {
  // Both marks are drawn in either state; the colour, label and test id alone tell read from
  // unread. The second path is the first moved 5 units right.
  return (
    <svg
      width={18}
      height={12}
      viewBox="0 0 18 12"
      role="img"
      aria-label={read ? 'Read' : 'Not read yet'}
      data-testid={read ? 'ticks-read' : 'ticks-unread'}
      style={{ color: read ? '#ffffff' : 'rgba(0,0,0,0.1)' }}
    >
      <path d="M1 6l3 3 6-7" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <path d="M6 6l3 3 6-7" fill="none" stroke="currentColor" strokeWidth="1.6" />
    </svg>
  );
}

/** A speech bubble with three dots: the picture of a conversation with no messages yet. */
export function EmptyChatPicture({ width = 200 }: { width?: number }): ReactNode {
  // The factor 0.7 is the view box's 140 by 200, so the picture fills its box at any width: 100
  // wide gives 70 high. Its colours are fixed and do not follow the text.
  return (
    <svg width={width} height={width * 0.7} viewBox="0 0 200 140" role="img" aria-label="No messages yet">
      <rect x="20" y="14" width="160" height="90" rx="18" fill="#e6ebf5" />
      <path d="M60 104l-10 26 34-26z" fill="#e6ebf5" />
      <circle cx="70" cy="59" r="9" fill="#3a528c" />
      <circle cx="100" cy="59" r="9" fill="#4685ff" />
      <circle cx="130" cy="59" r="9" fill="#3a528c" />
    </svg>
  );
}
