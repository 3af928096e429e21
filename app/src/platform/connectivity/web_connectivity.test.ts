/*
 * Checks how the plugin's status becomes a connection type, and which of two sources
 * WebConnectivity follows: the network plugin or a connection stated on the global object. Both
 * are passed to the constructor, so the tests use a fake plugin and a plain object as scope and
 * leave the real globals alone. Counting status reads and listeners shows that the source not
 * chosen was left untouched.
 */
import type { ConnectionStatus } from '@capacitor/network';
import { describe, expect, it } from 'vitest';
import type { ConnectionType } from './connectivity';
import {
  CONNECTION_OVERRIDE,
  CONNECTION_OVERRIDE_CHANGE,
  WebConnectivity,
  toConnectionType,
  type NetworkStatusSource,
} from './web_connectivity';

describe('connection types from the network plugin', () => {
  // The connected flag is looked at first, so the last row gives "none" although its type says
  // "wifi". An online link of unknown kind counts as "wifi".
  it.each([
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'unknown', 'wifi'],
    [false, 'none', 'none'],
    [false, 'wifi', 'none'],
  ] as const)('connected %s, %s gives %s', (connected, connectionType, expected) => {
    expect(toConnectionType({ connected, connectionType })).toBe(expected);
  });
});

/** The plugin as a browser drives it: a status, and listeners told of each online/offline event. */
class FakeNetwork implements NetworkStatusSource {
  statusReads = 0;
  readonly listeners = new Set<(s: ConnectionStatus) => void>();
  constructor(public status: ConnectionStatus = { connected: true, connectionType: 'wifi' }) {}
  getStatus(): Promise<ConnectionStatus> {
    this.statusReads++;
    return Promise.resolve(this.status);
  }
  addListener(_event: 'networkStatusChange', listener: (s: ConnectionStatus) => void) {
    this.listeners.add(listener);
    // The handle comes in a promise, as from the plugin, so a listener can be removed only after
    // that promise has resolved.
    return Promise.resolve({
      remove: () => {
        this.listeners.delete(listener);
        return Promise.resolve();
      },
    });
  }
  emit(status: ConnectionStatus): void {
    this.status = status;
    for (const l of [...this.listeners]) l(status);
  }
}

/** A page's global object, with the connection stated as an automated run states it. */
function stated(type: unknown): { scope: Record<string, unknown>; change(type: unknown): void } {
  // Has to be a real EventTarget, since the code tests with instanceof before it believes the
  // stated type.
  const override = Object.assign(new EventTarget(), { type });
  return {
    scope: { [CONNECTION_OVERRIDE]: override },
    change(next) {
      // The type is set before the event goes out, because the listener reads it from the target
      // and not from the event.
      override.type = next;
      override.dispatchEvent(new Event(CONNECTION_OVERRIDE_CHANGE));
    },
  };
}

/**
 * setImmediate runs after the promise callbacks already queued, which gives the removal chained on
 * the plugin's handle time to finish.
 */
const settle = () => new Promise((r) => setImmediate(r));

describe('web connectivity', () => {
  it('without a stated connection, reads and follows the network plugin', async () => {
    const network = new FakeNetwork({ connected: false, connectionType: 'none' });
    const connectivity = new WebConnectivity(network, {});
    expect(await connectivity.current()).toBe('none');

    const seen: ConnectionType[] = [];
    const stop = connectivity.onChange((t) => seen.push(t));
    network.emit({ connected: true, connectionType: 'cellular' });
    expect(seen).toEqual(['mobile']);

    stop();
    await settle();
    expect(network.listeners.size).toBe(0);
    network.emit({ connected: false, connectionType: 'none' });
    expect(seen).toEqual(['mobile']);
  });

  it('a stated connection wins over the browser, whose events are then ignored', async () => {
    // The browser's flag says online, as it does for a page served offline by the worker.
    const network = new FakeNetwork({ connected: true, connectionType: 'wifi' });
    // The page says "none" while the plugin says "wifi", so each answer reveals its source.
    const page = stated('none');
    const connectivity = new WebConnectivity(network, page.scope);
    expect(await connectivity.current()).toBe('none');
    expect(network.statusReads).toBe(0);

    const seen: ConnectionType[] = [];
    const stop = connectivity.onChange((t) => seen.push(t));
    expect(network.listeners.size).toBe(0);
    network.emit({ connected: true, connectionType: 'wifi' });
    expect(seen).toEqual([]);

    // A stated change is delivered, and becomes the current state.
    page.change('wifi');
    expect(seen).toEqual(['wifi']);
    expect(await connectivity.current()).toBe('wifi');
    // A type the app does not know is no change.
    page.change('satellite');
    expect(seen).toEqual(['wifi']);

    // No settling is needed here: a stated connection's listener is removed synchronously, unlike
    // the plugin's.
    stop();
    page.change('none');
    expect(seen).toEqual(['wifi']);
  });

  // The three values fail at different checks: the first two are no EventTarget, and the third is
  // one but names an unknown type.
  it.each([
    ['a text', 'none'],
    ['an object without events', { type: 'none' }],
    ['an unknown type', stated('satellite').scope[CONNECTION_OVERRIDE]],
  ])('a stated connection that is %s is not one: the plugin answers', async (_name, value) => {
    const network = new FakeNetwork({ connected: true, connectionType: 'wifi' });
    const connectivity = new WebConnectivity(network, { [CONNECTION_OVERRIDE]: value });
    expect(await connectivity.current()).toBe('wifi');
    connectivity.onChange(() => undefined);
    // One plugin listener shows that onChange rejects the stated value just as current does.
    expect(network.listeners.size).toBe(1);
  });
});
