/** Session settings applied when analytics starts. */
export interface AnalyticsStartOptions {
  readonly apiKey: string;
  /** Whether the service may record the device's location; absent leaves it to the platform. */
  readonly reportLocation?: boolean;
  readonly includeBackgroundSessionsInMetrics: boolean;
  readonly dataSaleOptOut: boolean;
  readonly userId: string;
  readonly versionName: string;
}

/**
 * Outcome of logging one event, numbered as the analytics service numbers it:
 * 0 failed, 1 recorded, 2 unique-event count exceeded, 3 parameter count exceeded,
 * 4 logging delayed, 5 analytics disabled, 6 parameters mismatched.
 */
export type EventRecordStatus = 0 | 1 | 2 | 3 | 4 | 5 | 6;

export interface Analytics {
  start(options: AnalyticsStartOptions): void;
  /** Resolves with the service's status number for the event. */
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<number>;
}
