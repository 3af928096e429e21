import { appData } from '#/app_data';
import type { UserProfile } from '#/model/user_profile';
import { overlay } from '#/navigation/overlay';
import { UserService } from '#/services/user_service';

export const UPDATING_TEXT = 'Updating please wait...';

export interface SettingSwitch {
  label: string;
  subtitle?: string;
  /** The user's value behind the switch: "0" means on. */
  read: (user: UserProfile) => string | null;
  send: (service: UserService, value: string) => Promise<void>;
}

export const SETTING_SWITCHES: readonly SettingSwitch[] = [
  {
    label: 'Show my Phone Number in Post',
    read: (u) => u.contactPrivacy,
    send: (s, v) => s.updateContactPrivacy(v),
  },
  {
    label: 'Show my Email in Profile',
    read: (u) => u.emailPrivacy,
    send: (s, v) => s.updateEmailPrivacy(v),
  },
  {
    label: 'Notifications',
    subtitle: 'Receive recommendations based on your activity',
    read: (u) => u.notificationDelivery,
    send: (s, v) => s.updateNotificationSettings(v),
  },
];

/** A switch is on while the user's value is "0"; any other value (or none) shows it off. */
export function isSwitchOn(value: string | null | undefined): boolean {
  return value === '0';
}

/** What a tap sends: the opposite of the stored value, "0" for anything but "0". */
export function valueToSend(value: string | null | undefined): string {
  return value === '0' ? '1' : '0';
}

/**
 * A tap on a switch. Whatever position the switch reports, the stored value is turned over and
 * sent; the switch then shows what the refreshed profile holds, so it moves only once the back end
 * has stored the change.
 */
export async function changeSetting(sw: SettingSwitch, service = new UserService()): Promise<void> {
  const user = appData.currentUser;
  if (!user) return;
  overlay.showLoading(UPDATING_TEXT);
  try {
    await sw.send(service, valueToSend(sw.read(user)));
  } catch (e) {
    console.log(e);
  } finally {
    overlay.hideLoading();
  }
}
