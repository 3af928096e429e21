/*
 * Runs the GET and POST request functions against an installed fake platform whose box store and
 * HTTP handler each test sets up. A typical test seeds a stored copy or token, chooses the
 * handler's replies, makes one call, and then checks the result, the recorded requests and what
 * the boxes hold. Copies are written after the reply is given, so tests that inspect a freshly
 * written copy first wait for copyWritesSettled. The connection flag, device id and signed-in user
 * live in the shared appData object and are set again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appData } from '#/app_data';
import { UserProfile } from '#/model/user_profile';
import { jsonReply, TIMEOUT, type FakeReply, type RecordedRequest } from '#/platform/http/fake_http';
import { HttpTimeoutError } from '#/platform/http/http';
import { installFakePlatform, type FakePlatform } from '#/test/fake_platform';
import type { Box } from '#/platform/box_store/box_store';
import {
  copyWritesSettled,
  httpGetRequest,
  httpPostRequest,
  isWritePath,
  maskSecrets,
  refreshToken,
  SECRET_KEY,
  requestKey,
  writePaths,
} from './http_request';

const API = appData.apiBaseUrl;
const FEED = 'kivopostapis/fetch_all_product';
/**
 * A function rather than a constant, because httpPostRequest writes jwt_token and device_id into
 * the map it is given. A shared map would carry device_id into the next call, where it would count
 * as the caller's own field and change the key.
 */
const FEED_FIELDS = () => ({ limit: '36', city: '', start: '0' });
/**
 * The path followed by limit+36, city+nothing and start+0; a field with an empty value still adds
 * its name.
 */
const FEED_KEY = 'kivopostapis/fetch_all_productlimit36citystart0';

let p: FakePlatform;

/**
 * refreshToken throws without a current user, so tests that expect a renewal must sign in first.
 */
function signIn(id = '7'): void {
  appData.currentUser = UserProfile.fromJson({ user_id: id });
}

// appData is one module-level object that outlives a test, so whatever a test changes in it has to
// be set back here. The fake platform is new each time, which leaves no boxes or requests from the
// test before.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  p = installFakePlatform();
  appData.isInternetAvailable = true;
  appData.deviceId = 'device-9';
  appData.currentUser = null;
});

// Also undoes the openBox spies that some tests put on the fake store, not just the silenced
// console.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('requestKey', () => {
  it('joins path, names and values in order and leaves out only the token', () => {
    expect(requestKey(FEED, FEED_FIELDS())).toBe(FEED_KEY);
    // A renewed token must still find the copy stored under the old one, so jwt_token adds neither
    // its name nor its value.
    expect(requestKey(FEED, { ...FEED_FIELDS(), jwt_token: 'secret' })).toBe(FEED_KEY);
    expect(requestKey('kivopostapis/related_products', { limit: '10', device_id: 'd-1', start: '0' })).toBe(
      'kivopostapis/related_productslimit10device_idd-1start0',
    );
  });

  it('keeps the sign-up key to the path alone', () => {
    // The fields are still walked before the key is cut back to the path, so a value that is not
    // text would throw here too.
    expect(requestKey('kivousersapis/sign_up', { email: 'a@b.pk', name: 'A' })).toBe('kivousersapis/sign_up');
  });

  it('keeps 149 characters whole and gives longer keys a digest of the whole key', () => {
    const path = 'kivopostapis/search_product';
    // The path has 27 characters and the field name one, so pad(149) holds 121 x's and the key
    // comes to exactly 149, the longest that is kept whole.
    const pad = (n: number) => ({ q: 'x'.repeat(n - path.length - 1) });
    expect(requestKey(path, pad(149))).toHaveLength(149);
    // One character over the limit: the key becomes its first 145 characters, a "#" and 16 hex
    // digits, 162 in all.
    const k150 = requestKey(path, pad(150));
    expect(k150.slice(0, 145)).toBe((path + 'q' + 'x'.repeat(200)).slice(0, 145));
    expect(k150.length).toBeGreaterThan(145);
    // Both full keys have 189 characters and differ in the last one, far behind the 145 that are
    // kept. Only the digest, taken over the whole key, tells them apart; without it two searches
    // would share one copy.
    const a = requestKey(path, { q: 'x'.repeat(160) + 'a' });
    const b = requestKey(path, { q: 'x'.repeat(160) + 'b' });
    expect(a.slice(0, 145)).toBe(b.slice(0, 145));
    expect(a).not.toBe(b);
  });

  it('fails on a value that is not text', () => {
    // The cast gets a number past the compiler, standing for a caller whose data was not checked
    // at run time.
    expect(() => requestKey(FEED, { limit: 36 as unknown as string })).toThrow(TypeError);
  });
});

