import { appData } from '#/app_data';
import { UserProfile } from '#/model/user_profile';
import { platform } from '#/platform/platform';
import { providers } from '#/provider/providers';
import { withoutPasswords, type JsonMap } from '#/utils/http_request';
import { UserService } from './user_service';

/** The preference that holds the signed-in user's record. */
export const USER_PREFERENCE = 'user';
export const TOKEN_BOX = 'jwt';
export const TOKEN_KEY = 'jwt_token';

/** Stores the access token (empty text means none). */
export async function storeToken(token: string): Promise<void> {
  const box = await platform().boxStore.openBox(TOKEN_BOX);
  await box.put(TOKEN_KEY, token);
}

export async function readToken(): Promise<string> {
  const box = await platform().boxStore.openBox(TOKEN_BOX);
  return (await box.get(TOKEN_KEY)) ?? '';
}

/** Stores the user object as received, but never its password. */
export async function storeUserPreference(user: unknown): Promise<void> {
  const copy: unknown = user === undefined ? null : JSON.parse(JSON.stringify(user));
  await platform().preferences.set(USER_PREFERENCE, JSON.stringify(withoutPasswords(copy)));
}

/** Runs a counter update; a value that is not a decimal integer leaves that counter as it was. */
export function setCounter(update: () => void): void {
  try {
    update();
  } catch (e) {
    console.log(e);
  }
}

/**
 * The session writes of a successful sign-in (e-mail or Google), in their order: token,
 * unread counters, the stored record, then `currentUser`.
 */
export async function applySignIn(user: JsonMap): Promise<UserProfile> {
  const token = user.jwt_token;
  if (typeof token === 'string') await storeToken(token);
  const counters = providers.notificationProvider;
  setCounter(() => counters.updateMessage(user.unread_messages));
  setCounter(() => counters.updateNotificaiton(user.unread_notifications));
  await storeUserPreference(user);
  const profile = UserProfile.fromJson(user);
  appData.update({ currentUser: profile });
  return profile;
}

/** Logout's clearing steps in their order; Google sign-out comes last when given. */
export async function clearSession(signOutGoogle?: () => Promise<void>): Promise<void> {
  const draft = await platform().boxStore.openBox('savePost');
  await draft.delete('post');
  // The back end only takes the token reset from the signed-in user, so it is started while the
  // access token and currentUser are still there: the request layer reads the stored token
  // before the clearing write below reaches the box. Not awaited: logout never waits for it.
  void new UserService().updateToken('token').catch((e: unknown) => console.log(e));
  await storeToken('');
  await platform().preferences.clear();
  appData.update({ currentUser: null });
  const counters = providers.notificationProvider;
  counters.updateMessage(0);
  counters.updateNotificaiton(0);
  if (signOutGoogle) await signOutGoogle();
}

/**
 * What logout clears, once the back end has deleted the account: the draft, the token, the
 * stored record and the counters. No push-token reset is sent: the account and its push tokens
 * are gone, and its token is no longer accepted.
 */
export async function clearDeletedAccountSession(): Promise<void> {
  const draft = await platform().boxStore.openBox('savePost');
  await draft.delete('post');
  await storeToken('');
  await platform().preferences.clear();
  const counters = providers.notificationProvider;
  counters.updateMessage(0);
  counters.updateNotificaiton(0);
}
