/*
 * Shows five required text fields and a button, and leaves checking and sending to SignUpState.
 * The typed text lives in the state's controllers, while the form it owns is shared with the
 * fields through FormScope. Pressing the button runs signUp, and when that reports success the
 * callback pushes the code screen with the address.
 */
import { useState, type ReactNode } from 'react';
import { navKey } from '#/navigation/navigator';
import { useNotifier } from '#/views/hooks/use_notifier';
import { CustomTextField } from '#/views/widgets/custom_text_field';
import { FormScope } from '#/views/widgets/form_scope';
import { AuthBar, AuthButton, AuthLogo } from './auth_widgets';
import { SignUpState } from './signup_view_logic';

/** Registers an account with e-mail and password; the mailed code is taken on the next screen. */
export function SignUpView(): ReactNode {
  // The initializer runs once per mounted screen; a new state on every render would lose the typed
  // text and the loading flag. The address travels as the `email` argument that VerificationView
  // reads.
  const [state] = useState(() => new SignUpState((email) => void navKey.push('VerificationView', { email })));
  // Renders again when the state notifies, which is how a change of `loading` reaches the button.
  useNotifier(state);
  // The contact limit of 11 fits a number such as 03001234567. signUp reports failures of sending
  // itself, so the catch on the button just logs what still escapes it.
  return (
    <div className="kz-auth" data-testid="sign-up-view">
      <AuthBar />
      <div className="kz-auth-body">
        <AuthLogo />
        <FormScope form={state.form}>
          <div className="kz-auth-fields">
            <CustomTextField
              hint="User Name"
              icon="username"
              isRequired
              maxLength={30}
              controller={state.userName}
            />
            <CustomTextField
              hint="User E-mail"
              icon="email"
              isRequired
              maxLength={70}
              controller={state.email}
            />
            <CustomTextField
              hint="User Password"
              icon="pass"
              isPassword
              isRequired
              maxLength={30}
              controller={state.password}
            />
            <CustomTextField
              hint="User Contact No"
              icon="contact"
              isRequired
              maxLength={11}
              keyboardType="number"
              controller={state.contactNo}
            />
            <CustomTextField
              hint="Enter city"
              icon="city"
              isRequired
              maxLength={30}
              controller={state.city}
            />
          </div>
        </FormScope>
        <div className="kz-auth-actions">
          <AuthButton
            label="Sign Up"
            loading={state.loading}
            onPress={() => void state.signUp().catch((e: unknown) => console.log(e))}
          />
        </div>
      </div>
    </div>
  );
}
