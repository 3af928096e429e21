/*
 * Draws the report form for one user id: the fixed reasons as a radio group, a text box for a
 * written reason, and Cancel and Send. ReportThisUserState owns the choice, the text and the
 * sending flag, while the page forwards input to it and redraws through useNotifier.
 */
import { useMemo, type ReactNode } from 'react';
import { useRoute } from '#/navigation/route_context';
import type { ScreenProps } from '#/navigation/screen_props';
import { useNotifier } from '#/views/hooks/use_notifier';
import { customLoader } from '#/views/widgets/custom_loader';
import { TitledAppBar } from '#/views/widgets/titled_app_bar';
import { REPORT_REASONS, ReportThisUserState } from './report_this_user_logic';
import './report_this_user.css';

export interface ReportThisUserArgs {
  reportedUserId: string;
}

/** Reports a user for a fixed or a written reason. */
export function ReportThisUser({ args }: ScreenProps<ReportThisUserArgs>): ReactNode {
  const route = useRoute();
  // Another id makes a fresh state, so a reason chosen for one user is not carried into a report
  // on another.
  const state = useMemo(() => new ReportThisUserState(args.reportedUserId), [args.reportedUserId]);
  useNotifier(state);
  // The text box exists only while selectedReason is null, so a chosen fixed reason removes it;
  // its value comes from the state, not the element, and is read from there when the box returns.
  // During sending the loader replaces Send, which leaves no button for a second tap, while Cancel
  // stays usable. submit() gets the pop as a callback, so the state decides whether and when it
  // runs.
  return (
    <div className="kz-page kz-report" data-testid="report-screen">
      <TitledAppBar title="Report This User" />
      <div className="kz-report-body">
        <h2 className="kz-report-heading">Report User</h2>
        <div role="radiogroup" aria-label="Report User">
          {REPORT_REASONS.map((reason) => (
            <button
              key={reason}
              type="button"
              role="radio"
              aria-checked={state.isChosen(reason)}
              className="kz-report-reason"
              onClick={() => state.choose(reason)}
            >
              <span className={`kz-radio ${state.isChosen(reason) ? 'is-on' : ''}`} aria-hidden="true" />
              <b>{reason}</b>
            </button>
          ))}
        </div>
        {state.selectedReason === null ? (
          <>
            <label className="kz-report-label" htmlFor="kz-report-text">
              Write your Reason
            </label>
            <textarea
              id="kz-report-text"
              className="kz-report-text"
              rows={10}
              placeholder="Type here ...."
              value={state.text}
              onChange={(e) => state.setText(e.target.value)}
            />
          </>
        ) : null}
        <div className="kz-report-actions">
          <button type="button" onClick={() => route.pop()}>
            Cancel
          </button>
          {state.isSending ? (
            <span className="kz-report-sending">{customLoader()}</span>
          ) : (
            <button type="button" onClick={() => void state.submit(() => route.pop())}>
              Send
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
