export type AnalyticsParams = Record<string, string | number | boolean>;

/** Firebase core and analytics in one contract. */
export interface Analytics {
  initializeCore(): Promise<void>;
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  setUserId(id: string | null): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}
