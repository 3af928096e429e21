/*
 * Tests voice notes at two levels on a fake platform. The first group drives VoicePlayer directly
 * and checks what was downloaded, which address reached the audio player and how many listeners it
 * holds. The second goes through ChatScreenState, checking the flags the screen shows while
 * playing and what a recording sends or leaves unsent. Tests steer the fakes by making downloads
 * or playback fail and by emitting positions and states by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appData } from '#/app_data';
import { ChatModel } from '#/model/chat_model';
import { MessageModel } from '#/model/message_model';
import type { FakePlatform } from '#/test/fake_platform';
import { setUpServiceTest, signIn } from '#/test/service_fixtures';
import { ChatScreenState } from './chat_screen_logic';
import { cacheName, VoicePlayer } from './voice_player';

let p: FakePlatform;
beforeEach(() => {
  p = setUpServiceTest();
});

/**
 * A function rather than a value, because p is only assigned in beforeEach. The tests call it once
 * each and find its audio player as made[0].
 */
const player = () => new VoicePlayer(p.audioPlayers.create(), p.boxStore, p.documents);
const NOTE = 'http://host/media/images/chat/note_1.aac';

describe('the voice cache', () => {
  it('downloads a note once, then plays it from the documents folder', async () => {
    const v = player();
    await v.play(NOTE);
    // The second play finds the path stored under "note_1.aac" and the file present, so it skips
    // the download. Both plays use the local address, since even the first one plays the
    // downloaded copy.
    await v.play(NOTE);
    expect(p.documents.downloads).toEqual([NOTE]);
    expect(p.audioPlayers.made[0].played).toEqual([
      'file:///documents/note_1.aac',
      'file:///documents/note_1.aac',
    ]);
    expect(console.log).toHaveBeenCalledWith('playing from cache');
  });

  it('fetches again a note whose stored file is gone', async () => {
    const v = player();
    await v.play(NOTE);
    // Removes the files but leaves the box entry, so the stored path is still found and only the
    // existence check can force the second download.
    p.documents.files.clear();
    await v.play(NOTE);
    expect(p.documents.downloads).toEqual([NOTE, NOTE]);
  });

  it('streams a note whose download fails, and stores nothing', async () => {
    // The failed download jumps to the catch branch before the box is written, which is why the
    // address itself is played and no entry exists afterwards.
    p.documents.failDownloads = true;
    const v = player();
    await v.play(NOTE);
    expect(p.audioPlayers.made[0].played).toEqual([NOTE]);
    const box = await p.boxStore.openBox('voice_cache');
    expect(await box.get('note_1.aac')).toBeUndefined();
  });

  it.each(['http://host/', 'http://host/..', 'http://host/.', 'http://host/a\\b.aac'])(
    'streams %s and never stores it',
    async (url) => {
      // The last segments here are empty, "..", "." and one with a backslash; each gives null, so
      // play streams the address without opening the box.
      expect(cacheName(url)).toBe(null);
      const v = player();
      await v.play(url);
      expect(p.documents.downloads).toEqual([]);
      expect(p.audioPlayers.made[0].played).toEqual([url]);
    },
  );

  it('listens to its player with one pair of listeners, however often it plays', async () => {
    const v = player();
    await v.play(NOTE);
    await v.play(NOTE);
    // One position and one state listener, both registered in the constructor; play adds none, and
    // dispose removes the two.
    expect(p.audioPlayers.made[0].listenerCount).toBe(2);
    v.dispose();
    expect(p.audioPlayers.made[0].listenerCount).toBe(0);
  });
});

describe('playing in the chat', () => {
  const note = () => {
    const m = new MessageModel();
    m.messageId = '1';
    m.chatFile = NOTE;
    m.waveform = [1, 2, 3, 4];
    return m;
  };
  const state = () => {
    signIn('7');
    p.http.handler = () => ({ chat: [] });
    return new ChatScreenState(ChatModel.fromJson({ chat_id: '5', user_id_1: '7', user_id_2: '9' }), {
      getUserProfile: () => Promise.resolve(null),
      getPostDetail: () => Promise.resolve(null),
      deleteChat: () => Promise.resolve(true),
      blockUser: () => Promise.resolve(),
    });
  };

  it('fills the bars with the position and ends at the play icon', async () => {
    const s = state();
    const m = note();
    await s.onPlay(m);
    expect([s.isVoicePlaying, s.isVoiceLoading, s.voiceDurationMs]).toEqual([true, false, 3000]);
    // Half of the 3000 ms duration, so 2 of the 4 waveform bars are expected to be filled.
    p.audioPlayers.made[0].emitPosition(1500);
    expect(s.filledBars(m)).toBe(2);
    p.audioPlayers.made[0].emitState('completed');
    expect([s.isVoicePlaying, s.currentVoiceUrl, s.filledBars(m)]).toEqual([false, '', 0]);
  });

  it('ends the spinner of a note that cannot be played', async () => {
    const s = state();
    p.documents.failDownloads = true;
    // With downloads failing, the first call to the audio player is the streaming fallback.
    // Failing that too makes play reject, which is the case the screen has to recover from. The
    // state is built first so that made[0] exists.
    p.audioPlayers.made[0].failNext = new Error('no source');
    await s.onPlay(note());
    expect([s.isVoiceLoading, s.isVoicePlaying, s.currentVoiceUrl]).toEqual([false, false, '']);
  });

  it('counts a recording up once a second and sends nothing when its row is deleted', async () => {
    // Must come before startRecording, so that the seconds counter runs on the fake clock and 2000
    // ms pass without waiting.
    vi.useFakeTimers();
    try {
      const s = state();
      await s.startRecording();
      vi.advanceTimersByTime(2000);
      expect(s.recordingSeconds).toBe(2);
      s.cancelRecording();
      expect([s.isRecording, s.recordingSeconds, p.audioRecorder.cancelled]).toEqual([false, 0, 1]);
      expect(p.http.requests.filter((r) => r.form)).toEqual([]);
    } finally {
      // In finally, so a failed expectation does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('hands a finished recording on as "temp.aac" with the audio message text', async () => {
    const s = state();
    p.boxStore.seed('jwt', 'jwt_token', 'tok');
    await s.startRecording();
    s.micTap();
    // micTap gives no promise to await, so the test first waits for the form request to appear and
    // then for the send behind it to finish.
    await vi.waitFor(() => expect(p.http.requests.some((r) => r.form)).toBe(true));
    await s.lastSend;
    const form = p.http.requests.find((r) => r.form)!.form!;
    expect(form.get('message')).toBe('Send an audio message');
    expect((form.get('chat_file') as File).name).toBe('temp.aac');
    expect(appData.openChatId).toBe(null);
  });

  it('ignores the microphone while the permission is refused', () => {
    const s = state();
    s.microphoneStatus = 'denied';
    s.micTap();
    s.micLongPress();
    expect(s.isRecording).toBe(false);
  });
});
