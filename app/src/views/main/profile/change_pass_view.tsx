/*
 * Shows the change-password form and leaves the work to ChangePassState. The three fields write
 * into controllers owned by that state, so the component holds no text itself. The submit button
 * hands changePassword a callback that pops the route with its result, while the back arrow pops
 * without one.
 */
import { useMemo, type ReactNode } from 'react';
import { useRoute } from '#/navigation/route_context';
import { useNotifier } from '#/views/hooks/use_notifier';
import { BackArrowIcon } from '#/views/widgets/custom_back_button';
import { customLoader } from '#/views/widgets/custom_loader';
import { CustomTextField } from '#/views/widgets/custom_text_field';
import { ChangePassState } from './change_pass_view_logic';
import './profile.css';

/** Changes the password; pops the new one after the service confirmed it. */
export function ChangePassView(): ReactNode {
  const route = useRoute();
  // Memoised for the life of the screen: a new state on each render would replace the controllers
  // and lose what was typed.
  const state = useMemo(() => new ChangePassState(), []);
  useNotifier(state);
  // While state.sending is set, the submit button shows a loader in place of its text; the
  // aria-label keeps its name unchanged.
  return (
    <div className="kz-page kz-change-pass" data-testid="change-pass-view">
      <header className="kz-profile-bar">
        <button
          type="button"
          className="kz-back-button kz-change-pass-back"
          aria-label="Back"
          onClick={() => route.pop()}
        >
          <BackArrowIcon size={25} />
        </button>
        <h1 className="kz-profile-bar-title">Change Password</h1>
      </header>
      <div className="kz-change-pass-body">
        <h2 className="kz-change-pass-heading">Change Password</h2>
        <CustomTextField hint="Current Password" controller={state.current} isPassword transparent />
        <div className="kz-change-pass-forgot">
          <button type="button" onClick={() => state.forgotPassword()}>
            Forgot Password
          </button>
        </div>
        <CustomTextField hint="New Password" controller={state.next} isPassword transparent />
        <CustomTextField hint="Confirm New Password" controller={state.confirm} isPassword transparent />
        <button
          type="button"
          className="kz-change-pass-button"
          aria-label="Change Password"
          onClick={() => void state.changePassword((result) => route.pop(result))}
        >
          {state.sending ? customLoader() : 'Change Password'}
        </button>
      </div>
    </div>
  );
}
