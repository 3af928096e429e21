/*
 * Keeps preferences in a map that tests can fill or inspect directly; nothing outlives the
 * instance.
 */
import type { Preferences } from './preferences';

export class FakePreferences implements Preferences {
  readonly data = new Map<string, string>();
  get(key: string): Promise<string | null> {
    // Only a missing key becomes null; a stored empty string is returned as it is.
    return Promise.resolve(this.data.get(key) ?? null);
  }
  set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    this.data.delete(key);
    return Promise.resolve();
  }
  clear(): Promise<void> {
    this.data.clear();
    return Promise.resolve();
  }
}
