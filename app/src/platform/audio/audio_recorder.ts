/** The answer of the microphone permission request. */
export type MicrophoneStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'other';

/** A finished recording: every note is handed on as "temp.aac", in whatever container it has. */
export interface RecordedAudio {
  blob: Blob;
  /** Always "temp.aac": the service and the client know a voice note by that ending. */
  name: string;
  /** The real type of the bytes ("audio/mp4", "audio/webm;codecs=opus" ...). */
  type: string;
}

/** The voice-note recorder: 16 kbit/s mono speech. */
export interface AudioRecorder {
  requestPermission(): Promise<MicrophoneStatus>;
  open(): Promise<void>;
  /** Starts a recording; resolves once it runs. */
  start(): Promise<void>;
  /** Ends the recording and gives it; null when none was running or nothing was captured. */
  stop(): Promise<RecordedAudio | null>;
  /** Ends the recording and drops it. */
  cancel(): void;
  /** Releases the microphone. */
  close(): Promise<void>;
}

export const VOICE_NOTE_NAME = 'temp.aac';
export const VOICE_BITS_PER_SECOND = 16000;
