import { overlay } from '#/navigation/overlay';
import { AuthService } from '#/services/auth_service';

export const ENTER_VALID_EMAIL = 'Please enter Valid Email';

/**
 * The send steps of "Send" and "Resend Code": only an "@" is asked of the address. Gives false
 * when nothing was sent.
 */
export async function sendForgotPassword(email: string): Promise<boolean> {
  if (email === '' || !email.includes('@')) {
    overlay.showInfo(ENTER_VALID_EMAIL);
    return false;
  }
  await new AuthService().forgotPass(email);
  return true;
}