describe('write paths', () => {
  it('are listed once each and known with or without a leading slash', () => {
    // A set drops duplicates, so a path listed twice would make it smaller than the list.
    expect(new Set(writePaths).size).toBe(writePaths.length);
    // The renewal path is written with a leading slash in the request code while the list has
    // none; isWritePath strips leading slashes before it looks the path up.
    expect(isWritePath('/kivousersapis/refresh_jwt_token')).toBe(true);
    expect(isWritePath(FEED)).toBe(false);
  });
});

describe('httpPostRequest outcomes', () => {
  const copy = { products: [], message: 'stored' };
  type Case = {
    name: string;
    online: boolean;
    stored?: string;
    reply?: FakeReply;
    result: unknown;
    /**
     * Leaving this out means the store is not checked, while an explicit undefined means that no
     * copy may exist afterwards. The test tells the two apart with the "in" operator.
     */
    storedAfter?: string | undefined;
  };
  // An empty stored text counts as no copy, and so does one that does not parse. An empty body is
  // the odd one out: it gives a map with one empty name and returns before the storing step. A
  // JSON list parses but is not an object, so it is handled like a broken reply.
  const cases: Case[] = [
    { name: 'offline with a copy', online: false, stored: JSON.stringify(copy), result: copy },
    { name: 'offline without a copy', online: false, result: null },
    { name: 'offline with an empty copy', online: false, stored: '', result: null },
    {
      name: 'online reply',
      online: true,
      reply: { message: 'fresh' },
      result: { message: 'fresh' },
      storedAfter: JSON.stringify({ message: 'fresh' }),
    },
    {
      name: 'time-out with a copy',
      online: true,
      stored: JSON.stringify(copy),
      reply: TIMEOUT,
      result: copy,
    },
    { name: 'time-out without a copy', online: true, reply: TIMEOUT, result: null },
    {
      name: 'connection failure with a copy',
      online: true,
      stored: JSON.stringify(copy),
      reply: new TypeError('fetch failed'),
      result: copy,
    },
    {
      name: 'connection failure without a copy',
      online: true,
      reply: new TypeError('fetch failed'),
      result: null,
    },
    { name: 'empty body', online: true, reply: jsonReply(''), result: { '': '' }, storedAfter: undefined },
    {
      name: 'non-JSON reply with a copy',
      online: true,
      stored: JSON.stringify(copy),
      reply: jsonReply('<html>'),
      result: copy,
    },
    {
      name: 'non-JSON reply without a copy',
      online: true,
      reply: jsonReply('<html>'),
      result: null,
      storedAfter: undefined,
    },
    {
      name: 'JSON list reply',
      online: true,
      reply: jsonReply('[1,2]'),
      result: null,
      storedAfter: undefined,
    },
    { name: 'stored copy that does not decode', online: false, stored: '{broken', result: null },
  ];

  it.each(cases)('$name', async (c) => {
    appData.isInternetAvailable = c.online;
    if (c.stored !== undefined) p.boxStore.seed('post', FEED_KEY, c.stored);
    // Offline cases name no reply. If a request went out anyway, httpPostRequest would catch this
    // error and give the copy or null, the very result expected, so the count of requests below is
    // what proves that nothing was sent.
    p.http.handler = () => c.reply ?? new Error('not expected');
    const result = await httpPostRequest(FEED_FIELDS(), FEED);
    expect(result).toEqual(c.result);
    // The reply arrives before its copy is stored; looking into the box without this wait could
    // find it still empty.
    await copyWritesSettled();
    if (!c.online) expect(p.http.requests).toHaveLength(0);
    if ('storedAfter' in c) expect(p.boxStore.peek('post', FEED_KEY)).toBe(c.storedAfter);
  });

  it('treats an offline flag that is not true as offline', async () => {
    // The flag is compared with true, so undefined, like any other value, takes the offline
    // branch.
    (appData as { isInternetAvailable: unknown }).isInternetAvailable = undefined;
    expect(await httpPostRequest(FEED_FIELDS(), FEED)).toBeNull();
    expect(p.http.requests).toHaveLength(0);
  });

  it('gives an error only for a field value that is not text, before sending', async () => {
    // The key is built before the try block of httpPostRequest, so this error reaches the caller.
    // Thrown inside that block it would only be logged and turned into null.
    await expect(httpPostRequest({ limit: 36 as unknown as string }, FEED)).rejects.toThrow(TypeError);
    expect(p.http.requests).toHaveLength(0);
  });
});

