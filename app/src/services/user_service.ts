import { appData } from '#/app_data';
import { isJsonMap, httpPostRequest } from '#/utils/http_request';
import { UserProfile } from '#/model/user_profile';
import { overlay } from '#/navigation/overlay';
import { platform } from '#/platform/platform';
import { providers } from '#/provider/providers';
import { PushNotificationService } from './push_notification_service';
import { setCounter, storeUserPreference, USER_PREFERENCE } from './session';

/** The key of the user object in the fetch_user reply (three blanks included). */
export const FETCH_USER_KEY = 'user   ';
export const ACCOUNT_BLOCKED = 'Account has been blocked.';
export const USER_NOT_FOUND = 'User Not Found.';

function logFailure(e: unknown): void {
  console.log(e);
}

/** Users, shops, relations, lists and settings on the back end; keeps nothing between calls. */
export class UserService {
  /** Restores the stored session and refreshes it from the back end. */
  async getMyProfile(): Promise<UserProfile | null> {
    const stored = await platform().preferences.get(USER_PREFERENCE);
    if (stored === null || stored === 'null') return null;
    const restored = UserProfile.fromJson(JSON.parse(stored) as Record<string, unknown>);
    appData.update({ currentUser: restored });

    const fetched = await this.getUserProfile(restored.userId ?? '', { my: true });
    this.markUserOnline().catch(logFailure);
    const token = await PushNotificationService.instance.getToken();
    this.updateToken(token).catch(logFailure);

    if (fetched) appData.update({ currentUser: fetched });
    return fetched;
  }

  /** Another user's profile, or with `my` the signed-in user's own (counters and stored record too). */
  async getUserProfile(userId: string | number, opts: { my?: boolean } = {}): Promise<UserProfile | null> {
    const my = opts.my === true;
    const reply = await httpPostRequest(
      { user_id: String(userId), user_id_follow_status: appData.currentUser?.userId ?? '' },
      'kivousersapis/fetch_user',
    );
    if (!reply) return null;

    for (const text of [ACCOUNT_BLOCKED, USER_NOT_FOUND]) {
      if (reply.message === text) {
        overlay.showInfo(text);
        if (my) await platform().preferences.clear();
      }
    }

    const user = reply[FETCH_USER_KEY];
    if (my && FETCH_USER_KEY in reply) {
      const counters = providers.notificationProvider;
      setCounter(() => counters.updateNotificaiton(reply.unread_notifications));
      setCounter(() => counters.updateMessage(reply.unread_messages));
      await storeUserPreference(user);
    }
    return isJsonMap(user) ? UserProfile.fromJson(user) : null;
  }

  async markUserOnline(): Promise<void> {
    await this.sendOnlineStatus('1');
  }

  async markUserOffline(): Promise<void> {
    await this.sendOnlineStatus('0');
  }

  private async sendOnlineStatus(status: '0' | '1'): Promise<void> {
    const user = appData.currentUser;
    if (!user) return;
    await httpPostRequest(
      { user_id: user.userId ?? '', online_status: status },
      'kivousersapis/update_online_status',
    );
  }

  /** Sends the device's push token for the signed-in user. */
  async updateToken(firebaseToken: string): Promise<void> {
    const user = appData.currentUser;
    if (!user) return;
    await httpPostRequest(
      { user_id: user.userId ?? '', firebase_token: firebaseToken },
      'kivousersapis/update_token',
    );
  }
}
