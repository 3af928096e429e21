import { Share as CapacitorShare } from '@capacitor/share';
import type { Share, ShareOutcome } from './share';

/**
 * The browser's share sheet where it has one; desktop browsers without one get the text on the
 * clipboard, so the user can still paste it where they meant to send it.
 */
export class WebShare implements Share {
  async share(text: string): Promise<ShareOutcome> {
    try {
      const { value } = await CapacitorShare.canShare();
      if (value) {
        await CapacitorShare.share({ text });
        return 'shared';
      }
    } catch (err) {
      // The user closing the sheet rejects too; that is not a reason to copy behind their back.
      if (err instanceof Error && /cancel|abort/i.test(err.message + err.name)) return 'failed';
    }
    try {
      await navigator.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}
