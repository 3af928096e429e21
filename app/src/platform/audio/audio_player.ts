export type PlayerState = 'playing' | 'stopped' | 'completed';

/** Plays one note at a time from an address (a network or a local one). */
export interface AudioPlayer {
  play(url: string): Promise<void>;
  stop(): Promise<void>;
  /** The playing source's length in whole milliseconds; 0 when unknown (Infinity or NaN read 0). */
  duration(): Promise<number>;
  onPosition(listener: (ms: number) => void): () => void;
  onState(listener: (state: PlayerState) => void): () => void;
}

/** A reported length as whole milliseconds; anything not a finite positive number reads 0. */
export function wholeMs(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;
}

/** Makes a fresh player for each screen that plays notes. */
export interface AudioPlayers {
  create(): AudioPlayer;
}
