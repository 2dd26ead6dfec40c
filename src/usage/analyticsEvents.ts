import type { LogAnalyticsEvent } from '../navigation/analyticsEvents';
import type { Analytics, EventRecordStatus } from '../platform/analytics/types';

const RECORDED: EventRecordStatus = 1;

function isStatus(value: number): value is EventRecordStatus {
  return Number.isInteger(value) && value >= 0 && value <= 6;
}

/**
 * The one path by which events reach the analytics service. Where the platform has no
 * service (the preview) nothing is sent and the event counts as recorded.
 */
export function createAnalyticsEventLogger(analytics: Analytics): LogAnalyticsEvent {
  return async (name, parameters) => {
    if (!analytics.available) return RECORDED;
    const status = await analytics.logEvent(name, parameters);
    if (!isStatus(status)) throw new Error(`Analytics answered "${name}" with an unknown status ${status}.`);
    return status;
  };
}
