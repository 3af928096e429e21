/*
 * Implements Analytics in memory, with public fields from which a caller can read back what was
 * logged.
 */
import type { Analytics, AnalyticsParams } from './analytics';

export class FakeAnalytics implements Analytics {
  readonly events: Array<{ name: string; params?: AnalyticsParams }> = [];
  readonly screens: string[] = [];
  userId: string | null = null;
  initialized = false;
  initializeCore(): Promise<void> {
    this.initialized = true;
    return Promise.resolve();
  }
  logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    // Parameters are kept as passed, without the filtering that WebAnalytics applies.
    this.events.push({ name, params });
    return Promise.resolve();
  }
  setUserId(id: string | null): Promise<void> {
    this.userId = id;
    return Promise.resolve();
  }
  logScreenView(screenName: string): Promise<void> {
    // Screen views get their own list here and do not appear among the events.
    this.screens.push(screenName);
    return Promise.resolve();
  }
}
