import { Clipboard as CapacitorClipboard } from '@capacitor/clipboard';
import type { Clipboard } from './clipboard';

/** The Capacitor clipboard plugin: the phone's clipboard, or the browser's. */
export class WebClipboard implements Clipboard {
  async write(text: string): Promise<void> {
    await CapacitorClipboard.write({ string: text });
  }
}
