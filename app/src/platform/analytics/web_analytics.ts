/*
 * Records analytics events in a bounded list in memory. Events and screen views both pass through
 * record, which filters the parameters, appends the event, trims the list and optionally prints
 * it. The user id is merely stored.
 */
import type { Analytics, AnalyticsParams } from './analytics';

// Payment amounts, tokens and credentials never leave the device through analytics.
const PRIVATE_PARAM = /value|price|amount|revenue|currency|token|password|secret|transaction|card|account/i;

/**
 * Judges keys, not values, and matches anywhere in the name: transaction_id goes, package_id
 * stays. The result is a new object, so the caller's is unchanged.
 */
export function withoutPrivateParams(params: AnalyticsParams | undefined): AnalyticsParams | undefined {
  if (!params) return undefined;
  const out: AnalyticsParams = {};
  for (const [k, v] of Object.entries(params)) if (!PRIVATE_PARAM.test(k)) out[k] = v;
  return out;
}

export interface RecordedEvent {
  name: string;
  params?: AnalyticsParams;
}

/** Stand-in for the analytics service: events stay in memory and show on the console while developing. */
export class WebAnalytics implements Analytics {
  readonly events: RecordedEvent[] = [];
  userId: string | null = null;
  private static readonly LIMIT = 500;

  constructor(private readonly verbose: boolean = import.meta.env?.DEV === true) {}

  private record(name: string, params?: AnalyticsParams): void {
    // Filtering comes first, so the list and the console both get the reduced parameters.
    const e: RecordedEvent = { name, params: withoutPrivateParams(params) };
    this.events.push(e);
    // The 501st event pushes out the oldest one.
    if (this.events.length > WebAnalytics.LIMIT)
      this.events.splice(0, this.events.length - WebAnalytics.LIMIT);
    if (this.verbose) console.debug('analytics', e.name, e.params ?? {});
  }

  initializeCore(): Promise<void> {
    return Promise.resolve();
  }
  logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    this.record(name, params);
    return Promise.resolve();
  }
  setUserId(id: string | null): Promise<void> {
    this.userId = id;
    return Promise.resolve();
  }
  logScreenView(screenName: string): Promise<void> {
    this.record('screen_view', { screen_name: screenName });
    return Promise.resolve();
  }
}
