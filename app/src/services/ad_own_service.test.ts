/*
 * Checks the own-ad requests field by field, and what callers get when the connection or the reply
 * fails. The calls go through the HTTP helper to a fake platform, whose handler supplies the reply
 * and whose request list is then read back. Connection state, device id and current user live in
 * the app-wide `appData`, so they are set again before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appData } from '#/app_data';
import { UserProfile } from '#/model/user_profile';
import { installFakePlatform, type FakePlatform } from '#/test/fake_platform';
import { AdOwnService } from './ad_own_service';

let p: FakePlatform;
/**
 * Gives undefined, not an exception, when no such request was made, so the assertion itself
 * reports the failure.
 */
const fields = (i = 0) => p.http.requests[i]?.fields;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  p = installFakePlatform();
  // A test below switches this off; without the reset the tests after it would start offline.
  appData.isInternetAvailable = true;
  appData.deviceId = 'dev-1';
  appData.currentUser = null;
});

afterEach(() => {
  vi.restoreAllMocks();
  appData.currentUser = null;
});

describe('AdOwnService.getAdForType', () => {
  it.each([1, 2, 3])(
    'asks own_ads with the one field type = "%i" and gives the reply map as it comes',
    async (type) => {
      // The `extra` key has no meaning to the service; it shows that unknown keys come through
      // untouched.
      const reply = { id: '7', link: 'http://x/ad.png', url: 'https://example.org', extra: [1] };
      p.http.handler = () => reply;
      const ad = await new AdOwnService().getAdForType(type);
      expect(p.http.requests[0].url).toBe(`${appData.apiBaseUrl}kivopackageapis/own_ads`);
      expect(fields()).toEqual([
        ['type', String(type)],
        ['device_id', 'dev-1'],
      ]);
      expect(ad).toEqual(reply);
    },
  );

  // Both cases need an empty store: with a copy kept for type 2, an answer could come from there
  // instead of null.
  it.each([
    ['a failed request', () => new Error('offline')],
    ['a reply that is not an object', () => '[1,2]'],
  ])('gives null for %s with no stored copy', async (_name, answer) => {
    p.http.handler = answer;
    expect(await new AdOwnService().getAdForType(2)).toBeNull();
  });

  it('answers from the offline copy when the connection is gone', async () => {
    p.http.handler = () => ({ id: '3', link: 'http://x/3.png', url: '' });
    await new AdOwnService().getAdForType(3);
    // The handler still answers, so from here on it is the flag alone that cuts the connection.
    appData.isInternetAvailable = false;
    expect(await new AdOwnService().getAdForType(3)).toEqual({ id: '3', link: 'http://x/3.png', url: '' });
    // Type 3's copy must not answer for type 2, which was never fetched.
    expect(await new AdOwnService().getAdForType(2)).toBeNull();
  });
});

describe('AdOwnService.click', () => {
  // Columns are the case name, user id, ad id and expected user_id. The ad id goes in once as a
  // number and once as a string, and both must be sent as '12'; signed out, user_id is sent empty,
  // not left out.
  it.each([
    ['signed out', null, 12, ''],
    ['signed in', '41', '12', '41'],
  ])('%s: user_id, ad_id, type "Click" in that order', async (_name, userId, adId, expectedUser) => {
    if (userId !== null) {
      const u = new UserProfile();
      u.userId = userId;
      appData.currentUser = u;
    }
    p.http.handler = () => ({ message: 'Saved' });
    await new AdOwnService().click(adId);
    expect(p.http.requests[0].url).toBe(`${appData.apiBaseUrl}kivopackageapis/save_click_or_impression`);
    // Compares the first three fields, those the service passes itself; further ones such as the
    // device id may follow.
    expect(fields()?.slice(0, 3)).toEqual([
      ['user_id', expectedUser],
      ['ad_id', '12'],
      ['type', 'Click'],
    ]);
  });

  it('never keeps an offline copy and ignores failures', async () => {
    p.http.handler = () => new Error('down');
    await expect(new AdOwnService().click('5')).resolves.toBeUndefined();
    appData.isInternetAvailable = false;
    await new AdOwnService().click('5');
    // Still 1 after two clicks: the failed one was sent, the offline one resolved without a
    // request.
    expect(p.http.requests).toHaveLength(1);
  });
});
