import { useState, type ReactNode } from 'react';
import { navKey } from '#/navigation/navigator';
import { useRoute } from '#/navigation/route_context';
import { useNotifier } from '#/views/hooks/use_notifier';
import { AuthBar, AuthLogo, GoogleMark } from './auth_widgets';
import { SignInChooserState } from './sign_in_sign_up_logic';

/**
 * The sign-in chooser every action that needs a user opens: Google at once, or on to the e-mail
 * login or the sign-up, each of which closes the chooser itself when it succeeds.
 */
export function SignInSignUp(): ReactNode {
  const route = useRoute();
  const [state] = useState(() => new SignInChooserState(() => route.pop()));
  useNotifier(state);
  return (
    <div className="kz-auth" data-testid="sign-in-chooser">
      <AuthBar />
      <div className="kz-auth-body">
        <AuthLogo />
        <button
          type="button"
          className="kz-auth-button kz-auth-google"
          aria-busy={state.googleRunning || undefined}
          onClick={() => void state.signInWithGoogle().catch((e: unknown) => console.log(e))}
        >
          <GoogleMark />
          <span>Google</span>
          <GoogleMark hidden />
        </button>
        <div className="kz-auth-divider">Use other options</div>
        <div className="kz-auth-pair">
          <button type="button" className="kz-auth-button" onClick={() => void navKey.push('LoginScreen')}>
            Sign in
          </button>
          <button type="button" className="kz-auth-button" onClick={() => void navKey.push('SignUpView')}>
            Sign Up
          </button>
        </div>
      </div>
    </div>
  );
}
