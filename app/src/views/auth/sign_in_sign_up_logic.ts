import { appData } from '#/app_data';
import { ChangeNotifier } from '#/provider/change_notifier';
import { AuthService, LOGIN_SUCCESS, replyMessage, toastReply } from '#/services/auth_service';
import { PushNotificationService } from '#/services/push_notification_service';
import { applySignIn } from '#/services/session';
import { getDeviceId } from '#/utils/get_device_id';
import { httpPostRequest, isJsonMap } from '#/utils/http_request';

export const GOOGLE_LOGIN_PATH = 'kivousersapis/google_login';

/**
 * The Google sign-in of the chooser: the picked account's access token goes to the back end with
 * the push token, the invitation values and the device id; "Login Successfull" signs the user in
 * and closes the chooser. The unfinished-ad draft stays.
 */
export async function googleSignIn(closeChooser: () => void): Promise<void> {
  const accessToken = await new AuthService().loginWithGoogle();
  const firebaseToken = await PushNotificationService.instance.getToken();
  if (accessToken === null) return;
  const fields = {
    access_token: accessToken,
    firebase_token: firebaseToken,
    invite_id: appData.inviteUserId ?? '',
    reward_type: appData.inviteRewardType ?? '',
    device_id: await getDeviceId(),
  };
  const reply = await httpPostRequest(fields, GOOGLE_LOGIN_PATH);
  if (!reply) return;
  const message = replyMessage(reply);
  toastReply(reply, message, LOGIN_SUCCESS);
  if (message !== LOGIN_SUCCESS) return;
  const user = reply.user;
  if (!isJsonMap(user)) throw new TypeError('the sign-in reply carries no "user"');
  await applySignIn(user);
  closeChooser();
}

/** The chooser's one piece of state: a Google sign-in is running, and taps wait for it. */
export class SignInChooserState extends ChangeNotifier {
  googleRunning = false;

  constructor(private readonly closeChooser: () => void) {
    super();
  }

  async signInWithGoogle(): Promise<void> {
    if (this.googleRunning) return;
    this.googleRunning = true;
    this.notifyListeners();
    try {
      await googleSignIn(this.closeChooser);
    } finally {
      this.googleRunning = false;
      this.notifyListeners();
    }
  }
}
