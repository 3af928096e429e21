import { overlay } from '#/navigation/overlay';
import { platform } from '#/platform/platform';
import { ChangeNotifier } from '#/provider/change_notifier';
import { AuthService, LOGIN_SUCCESS } from '#/services/auth_service';
import { hideKeyboard } from '#/utils/hide_keyboard';
import { FormState } from '#/views/widgets/custom_text_field_logic';
import { TextEditingController } from '#/views/widgets/text_editing_controller';
import { reportSendFailure } from './auth_flow';

export const PASSWORD_INVALID = 'Password is Invalid.';
export const EMAIL_INVALID = 'Email is Invalid.';

/** The e-mail login screen's state. */
export class LoginState extends ChangeNotifier {
  readonly form = new FormState();
  /** The field shown as "User Name": its text is the address sent. */
  readonly email = new TextEditingController();
  readonly pass = new TextEditingController();
  loading = false;
  /** The password's frame is red. */
  passwordInvalid = false;
  /** Both frames are red. */
  emailInvalid = false;

  /** `closeScreens(2)` closes the login screen and the chooser beneath it. */
  constructor(private readonly closeScreens: (count: number) => void) {
    super();
  }

  private update(patch: Partial<Pick<LoginState, 'loading' | 'passwordInvalid' | 'emailInvalid'>>): void {
    Object.assign(this, patch);
    this.notifyListeners();
  }

  async login(): Promise<void> {
    if (!this.form.validate() || this.loading) return;
    // Taken before the first wait, so that a second tap during the draft's removal does nothing.
    this.loading = true;
    try {
      // Whatever the outcome, an e-mail login starts without the unfinished ad.
      const draft = await platform().boxStore.openBox('savePost');
      await draft.delete('post');
      hideKeyboard();
      this.update({ passwordInvalid: false, emailInvalid: false, loading: true });
      const outcome = await new AuthService().login(this.email.text, this.pass.text);
      this.update({ loading: false });
      if (outcome === null) return;
      const { message, refused } = outcome;
      if (refused) overlay.showError(message);
      else overlay.showSuccess(message);
      if (message === PASSWORD_INVALID) this.update({ passwordInvalid: true });
      else if (message === EMAIL_INVALID) this.update({ emailInvalid: true });
      else if (message === LOGIN_SUCCESS) this.closeScreens(2);
    } catch (e) {
      this.update({ loading: false });
      reportSendFailure(e);
    }
  }

  /** What "Forgot Password ?" brought back: its first item becomes the "User Name" text. */
  takeForgotResult(result: unknown): void {
    if (Array.isArray(result) && result.length > 0) this.email.setText(String(result[0]));
  }
}