describe('write paths never use a copy', () => {
  it.each([
    'kivousersapis/login',
    'kivousersapis/change_password',
    'kivousersapis/google_login',
    'kivousersapis/follow_user',
  ])('%s offline gives null and leaves box "post" unchanged', async (path) => {
    appData.isInternetAvailable = false;
    // The copy is seeded under the very key the request would use, so a null result shows that the
    // copy was passed over and not merely that none was found.
    const key = requestKey(path, { user_id: '7' });
    p.boxStore.seed('post', key, '{"message":"old"}');
    expect(await httpPostRequest({ user_id: '7' }, path)).toBeNull();
    expect(p.boxStore.peek('post', key)).toBe('{"message":"old"}');
    expect(p.http.requests).toHaveLength(0);
  });

  it('stores no reply of a write path and gives null when it fails', async () => {
    const path = 'kivousersapis/block_user';
    p.http.handler = () => ({ message: 'User Blocked' });
    expect(await httpPostRequest({ blocked_user_id: '3' }, path)).toEqual({ message: 'User Blocked' });
    await copyWritesSettled();
    // The box may not exist at all when nothing has opened it, hence the fallback to 0.
    expect(p.boxStore.data.get('post')?.size ?? 0).toBe(0);
    // Now a matching copy does exist, and the time-out below must still give null: an old answer
    // would report an action that did not happen this time.
    p.boxStore.seed('post', requestKey(path, { blocked_user_id: '3' }), '{"message":"old"}');
    p.http.handler = () => TIMEOUT;
    expect(await httpPostRequest({ blocked_user_id: '3' }, path)).toBeNull();
  });
});

describe('time-outs by path', () => {
  // An undefined time-out means that the search request is sent without one; fetch_user has no
  // case of its own and gets the 60-second default.
  it.each([
    { path: 'kivopostapis/search_product', ms: undefined },
    { path: 'kivousersapis/i_am_following', ms: 30_000 },
    { path: 'kivousersapis/fetch_user', ms: 60_000 },
  ])('$path → $ms', async ({ path, ms }) => {
    p.http.handler = () => ({ ok: '1' });
    await httpPostRequest(FEED_FIELDS(), path);
    expect(p.http.requests[0].timeoutMs).toBe(ms);
  });

  /** Answers nothing until the request's own time-out. */
  const silent = (r: RecordedRequest) =>
    new Promise<FakeReply>((_, reject) =>
      setTimeout(() => reject(new HttpTimeoutError(r.url, r.timeoutMs ?? 0)), r.timeoutMs),
    );

  // An empty copy counts as none and gets the short limit. With a usable copy the request runs to
  // its own 60-second time-out, and the copy is then the answer; without one, a timer in the
  // request code ends the wait at 30 seconds although the request itself was sent with 60.
  it.each([
    { copy: undefined, endsAfter: 30_000, result: null },
    { copy: '', endsAfter: 30_000, result: null },
    { copy: '{"products":[]}', endsAfter: 60_000, result: { products: [] } },
  ])('the feed with the copy $copy gives up after $endsAfter ms', async ({ copy, endsAfter, result }) => {
    // The fake clock covers Date as well as setTimeout. The short limit is worked out as 30
    // seconds less the time since the send, so both have to move together.
    vi.useFakeTimers();
    try {
      if (copy !== undefined) p.boxStore.seed('post', FEED_KEY, copy);
      p.http.handler = silent;
      // null is a valid result here, so a separate word marks a call that has not ended yet.
      let answer: unknown = 'pending';
      void httpPostRequest(FEED_FIELDS(), FEED).then((r) => (answer = r));
      // Stops one millisecond short, for example at 29,999, to pin the limit from both sides. The
      // async form also lets promise callbacks run between timers, which the token read, the send
      // and the copy lookup depend on.
      await vi.advanceTimersByTimeAsync(endsAfter - 1);
      expect(answer).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(answer).toEqual(result);
    } finally {
      // Restoring the mocks in afterEach does not bring the real timers back, and later tests that
      // wait for real would hang.
      vi.useRealTimers();
    }
  });

  it('sends the feed request without waiting for its copy to be read', async () => {
    // Bound before the spy replaces openBox; calling p.boxStore.openBox inside the mock would call
    // the mock itself without end.
    const open = p.boxStore.openBox.bind(p.boxStore);
    vi.spyOn(p.boxStore, 'openBox').mockImplementation(async (name) => {
      const box = await open(name);
      // Only box "post" gets a read that never settles. The token read from box "jwt" has to
      // finish, because it comes before the send.
      return name === 'post' ? { ...box, get: () => new Promise<undefined>(() => undefined) } : box;
    });
    p.http.handler = () => new Promise<FakeReply>(() => undefined);
    void httpPostRequest(FEED_FIELDS(), FEED);
    // The send follows the asynchronous token read, so the request is not yet recorded when
    // httpPostRequest returns its promise. That promise is not awaited, since neither the handler
    // nor the copy read ever answers.
    await vi.waitFor(() => expect(p.http.requests).toHaveLength(1));
    // Until the copy is found missing, the longer time-out holds.
    expect(p.http.requests[0].timeoutMs).toBe(60_000);
  });

  it('gives i_am_following its copy after a 30-second time-out', async () => {
    const path = 'kivousersapis/i_am_following';
    const fields = { user_id: '7', limit: '18', start: '0' };
    // The key has to be taken before the call: afterwards the same map also holds device_id and
    // would give a different key.
    p.boxStore.seed('post', requestKey(path, fields), '{"i_am_following":[]}');
    p.http.handler = () => TIMEOUT;
    expect(await httpPostRequest(fields, path)).toEqual({ i_am_following: [] });
    expect(p.http.requests[0].timeoutMs).toBe(30_000);
  });
});

