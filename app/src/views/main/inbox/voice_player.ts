import type { AudioPlayer, PlayerState } from '#/platform/audio/audio_player';
import type { BoxStore } from '#/platform/box_store/box_store';
import type { DocumentsFolder } from '#/platform/documents/documents';

export const VOICE_CACHE_BOX = 'voice_cache';

/** The cache key of a note: the last "/"-separated segment of its address; null when unsafe to store. */
export function cacheName(url: string): string | null {
  const name = url.split('/').pop() ?? '';
  if (name === '' || name === '.' || name === '..' || name.includes('\\') || name.includes('/')) return null;
  return name;
}

/**
 * Plays voice notes, keeping each downloaded note in the documents folder (box "voice_cache":
 * name to local path). One position and one state listener for the player's whole life.
 */
export class VoicePlayer {
  isPlaying = false;
  private readonly positionListeners = new Set<(ms: number) => void>();
  private readonly stateListeners = new Set<(s: PlayerState) => void>();
  private readonly unlisten: (() => void)[];

  constructor(
    readonly player: AudioPlayer,
    private readonly boxes: BoxStore,
    private readonly documents: DocumentsFolder,
  ) {
    this.unlisten = [
      player.onPosition((ms) => {
        for (const l of [...this.positionListeners]) l(ms);
      }),
      player.onState((s) => {
        for (const l of [...this.stateListeners]) l(s);
      }),
    ];
  }

  onPosition(l: (ms: number) => void): () => void {
    this.positionListeners.add(l);
    return () => this.positionListeners.delete(l);
  }

  onState(l: (s: PlayerState) => void): () => void {
    this.stateListeners.add(l);
    return () => this.stateListeners.delete(l);
  }

  async play(url: string): Promise<void> {
    const name = cacheName(url);
    if (name === null) {
      // A name that cannot be a file of its own is streamed, never stored.
      await this.player.play(url);
      this.isPlaying = true;
      return;
    }
    const box = await this.boxes.openBox(VOICE_CACHE_BOX);
    const stored = await box.get(name);
    if (stored !== undefined && stored !== '' && (await this.documents.exists(stored))) {
      await this.player.play(await this.documents.playableUrl(stored));
      console.log('playing from cache');
      this.isPlaying = true;
      return;
    }
    try {
      if (this.isPlaying) await this.stop();
      const localPath = `${await this.documents.path()}/${name}`;
      await this.documents.download(url, localPath);
      await box.put(name, localPath);
      await this.player.play(await this.documents.playableUrl(localPath));
      this.isPlaying = true;
    } catch (e) {
      console.log(`Error ${String(e)}`);
      await this.player.play(url);
      this.isPlaying = true;
    }
  }

  async stop(): Promise<void> {
    await this.player.stop();
    this.isPlaying = false;
  }

  dispose(): void {
    for (const u of this.unlisten) u();
    this.positionListeners.clear();
    this.stateListeners.clear();
  }
}
