/*
 * Tests push delivery from device registration to the events a channel receives. Most paths
 * register a device token, tie it to a logged-in user where needed, and open a channel either over
 * the real event stream or directly in the registry. Events are then sent through the registry, a
 * new notification or the development endpoint, and the collected payloads are compared. The
 * registry is looked up by the running app's context, so a test and the routes it calls work on
 * the same channels.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { addNotification } from '#/queries/relation_query';
import { login, postForm, testApp } from '#/test/test_app';
import { pushRegistry, type PushPayload } from './push_registry';
import { lastEventId } from './push_routes';

/**
 * The third group must start with 4 and the fourth with 8, 9, a or b, as in a random UUID.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Each test assigns its own service here, and the hook closes it, so channels and kept events do
 * not carry over to the next test.
 */
let app: FastifyInstance;
afterEach(async () => {
  await app.close();
});

/**
 * Without a token an empty body is posted, which asks for a fresh one; the server's answer is
 * returned, not the token that was sent.
 */
async function register(token?: string): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/push/register', payload: token ? { token } : {} });
  expect(res.statusCode).toBe(200);
  return res.json<{ token: string }>().token;
}

/** Listens as the device's channel does. */
function listen(token: string): PushPayload[] {
  // The returned array keeps filling as events arrive. Without a last seen id nothing is replayed,
  // so it must be opened before the event under test is sent.
  const got: PushPayload[] = [];
  pushRegistry(app.kivo).open(token, (p) => got.push(p));
  return got;
}

/**
 * Asserts the success message itself, so that a failed registration shows up here and not later as
 * a missing event.
 */
async function sendUpdateToken(userId: string, jwt: string, firebaseToken: string) {
  const res = await postForm(app, '/api/kivousersapis/update_token', {
    user_id: userId,
    firebase_token: firebaseToken,
    jwt_token: jwt,
    device_id: 'browser-1',
  });
  expect(res.json()).toEqual({ message: 'Token Updated.' });
}

describe('device tokens and channels', () => {
  it('hands out a fresh token, keeps a well-formed stored one and refuses to invent others', async () => {
    ({ app } = await testApp());
    const given = await register();
    expect(given).toMatch(UUID_V4);
    expect(await register(given)).toBe(given);
    const odd = await register('not-a-token');
    expect(odd).toMatch(UUID_V4);
    expect(odd).not.toBe('not-a-token');
  });

  it.each([
    ['an unknown token', '2f1e0b8c-3d4a-4b5c-8d6e-7f8091a2b3c4'],
    ['a malformed token', 'abc'],
  ])('answers 404 for the channel of %s', async (_what, token) => {
    // Nothing is registered in this service, so even the well-formed UUID is unknown to it.
    ({ app } = await testApp());
    const res = await app.inject({ method: 'GET', url: `/push/stream/${token}` });
    expect(res.statusCode).toBe(404);
  });

  it('streams events to a registered device and forgets the channel on close', async () => {
    ({ app } = await testApp());
    const token = await register();
    // A stream that stays open needs a real connection, so the app listens on a port; 0 lets the
    // system pick a free one.
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    const abort = new AbortController();
    const res = await fetch(`${address}/push/stream/${token}`, { signal: abort.signal });
    expect(res.headers.get('content-type')).toContain('text/event-stream');
    const reader = res.body!.getReader() as ReadableStreamDefaultReader<Uint8Array>;
    const decoder = new TextDecoder();
    // Returns whatever one read delivers, which may be less or more than one event.
    const next = async () => decoder.decode((await reader.read()).value);
    let text = await next();
    // Waiting for this opening text first ensures that the channel is in place before the event is
    // sent.
    expect(text).toContain(': open');
    expect(pushRegistry(app.kivo).openCount(token)).toBe(1);
    pushRegistry(app.kivo).send(token, { data: { unread_messages: '3' } });
    // Chunks are joined until the data line appears, because the text read so far may hold only
    // the opening comment.
    while (!text.includes('data: ')) text += await next();
    // The blank line at the end is what marks an event as complete in the event stream format.
    expect(text).toContain(`data: ${JSON.stringify({ data: { unread_messages: '3' } })}\n\n`);
    abort.abort();
    // The server notices the closed connection a little later, so the count is polled.
    await expect.poll(() => pushRegistry(app.kivo).openCount(token)).toBe(0);
  });
});