describe('fields the layer adds', () => {
  it('adds the token and the device id to the caller map, after its fields', async () => {
    p.boxStore.seed('jwt', 'jwt_token', 'tok-1');
    p.http.handler = () => ({ ok: '1' });
    // Kept in a variable so that the test can look at the map after the call has added to it.
    const fields: Record<string, string> = FEED_FIELDS();
    await httpPostRequest(fields, FEED);
    expect(fields).toEqual({ ...FEED_FIELDS(), jwt_token: 'tok-1', device_id: 'device-9' });
    // Compared as a list of pairs because order matters here: the token is added first and the
    // device id after it.
    expect(p.http.requests[0].fields).toEqual([
      ['limit', '36'],
      ['city', ''],
      ['start', '0'],
      ['jwt_token', 'tok-1'],
      ['device_id', 'device-9'],
    ]);
    expect(p.http.requests[0].url).toBe(API + FEED);
  });

  // A token that was never stored and an empty one are both read as an empty text, and the field
  // is then left out instead of being sent empty. The device id is sent either way.
  it.each([{ stored: undefined }, { stored: '' }])(
    'sends no jwt_token when the store holds $stored',
    async ({ stored }) => {
      if (stored !== undefined) p.boxStore.seed('jwt', 'jwt_token', stored);
      p.http.handler = () => ({ ok: '1' });
      const fields: Record<string, string> = { user_id: '1' };
      await httpPostRequest(fields, 'kivousersapis/fetch_user');
      expect(fields).toEqual({ user_id: '1', device_id: 'device-9' });
      expect(p.http.requests[0].fields?.map(([k]) => k)).toEqual(['user_id', 'device_id']);
    },
  );
});

describe('a device id of the caller', () => {
  it('stays in the key of the copy (related posts carry their own)', async () => {
    const path = 'kivopostapis/related_products';
    p.http.handler = () => ({ related_products: [] });
    // The layer assigns device_id again when it sends, which keeps the field's place in the map.
    // The key was made before that from the caller's own fields, so the id stands between limit
    // and start.
    await httpPostRequest({ limit: '10', device_id: 'device-9', start: '0' }, path);
    await copyWritesSettled();
    expect([...(p.boxStore.data.get('post')?.keys() ?? [])]).toEqual([
      'kivopostapis/related_productslimit10device_iddevice-9start0',
    ]);
  });
});

