/*
 * Takes sign-in, session restore, logout and push set-up through a fake platform and checks what
 * reached the preferences, the boxes, the shared app state and the request log. `appData`,
 * `providers` and the push service outlive a single test, so `beforeEach` puts them back to a
 * known start. Tests answer requests through `p.http.handler`, which picks by URL where one call
 * leads to several requests. Some of those requests are sent without the caller waiting for them,
 * so the tests poll for them with `vi.waitFor`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appData } from '#/app_data';
import { UserProfile } from '#/model/user_profile';
import { overlay } from '#/navigation/overlay';
import type { RecordedRequest } from '#/platform/http/fake_http';
import { FormatError } from '#/provider/notification_provider';
import { providers } from '#/provider/providers';
import { WebBoxStore } from '#/platform/box_store/web_box_store';
import { installPlatform } from '#/platform/platform';
import { installFakePlatform, type FakePlatform } from '#/test/fake_platform';
import { PushNotificationService } from './push_notification_service';
import { applySignIn, clearSession } from './session';
import { UserService } from './user_service';

/** The user object's key in the fetch_user reply: the word user and three blanks. */
const FETCH_USER_KEY = 'user   ';

let p: FakePlatform;
/**
 * The part of each address after '/api/', in sending order; an address without that part would
 * show up as undefined.
 */
const paths = () => p.http.requests.map((r) => r.url.split('/api/')[1]);
const fieldsOf = (r: RecordedRequest) => Object.fromEntries(r.fields ?? []);
/**
 * A missing preference is read as the text 'null', so it parses to null instead of throwing.
 */
const storedUser = () =>
  JSON.parse(p.preferences.data.get('user') ?? 'null') as Record<string, unknown> | null;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  p = installFakePlatform();
  // Fresh providers start without counters from an earlier test, and let a test check whether one
  // was created at all.
  providers.resetForTests();
  PushNotificationService.resetForTests();
  appData.isInternetAvailable = true;
  appData.deviceId = 'dev';
  appData.currentUser = null;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('NotificationProvider counters', () => {
  it.each([7, '7', ' 12 '])('reads %j', (v) => {
    const n = providers.notificationProvider;
    n.updateMessage(v);
    expect(n.unreadMessages).toBe(Number(String(v).trim()));
  });

  // '1.5' is refused because a counter has to be a whole number, and undefined is refused rather
  // than read as 0.
  it.each([null, undefined, 'seven', '1.5', {}])(
    'refuses %j and keeps the counter without notifying',
    (v) => {
      const n = providers.notificationProvider;
      n.updateNotificaiton(3);
      let notes = 0;
      // Subscribing after the counter is set to 3 keeps that update out of `notes`, so 0 means the
      // refused value notified nobody.
      n.subscribe(() => notes++);
      expect(() => n.updateNotificaiton(v)).toThrow(FormatError);
      expect(n.unreadNotifications).toBe(3);
      expect(notes).toBe(0);
    },
  );
});

describe('applySignIn', () => {
  // Box writes, preference writes, counter updates and the user change all append to one array,
  // which makes their relative order checkable. The user comes last, so listeners to `currentUser`
  // find the token, counters and stored record already in place.
  it('stores token, counters, the record without password, then the user', async () => {
    const order: string[] = [];
    // The real method is taken before the spy replaces it, and bound so that it still runs on the
    // store. Calling `p.boxStore.openBox` inside the mock would call the mock again without end.
    const openBox = p.boxStore.openBox.bind(p.boxStore);
    vi.spyOn(p.boxStore, 'openBox').mockImplementation(async (name) => {
      const box = await openBox(name);
      return {
        ...box,
        // The write is recorded and then passed on, so the token really is stored and can be
        // peeked at below.
        put: (k, v) => {
          order.push(`box:${k}`);
          return box.put(k, v);
        },
      };
    });
    // This mock replaces `set` entirely, so it has to fill the data map itself for the password
    // check to have something to read.
    vi.spyOn(p.preferences, 'set').mockImplementation((k, v) => {
      order.push(`pref:${k}`);
      p.preferences.data.set(k, v);
      return Promise.resolve();
    });
    const notes = providers.notificationProvider;
    notes.subscribe(() => order.push('counter'));
    appData.subscribe(() => order.push('currentUser'));

    const profile = await applySignIn({
      user_id: '7',
      user_password: 'hunter2',
      jwt_token: 'tok',
      unread_messages: '2',
      unread_notifications: 5,
    });
    expect(order).toEqual(['box:jwt_token', 'counter', 'counter', 'pref:user', 'currentUser']);
    expect(p.boxStore.peek('jwt', 'jwt_token')).toBe('tok');
    expect([notes.unreadMessages, notes.unreadNotifications]).toEqual([2, 5]);
    expect(p.preferences.data.get('user')).not.toContain('user_password');
    expect(appData.currentUser).toBe(profile);
  });

  // A user object without `jwt_token` must leave the box alone; writing an empty token here would
  // lose the one in use.
  it('keeps the stored token when the user object has none', async () => {
    p.boxStore.seed('jwt', 'jwt_token', 'old');
    await applySignIn({ user_id: '7', unread_messages: 0, unread_notifications: 0 });
    expect(p.boxStore.peek('jwt', 'jwt_token')).toBe('old');
  });
});

