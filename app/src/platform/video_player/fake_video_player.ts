import type { VideoPlayerController, VideoPlayerFactory, VideoState } from './video_player';

/** A player the test drives: `report` plays a state change as the player would send it. */
export class FakeVideoPlayer implements VideoPlayerController {
  state: VideoState = 'cued';
  readonly calls: string[] = [];
  private readonly listeners = new Set<(state: VideoState) => void>();

  constructor(readonly videoId: string) {}

  report(state: VideoState): void {
    this.state = state;
    for (const l of [...this.listeners]) l(state);
  }

  attach(): () => void {
    this.calls.push('attach');
    return () => this.calls.push('detach');
  }
  pause(): void {
    this.calls.push('pause');
    if (this.state === 'playing') this.report('paused');
  }
  onStateChange(listener: (state: VideoState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  dispose(): void {
    this.calls.push('dispose');
  }
}

export class FakeVideoPlayerFactory implements VideoPlayerFactory {
  readonly players: FakeVideoPlayer[] = [];
  get last(): FakeVideoPlayer | undefined {
    return this.players[this.players.length - 1];
  }
  create(videoId: string): Promise<VideoPlayerController> {
    const player = new FakeVideoPlayer(videoId);
    this.players.push(player);
    return Promise.resolve(player);
  }
}
