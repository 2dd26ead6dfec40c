import type { Analytics } from '../platform/analytics/types';

/**
 * The global that a browser test sets (an init script, before the app's script runs) to an
 * empty list, to see the analytics events that the app sends in the page itself: with the list
 * set, each event is appended to it as { name, parameters } (and posted to the preview server
 * as always).
 */
export const RECORDED_ANALYTICS_GLOBAL = '__previewAnalyticsEvents';

export interface RecordedAnalyticsEvent {
  readonly name: string;
  readonly parameters: Readonly<Record<string, string>>;
}

declare global {
  interface Window {
    /** See RECORDED_ANALYTICS_GLOBAL: the list that the events are recorded into, when set. */
    [RECORDED_ANALYTICS_GLOBAL]?: RecordedAnalyticsEvent[];
  }
}

const RECORDED = 1;

/** The preview's in-page record of the analytics events: with a list to record into, every event recorded there; none without. */
export function previewAnalytics(recorder: unknown): Analytics | undefined {
  if (!Array.isArray(recorder)) return undefined;
  const events = recorder as RecordedAnalyticsEvent[];
  return {
    start() {},
    logEvent: async (name, parameters) => {
      events.push({ name, parameters: { ...parameters } });
      return RECORDED;
    },
  };
}