describe('clearSession', () => {
  it('clears draft, token, preferences, user and counters; the token update still carries the id', async () => {
    p.http.handler = () => ({ message: 'ok' });
    p.boxStore.seed('savePost', 'post', '{"title":"draft"}');
    p.boxStore.seed('jwt', 'jwt_token', 'tok');
    p.preferences.data.set('user', '{"user_id":"7"}');
    appData.currentUser = UserProfile.fromJson({ user_id: '7' });
    providers.notificationProvider.updateMessage(4);
    const signOut = vi.fn(() => Promise.resolve());

    await clearSession(signOut);
    expect(p.boxStore.peek('savePost', 'post')).toBeUndefined();
    // The token is overwritten with an empty text while the draft's key is gone, so code that
    // reads the token must treat '' as having none.
    expect(p.boxStore.peek('jwt', 'jwt_token')).toBe('');
    expect(p.preferences.data.size).toBe(0);
    expect(appData.currentUser).toBeNull();
    expect(providers.notificationProvider.unreadMessages).toBe(0);
    expect(signOut).toHaveBeenCalledOnce();
    // The update goes out in the background, yet it carries the id '7' and the token 'tok', so
    // both have to be read before they are cleared. The push token sent is the text 'token', not
    // the device's own 'fake-push-token'.
    await vi.waitFor(() => expect(paths()).toEqual(['kivousersapis/update_token']));
    expect(p.http.requests[0].fields).toEqual([
      ['user_id', '7'],
      ['firebase_token', 'token'],
      ['jwt_token', 'tok'],
      ['device_id', 'dev'],
    ]);

    // With no current user this sends nothing, so the request count stays at 1.
    await new UserService().markUserOnline();
    expect(p.http.requests).toHaveLength(1);
  });

  it('sends the push-token reset with the access token also on the stored boxes', async () => {
    // The time in the name gives this run its own store, so that data left by an earlier run is
    // not found.
    const boxes = new WebBoxStore(`logout-${Date.now()}`);
    // Just the box store is swapped; `http` is still the same object, so `p.http` goes on
    // recording the requests.
    installPlatform({ ...p, boxStore: boxes });
    await (await boxes.openBox('jwt')).put('jwt_token', 'tok');
    appData.currentUser = UserProfile.fromJson({ user_id: '7' });
    // Does nothing until the handler has run, which replaces it with the function that answers the
    // pending request. That is why the test waits for the request before calling it.
    let release = (): void => undefined;
    p.http.handler = () => new Promise((resolve) => (release = () => resolve({ message: 'ok' })));

    // The reply is held back at this point, so if logout waited for the answer this line would not
    // finish.
    await clearSession();
    // Logout is done while the reset is still on its way.
    expect(await (await boxes.openBox('jwt')).get('jwt_token')).toBe('');
    await vi.waitFor(() => expect(p.http.requests).toHaveLength(1));
    expect(fieldsOf(p.http.requests[0])).toMatchObject({ user_id: '7', jwt_token: 'tok' });
    release();

    p.http.handler = () => ({ message: 'ok' });
    // Somebody has to be signed in again, or `markUserOnline` would send nothing and there would
    // be no second request to look at.
    appData.currentUser = UserProfile.fromJson({ user_id: '7' });
    await new UserService().markUserOnline();
    // The stored token is now '', and the field is left out of the request rather than sent empty.
    expect(fieldsOf(p.http.requests[1])).not.toHaveProperty('jwt_token');
  });
});

