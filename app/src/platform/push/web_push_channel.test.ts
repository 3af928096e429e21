/*
 * Runs WebPush against a stubbed token request and hand-driven streams, with no network or
 * browser. setUp builds the object under test; its fetch answers from a function of the request
 * body, and streams are collected in the order they are opened. Registering a listener starts
 * asynchronous work, so the tests flush before they look at streams. The cases follow the token
 * from first request to storage, replacement and loss, then the channel through a dropped
 * connection.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeConnectivity } from '#/platform/connectivity/fake_connectivity';
import { FakePreferences } from '#/platform/preferences/fake_preferences';
import type { PushMessage } from './push';
import { PUSH_TOKEN_KEY, WebPush, type EventSourceLike } from './web_push';

class FakeStream implements EventSourceLike {
  readyState = 1;
  onmessage: ((e: { data: string; lastEventId?: string }) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  closed = false;
  constructor(readonly url: string) {}
  close(): void {
    this.closed = true;
    this.readyState = 2;
  }
  /**
   * Delivers whether or not close() was called, which lets the reconnect test send an event
   * through a closed stream.
   */
  emit(data: string, lastEventId?: string): void {
    this.onmessage?.({ data, lastEventId });
  }
}

function setUp(answer: (body: unknown) => unknown, connectivity?: FakeConnectivity) {
  const prefs = new FakePreferences();
  const bodies: unknown[] = [];
  const fetchFn = vi.fn((_url: string, init?: RequestInit) => {
    // A request without a string body is recorded as an empty object, so answer can read fields
    // from it.
    const body: unknown = JSON.parse(typeof init?.body === 'string' ? init.body : '{}');
    bodies.push(body);
    return Promise.resolve(new Response(JSON.stringify(answer(body)), { status: 200 }));
  });
  const streams: FakeStream[] = [];
  const push = new WebPush(prefs, {
    baseUrl: 'http://host/push',
    fetchFn: fetchFn as unknown as typeof fetch,
    openStream: (url) => {
      const s = new FakeStream(url);
      streams.push(s);
      return s;
    },
    isHidden: () => false,
    connectivity,
  });
  return { prefs, push, bodies, streams, fetchFn };
}

/**
 * Waiting for a timer lets the promise callbacks already queued run first; the tests flush twice
 * for the longer chain from token request to open stream.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('WebPush with the push service', () => {
  it('takes its token from the service and keeps it', async () => {
    const { push, prefs, bodies } = setUp(() => ({ token: 'tok-1' }));
    expect(await push.getToken()).toBe('tok-1');
    expect(await push.getToken()).toBe('tok-1');
    // One empty body for two calls: the first asked without a token, the second was answered
    // without a request.
    expect(bodies).toEqual([{}]);
    expect(prefs.data.get(PUSH_TOKEN_KEY)).toBe('tok-1');
  });

  it('opens one channel for the token and hands its data messages to the foreground listeners', async () => {
    const { push, streams } = setUp((b) => ({ token: (b as { token?: string }).token ?? 'tok-1' }));
    const got: PushMessage[] = [];
    push.onMessage((m) => got.push(m));
    push.onMessageOpenedApp(() => undefined);
    await flush();
    await flush();
    expect(streams.map((s) => s.url)).toEqual(['http://host/push/stream/tok-1']);
    streams[0].emit(
      JSON.stringify({ data: { unread_messages: 3 }, notification: { title: 'T', android: {} } }),
    );
    streams[0].emit('not json');
    // The number 3 arrives as the string '3', absent notification fields become null, and the
    // malformed message adds nothing.
    expect(got).toEqual([
      {
        data: { unread_messages: '3' },
        notification: { title: 'T', body: null, android: { smallIcon: null } },
      },
    ]);
  });

  it('takes the new token when the service does not keep the stored one', async () => {
    // The answer ignores the token it is sent, so the stored tok-old must give way before the
    // stream address is built.
    const { push, prefs, streams } = setUp(() => ({ token: 'tok-new' }));
    await prefs.set(PUSH_TOKEN_KEY, 'tok-old');
    push.onMessage(() => undefined);
    await flush();
    await flush();
    expect(streams[0].url).toBe('http://host/push/stream/tok-new');
    expect(prefs.data.get(PUSH_TOKEN_KEY)).toBe('tok-new');
  });
});

describe('WebPush after the preferences store was cleared', () => {
  it('moves its channel to the new token', async () => {
    let n = 0;
    const { push, prefs, streams } = setUp((b) => ({
      token: (b as { token?: string }).token ?? `tok-${++n}`,
    }));
    push.onMessage(() => undefined);
    await flush();
    await flush();
    await prefs.clear();
    expect(await push.getToken()).toBe('tok-2');
    await flush();
    await flush();
    expect(streams.map((s) => [s.url, s.closed])).toEqual([
      ['http://host/push/stream/tok-1', true],
      ['http://host/push/stream/tok-2', false],
    ]);
  });
});

describe('WebPush without a connection', () => {
  it('closes its channel, and reopens it after the last event seen once the connection is back', async () => {
    const net = new FakeConnectivity();
    const { push, streams } = setUp(() => ({ token: 'tok-1' }), net);
    const got: string[] = [];
    push.onMessage((m) => got.push(m.data.n));
    await flush();
    await flush();
    // Event 41 is the last one taken before the loss, so it becomes the resume point; taking 42
    // from the closed stream would change after=41 and deliver '2' twice.
    streams[0].emit(JSON.stringify({ data: { n: '1' } }), '41');
    net.emit('none');
    expect(streams[0].closed).toBe(true);
    // Whatever the closed channel still hands over is not taken: the reopened one brings it.
    streams[0].emit(JSON.stringify({ data: { n: '2' } }), '42');
    net.emit('wifi');
    await flush();
    await flush();
    expect(streams.map((s) => s.url)).toEqual([
      'http://host/push/stream/tok-1',
      'http://host/push/stream/tok-1?after=41',
    ]);
    streams[1].emit(JSON.stringify({ data: { n: '2' } }), '42');
    expect(got).toEqual(['1', '2']);
  });
});
