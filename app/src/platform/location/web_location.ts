/*
 * Answers location calls through the Capacitor geolocation plugin, narrowing its permission states
 * to three and its positions to latitude and longitude. Failures while checking or asking for
 * permission become an answer, but a failed getCurrentPosition rejects to the caller.
 */
import { Geolocation } from '@capacitor/geolocation';
import type { Location, Position } from './location';

type Permission = 'granted' | 'denied' | 'prompt';

function toPermission(state: string): Permission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  // Any other state, such as 'prompt-with-rationale', counts as undecided.
  return 'prompt';
}

export class WebLocation implements Location {
  enableBackgroundMode(_enable: boolean): Promise<void> {
    return Promise.reject(new Error('Background location updates are not available in the browser'));
  }

  isServiceEnabled(): Promise<boolean> {
    return Promise.resolve(typeof navigator !== 'undefined' && 'geolocation' in navigator);
  }

  async checkPermission(): Promise<Permission> {
    try {
      return toPermission((await Geolocation.checkPermissions()).location);
    } catch {
      return 'denied';
    }
  }

  async requestPermission(): Promise<Permission> {
    // The browser asks on the first position request; its answer is the permission.
    try {
      await Geolocation.getCurrentPosition({ timeout: 30000 });
      return 'granted';
    } catch {
      // The request can also fail by timing out after 30 seconds, so the state is read again
      // instead of assuming a refusal.
      return this.checkPermission();
    }
  }

  async getCurrentPosition(): Promise<Position> {
    const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 30000 });
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  }
}
