import type { ReactNode } from 'react';
import { navKey } from '#/navigation/navigator';
import { useOptionalRoute } from '#/navigation/route_context';

/** An outlined "keyboard backspace" arrow: a long shaft with an open head. */
export function BackArrowIcon({ size = 25 }: { size?: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M20.5 12H4.8M10 6.2 4.2 12l5.8 5.8"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The back button of every screen: runs `onPressed` when given, else closes the screen without a result. */
export function CustomBackButton({ onPressed }: { onPressed?: () => void }): ReactNode {
  const route = useOptionalRoute();
  return (
    <button
      type="button"
      className="kz-back-button"
      aria-label="Back"
      data-testid="back-button"
      onClick={() => {
        if (onPressed) onPressed();
        else if (route) route.pop();
        else navKey.pop();
      }}
    >
      <BackArrowIcon />
    </button>
  );
}
