import { useState, type ReactNode } from 'react';
import { useRoute } from '#/navigation/route_context';
import { CustomTextField } from '#/views/widgets/custom_text_field';
import { TextEditingController } from '#/views/widgets/text_editing_controller';
import { AuthBar, AuthButton } from './auth_widgets';
import { sendForgotPassword } from './forgot_pass_logic';

/** Asks for a forgotten password to be mailed, and hands the address back to the login screen. */
export function ForgotPass(): ReactNode {
  const route = useRoute();
  const [email] = useState(() => new TextEditingController());
  const fail = (e: unknown) => console.log(e);

  const send = async () => {
    const text = email.text;
    if (await sendForgotPassword(text)) route.pop([text]);
  };

  return (
    <div className="kz-auth" data-testid="forgot-pass">
      <AuthBar title="Forgot Password" />
      <div className="kz-auth-body kz-auth-body-top">
        <p className="kz-auth-text">Enter the Your email to get password</p>
        <CustomTextField hint="Enter your email" controller={email} />
        <div className="kz-auth-actions">
          <button
            type="button"
            className="kz-auth-link kz-auth-link-small"
            onClick={() => void sendForgotPassword(email.text).catch(fail)}
          >
            Did not receive code ? Resend Code
          </button>
          <AuthButton label="Send" onPress={() => void send().catch(fail)} />
        </div>
      </div>
    </div>
  );
}
