import type { LogAnalyticsEvent } from './analyticsEvents';
import type { Analytics, EventRecordStatus } from '../platform/analytics/types';
import type { DebugLog } from '../platform/debugLog/types';

const FAILED: EventRecordStatus = 0;

function isStatus(value: number): value is EventRecordStatus {
  return Number.isInteger(value) && value >= 0 && value <= 6;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The one path by which events reach the analytics service (on the phones the native SDK; in the
 * preview the preview server, which records them).
 *
 * Callers start it and do not wait for it, so it never rejects: a service that fails, throws or
 * answers a status outside 0 to 6 (a sink that cannot be reached, a native module missing)
 * completes the event as failed (0) and prints why through the debug log. Unhandled, each such
 * failure would reach the crash reporter as a fatal error, once per event.
 */
export function createAnalyticsEventLogger(analytics: Analytics, debugLog: Pick<DebugLog, 'print'>): LogAnalyticsEvent {
  return async (name, parameters) => {
    try {
      const status = await analytics.logEvent(name, parameters);
      if (!isStatus(status)) throw new Error(`Analytics answered "${name}" with an unknown status ${status}.`);
      return status;
    } catch (error) {
      try {
        debugLog.print(`Analytics could not log "${name}": ${describe(error)}`);
      } catch {
        // Nothing left to tell it to.
      }
      return FAILED;
    }
  };
}
