/*
 * Checks the e-mailed code with the back end and signs the person in when it is accepted. The
 * typed code, the e-mail address and a Firebase token go out in one request, and the message read
 * from the reply decides what follows. On the success message the user record and token are
 * stored, the current user in the shared app data is replaced, and the screens are closed last.
 * Asking for a new code is a separate request that touches neither the loading flag nor the
 * session.
 */
import { appData } from '#/app_data';
import { UserProfile } from '#/model/user_profile';
import { platform } from '#/platform/platform';
import { ChangeNotifier } from '#/provider/change_notifier';
import { replyMessage, toastReply } from '#/services/auth_service';
import { PushNotificationService } from '#/services/push_notification_service';
import { storeToken, storeUserPreference } from '#/services/session';
import { httpPostRequest, isJsonMap } from '#/utils/http_request';
import { TextEditingController } from '#/views/widgets/text_editing_controller';
import { CODE_SENT } from './signup_view_logic';

export const CODE_VERIFICATION_PATH = 'kivousersapis/code_verification';
export const RESEND_CODE_PATH = 'kivousersapis/resend_verification_code';
export const VERIFIED = 'Verification Successfull';

/** The e-mail code screen's state. */
export class VerificationState extends ChangeNotifier {
  readonly code = new TextEditingController();
  loading = false;

  /** `closeScreens(3)` closes the code screen, the sign-up screen and the chooser. */
  constructor(
    readonly email: string,
    private readonly closeScreens: (count: number) => void,
  ) {
    super();
  }

  private setLoading(loading: boolean): void {
    this.loading = loading;
    this.notifyListeners();
  }

  /** Every tap sends: the code is the back end's to judge. */
  async verifyEmail(): Promise<void> {
    this.setLoading(true);
    let reply;
    try {
      const firebaseToken = await PushNotificationService.instance.getToken();
      reply = await httpPostRequest(
        { email: this.email, verification_code: this.code.text, firebase_token: firebaseToken },
        CODE_VERIFICATION_PATH,
      );
    } finally {
      // Also runs when the token or the request throws, so the screen does not stay in loading;
      // the error still reaches the caller. Storing the user happens after the flag has fallen.
      this.setLoading(false);
    }
    if (!reply) return;
    const message = replyMessage(reply);
    toastReply(reply, message, VERIFIED);
    // Exact comparison: another message leaves the session untouched and the screen open for a new
    // try.
    if (message !== VERIFIED) return;
    // Not awaited, so sign-in does not wait for the event, and a rejection is only logged.
    platform()
      .analytics.logEvent('sign_up', { method: 'email' })
      .catch((e: unknown) => console.log(e));
    // Checked before the first store call, so a reply without a user object throws with no part of
    // the session written.
    const user = reply.user;
    if (!isJsonMap(user)) throw new TypeError('the verification reply carries no "user"');
    // This sign-in's own order: the stored record, the token, then the user; no counters.
    await storeUserPreference(user);
    // A user without a text token skips this step and still becomes the current user.
    if (typeof user.jwt_token === 'string') await storeToken(user.jwt_token);
    appData.update({ currentUser: UserProfile.fromJson(user) });
    this.closeScreens(3);
  }

  async resendCode(): Promise<void> {
    const reply = await httpPostRequest({ email: this.email }, RESEND_CODE_PATH);
    if (!reply) return;
    toastReply(reply, replyMessage(reply), CODE_SENT);
  }
}
