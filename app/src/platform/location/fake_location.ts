/*
 * Answers location calls from public fields, which can be changed between calls.
 */
import type { Location, Position } from './location';

export class FakeLocation implements Location {
  backgroundMode: boolean | null = null;
  failBackgroundMode = false;
  serviceEnabled = true;
  permission: 'granted' | 'denied' | 'prompt' = 'granted';
  position: Position = { latitude: 31.5204, longitude: 74.3587 };

  enableBackgroundMode(enable: boolean): Promise<void> {
    // The rejection comes before the assignment, so backgroundMode keeps its earlier value.
    if (this.failBackgroundMode) return Promise.reject(new Error('background mode unsupported'));
    this.backgroundMode = enable;
    return Promise.resolve();
  }
  isServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.serviceEnabled);
  }
  checkPermission() {
    return Promise.resolve(this.permission);
  }
  requestPermission() {
    // Asking changes nothing: 'prompt' is still the answer until the field is set to something
    // else.
    return Promise.resolve(this.permission);
  }
  getCurrentPosition(): Promise<Position> {
    return Promise.resolve(this.position);
  }
}
