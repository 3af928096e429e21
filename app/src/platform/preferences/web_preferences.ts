/*
 * Adapts the Capacitor preferences plugin to the app's own contract, turning plain arguments into
 * the plugin's option objects.
 */
import { Preferences as CapPreferences } from '@capacitor/preferences';
import type { Preferences } from './preferences';

/** The platform's preferences store (localStorage under "CapacitorStorage." on the web). */
export class WebPreferences implements Preferences {
  async get(key: string): Promise<string | null> {
    // The plugin wraps its answer in an object, whose value is null for an unknown key.
    const { value } = await CapPreferences.get({ key });
    return value;
  }
  set(key: string, value: string): Promise<void> {
    return CapPreferences.set({ key, value });
  }
  remove(key: string): Promise<void> {
    return CapPreferences.remove({ key });
  }
  clear(): Promise<void> {
    return CapPreferences.clear();
  }
}
