/*
 * Draws one row per invitation link, with a button that hands that link to the opener's copy
 * callback. Rows are keyed by the link text, so the links must differ from one another; an empty
 * list draws an empty sheet.
 */
import type { ReactNode } from 'react';
import type { ScreenProps } from '#/navigation/screen_props';
import { CopyIcon } from './referral_icons';
import './refer_and_earn.css';

export interface ReferCopySheetArgs {
  links: readonly string[];
  copy: (link: string) => void;
}

/** The invitation links to copy; it stays open after a copy. */
export function ReferCopySheet({ args }: ScreenProps<ReferCopySheetArgs>): ReactNode {
  return (
    <div className="kz-refer-copy-sheet" data-testid="refer-copy-sheet">
      {args.links.map((link) => (
        <div key={link} className="kz-refer-copy-link">
          <b>{link}</b>
          <button type="button" aria-label={`Copy ${link}`} onClick={() => args.copy(link)}>
            <CopyIcon />
          </button>
        </div>
      ))}
    </div>
  );
}
