/*
 * Records voice notes with MediaRecorder and plays notes through an HTML audio element. On the
 * recording side, asking for permission, opening and starting all go through one method that holds
 * the microphone stream, so a live stream is reused until close releases it. Data gathers in
 * chunks from start on, and stop joins it into one blob while cancel drops it. On the playing
 * side, listeners are kept apart from the element, so they can register before anything has
 * played.
 */
import { wholeMs, type AudioPlayer, type PlayerState } from './audio_player';
import {
  VOICE_BITS_PER_SECOND,
  VOICE_NOTE_NAME,
  type AudioRecorder,
  type MicrophoneStatus,
  type RecordedAudio,
} from './audio_recorder';

/** Containers in the order they are wanted: AAC where the browser records it, else Opus. */
export const RECORDING_TYPES = [
  'audio/mp4;codecs=mp4a.40.2',
  'audio/mp4;codecs=opus',
  'audio/mp4',
  'audio/webm;codecs=opus',
  'audio/webm',
];

/**
 * The order of RECORDING_TYPES decides, whatever else is supported; null leaves the container to
 * the browser.
 */
export function pickRecordingType(isSupported: (type: string) => boolean): string | null {
  return RECORDING_TYPES.find((t) => isSupported(t)) ?? null;
}

/** The browser's MediaRecorder on the microphone. */
export class WebAudioRecorder implements AudioRecorder {
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];

  async requestPermission(): Promise<MicrophoneStatus> {
    try {
      // The stream is kept, not just tested, so a following open or start needs no second request
      // while its track is live.
      await this.microphone();
      return 'granted';
    } catch (e) {
      // A refusal arrives as NotAllowedError; any other failure, such as no microphone being
      // found, reads 'other'.
      return e instanceof DOMException && e.name === 'NotAllowedError' ? 'denied' : 'other';
    }
  }

  private async microphone(): Promise<MediaStream> {
    // A track that has ended gives no more sound, so a stream without a live one is replaced by a
    // new request.
    if (this.stream && this.stream.getAudioTracks().some((t) => t.readyState === 'live')) return this.stream;
    this.stream = await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: 1, sampleRate: 16000, echoCancellation: false, noiseSuppression: false },
    });
    return this.stream;
  }

  async open(): Promise<void> {
    await this.microphone();
  }

  async start(): Promise<void> {
    const stream = await this.microphone();
    const type = pickRecordingType((t) => MediaRecorder.isTypeSupported(t));
    const recorder = new MediaRecorder(stream, {
      ...(type ? { mimeType: type } : {}),
      audioBitsPerSecond: VOICE_BITS_PER_SECOND,
    });
    this.chunks = [];
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    };
    this.recorder = recorder;
    recorder.start();
  }

  stop(): Promise<RecordedAudio | null> {
    const recorder = this.recorder;
    this.recorder = null;
    // An inactive recorder fires no further stop event, so waiting for one here would leave the
    // promise pending.
    if (!recorder || recorder.state === 'inactive') return Promise.resolve(null);
    return new Promise((resolve) => {
      // The recorder hands over its remaining data before it fires the stop event, so the chunks
      // are complete here. The handler is set before stop() is called so that the event finds it.
      recorder.onstop = () => {
        const type = recorder.mimeType || 'audio/webm';
        const blob = new Blob(this.chunks, { type });
        this.chunks = [];
        resolve(blob.size > 0 ? { blob, name: VOICE_NOTE_NAME, type } : null);
      };
      recorder.stop();
    });
  }

  cancel(): void {
    const recorder = this.recorder;
    this.recorder = null;
    this.chunks = [];
    if (recorder && recorder.state !== 'inactive') {
      // Stopping still delivers the data gathered so far; with the handler left in place it would
      // land in chunks after they were emptied and could end up in the next recording.
      recorder.ondataavailable = null;
      recorder.stop();
    }
  }

  close(): Promise<void> {
    this.cancel();
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
    return Promise.resolve();
  }
}

/** One audio element for every note. */
export class WebAudioPlayer implements AudioPlayer {
  private audio: HTMLAudioElement | null = null;
  private readonly positions = new Set<(ms: number) => void>();
  private readonly states = new Set<(s: PlayerState) => void>();

  private element(): HTMLAudioElement {
    // Made on first use and then kept, so the two event handlers are attached once and each event
    // reaches a listener once.
    if (this.audio) return this.audio;
    const a = new Audio();
    a.preload = 'auto';
    a.addEventListener('timeupdate', () => {
      for (const l of [...this.positions]) l(wholeMs(a.currentTime));
    });
    a.addEventListener('ended', () => {
      for (const l of [...this.states]) l('completed');
    });
    this.audio = a;
    return a;
  }

  async play(url: string): Promise<void> {
    const a = this.element();
    a.pause();
    a.src = url;
    a.currentTime = 0;
    // Listeners hear 'playing' only after the browser has started the sound; if it refuses, the
    // rejection goes to the caller and no state is sent.
    await a.play();
    for (const l of [...this.states]) l('playing');
  }

  stop(): Promise<void> {
    const a = this.audio;
    if (a) {
      a.pause();
      a.currentTime = 0;
      for (const l of [...this.states]) l('stopped');
    }
    return Promise.resolve();
  }

  async duration(): Promise<number> {
    const a = this.audio;
    if (!a) return 0;
    if (Number.isFinite(a.duration) && a.duration > 0) return wholeMs(a.duration);
    // A recording without a length in its header reports Infinity until it is known.
    await new Promise<void>((resolve) => {
      const done = () => {
        a.removeEventListener('durationchange', done);
        resolve();
      };
      a.addEventListener('durationchange', done);
      // The wait ends at the first length change or after 1.5 seconds, whichever comes first; the
      // second call of done changes nothing. A length still unknown by then reads 0.
      setTimeout(done, 1500);
    });
    return wholeMs(a.duration);
  }

  onPosition(l: (ms: number) => void): () => void {
    this.positions.add(l);
    return () => this.positions.delete(l);
  }

  onState(l: (s: PlayerState) => void): () => void {
    this.states.add(l);
    return () => this.states.delete(l);
  }
}
