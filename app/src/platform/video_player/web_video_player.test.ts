import { describe, expect, it, vi } from 'vitest';
import { WebVideoPlayer } from './web_video_player';

/** A window with a frame element that records what is posted to it. */
function fakeWindow() {
  const target = new EventTarget();
  const frameWindow = { postMessage: vi.fn() };
  const frameEvents = new EventTarget();
  const frame = {
    src: '',
    title: '',
    allow: '',
    style: { cssText: '' },
    contentWindow: frameWindow,
    addEventListener: frameEvents.addEventListener.bind(frameEvents),
    remove: vi.fn(),
  };
  const win = {
    location: { href: 'http://app.test/' },
    document: { createElement: () => frame },
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  };
  const message = (data: unknown, source: unknown, origin: string) => {
    const e = new Event('message') as MessageEvent;
    Object.defineProperties(e, {
      data: { value: data },
      source: { value: source },
      origin: { value: origin },
    });
    target.dispatchEvent(e);
  };
  return { win: win as unknown as Window, frame, frameWindow, frameEvents, message };
}

describe('WebVideoPlayer', () => {
  it('loads the player page for the id, cues it once loaded and pauses it by message to its origin', () => {
    const w = fakeWindow();
    const player = new WebVideoPlayer('abc 1', 'http://video.test/player', w.win);
    expect(w.frame.src).toBe('http://video.test/player?id=abc+1');
    w.frameEvents.dispatchEvent(new Event('load'));
    player.pause();
    expect(w.frameWindow.postMessage.mock.calls).toEqual([
      [{ kind: 'kivo-video', command: 'cue', id: 'abc 1' }, 'http://video.test'],
      [{ kind: 'kivo-video', command: 'pause', id: 'abc 1' }, 'http://video.test'],
    ]);
  });

  it.each([
    ['its own frame and origin', true, 'http://video.test', 'playing'],
    ['another window', false, 'http://video.test', 'unstarted'],
    ['another origin', true, 'http://evil.test', 'unstarted'],
  ])('believes a state report only from %s', (_, fromFrame, origin, expected) => {
    const w = fakeWindow();
    const player = new WebVideoPlayer('id', 'http://video.test/player', w.win);
    const heard: string[] = [];
    player.onStateChange((s) => heard.push(s));
    w.message(
      { kind: 'kivo-video', event: 'state', state: 'playing' },
      fromFrame ? w.frameWindow : {},
      origin,
    );
    expect(player.state).toBe(expected);
    expect(heard).toEqual(expected === 'playing' ? ['playing'] : []);
  });

  it('ignores states it does not know and stops listening once disposed', () => {
    const w = fakeWindow();
    const player = new WebVideoPlayer('id', 'http://video.test/player', w.win);
    w.message({ kind: 'kivo-video', event: 'state', state: 'exploded' }, w.frameWindow, 'http://video.test');
    expect(player.state).toBe('unstarted');
    player.dispose();
    w.message({ kind: 'kivo-video', event: 'state', state: 'playing' }, w.frameWindow, 'http://video.test');
    expect(player.state).toBe('unstarted');
  });
});
