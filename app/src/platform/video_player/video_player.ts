export type VideoState = 'unstarted' | 'cued' | 'playing' | 'paused' | 'ended';

/** One embedded video, cued by its id. */
export interface VideoPlayerController {
  readonly videoId: string;
  /** The state the player last reported. */
  readonly state: VideoState;
  /** Shows the player inside the element; the returned function takes it out. */
  attach(host: HTMLElement): () => void;
  pause(): void;
  onStateChange(listener: (state: VideoState) => void): () => void;
  /** Releases the player; it plays no more. */
  dispose(): void;
}

export interface VideoPlayerFactory {
  /** A player with the video cued: shown ready to play, not started. */
  create(videoId: string): Promise<VideoPlayerController>;
}
