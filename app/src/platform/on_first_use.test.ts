/*
 * Exercises the lazy wrapper with an implementation whose loading the test finishes or fails by
 * hand. Calls made on the wrapper before that moment wait on one shared load, and the recorder's
 * log and listener set then show what reached the implementation and in which order. The cases
 * cover queued calls, a failed load followed by a retry, and listeners removed before and after
 * loading.
 */
import { describe, expect, it, vi } from 'vitest';
import { onFirstUse, type ForwardingOf } from './on_first_use';

interface Recorder {
  start(label: string): Promise<string>;
  cancel(): void;
  onLevel(listener: (level: number) => void): () => void;
}

/**
 * The type ties each word to the method's return type: a promise needs 'answers', a returned
 * remover 'listen', plain void 'fire'. A wrong word does not compile.
 */
const FORWARDING: ForwardingOf<Recorder> = { start: 'answers', cancel: 'fire', onLevel: 'listen' };

/** A recorder whose calls are written down in order, and whose level listeners can be fed. */
class LoggingRecorder implements Recorder {
  readonly log: string[] = [];
  readonly listeners = new Set<(level: number) => void>();
  start(label: string): Promise<string> {
    this.log.push(`start ${label}`);
    return Promise.resolve(`started ${label}`);
  }
  cancel(): void {
    this.log.push('cancel');
  }
  onLevel(listener: (level: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** A load that the test lets finish (or fail) when it wants. */
function heldLoad() {
  const impl = new LoggingRecorder();
  let finish!: () => void;
  let fail!: (e: Error) => void;
  // finish and fail are assigned only when load runs, so a test must first call a method of the
  // piece. A second load replaces both, and they then settle the newer promise.
  const load = vi.fn(
    () =>
      new Promise<Recorder>((resolve, reject) => {
        finish = () => resolve(impl);
        fail = reject;
      }),
  );
  // The wrappers look the variables up when called; returning finish itself would hand out
  // undefined, as load has not run yet.
  return { impl, load, finish: () => finish(), fail: (e: Error) => fail(e) };
}

describe('onFirstUse', () => {
  it('loads on the first call only, and keeps the order of the calls made meanwhile', async () => {
    const held = heldLoad();
    const piece = onFirstUse(held.load, FORWARDING);
    expect(held.load).not.toHaveBeenCalled();

    const first = piece.start('a');
    piece.cancel();
    const second = piece.start('b');
    expect(held.load).toHaveBeenCalledTimes(1);
    // Until here the log is empty: all three calls wait as callbacks on the same promise, which
    // runs them in the order they were added.
    held.finish();

    await expect(first).resolves.toBe('started a');
    await expect(second).resolves.toBe('started b');
    expect(held.impl.log).toEqual(['start a', 'cancel', 'start b']);
    await piece.start('c');
    expect(held.load).toHaveBeenCalledTimes(1);
  });

  it('fails the calls waiting for a failed load and loads again on the next call', async () => {
    const held = heldLoad();
    const piece = onFirstUse(held.load, FORWARDING);
    const waiting = piece.start('a');
    held.fail(new Error('chunk not fetched'));
    await expect(waiting).rejects.toThrow('chunk not fetched');

    // The failure cleared the remembered promise, so this call starts load number 2 instead of
    // meeting the old error again.
    const again = piece.start('b');
    expect(held.load).toHaveBeenCalledTimes(2);
    held.finish();
    await expect(again).resolves.toBe('started b');
  });

  it('hands a listener over once loaded, unless it was removed before', async () => {
    const held = heldLoad();
    const piece = onFirstUse(held.load, FORWARDING);
    const kept: number[] = [];
    const dropped: number[] = [];
    const removeKept = piece.onLevel((l) => kept.push(l));
    const removeDropped = piece.onLevel((l) => dropped.push(l));
    removeDropped();
    held.finish();
    // This call queues behind the listener hand-over on the same promise, so once it is answered
    // the kept listener has been added.
    await piece.start('x');

    for (const listener of held.impl.listeners) listener(3);
    expect(kept).toEqual([3]);
    expect(dropped).toEqual([]);
    removeKept();
    expect(held.impl.listeners.size).toBe(0);
  });
});
