/*
 * Tests the embedded player against a hand-built window, so no page is loaded. The fake frame
 * records posted messages and removal, and its load event is fired by the test, which controls
 * when the cue is sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebVideoPlayer } from './web_video_player';

/** A window with a frame element that records what is posted to it. */
function fakeWindow() {
  const frameWindow = { postMessage: vi.fn() };
  // A real EventTarget lets dispatchEvent run the handler the player registered; its
  // addEventListener is bound because it must be called on its own target.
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
  const host = { appendChild: vi.fn() };
  const win = {
    location: { href: 'http://app.test/' },
    document: { createElement: () => frame },
    addEventListener: vi.fn(),
  };
  return {
    win: win as unknown as Window,
    addEventListener: win.addEventListener,
    frame,
    frameWindow,
    frameEvents,
    host,
  };
}

describe('WebVideoPlayer', () => {
  it('loads the player page for the id, cues it once loaded and pauses it by message to its origin', () => {
    const w = fakeWindow();
    const player = new WebVideoPlayer('abc 1', 'http://video.test/player', w.win);
    // Search parameters encode a space as a plus, while the messages below carry the id unencoded.
    expect(w.frame.src).toBe('http://video.test/player?id=abc+1');
    // The cue is sent by the load handler, so this event has to come before pause for the expected
    // order.
    w.frameEvents.dispatchEvent(new Event('load'));
    player.pause();
    expect(w.frameWindow.postMessage.mock.calls).toEqual([
      [{ kind: 'kivo-video', command: 'cue', id: 'abc 1' }, 'http://video.test'],
      [{ kind: 'kivo-video', command: 'pause', id: 'abc 1' }, 'http://video.test'],
    ]);
  });

  it('holds nothing on the window: taking the frame out is all a closed guide leaves to do', () => {
    const w = fakeWindow();
    const player = new WebVideoPlayer('id', 'http://video.test/player', w.win);
    const detach = player.attach(w.host as unknown as HTMLElement);
    expect(w.host.appendChild).toHaveBeenCalledWith(w.frame);
    detach();
    expect(w.frame.remove).toHaveBeenCalledTimes(1);
    // A listener on the window would outlive the removed frame, so none may be registered.
    expect(w.addEventListener).not.toHaveBeenCalled();
  });
});