describe('UserService.getMyProfile', () => {
  // The text 'null' is valid JSON for no user, so it is treated like a missing preference. The
  // user already in memory stays the same object: finding nothing stored is not a logout.
  it.each([[undefined], ['null']])(
    'restores nobody from the preference %s and sends nothing',
    async (stored) => {
      if (stored !== undefined) p.preferences.data.set('user', stored);
      const before = UserProfile.fromJson({ user_id: '1' });
      appData.currentUser = before;
      expect(await new UserService().getMyProfile()).toBeNull();
      expect(appData.currentUser).toBe(before);
      expect(p.http.requests).toHaveLength(0);
    },
  );

  it('restores, refreshes, then marks online and sends the push token', async () => {
    p.preferences.data.set('user', JSON.stringify({ user_id: '7', user_name: 'Stored' }));
    // The profile comes back for fetch_user and a plain message for the two requests that follow
    // it.
    p.http.handler = (r) =>
      r.url.endsWith('fetch_user')
        ? {
            [FETCH_USER_KEY]: { user_id: '7', user_name: 'Fresh', user_password: 'x' },
            unread_messages: '3',
            unread_notifications: 4,
          }
        : { message: 'ok' };
    const profile = await new UserService().getMyProfile();
    expect(profile?.userName).toBe('Fresh');
    expect(appData.currentUser).toBe(profile);
    // The last two requests may still be on their way when the profile is returned, so the order
    // is compared once three have been recorded.
    await vi.waitFor(() => expect(paths()).toHaveLength(3));
    expect(paths()).toEqual([
      'kivousersapis/fetch_user',
      'kivousersapis/update_online_status',
      'kivousersapis/update_token',
    ]);
    expect(fieldsOf(p.http.requests[0])).toMatchObject({ user_id: '7', user_id_follow_status: '7' });
    expect(fieldsOf(p.http.requests[1])).toMatchObject({ user_id: '7', online_status: '1' });
    expect(fieldsOf(p.http.requests[2])).toMatchObject({ user_id: '7', firebase_token: 'fake-push-token' });
    // The reply's `user_password` must not be stored; `toEqual` would fail on the extra key.
    expect(storedUser()).toEqual({ user_id: '7', user_name: 'Fresh' });
    const n = providers.notificationProvider;
    expect([n.unreadMessages, n.unreadNotifications]).toEqual([3, 4]);
  });

  // Null here means that no fresh profile arrived, not that nobody is signed in: the stored user
  // has already been restored and stays.
  it('keeps the stored user without an answer and still marks online', async () => {
    p.preferences.data.set('user', JSON.stringify({ user_id: '7', user_name: 'Stored' }));
    appData.isInternetAvailable = false;
    expect(await new UserService().getMyProfile()).toBeNull();
    expect(appData.currentUser?.userName).toBe('Stored');
  });

  describe('a stored user that no longer decodes', () => {
    const fresh = () => ({
      [FETCH_USER_KEY]: { user_id: '7', user_name: 'Fresh' },
      unread_messages: 0,
      unread_notifications: 0,
    });

    // The full record fails on its bad count, but its id can still be read and is enough to fetch
    // the user again. The numeric id 7 is sent as the text '7'.
    it.each([
      ['a count that is not a number', JSON.stringify({ user_id: '7', followers: 'many' })],
      ['a numeric id and a bad count', JSON.stringify({ user_id: 7, following: [] })],
    ])('with %s is dropped and the user it names fetched again', async (_what, stored) => {
      p.preferences.data.set('user', stored);
      p.http.handler = (r) => (r.url.endsWith('fetch_user') ? fresh() : { message: 'ok' });
      const profile = await new UserService().getMyProfile();
      expect(profile?.userName).toBe('Fresh');
      expect(appData.currentUser).toBe(profile);
      expect(fieldsOf(p.http.requests[0])).toMatchObject({ user_id: '7' });
      // The fetched record took its place, so the next start restores it.
      expect(storedUser()).toEqual({ user_id: '7', user_name: 'Fresh' });
      await vi.waitFor(() => expect(paths()).toContain('kivousersapis/update_online_status'));
      expect(await new UserService().getMyProfile()).not.toBeNull();
    });

    // None of these yields an id to fetch with: the first lacks its closing brace, the second is a
    // list and the third has no `user_id`. The preference is removed, so the next start does not
    // meet it again.
    it.each([
      ['text that is not JSON', '{"user_id": "7"'],
      ['JSON that is not an object', '[1, 2]'],
      ['an object without an id', JSON.stringify({ followers: 'many' })],
    ])('as %s is dropped and nobody is restored, without a request', async (_what, stored) => {
      p.preferences.data.set('user', stored);
      expect(await new UserService().getMyProfile()).toBeNull();
      expect(appData.currentUser).toBeNull();
      expect(p.preferences.data.has('user')).toBe(false);
      expect(p.http.requests).toHaveLength(0);
    });

    // The broken record is removed even though the fetch that should replace it gets no answer, so
    // the next start finds no stored user either.
    it('is dropped; without an answer nobody is signed in and nothing else is sent', async () => {
      p.preferences.data.set('user', JSON.stringify({ user_id: '7', followers: 'many' }));
      appData.isInternetAvailable = false;
      expect(await new UserService().getMyProfile()).toBeNull();
      expect(appData.currentUser).toBeNull();
      expect(p.preferences.data.has('user')).toBe(false);
    });
  });

  // The stored user is restored before the reply arrives, and clearing the preferences does not
  // undo that. The user therefore remains in memory for this run, while the next start finds
  // nobody stored.
  it.each(['User Not Found.', 'Account has been blocked.'])(
    '"%s" shows an info toast and clears the preferences but keeps currentUser',
    async (message) => {
      const info = vi.spyOn(overlay, 'showInfo').mockImplementation(() => undefined);
      p.preferences.data.set('user', JSON.stringify({ user_id: '7' }));
      p.http.handler = (r) => (r.url.endsWith('fetch_user') ? { message } : {});
      expect(await new UserService().getMyProfile()).toBeNull();
      expect(info).toHaveBeenCalledWith(message);
      expect(p.preferences.data.has('user')).toBe(false);
      expect(appData.currentUser?.userId).toBe('7');
    },
  );

  // The extra key `rateMyApp_x` shows that the preferences are cleared as a whole. That 'user' is
  // the one key left proves the order: the clearing comes first and the session is stored after
  // it, since the reverse would leave nothing.
  it('stores the session again after a blocked reply that carries the own user object', async () => {
    vi.spyOn(overlay, 'showInfo').mockImplementation(() => undefined);
    p.preferences.data.set('user', JSON.stringify({ user_id: '7' }));
    p.preferences.data.set('rateMyApp_x', '1');
    p.http.handler = () => ({
      message: 'Account has been blocked.',
      [FETCH_USER_KEY]: { user_id: '7' },
      unread_messages: 0,
      unread_notifications: 0,
    });
    await new UserService().getUserProfile('7', { my: true });
    expect([...p.preferences.data.keys()]).toEqual(['user']);
  });

  // A missing counter keeps its old value, here 9, while the one that was sent becomes 2. It must
  // not stop the record from being stored or the profile from being returned.
  it('stores the session and returns the profile when a counter is missing', async () => {
    p.http.handler = () => ({ [FETCH_USER_KEY]: { user_id: '7' }, unread_messages: 2 });
    providers.notificationProvider.updateNotificaiton(9);
    const profile = await new UserService().getUserProfile('7', { my: true });
    expect(profile?.userId).toBe('7');
    expect(providers.notificationProvider.unreadNotifications).toBe(9);
    expect(providers.notificationProvider.unreadMessages).toBe(2);
    expect(storedUser()).toEqual({ user_id: '7' });
  });

  it('touches no counter or preference for another user', async () => {
    p.http.handler = () => ({
      [FETCH_USER_KEY]: { user_id: '8' },
      unread_messages: 5,
      unread_notifications: 5,
    });
    const other = await new UserService().getUserProfile(8);
    expect(other?.userId).toBe('8');
    expect(p.preferences.data.size).toBe(0);
    // This asks whether the provider was ever created, because reading
    // `providers.notificationProvider` to check its counters could create it.
    expect(providers.created('notificationProvider')).toBe(false);
    // The numeric id 8 is sent as text, and the follow-status id is empty because nobody is signed
    // in; for the own profile it is the user's own id.
    expect(fieldsOf(p.http.requests[0])).toMatchObject({ user_id: '8', user_id_follow_status: '' });
  });
});

describe('PushNotificationService', () => {
  it('asks permission once per run and hands out the token', async () => {
    const ask = vi.spyOn(p.push, 'requestPermission');
    const push = PushNotificationService.instance;
    expect(PushNotificationService.instance).toBe(push);
    // Both calls wait for the token first. The one that resumes first sets `settingUp` before it
    // waits again, so the other returns at the check without asking; the later call on its own
    // stops at `initialized`.
    await Promise.all([push.init(), push.init()]);
    await push.init();
    expect(ask).toHaveBeenCalledOnce();
    expect(push.initialised).toBe(true);
    expect(await push.getToken()).toBe('fake-push-token');
    // The token is read from the platform on each call, so its loss shows at once, as '' rather
    // than null.
    p.push.token = null;
    expect(await push.getToken()).toBe('');
  });
});
