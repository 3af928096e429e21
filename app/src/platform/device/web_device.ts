/*
 * Takes the install's identifier from the Capacitor Device plugin and the app version from a
 * constant set at build time.
 */
import { Device } from '@capacitor/device';
import type { DeviceInfo } from './device';

// Replaced by the bundler with the package version.
declare const __APP_VERSION__: string | undefined;

export class WebDevice implements DeviceInfo {
  async getId(): Promise<string> {
    const { identifier } = await Device.getId();
    return identifier;
  }
  getAppVersion(): Promise<string> {
    // typeof on an undeclared name does not throw, so a build without the constant answers
    // '0.0.0'.
    return Promise.resolve(typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0');
  }
}
