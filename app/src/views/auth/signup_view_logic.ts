/*
 * Holds the sign-up form's text and loading flag and sends the registration. signUp checks the
 * password, the address and the required fields in that order, then collects the push token and
 * device id and posts everything. The reply's message decides what follows: the code-sent text
 * opens the next screen, and other replies leave the form as it is.
 */
import { appData } from '#/app_data';
import { overlay } from '#/navigation/overlay';
import { ChangeNotifier } from '#/provider/change_notifier';
import { replyMessage, toastReply } from '#/services/auth_service';
import { PushNotificationService } from '#/services/push_notification_service';
import { getDeviceId } from '#/utils/get_device_id';
import { hideKeyboard } from '#/utils/hide_keyboard';
import { httpPostRequest } from '#/utils/http_request';
import { FormState } from '#/views/widgets/custom_text_field_logic';
import { TextEditingController } from '#/views/widgets/text_editing_controller';
import { reportSendFailure } from './auth_flow';

export const SIGN_UP_PATH = 'kivousersapis/sign_up';
/**
 * Compared with the reply's message for equality, so it must match the back end's wording to the
 * letter.
 */
export const CODE_SENT = 'Verification Code has been sent to your email.';
export const PASSWORD_TOO_SHORT = 'Password need be atleast 8 characters long';
export const ENTER_VALID_EMAIL_ADDRESS = 'Please Enter Valid Email Address';
/**
 * The smallest accepted length: 7 characters are refused, 8 pass.
 */
export const SHORTEST_PASSWORD = 8;

/** The sign-up screen's state. */
export class SignUpState extends ChangeNotifier {
  readonly form = new FormState();
  readonly userName = new TextEditingController();
  readonly email = new TextEditingController();
  readonly password = new TextEditingController();
  readonly contactNo = new TextEditingController();
  readonly city = new TextEditingController();
  /**
   * Drives the button's spinner and also blocks a second sign-up while one runs.
   */
  loading = false;

  /** Opens the code screen for the address signed up with. */
  constructor(private readonly openVerification: (email: string) => void) {
    super();
  }

  private setLoading(loading: boolean): void {
    this.loading = loading;
    this.notifyListeners();
  }

  async signUp(): Promise<void> {
    hideKeyboard();
    // Read once, so the address that is checked, sent and passed to the code screen stays the same
    // even if the field is edited during the request.
    const email = this.email.text;
    // Only the first failing check is told.
    if (this.password.text.length < SHORTEST_PASSWORD) {
      overlay.showInfo(PASSWORD_TOO_SHORT);
      return;
    }
    // "a@b" is turned away for its lack of a dot, "ab.pk" for its lack of "@".
    if (!email.includes('@') || !email.includes('.')) {
      overlay.showInfo(ENTER_VALID_EMAIL_ADDRESS);
      return;
    }
    // Validation comes first because it also puts the errors under the fields. The flag is set
    // right after, before any await, so a second tap cannot slip in between.
    if (!this.form.validate() || this.loading) return;
    this.setLoading(true);
    try {
      const firebaseToken = await PushNotificationService.instance.getToken();
      const deviceId = await getDeviceId();
      const fields = {
        email,
        name: this.userName.text,
        mobile: this.contactNo.text,
        password: this.password.text,
        address: this.city.text,
        account_type: '1',
        user_image: 'link',
        firebase_token: firebaseToken,
        invite_id: appData.inviteUserId ?? '',
        reward_type: appData.inviteRewardType ?? '',
        device_id: deviceId,
      };
      const reply = await httpPostRequest(fields, SIGN_UP_PATH);
      // Cleared before the reply is looked at, so the spinner ends on every path, including the
      // one without a reply.
      this.setLoading(false);
      if (!reply) return;
      const message = replyMessage(reply);
      toastReply(reply, message, CODE_SENT);
      if (message === CODE_SENT) this.openVerification(email);
    } catch (e) {
      this.setLoading(false);
      reportSendFailure(e);
    }
  }
}
