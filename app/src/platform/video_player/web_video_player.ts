import type { VideoPlayerController } from './video_player';

/** The messages the app sends the player page. */
const KIND = 'kivo-video';

/**
 * The embedded player: a page loaded in a frame from the player address, told what to do by
 * messages to that address's origin. The app listens to nothing the page sends, so the player
 * holds nothing on the window: taking the frame out leaves nothing behind.
 */
export class WebVideoPlayer implements VideoPlayerController {
  readonly frame: HTMLIFrameElement;
  private readonly origin: string;

  constructor(
    readonly videoId: string,
    playerUrl: string,
    win: Window = window,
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
  }

  private send(command: 'cue' | 'pause'): void {
    this.frame.contentWindow?.postMessage({ kind: KIND, command, id: this.videoId }, this.origin);
  }

  attach(host: HTMLElement): () => void {
    host.appendChild(this.frame);
    return () => this.frame.remove();
  }

  pause(): void {
    this.send('pause');
  }
}
