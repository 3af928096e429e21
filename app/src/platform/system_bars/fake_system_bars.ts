/*
 * Keeps only the latest style set, null until the first call.
 */
import type { SystemBarStyle, SystemBars } from './system_bars';

export class FakeSystemBars implements SystemBars {
  style: SystemBarStyle | null = null;
  setStyle(style: SystemBarStyle): Promise<void> {
    this.style = style;
    return Promise.resolve();
  }
}
