import { useState, type ReactNode } from 'react';
import { navKey } from '#/navigation/navigator';
import { useRoute } from '#/navigation/route_context';
import { useNotifier } from '#/views/hooks/use_notifier';
import { CustomTextField } from '#/views/widgets/custom_text_field';
import { FormScope } from '#/views/widgets/form_scope';
import { closeScreensFrom } from './auth_flow';
import { AuthBar, AuthButton, AuthLogo } from './auth_widgets';
import { LoginState } from './login_logic';

/** Sign-in with an e-mail address and a password. */
export function LoginScreen(): ReactNode {
  const route = useRoute();
  const [state] = useState(() => new LoginState((n) => closeScreensFrom(route.routeId, n)));
  useNotifier(state);

  const forgotPassword = () => {
    navKey
      .push('ForgotPass')
      .then((result) => state.takeForgotResult(result))
      .catch((e: unknown) => console.log(e));
  };

  return (
    <div className="kz-auth" data-testid="login-screen">
      <AuthBar />
      <div className="kz-auth-body">
        <AuthLogo />
        <FormScope form={state.form}>
          <div className="kz-auth-fields">
            <div className="kz-auth-frame" data-testid="user-name-frame" data-invalid={state.emailInvalid}>
              <CustomTextField hint="User Name" icon="username" isRequired controller={state.email} />
            </div>
            <div
              className="kz-auth-frame"
              data-testid="password-frame"
              data-invalid={state.passwordInvalid || state.emailInvalid}
            >
              <CustomTextField hint="Password" icon="pass" isPassword isRequired controller={state.pass} />
            </div>
          </div>
        </FormScope>
        <div className="kz-auth-actions">
          <AuthButton
            label="Login"
            loading={state.loading}
            onPress={() => void state.login().catch((e: unknown) => console.log(e))}
          />
          <button type="button" className="kz-auth-link kz-auth-link-small" onClick={forgotPassword}>
            Forgot Password ?
          </button>
        </div>
        <div className="kz-auth-row">
          <span>Sign-up with number</span>
          <button
            type="button"
            className="kz-auth-link"
            onClick={() => void navKey.pushReplacement('SignUpView')}
          >
            Sign-Up
          </button>
        </div>
      </div>
    </div>
  );
}
