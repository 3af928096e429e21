import type { VideoPlayerController, VideoState } from './video_player';

/** The messages the player page and the app exchange. */
const KIND = 'kivo-video';
const STATES: readonly VideoState[] = ['unstarted', 'cued', 'playing', 'paused', 'ended'];

interface PlayerMessage {
  kind: typeof KIND;
  event?: unknown;
  state?: unknown;
}

function isPlayerMessage(data: unknown): data is PlayerMessage {
  return typeof data === 'object' && data !== null && (data as { kind?: unknown }).kind === KIND;
}

/**
 * The embedded player: a page loaded in a frame from the player address, told what to do by
 * messages. Only messages from that frame and that address's origin are believed.
 */
export class WebVideoPlayer implements VideoPlayerController {
  state: VideoState = 'unstarted';
  readonly frame: HTMLIFrameElement;
  private readonly origin: string;
  private readonly listeners = new Set<(state: VideoState) => void>();
  private disposed = false;

  constructor(
    readonly videoId: string,
    playerUrl: string,
    private readonly win: Window = window,
  ) {
    const url = new URL(playerUrl, win.location.href);
    url.searchParams.set('id', videoId);
    this.origin = url.origin;
    const frame = win.document.createElement('iframe');
    frame.src = url.href;
    frame.title = 'Video';
    frame.allow = 'autoplay; fullscreen';
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block';
    // The page cues the video named in its address; cueing again once loaded keeps it so
    // however the page was kept by the browser.
    frame.addEventListener('load', () => this.send('cue'));
    this.frame = frame;
    win.addEventListener('message', this.onMessage);
  }

  private readonly onMessage = (e: MessageEvent): void => {
    if (e.source !== this.frame.contentWindow || e.origin !== this.origin) return;
    const data: unknown = e.data;
    if (!isPlayerMessage(data) || data.event !== 'state') return;
    const state = STATES.find((s) => s === data.state);
    if (state === undefined) return;
    this.state = state;
    for (const l of [...this.listeners]) l(state);
  };

  private send(command: 'cue' | 'pause'): void {
    if (this.disposed) return;
    this.frame.contentWindow?.postMessage({ kind: KIND, command, id: this.videoId }, this.origin);
  }

  attach(host: HTMLElement): () => void {
    host.appendChild(this.frame);
    return () => this.frame.remove();
  }

  pause(): void {
    this.send('pause');
  }

  onStateChange(listener: (state: VideoState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.send('pause');
    this.disposed = true;
    this.win.removeEventListener('message', this.onMessage);
    this.listeners.clear();
  }
}