describe('token renewal', () => {
  // The exact text that sets off a renewal; a reply with another error is returned and stored like
  // any other.
  const expired = { error: 'Expired token' };
  const isRefresh = (r: RecordedRequest) => r.url.endsWith('/kivousersapis/refresh_jwt_token');

  // Runs after the outer beforeEach, which has just cleared the user and installed a new platform;
  // seeding any earlier would fill a store that is then thrown away.
  beforeEach(() => {
    signIn('7');
    p.boxStore.seed('jwt', 'jwt_token', 'old-token');
  });

  it('renews once and repeats with the new token; the repeat is stored under the first key, without the device id the layer added', async () => {
    let feedCalls = 0;
    p.http.handler = (r) => {
      if (isRefresh(r)) return { jwt_token: 'new-token' };
      // The first feed call is told that its token has expired and the repeat succeeds, so exactly
      // one renewal lies between them.
      return ++feedCalls === 1 ? expired : { products: [], message: 'ok' };
    };
    const result = await httpPostRequest(FEED_FIELDS(), FEED);
    expect(result).toEqual({ products: [], message: 'ok' });
    await copyWritesSettled();
    expect(p.http.requests.map((r) => (isRefresh(r) ? 'refresh' : 'feed'))).toEqual([
      'feed',
      'refresh',
      'feed',
    ]);
    const refresh = p.http.requests[1];
    expect(refresh.url).toBe(API + '/kivousersapis/refresh_jwt_token');
    // The renewal posts its own two fields straight to the platform, so it carries no device id
    // and cannot itself set off another renewal.
    expect(refresh.fields).toEqual([
      ['user_id', '7'],
      ['jwt_token', 'old-token'],
    ]);
    // Each attempt reads the token from the store again, which is how the repeat picks up the
    // renewed one.
    expect(p.http.requests[2].fields).toContainEqual(['jwt_token', 'new-token']);
    expect(p.boxStore.peek('jwt', 'jwt_token')).toBe('new-token');
    expect(p.boxStore.peek('post', FEED_KEY)).toBe(JSON.stringify({ products: [], message: 'ok' }));
    // The key is made once, before the first send. Made again for the repeat, it would end in
    // "device_iddevice-9", and a later call with fresh fields would not find the copy.
    expect([...(p.boxStore.data.get('post')?.keys() ?? [])]).toEqual([FEED_KEY]);
  });

  it.each([
    { name: 'renewal reply without a token', refresh: {} },
    { name: 'renewal that times out', refresh: TIMEOUT },
  ])('$name ends in the copy or null', async ({ refresh }) => {
    // In both cases refreshToken throws, and httpPostRequest catches that and turns to the copy.
    // The first call finds none; the second finds the one seeded in between.
    p.http.handler = (r) => (isRefresh(r) ? refresh : expired);
    expect(await httpPostRequest(FEED_FIELDS(), FEED)).toBeNull();
    p.boxStore.seed('post', FEED_KEY, '{"products":[1]}');
    expect(await httpPostRequest(FEED_FIELDS(), FEED)).toEqual({ products: [1] });
    // The new token is written only after it has been checked, so a failed renewal leaves the
    // stored one as it was.
    expect(p.boxStore.peek('jwt', 'jwt_token')).toBe('old-token');
  });

  it('stops after two renewals when the token keeps expiring', async () => {
    let n = 0;
    // Feed, renewal t1, feed, renewal t2, feed: the third expired reply meets the limit of two,
    // which gives 2 renewals and 3 feed requests. Without the limit this handler would keep the
    // loop going forever.
    p.http.handler = (r) => (isRefresh(r) ? { jwt_token: `t${++n}` } : expired);
    expect(await httpPostRequest(FEED_FIELDS(), FEED)).toBeNull();
    expect(p.http.requests.filter(isRefresh)).toHaveLength(2);
    expect(p.http.requests.filter((r) => !isRefresh(r))).toHaveLength(3);
    await copyWritesSettled();
    // An expired-token reply is valid JSON but must not be stored, or it would later be served
    // offline as if it were the feed.
    expect(p.boxStore.peek('post', FEED_KEY)).toBeUndefined();
  });

  it('does not renew for a signed-out user and sends nothing for it', async () => {
    appData.currentUser = null;
    p.http.handler = () => expired;
    expect(await httpPostRequest(FEED_FIELDS(), FEED)).toBeNull();
    expect(p.http.requests.filter(isRefresh)).toHaveLength(0);
    // Called directly, the renewal rejects; inside httpPostRequest the same error is caught, which
    // is why the call above gives null.
    await expect(refreshToken()).rejects.toThrow();
  });
});

