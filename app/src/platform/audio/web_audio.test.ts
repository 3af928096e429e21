/*
 * Checks two pure helpers with tables of cases: the choice of a recording type from what a browser
 * supports, and the conversion of a length in seconds to whole milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { wholeMs } from './audio_player';
import { pickRecordingType, RECORDING_TYPES } from './web_audio';

describe('the recorder and the player in a browser', () => {
  it.each([
    [['audio/mp4;codecs=mp4a.40.2', 'audio/webm;codecs=opus'], 'audio/mp4;codecs=mp4a.40.2'],
    [['audio/mp4;codecs=opus', 'audio/webm;codecs=opus'], 'audio/mp4;codecs=opus'],
    [['audio/webm;codecs=opus'], 'audio/webm;codecs=opus'],
    [[] as string[], null],
  ])('records AAC in MP4 where offered, else Opus: %j gives %s', (offered, picked) => {
    // The result follows the order of RECORDING_TYPES, not of the offered list; with nothing
    // offered it is null.
    expect(pickRecordingType((t) => offered.includes(t))).toBe(picked);
    expect(RECORDING_TYPES[0]).toBe('audio/mp4;codecs=mp4a.40.2');
  });

  it.each([
    [3.0454, 3045],
    [Infinity, 0],
    [NaN, 0],
    [-1, 0],
  ])('reads a length of %s s as %i ms', (seconds, expected) => {
    // 3.0454 s is 3045.4 ms and rounds to 3045.
    expect(wholeMs(seconds)).toBe(expected);
  });
});
