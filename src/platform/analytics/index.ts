import { RECORDED_ANALYTICS_GLOBAL, previewAnalytics } from './previewRecorder';
import type { Analytics } from './types';

/**
 * The preview has no analytics service: nothing is sent and nothing is started. A browser test
 * can have the events recorded in the page instead (read once, as the app's script starts).
 */
export const analytics: Analytics = previewAnalytics(
  typeof window === 'undefined' ? undefined : (window as unknown as Record<string, unknown>)[RECORDED_ANALYTICS_GLOBAL],
);
