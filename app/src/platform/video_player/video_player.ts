/** One embedded video, cued by its id. */
export interface VideoPlayerController {
  readonly videoId: string;
  /** Shows the player inside the element; the returned function takes it out. */
  attach(host: HTMLElement): () => void;
  pause(): void;
}

export interface VideoPlayerFactory {
  /** A player with the video cued: shown ready to play, not started. */
  create(videoId: string): Promise<VideoPlayerController>;
}