describe('reply decoding', () => {
  // Writes one byte for each character code, which fits only codes up to 255. The é becomes the
  // single byte 233, which is not valid UTF-8 on its own, so the case below passes only if the
  // named charset is used.
  const latin1 = (text: string) => Uint8Array.from([...text].map((c) => c.charCodeAt(0)));

  it.each([
    {
      name: 'JSON without a charset is UTF-8',
      reply: {
        status: 200,
        contentType: 'application/json',
        body: new TextEncoder().encode('{"city":"Karāchi — کراچی"}'),
      },
      city: 'Karāchi — کراچی',
    },
    {
      name: 'a named latin1 charset is honoured',
      reply: {
        status: 200,
        contentType: 'application/json; charset=iso-8859-1',
        body: latin1('{"city":"Café"}'),
      },
      city: 'Café',
    },
    {
      name: 'no content type at all is UTF-8',
      reply: { status: 200, contentType: null, body: new TextEncoder().encode('{"city":"Multān"}') },
      city: 'Multān',
    },
  ])('$name', async ({ reply, city }) => {
    p.http.handler = () => reply;
    expect(await httpPostRequest({ user_id: '1' }, 'kivousersapis/fetch_user')).toEqual({ city });
  });

  it('drops user_password at any depth before storing and before giving the reply', async () => {
    // The name with trailing spaces and the list show that the search goes through values wherever
    // they sit and does not depend on the names above them.
    p.http.handler = () => ({
      'user   ': { user_id: '1', user_password: 'hunter2' },
      list: [{ user_password: 'p2', name: 'b' }],
    });
    const result = await httpPostRequest({ user_id: '1' }, 'kivousersapis/fetch_user');
    // The caller's reply and the stored text are checked separately, since the copy is a text of
    // its own and not the object handed back.
    expect(JSON.stringify(result)).not.toContain('user_password');
    await copyWritesSettled();
    const stored = p.boxStore.peek('post', requestKey('kivousersapis/fetch_user', { user_id: '1' }));
    expect(stored).toBeDefined();
    expect(stored).not.toContain('hunter2');
    expect(stored).not.toContain('user_password');
  });

  it('never writes a token, a password or a field value to the console', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    p.boxStore.seed('jwt', 'jwt_token', 'stored-secret-token');
    p.http.handler = () =>
      jsonReply(
        '{"user":{"jwt_token":"reply-secret-token","user_password":"hunter2"},"message":"Login Successfull"}',
      );
    await httpPostRequest({ email: 'field-email@x.pk', password: 'field-password' }, 'kivousersapis/login');
    // This text does not parse, yet it is logged before parsing is tried, so the masking has to
    // work on the raw text.
    p.http.handler = () => jsonReply('not json "password":"raw-secret"');
    await httpPostRequest({ password: 'field-password' }, 'kivousersapis/change_password');
    // Taken before the spy is restored, since restoring it can clear the recorded calls.
    const lines = log.mock.calls.map((c) => c.map(String).join(' '));
    log.mockRestore();
    // Shows that the lines were written at all; with an empty log the search for secrets below
    // would pass without proving anything.
    expect(lines.some((l) => l.startsWith('ENdpoint : ' + API + 'kivousersapis/login'))).toBe(true);
    expect(lines.some((l) => l.startsWith('Response : ') && l.includes('Login Successfull'))).toBe(true);
    for (const secret of [
      'stored-secret-token',
      'reply-secret-token',
      'hunter2',
      'field-password',
      'field-email',
      'raw-secret',
    ]) {
      // Comparing the matching lines with an empty list makes a failure print the offending line.
      expect(lines.filter((l) => l.includes(secret))).toEqual([]);
    }
  });
});

