/*
 * Checks that a push token is created once and then reused, with in-memory preferences standing
 * for what survives between runs.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '#/platform/preferences/fake_preferences';
import { PUSH_TOKEN_KEY, WebPush } from './web_push';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('WebPush stand-in token', () => {
  it('makes one UUID v4 per install, the same for concurrent callers and later runs', async () => {
    const prefs = new FakePreferences();
    const push = new WebPush(prefs);
    // Both calls start before either finishes, so they share one pending read-or-create.
    const [a, b] = await Promise.all([push.getToken(), push.getToken()]);
    expect(a).toMatch(UUID_V4);
    expect(b).toBe(a);
    // A new instance shares only the preferences, so an equal token must have come from there.
    expect(await new WebPush(prefs).getToken()).toBe(a);
    expect(prefs.data.get(PUSH_TOKEN_KEY)).toBe(a);
  });
});
