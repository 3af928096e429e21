/*
 * Recorder and player for tests that touch no microphone and make no sound. The recorder counts
 * calls and tracks whether a recording runs, which decides what stop gives. The player notes the
 * addresses it was asked to play and reports state and position through its emit methods; only a
 * successful play emits by itself, everything else is sent by the test. FakeAudioPlayers keeps
 * each player it makes, so a test can reach the one a screen was given.
 */
import type { AudioPlayer, PlayerState } from './audio_player';
import {
  VOICE_NOTE_NAME,
  type AudioRecorder,
  type MicrophoneStatus,
  type RecordedAudio,
} from './audio_recorder';

export class FakeAudioRecorder implements AudioRecorder {
  status: MicrophoneStatus = 'granted';
  recording = false;
  opened = 0;
  started = 0;
  cancelled = 0;
  closed = 0;
  /** What the next stop gives. */
  next: RecordedAudio | null = {
    blob: new Blob(['note'], { type: 'audio/webm' }),
    name: VOICE_NOTE_NAME,
    type: 'audio/webm',
  };

  requestPermission(): Promise<MicrophoneStatus> {
    return Promise.resolve(this.status);
  }
  open(): Promise<void> {
    this.opened++;
    return Promise.resolve();
  }
  start(): Promise<void> {
    this.started++;
    this.recording = true;
    return Promise.resolve();
  }
  stop(): Promise<RecordedAudio | null> {
    // Read before the flag is cleared: only a stop that ends a running recording gives the note,
    // so a second stop, or one after cancel, gives null.
    const was = this.recording;
    this.recording = false;
    return Promise.resolve(was ? this.next : null);
  }
  cancel(): void {
    this.cancelled++;
    this.recording = false;
  }
  close(): Promise<void> {
    this.closed++;
    this.recording = false;
    return Promise.resolve();
  }
}

export class FakeAudioPlayer implements AudioPlayer {
  readonly played: string[] = [];
  stops = 0;
  durationMs = 3000;
  failNext: Error | null = null;
  private readonly positions = new Set<(ms: number) => void>();
  private readonly states = new Set<(s: PlayerState) => void>();

  play(url: string): Promise<void> {
    // The failure is used up by one call: that play rejects, is not listed in played and emits no
    // state, and the next one succeeds.
    if (this.failNext) {
      const e = this.failNext;
      this.failNext = null;
      return Promise.reject(e);
    }
    this.played.push(url);
    this.emitState('playing');
    return Promise.resolve();
  }
  stop(): Promise<void> {
    // Only the call is counted; a test that needs 'stopped' to arrive sends it through emitState.
    this.stops++;
    return Promise.resolve();
  }
  duration(): Promise<number> {
    return Promise.resolve(this.durationMs);
  }
  onPosition(l: (ms: number) => void): () => void {
    this.positions.add(l);
    return () => this.positions.delete(l);
  }
  onState(l: (s: PlayerState) => void): () => void {
    this.states.add(l);
    return () => this.states.delete(l);
  }
  /**
   * Position and state listeners together; 0 once each has been removed by the function its
   * registration returned.
   */
  get listenerCount(): number {
    return this.positions.size + this.states.size;
  }
  emitPosition(ms: number): void {
    for (const l of [...this.positions]) l(ms);
  }
  emitState(s: PlayerState): void {
    for (const l of [...this.states]) l(s);
  }
}

export class FakeAudioPlayers {
  readonly made: FakeAudioPlayer[] = [];
  create(): FakeAudioPlayer {
    const p = new FakeAudioPlayer();
    this.made.push(p);
    return p;
  }
}