describe('the console line of a reply', () => {
  /** The mask as a parsed reply would get it: every secret-named key's value, unless null. */
  function parsedMask(value: unknown): unknown {
    if (Array.isArray(value)) return value.map(parsedMask);
    if (value !== null && typeof value === 'object') {
      const out: Record<string, unknown> = {};
      // A secret name hides its whole value, so nothing inside it is visited; a null is kept,
      // since it gives nothing away.
      for (const [k, v] of Object.entries(value))
        out[k] = SECRET_KEY.test(k) && v != null ? '***' : parsedMask(v);
      return out;
    }
    return value;
  }

  it.each([
    ['no secrets at all', '{"products":[{"id":"1","name":"Corolla"}],"message":"ok"}'],
    ['a token and a password', '{"jwt_token":"abc.def","user":{"user_password":"hunter2","name":"A"}}'],
    [
      'every kind of value',
      '{"token":12,"secret":true,"credential":{"a":[1,"x"]},"password":["p",{"q":"r"}]}',
    ],
    ['null stays null', '{"jwt_token":null,"other":null}'],
    ['spaces and new lines', '{ "jwt_token" :\n "t" , "list" : [ { "Password" : "P" } ] }'],
    ['a name written with escapes', '{"pass\\u0077ord":"hidden","to\\"ken":"x","name":"\\u0041"}'],
    ['a value that looks like a key', '{"message":"send \\"token\\": here","token_count":"3"}'],
    ['a secret inside a secret', '{"secret":{"password":"p","nested":{"token":"t"}},"after":"kept"}'],
    ['a list at the top', '[{"jwt_token":"a"},{"name":"b"},"token"]'],
    ['text of other scripts', '{"city":"کراچی","user_password":"راز"}'],
    ['empty', '{}'],
  ])('%s: masks what the parsed reply would', (_name, text) => {
    // Both sides are compared as parsed values, so spacing does not count, but the masked text
    // must still be valid JSON. For example, {"token":12} must become {"token":"***"}.
    // "token_count" is masked too because the pattern matches any part of a name, while the quoted
    // "token" inside the message text is left alone.
    expect(JSON.parse(maskSecrets(text))).toEqual(parsedMask(JSON.parse(text)));
  });

  it('masks a secret in a text that is no JSON', () => {
    // Such a text has no parsed form to compare with, so only the absence of the secret is
    // required.
    expect(maskSecrets('oops "password":"raw-secret", more')).not.toContain('raw-secret');
    expect(maskSecrets('plain text')).toBe('plain text');
  });
});

describe('the offline copy keeps the reply text', () => {
  it('as it came when it holds no password, and rewritten without one when it does', async () => {
    const path = 'kivousersapis/fetch_user';
    // The uneven spaces and the line break are deliberate: a copy that had been parsed and written
    // again would lose them and fail the comparison.
    const received = '{ "user" : { "user_id" : "1" },\n "city":"Multān" }';
    p.http.handler = () => jsonReply(received);
    await httpPostRequest({ user_id: '1' }, path);
    p.http.handler = () => jsonReply(received);
    await httpGetRequest('kivoapis/banners');
    p.http.handler = () => jsonReply('{ "user" : { "user_id" : "2", "user_password" : "x" } }');
    await httpPostRequest({ user_id: '2' }, path);
    await copyWritesSettled();
    expect(p.boxStore.peek('post', requestKey(path, { user_id: '1' }))).toBe(received);
    expect(p.boxStore.peek('get', 'kivoapis/banners')).toBe(received);
    // Taking the password out changes the parsed reply, so this copy is written anew and comes out
    // in compact form.
    expect(p.boxStore.peek('post', requestKey(path, { user_id: '2' }))).toBe('{"user":{"user_id":"2"}}');
  });
});

describe('httpGetRequest outcomes', () => {
  const path = 'kivoapis/banners';
  const copy = { banners: [{ image: 'a.png' }] };

  it.each([
    {
      name: 'offline with a copy',
      online: false,
      stored: JSON.stringify(copy),
      reply: undefined,
      result: copy,
    },
    { name: 'offline without a copy', online: false, stored: undefined, reply: undefined, result: null },
    {
      name: 'online reply',
      online: true,
      stored: undefined,
      reply: { banners: [] },
      result: { banners: [] },
    },
    {
      name: 'failure with a copy',
      online: true,
      stored: JSON.stringify(copy),
      reply: new TypeError('fetch failed'),
      result: copy,
    },
    {
      name: 'non-JSON reply with a copy',
      online: true,
      stored: JSON.stringify(copy),
      reply: jsonReply('oops'),
      result: copy,
    },
  ])('$name', async ({ online, stored, reply, result }) => {
    appData.isInternetAvailable = online;
    if (stored !== undefined) p.boxStore.seed('get', path, stored);
    p.http.handler = () => reply ?? new Error('not expected');
    expect(await httpGetRequest(path)).toEqual(result);
    // The result alone cannot show whether the copy was used with or without trying the network,
    // so the requests are checked as well.
    expect(p.http.requests.map((r) => r.url)).toEqual(online ? [API + path] : []);
  });

  // This is where GET differs from POST: with no copy to fall back on the error reaches the caller
  // instead of becoming null. An empty reply is also a failure here, while POST answers it with a
  // map.
  it.each([
    { name: 'a failure', reply: new TypeError('fetch failed') },
    { name: 'an empty reply', reply: jsonReply('') },
    { name: 'a JSON list', reply: jsonReply('[]') },
  ])('passes %s on to the caller when no copy is stored', async ({ reply }) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    p.http.handler = () => reply;
    await expect(httpGetRequest(path)).rejects.toThrow();
    expect(log.mock.calls.some((c) => String(c[0]).startsWith('ERROR CODE : '))).toBe(true);
    log.mockRestore();
    expect(p.boxStore.peek('get', path)).toBeUndefined();
  });

  it('stores the reply under the path and carries no fields', async () => {
    p.http.handler = () => ({ banners: [] });
    await httpGetRequest(path);
    await copyWritesSettled();
    expect(p.boxStore.peek('get', path)).toBe('{"banners":[]}');
    expect(p.http.requests[0].method).toBe('GET');
    expect(p.http.requests[0].fields).toBeUndefined();
  });
});

