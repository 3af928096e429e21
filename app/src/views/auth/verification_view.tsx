/*
 * Connects the code field, the resend link and the verify button to a VerificationState. The
 * address comes in through the route's arguments, and the state calls back with a number of
 * screens to close. That number is applied from this screen's own route id.
 */
import { useState, type ReactNode } from 'react';
import { useRoute } from '#/navigation/route_context';
import type { ScreenProps } from '#/navigation/screen_props';
import { useNotifier } from '#/views/hooks/use_notifier';
import { CustomTextField } from '#/views/widgets/custom_text_field';
import { closeScreensFrom } from './auth_flow';
import { AuthBar, AuthButton } from './auth_widgets';
import { VerificationState } from './verification_view_logic';

/**
 * The key must match the argument SignUpView pushes along with this screen.
 */
export interface VerificationViewArgs {
  /** The address typed on the sign-up screen. */
  email: string;
}

/** Takes the mailed code, completes the sign-up and signs the new user in. */
export function VerificationView({ args }: ScreenProps<VerificationViewArgs | undefined>): ReactNode {
  const route = useRoute();
  // Created once per mounted screen, so later changes of `args` do not reach the state. Without
  // arguments the address falls back to an empty string instead of throwing here.
  const [state] = useState(
    () => new VerificationState(args?.email ?? '', (n) => closeScreensFrom(route.routeId, n)),
  );
  useNotifier(state);
  // Shared by both buttons, so a rejected call ends in the log and not as an unhandled rejection.
  const fail = (e: unknown) => console.log(e);
  return (
    <div className="kz-auth" data-testid="verification-view">
      <AuthBar title="E-Mail Verification" />
      <div className="kz-auth-body kz-auth-body-top">
        <p className="kz-auth-text">Enter the Verification code</p>
        <p className="kz-auth-small">We have send a code to verify your Email address</p>
        <CustomTextField hint="Enter The code here" controller={state.code} />
        <div className="kz-auth-actions">
          <button
            type="button"
            className="kz-auth-link kz-auth-link-small"
            onClick={() => void state.resendCode().catch(fail)}
          >
            Did not receive code ? Resend Code
          </button>
          <AuthButton
            label="Verify"
            loading={state.loading}
            onPress={() => void state.verifyEmail().catch(fail)}
          />
        </div>
      </div>
    </div>
  );
}
