import { StatusBar } from '@capacitor/status-bar';
import type { SystemBarStyle, SystemBars } from './system_bars';

/** 0xAARRGGBB to "#RRGGBB" (the alpha is dropped: system bars take opaque colours). */
export function argbToCss(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

export class WebSystemBars implements SystemBars {
  async setStyle(style: SystemBarStyle): Promise<void> {
    // In a browser the closest thing to the navigation bar colour is the theme colour.
    if (typeof document !== 'undefined') {
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = document.createElement('meta');
        meta.name = 'theme-color';
        document.head.appendChild(meta);
      }
      meta.content = argbToCss(style.navigationBarColor);
    }
    try {
      await StatusBar.setOverlaysWebView({ overlay: style.statusBarTransparent });
    } catch {
      // Not implemented in browsers.
    }
  }
}
