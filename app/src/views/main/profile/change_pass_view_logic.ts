/*
 * Validates the three password fields, sends the change and turns the reply into a toast and, when
 * confirmed, a closed screen. The state object reads its text controllers, runs the check first
 * and contacts the service only if nothing failed. Listeners are told when sending starts and
 * again when it ends without success. The forgotten-password path is separate: it needs just the
 * signed-in user's address and touches none of the fields.
 */
import { appData } from '#/app_data';
import { overlay } from '#/navigation/overlay';
import { ChangeNotifier } from '#/provider/change_notifier';
import { refusalText } from '#/services/refusal';
import { UserService } from '#/services/user_service';
import { httpPostRequest, type JsonMap } from '#/utils/http_request';
import { TextEditingController } from '#/views/widgets/text_editing_controller';

/**
 * This text is compared exactly with the service's message as well as shown, so changing a
 * character here would send a confirmed change down the information branch and leave the screen
 * open.
 */
export const PASSWORD_CHANGED = 'Password Changed successfully.';
export const ENTER_CURRENT = 'Please enter your current password';
export const TOO_SHORT = 'Password need be atleast 8 characters long';
export const NO_MATCH = 'New Passwords Does not match';
const SOMETHING_WRONG = 'Some thing Went Wrong';

/** The first failing check of the three fields, in their order, or null when all pass. */
export function passwordCheck(current: string, next: string, confirm: string): string | null {
  if (current === '') return ENTER_CURRENT;
  // Spreading counts code points rather than UTF-16 units: four emoji have a length of 8 but count
  // as 4 here and are too short.
  if ([...next].length < 8) return TOO_SHORT;
  if (next !== confirm) return NO_MATCH;
  return null;
}

/** Asks the service to mail a new password; shows what it answered. */
export async function forgotPass(email: string): Promise<void> {
  const reply = await httpPostRequest({ email }, 'kivousersapis/forgot_password');
  const message = reply?.message;
  overlay.showSuccess(typeof message === 'string' ? message : SOMETHING_WRONG);
}

/** The password change screen's state. */
export class ChangePassState extends ChangeNotifier {
  readonly current = new TextEditingController();
  readonly next = new TextEditingController();
  readonly confirm = new TextEditingController();
  /**
   * Set just before the request and cleared after a refusal, another text or a failed call. A
   * failed check returns before it is ever set.
   */
  sending = false;

  /** Pops the new password after a change the service confirmed. The button stays enabled while one runs. */
  async changePassword(close: (result: [string]) => void): Promise<void> {
    const failed = passwordCheck(this.current.text, this.next.text, this.confirm.text);
    if (failed !== null) {
      overlay.showInfo(failed);
      return;
    }
    this.sending = true;
    this.notifyListeners();
    // Copied before the wait, so the value handed to close is the one that was sent, even if the
    // field is edited meanwhile.
    const newPassword = this.next.text;
    // Stays null if the call throws; the code after the catch still runs and clears the flag.
    let reply: JsonMap | null = null;
    try {
      reply = await new UserService().changePasswordReply(newPassword, this.current.text);
    } catch (e) {
      console.log(`General Error: ${String(e)}`);
    }
    const message = reply?.message;
    // Looked at before the message, so a reply holding both a refusal and a text is shown as an
    // error.
    const refused = refusalText(reply);
    if (refused !== null) {
      overlay.showError(refused);
    } else if (message === PASSWORD_CHANGED) {
      overlay.showSuccess(message);
      close([newPassword]);
      return;
    } else if (typeof message === 'string') {
      overlay.showInfo(message);
    }
    this.sending = false;
    this.notifyListeners();
  }

  forgotPassword(): void {
    // The caller gets no promise back, so a failure has to be caught here or it would become an
    // unhandled rejection.
    void forgotPass((appData.currentUser?.userEmail ?? '').trim()).catch((e: unknown) => console.log(e));
  }
}
