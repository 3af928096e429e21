/*
 * Checks how a stored value maps to a switch position, what a tap sends, and how a whole tap runs
 * against a fake back end. The tap cases set up the signed-in user and the scripted replies, call
 * changeSetting once, then look at the sent requests, the user held in appData and the overlay.
 * The stored values are inverted: "0" shows a switch on, so tapping it sends "1".
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appData } from '#/app_data';
import { UserProfile } from '#/model/user_profile';
import { overlay } from '#/navigation/overlay';
import type { FakePlatform } from '#/test/fake_platform';
import { callerFields, pathOf, setUpServiceTest } from '#/test/service_fixtures';
import { changeSetting, isSwitchOn, SETTING_SWITCHES, UPDATING_TEXT, valueToSend } from './settings_logic';

let p: FakePlatform;

beforeEach(() => {
  p = setUpServiceTest();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Taken by position, so reordering SETTING_SWITCHES would pair a switch with the wrong field in
 * the table below.
 */
const [phone, email, notifications] = SETTING_SWITCHES;

describe('switch values', () => {
  // Only "0" counts as on. Unexpected values such as "2", an empty text or null show the switch
  // off, and a tap then sends "0" to turn it on.
  it.each<[string | null, boolean, string]>([
    ['0', true, '1'],
    ['1', false, '0'],
    ['2', false, '0'],
    ['', false, '0'],
    [null, false, '0'],
  ])('the value %j shows the switch on: %s; a tap sends %j', (value, on, sent) => {
    expect(isSwitchOn(value)).toBe(on);
    expect(valueToSend(value)).toBe(sent);
  });
});

describe('changeSetting', () => {
  /** The signed-in user as the stored record and the back end both hold it. */
  function signInWith(fields: Record<string, string>): void {
    const record = { user_id: '7', user_name: 'Ayesha', ...fields };
    appData.currentUser = UserProfile.fromJson(record);
    p.preferences.data.set('user', JSON.stringify(record));
  }

  it.each([
    [phone, 'contact_privacy'],
    [email, 'email_privacy'],
    [notifications, 'notification_delivery'],
  ] as const)(
    '$label sends the turned-over value under the waiting overlay, then shows the stored one',
    async (sw, field) => {
      signInWith({ contact_privacy: '0', email_privacy: '0', notification_delivery: '0' });
      // Recorded while the request is being answered: once changeSetting resolves, the overlay is
      // already hidden and a check would see only null.
      const overlayDuringSend: Array<string | null> = [];
      let stored = '0';
      p.http.handler = (req) => {
        const path = pathOf(req);
        if (path === `kivousersapis/${field}`) {
          overlayDuringSend.push(overlay.state.loading);
          // Keeps what the update carried, so the fetch below returns "1" only if "1" was really
          // sent.
          stored = callerFields(req).find(([k]) => k === field)?.[1] ?? stored;
          return { message: 'Settings Updated Successfully' };
        }
        if (path === 'kivousersapis/fetch_user') {
          return {
            'user   ': { user_id: '7', [field]: stored },
            unread_messages: 0,
            unread_notifications: 0,
          };
        }
        return { message: 'ok' };
      };
      await changeSetting(sw);
      expect(overlayDuringSend).toEqual([UPDATING_TEXT]);
      // The order matters: the update goes first and the profile fetch second, so the fetch can
      // bring back the new value.
      expect(callerFields(p.http.requests[0])).toEqual([
        ['user_id', '7'],
        [field, '1'],
      ]);
      expect(p.http.requests[1] && pathOf(p.http.requests[1])).toBe('kivousersapis/fetch_user');
      expect(sw.read(appData.currentUser!)).toBe('1');
      expect(isSwitchOn(sw.read(appData.currentUser!))).toBe(false);
      expect(overlay.state.loading).toBeNull();
    },
  );

  it('a change the back end does not store leaves the switch where it was', async () => {
    signInWith({ contact_privacy: '0' });
    // The update is refused and the fetch still returns "0", so a switch that moved on the sent
    // value alone would fail here.
    p.http.handler = (req) =>
      pathOf(req) === 'kivousersapis/fetch_user'
        ? { 'user   ': { user_id: '7', contact_privacy: '0' } }
        : { error: 'invalid_request', message: 'Required fields are missing.' };
    await changeSetting(phone);
    expect(isSwitchOn(appData.currentUser?.contactPrivacy)).toBe(true);
    expect(overlay.state.loading).toBeNull();
  });

  it('offline without a copy, the overlay goes and the switch stays', async () => {
    signInWith({ email_privacy: '1' });
    appData.isInternetAvailable = false;
    await changeSetting(email);
    expect(isSwitchOn(appData.currentUser?.emailPrivacy)).toBe(false);
    expect(overlay.state.loading).toBeNull();
  });

  it('signed out, nothing is sent and no overlay shows', async () => {
    // Nobody is signed in here, so changeSetting returns before it touches the overlay or the
    // service.
    await changeSetting(phone);
    expect(p.http.requests).toEqual([]);
    expect(overlay.state.loading).toBeNull();
  });
});
