/*
 * Draws the form from data instead of from separate markup per field: VERIFICATION_FIELDS gives
 * the order, labels and limits, and an entry's key picks the matching text controller out of
 * VerificationPageState. Typed text therefore lives in that state object, not in React state.
 * FormScope receives the same form object that submit() validates, and a tap on "Next" leaves the
 * checking and the navigation to submit().
 */
import { useState, type ReactNode } from 'react';
import type { ScreenProps } from '#/navigation/screen_props';
import { CustomTextField } from '#/views/widgets/custom_text_field';
import { FormScope } from '#/views/widgets/form_scope';
import { UserVerificationArt, VerifiedBadgeArt } from './verification_art';
import { VerificationBar } from './verification_bar';
import { VERIFICATION_FIELDS, VerificationPageState } from './verification_page_logic';
import './verification.css';

/** The first step of an application for the verification badge: the applicant's details. */
export function VerificationPage(_props: ScreenProps<undefined>): ReactNode {
  // The initializer runs once per mounted page, so the controllers and the form survive
  // re-renders. Building the state directly in the render would swap in empty controllers and lose
  // what was typed.
  const [state] = useState(() => new VerificationPageState());

  // Without a signed-in user just the header card is left out; the form is still drawn and can
  // still be submitted.
  return (
    <div className="kz-verification-screen" data-testid="verification-page">
      <VerificationBar />
      <div className="kz-verification-scroll">
        {state.user !== null ? (
          <div className="kz-verification-header">
            <div className="kz-verification-band" />
            <div className="kz-verification-card">
              <div className="kz-verification-card-art">
                <UserVerificationArt />
              </div>
              <div className="kz-verification-card-title">
                <b>Increase Trust</b> <VerifiedBadgeArt />
              </div>
              <p className="kz-verification-card-text">
                {'Secure Your Trustworthy Status with our\nVerification Badge'}
              </p>
              <p className="kz-verification-card-note">Enter your details &amp; Business information</p>
            </div>
          </div>
        ) : null}
        <FormScope form={state.form}>
          <div className="kz-verification-form">
            {VERIFICATION_FIELDS.map((f) => (
              <div key={f.key} className="kz-verification-field" data-testid={`verification-field-${f.key}`}>
                <b className="kz-verification-label">{f.label}</b>
                <CustomTextField
                  controller={state[f.key]}
                  hint={f.hint}
                  maxLength={f.maxLength}
                  keyboardType={f.keyboardType}
                  inputFormatters={f.inputFormatters}
                  isRequired
                />
              </div>
            ))}
            <button type="button" className="kz-verification-button" onClick={() => state.submit()}>
              Next
            </button>
          </div>
        </FormScope>
      </div>
    </div>
  );
}
