import { overlay } from '#/navigation/overlay';
import { platform } from '#/platform/platform';
import { httpPostRequest, isJsonMap, type JsonMap } from '#/utils/http_request';
import { PushNotificationService } from './push_notification_service';
import { refusalText } from './refusal';
import { applySignIn } from './session';

export const LOGIN_SUCCESS = 'Login Successfull';
export const SOMETHING_WENT_WRONG = 'Some thing Went Wrong';
export const GOOGLE_SCOPES: readonly string[] = ['email', 'profile'];
export const LOGIN_PATH = 'kivousersapis/login';
export const FORGOT_PASSWORD_PATH = 'kivousersapis/forgot_password';

/** An e-mail login's answer: the reply's message, and whether the back end refused it. */
export interface LoginOutcome {
  message: string;
  refused: boolean;
}

/** The reply's "message"; a reply without one is a fault of the reply, reported to the caller. */
export function replyMessage(reply: JsonMap): string {
  const message = reply.message;
  if (typeof message !== 'string') throw new TypeError('the reply carries no "message" text');
  return message;
}

/**
 * Shows the reply's message: as an error toast when the back end refused the request (unless the
 * message is the operation's own success text, which decides), else as a success toast. Returns
 * whether it was a refusal.
 */
export function toastReply(reply: JsonMap, message: string, successText?: string): boolean {
  const refused = message !== successText && refusalText(reply) !== null;
  if (refused) overlay.showError(message);
  else overlay.showSuccess(message);
  return refused;
}

/** E-mail login, the Google account's access token and the forgotten password; keeps nothing. */
export class AuthService {
  /** The reply's message, or null when the back end gave no answer. */
  async loginWithEmailAndPassword(email: string, password: string): Promise<string | null> {
    return (await this.login(email, password))?.message ?? null;
  }

  /** As `loginWithEmailAndPassword`, telling a refusal apart so that a screen repeating it matches. */
  async login(email: string, password: string): Promise<LoginOutcome | null> {
    const firebaseToken = await PushNotificationService.instance.getToken();
    const reply = await httpPostRequest(
      { email, password, account_type: '1', firebase_token: firebaseToken },
      LOGIN_PATH,
    );
    if (!reply) return null;
    const message = replyMessage(reply);
    const refused = toastReply(reply, message, LOGIN_SUCCESS);
    if (message === LOGIN_SUCCESS) {
      const user = reply.user;
      if (!isJsonMap(user)) throw new TypeError('the login reply carries no "user"');
      await applySignIn(user);
    }
    return { message, refused };
  }

  /**
   * Lets the user pick a Google account, always asked anew, and gives its access token; null when
   * the user cancelled or the sign-in failed (failures are printed, never thrown).
   */
  async loginWithGoogle(): Promise<string | null> {
    const google = platform().googleSignIn;
    try {
      // Not waited for: it only makes sure the picker shows instead of a remembered account.
      google.signOut().catch(() => undefined);
    } catch {
      // A failed sign-out changes nothing here.
    }
    try {
      const account = await google.signIn(GOOGLE_SCOPES);
      if (!account) return null;
      platform()
        .analytics.logEvent('login', { method: 'google' })
        .catch((e: unknown) => console.log(e));
      return account.accessToken;
    } catch (e) {
      console.log(e);
      return null;
    }
  }

  /** Asks the back end to mail a password to the address; shows what it answered. */
  async forgotPass(email: string): Promise<void> {
    const reply = await httpPostRequest({ email }, FORGOT_PASSWORD_PATH);
    // No answer is a failure, shown as one.
    if (!reply) {
      overlay.showError(SOMETHING_WENT_WRONG);
      return;
    }
    const message = replyMessage(reply);
    toastReply(reply, message);
  }
}