describe('delivery to a user', () => {
  it('a new notification reaches the devices the user registered through update_token', async () => {
    ({ app } = await testApp());
    const { userId, token: jwt } = await login(app);
    const device = await register();
    await sendUpdateToken(userId, jwt, device);
    const got = listen(device);
    const ctx = app.kivo;
    await addNotification(ctx.db, ctx.now(), {
      toUserId: Number(userId),
      description: 'Your ad was approved',
      type: 'view_post',
      productId: 5,
    });
    // Delivery need not be finished when addNotification returns, so the test waits for the first
    // event.
    await expect.poll(() => got.length).toBe(1);
    // Push data carries only texts, so the numeric product id 5 is expected as '5'.
    expect(got[0].data).toMatchObject({
      type: 'view_post',
      product_id: '5',
      to_user_id: userId,
      description: 'Your ad was approved',
    });
    expect(got[0].data.unread_notifications).toMatch(/^\d+$/);
    expect(got[0].notification).toEqual({ title: 'Kivo Zevud', body: 'Your ad was approved', android: {} });
  });

  it('a device reset to "token" at logout gets nothing more', async () => {
    ({ app } = await testApp({ enableDevPush: true }));
    const { userId, token: jwt } = await login(app);
    const device = await register();
    await sendUpdateToken(userId, jwt, device);
    // Replaces the real device token that the call before had stored for the same user and
    // device_id.
    await sendUpdateToken(userId, jwt, 'token');
    const got = listen(device);
    const res = await app.inject({
      method: 'POST',
      url: '/push/dev/send',
      payload: { user_id: userId, data: { unread_messages: 1 } },
    });
    // The channel is open and would receive events for its token, so zero shows that the user no
    // longer leads to this device.
    expect(res.json()).toEqual({ sent: 0 });
    expect(got).toEqual([]);
  });
});

describe('the development endpoint', () => {
  it('is absent unless enabled', async () => {
    ({ app } = await testApp());
    const res = await app.inject({
      method: 'POST',
      url: '/push/dev/send',
      payload: { token: 'x', data: {} },
    });
    expect(res.statusCode).toBe(404);
  });

  it('sends to a token or to a user, data values as texts', async () => {
    ({ app } = await testApp({ enableDevPush: true }));
    const { userId, token: jwt } = await login(app);
    const device = await register();
    await sendUpdateToken(userId, jwt, device);
    const got = listen(device);
    const byToken = await app.inject({
      method: 'POST',
      url: '/push/dev/send',
      payload: { token: device, data: { unread_messages: 4 }, notification: { title: 'Hi', android: {} } },
    });
    expect(byToken.json()).toEqual({ sent: 1 });
    const byUser = await app.inject({
      method: 'POST',
      url: '/push/dev/send',
      payload: { user_id: userId, data: { type: 'notify' } },
    });
    expect(byUser.json()).toEqual({ sent: 1 });
    // The number 4 arrives as '4', and a message sent without a visible part has notification
    // null, not a missing member.
    expect(got).toEqual([
      { data: { unread_messages: '4' }, notification: { title: 'Hi', android: {} } },
      { data: { type: 'notify' }, notification: null },
    ]);
    // With neither a token nor a user there is no one to send to, so the request is refused.
    const none = await app.inject({ method: 'POST', url: '/push/dev/send', payload: { data: {} } });
    expect(none.statusCode).toBe(400);
  });
});

describe('what a device missed', () => {
  it('is handed over in order, from after the last id seen, when the channel reopens', async () => {
    ({ app } = await testApp());
    const registry = pushRegistry(app.kivo);
    const token = await register();
    const first: [PushPayload, number][] = [];
    const close = registry.open(token, (p, id) => first.push([p, id]));
    registry.send(token, { data: { n: '1' } });
    close();
    // Sent while no channel is open: send reaches nobody but still keeps the event for the token.
    registry.send(token, { data: { n: '2' } });
    registry.send(token, { data: { n: '3' } });
    const again: string[] = [];
    // The last argument is the id of event 1, so the replay starts strictly after it and gives 2
    // and 3.
    registry.open(token, (p) => again.push(p.data.n), undefined, first[0][1]);
    expect(again).toEqual(['2', '3']);
    // A channel opened without an id starts from now.
    const fresh: string[] = [];
    registry.open(token, (p) => fresh.push(p.data.n));
    expect(fresh).toEqual([]);
  });

  it('keeps the last 500 events of a day at most', async () => {
    ({ app } = await testApp());
    const registry = pushRegistry(app.kivo);
    // Keeping events needs neither a registered token nor an open channel, so any name will do
    // here.
    for (let i = 0; i < 520; i++) registry.send('device', { data: { n: String(i) } });
    const got: string[] = [];
    registry.open('device', (p) => got.push(p.data.n), undefined, 0);
    expect(got).toHaveLength(500);
    // Of 520 events, numbered 0 to 519, the oldest 20 are dropped, which makes 20 the first one
    // left. The id 0 lies below every event id, so everything kept is replayed.
    expect(got[0]).toBe('20');
  });

  it('takes the id from Last-Event-ID or the after query', () => {
    expect(lastEventId('17', undefined)).toBe(17);
    expect(lastEventId(undefined, '18')).toBe(18);
    // A header that is present but unreadable gives null; the query value 19 is not used in its
    // place.
    expect(lastEventId('x', '19')).toBe(null);
    expect(lastEventId(undefined, undefined)).toBe(null);
  });
});