describe('offline copies are written behind the reply', () => {
  const fetchUser = 'kivousersapis/fetch_user';
  const userKey = requestKey(fetchUser, { user_id: '1' });

  /** Box "post" with a put of its own; the other boxes stay the fake store's. */
  function postBoxPut(put: Box['put']): void {
    // Bound before the spy takes its place, so that the mock can still open the real fake boxes.
    const open = p.boxStore.openBox.bind(p.boxStore);
    vi.spyOn(p.boxStore, 'openBox').mockImplementation(async (name) => {
      const box = await open(name);
      return name === 'post' ? { ...box, put } : box;
    });
  }

  it('gives the reply while the copy is still being written, and stores it afterwards', async () => {
    // Does nothing until the replaced put runs and swaps in the resolver of its own promise; the
    // test then decides when the write ends.
    let finish = (): void => undefined;
    const written: [string, string][] = [];
    postBoxPut((key, value) => {
      written.push([key, value]);
      return new Promise<void>((resolve) => (finish = resolve));
    });
    p.http.handler = () => ({ user: { user_id: '1' } });
    expect(await httpPostRequest({ user_id: '1' }, fetchUser)).toEqual({ user: { user_id: '1' } });
    let settled = false;
    const all = copyWritesSettled().then(() => (settled = true));
    // Gives the callback above one turn to run. Had nothing been pending, settled would already be
    // true by the next line.
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(written).toEqual([[userKey, '{"user":{"user_id":"1"}}']]);
    // The set of pending writes belongs to the module and outlives this test, so a write left open
    // would block copyWritesSettled in the tests that follow.
    finish();
    await all;
    expect(settled).toBe(true);
  });

  // One put returns a rejected promise and the other throws at once. The write runs inside an
  // async function, so both end up in the same handler and neither reaches the code that falls
  // back to the old copy.
  it.each([
    { name: 'a refused write', put: () => Promise.reject(new DOMException('full', 'QuotaExceededError')) },
    {
      name: 'a write that throws',
      put: (): Promise<void> => {
        throw new Error('closed');
      },
    },
  ])('logs $name and still gives the fresh reply, not the old copy', async ({ put }) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    p.boxStore.seed('post', userKey, '{"user":"old"}');
    postBoxPut(put);
    p.http.handler = () => ({ user: 'fresh' });
    expect(await httpPostRequest({ user_id: '1' }, fetchUser)).toEqual({ user: 'fresh' });
    // The failure is logged when the write ends, which may be after the reply, so the log is
    // checked only after this wait.
    await copyWritesSettled();
    expect(log.mock.calls.some((c) => String(c[0]).startsWith('ERROR CODE : '))).toBe(true);
    expect(p.boxStore.peek('post', userKey)).toBe('{"user":"old"}');
  });

  it('stores the reply as it came, whatever the caller does with it afterwards', async () => {
    p.http.handler = () => ({ products: [{ id: '1' }] });
    const reply = await httpPostRequest(FEED_FIELDS(), FEED);
    // Changes the reply before the write has been awaited. The copy is kept as text, separate from
    // the object, so the added entry must not turn up in it.
    (reply?.products as unknown[]).push({ id: 'added by the caller' });
    p.http.handler = () => ({ banners: ['a'] });
    const banners = await httpGetRequest('kivoapis/banners');
    // Setting the length to 0 empties the caller's list in place; the stored GET copy must still
    // hold "a".
    (banners?.banners as unknown[]).length = 0;
    await copyWritesSettled();
    expect(p.boxStore.peek('post', FEED_KEY)).toBe('{"products":[{"id":"1"}]}');
    expect(p.boxStore.peek('get', 'kivoapis/banners')).toBe('{"banners":["a"]}');
  });
});
