/*
 * Renders the document step of the verification: one card per photo, a submit button and, after
 * acceptance, a confirmation panel. The application arrives through the route's arguments and is
 * handed to a state object that holds the photos and does the sending. Clicks call that object,
 * and its notifications redraw the page. The panel covers the page once the state is done, and its
 * button hands control back to the state, which closes the screens.
 */
import { useState, type ReactNode } from 'react';
import type { ScreenProps } from '#/navigation/screen_props';
import { useNotifier } from '#/views/hooks/use_notifier';
import { customLoader } from '#/views/widgets/custom_loader';
import { DocumentUploadState, type DocumentSlot } from './document_upload_page_logic';
import type { DocumentUploadArgs } from './selfie_uploading_screen_logic';
import {
  BusinessCardArt,
  CameraIcon,
  CheckCircleIcon,
  CheckIcon,
  CnicBackArt,
  CnicFrontArt,
} from './verification_art';
import { VerificationBar } from './verification_bar';
import './verification.css';

/**
 * Sets the order of the cards on screen. The slot names are also the keys of the state's photo
 * record, so a card and its photo are matched by name, not by position.
 */
const CARDS: readonly { slot: DocumentSlot; sample: () => ReactNode }[] = [
  { slot: 'front', sample: CnicFrontArt },
  { slot: 'back', sample: CnicBackArt },
  { slot: 'business', sample: BusinessCardArt },
];

/** The last step: photos of the identity card's two sides and of the business card, then the send. */
export function DocumentUploadPage({ args }: ScreenProps<DocumentUploadArgs>): ReactNode {
  // The initializer runs on mount, so redraws keep the same photos; a later change of the
  // arguments would not reach this object.
  const [state] = useState(() => new DocumentUploadState(args.application));
  useNotifier(state);

  // A filled slot shows "Completed" in place of its button, so a photo cannot be retaken from
  // here. The submit button stays clickable while loading, because submit itself returns early
  // during a running send. The sample is renamed with a capital letter since JSX would read a
  // lowercase name as an HTML tag.
  return (
    <div className="kz-verification-screen" data-testid="document-upload-page">
      <VerificationBar />
      <div className="kz-verification-scroll kz-documents">
        <p className="kz-documents-note">
          {
            'Note:\nEdited images will be rejected\nPlease ensure that your information matches with details you submitted.\nPlease Clearly show your name, date of issue, date of expiry and your address'
          }
        </p>
        {CARDS.map(({ slot, sample: Sample }) => (
          <div key={slot} className="kz-document-card" data-testid={`document-card-${slot}`}>
            <Sample />
            {state.slots[slot] === null ? (
              <button type="button" className="kz-document-take" onClick={() => void state.takePhoto(slot)}>
                <CameraIcon />
                <span>Take Photo</span>
              </button>
            ) : (
              <span className="kz-document-done">
                Completed <CheckIcon />
              </span>
            )}
          </div>
        ))}
        <button
          type="button"
          className="kz-verification-button"
          aria-label="Submit"
          aria-busy={state.loading || undefined}
          onClick={() => void state.submit()}
        >
          {state.loading ? customLoader() : 'Submit'}
        </button>
      </div>
      {state.done ? (
        <div className="kz-documents-mask">
          <div
            className="kz-documents-panel"
            role="dialog"
            aria-modal="true"
            aria-label="Application received"
          >
            <CheckCircleIcon />
            <p className="kz-documents-panel-text">
              {
                'Dear User your verification application has recived\nPlease wait for approvel by admin within 7 business days\nyou wil get notify after reaction'
              }
            </p>
            <button type="button" className="kz-documents-ok" onClick={() => state.ok()}>
              OK
            </button>
          </div>
        </div>
      ) : null}
    </div>
  );
}
