/*
 * Replaces embedded players in tests with ones that log calls in order, while the factory keeps
 * every player it made.
 */
import type { VideoPlayerController, VideoPlayerFactory } from './video_player';

/** A player the test drives: it records what it was told to do. */
export class FakeVideoPlayer implements VideoPlayerController {
  readonly calls: string[] = [];

  constructor(readonly videoId: string) {}

  attach(): () => void {
    this.calls.push('attach');
    // Detaching is logged when the returned function runs, so the list shows its order against
    // pause.
    return () => this.calls.push('detach');
  }
  pause(): void {
    this.calls.push('pause');
  }
}

export class FakeVideoPlayerFactory implements VideoPlayerFactory {
  readonly players: FakeVideoPlayer[] = [];
  /**
   * Undefined until the first create call.
   */
  get last(): FakeVideoPlayer | undefined {
    return this.players[this.players.length - 1];
  }
  create(videoId: string): Promise<VideoPlayerController> {
    const player = new FakeVideoPlayer(videoId);
    this.players.push(player);
    return Promise.resolve(player);
  }
}
