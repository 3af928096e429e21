/*
 * Exercises the token renewal and the banner links against a fake platform, whose HTTP handler
 * supplies the replies and whose request list shows what was sent. The link tests spy on the
 * navigator and on the dynamic link service to see which of the two a link reaches. Each test
 * starts from a fresh setup, and the spies are removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navKey } from '#/navigation/navigator';
import type { FakePlatform } from '#/test/fake_platform';
import { DynamicService } from '#/services/dynamic_service';
import { readToken, storeToken } from '#/services/session';
import { pathOf, setUpServiceTest, signIn } from '#/test/service_fixtures';
import { getTokenIfNecessary, openBannerLink } from './home_actions';

let p: FakePlatform;

beforeEach(() => {
  p = setUpServiceTest();
  // The web view is pushed only when its route is registered; without this the tests expecting a
  // push would fail.
  navKey.registerRoutes(['WebViewUrl']);
});

afterEach(() => {
  // The spies sit on a shared navigator and on a prototype, so they would otherwise carry over
  // into the next test.
  vi.restoreAllMocks();
});

describe('token renewal', () => {
  it('signed out sends nothing', async () => {
    await getTokenIfNecessary();
    expect(p.http.requests).toEqual([]);
  });

  it('stores the renewed token of a signed-in user', async () => {
    signIn('7');
    p.http.handler = () => ({ jwt_token: 'fresh' });
    await getTokenIfNecessary();
    // Looked up by path, so the check doesn't depend on the order or number of other requests.
    const sent = p.http.requests.find((r) => pathOf(r).includes('new_user_token'));
    expect(sent?.fields).toContainEqual(['user_id', '7']);
    expect(await readToken()).toBe('fresh');
  });

  it.each([
    ['a null token', () => ({ jwt_token: null })],
    ['a failed request', () => new Error('down')],
  ])('keeps the stored token on %s, without a message', async (_, reply) => {
    await storeToken('old');
    signIn('7');
    p.http.handler = reply;
    // A null token fails the string check and is never stored, while a failed request ends in the
    // catch; either way the promise resolves.
    await expect(getTokenIfNecessary()).resolves.toBeUndefined();
    expect(await readToken()).toBe('old');
  });
});

describe('banner links', () => {
  it('does nothing for an empty link', async () => {
    const push = vi.spyOn(navKey, 'push');
    await openBannerLink('', () => undefined);
    await openBannerLink(null, () => undefined);
    expect(push).not.toHaveBeenCalled();
  });

  it.each([
    ['example.pk/offer', 'https://example.pk/offer'],
    ['http://example.pk/offer', 'http://example.pk/offer'],
  ])('opens %s in the web view as %s', async (link, url) => {
    const push = vi.spyOn(navKey, 'push').mockResolvedValue(undefined);
    await openBannerLink(link, () => undefined);
    expect(push).toHaveBeenCalledWith('WebViewUrl', { url });
  });

  // The web base in tests is http://127.0.0.1:8080: its own scheme decides, not "https://".
  it.each([
    ['a page of the web base', 'http://127.0.0.1:8080/promotions'],
    ['the web base in capitals', 'HTTP://127.0.0.1:8080/apply_for_verification'],
  ])('routes %s inside the app behind the busy overlay', async (_what, link) => {
    const route = vi
      .spyOn(DynamicService.prototype, 'handleNavigationDynamicLinkFromBanner')
      .mockResolvedValue();
    const push = vi.spyOn(navKey, 'push');
    // Records every overlay change in order, so a missing or repeated call shows up as well as a
    // wrong value.
    const busy: boolean[] = [];
    await openBannerLink(link, (b) => busy.push(b));
    expect(route).toHaveBeenCalledWith(link);
    expect(busy).toEqual([true, false]);
    expect(push).not.toHaveBeenCalled();
  });

  it('opens the same host under another scheme in the web view', async () => {
    const route = vi.spyOn(DynamicService.prototype, 'handleNavigationDynamicLinkFromBanner');
    const push = vi.spyOn(navKey, 'push').mockResolvedValue(undefined);
    // Only the scheme differs from the web base, which is enough to make the link a foreign one.
    await openBannerLink('https://127.0.0.1:8080/promotions', () => undefined);
    expect(route).not.toHaveBeenCalled();
    expect(push).toHaveBeenCalledWith('WebViewUrl', { url: 'https://127.0.0.1:8080/promotions' });
  });

  it('clears the busy overlay when the routing fails', async () => {
    vi.spyOn(DynamicService.prototype, 'handleNavigationDynamicLinkFromBanner').mockRejectedValue(
      new Error('down'),
    );
    const busy: boolean[] = [];
    // The overlay is cleared in a `finally`, so the rejection still reaches the caller after
    // `false` has been reported.
    await expect(openBannerLink('http://127.0.0.1:8080/promotions', (b) => busy.push(b))).rejects.toThrow();
    expect(busy).toEqual([true, false]);
  });
});
