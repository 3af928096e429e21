/*
 * Shows the sheet that invites a user to apply for verification, with one button to skip and one
 * to apply. It keeps no state: skipping just closes it, while applying is handed to applyNow.
 */
import type { ReactNode } from 'react';
import type { ScreenProps } from '#/navigation/screen_props';
import { applyNow } from './verification_sheet_logic';
import './verification_sheet.css';

/** Asks an unverified user to apply for identity verification. */
export function VerificationSheet({ close }: ScreenProps<undefined>): ReactNode {
  // The closer is optional, so both buttons call it only if it exists. applyNow receives it as a
  // callback and so controls when the sheet closes; if it rejects, the error is logged and nothing
  // here closes the sheet.
  return (
    <div className="kz-verify-sheet" data-testid="verification-sheet">
      <svg className="kz-verify-image" viewBox="0 0 180 180" role="img" aria-label="Verified seller">
        <circle cx="90" cy="90" r="80" fill="#e8ecf6" />
        <path d="M90 35 l40 15 v30 c0 30 -18 52 -40 62 c-22 -10 -40 -32 -40 -62 v-30 z" fill="#3a528c" />
        <path d="M72 90 l13 13 l25 -27" stroke="#fff" strokeWidth="8" fill="none" />
      </svg>
      <h3 className="kz-verify-title">Get verified on Kivo Zevud</h3>
      <hr className="kz-verify-divider" />
      <p className="kz-verify-text">
        The top seller &amp; Verified badge is awarded to sellers who have demonstrated consistent sales
        performance and outstanding customer service.
      </p>
      <div className="kz-verify-actions">
        <button type="button" className="kz-verify-skip" onClick={() => close?.()}>
          Skip
        </button>
        <button
          type="button"
          className="kz-verify-apply"
          onClick={() => void applyNow(() => close?.()).catch((e: unknown) => console.log(e))}
        >
          Apply Now
        </button>
      </div>
    </div>
  );
}
