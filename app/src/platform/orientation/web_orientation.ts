import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { Orientation } from './orientation';

let refusalLogged = false;

export class WebOrientation implements Orientation {
  async lockPortrait(): Promise<void> {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch (e) {
      // Browsers refuse the lock outside full screen; the layout is portrait-first anyway.
      if (!refusalLogged) {
        refusalLogged = true;
        console.info('Portrait lock not available:', e instanceof Error ? e.message : String(e));
      }
    }
  }
}
