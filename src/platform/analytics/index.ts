import { previewAnalytics } from '../../preview/analyticsRecorder';
import { analyticsPathContract as shared, RECORDED_ANALYTICS_GLOBAL } from '../../preview/contract';
import type { Analytics } from './types';

/** Posts one event to the preview server, which records it; answers the service's status number. */
async function postEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<number> {
  const res = await fetch(shared.path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name, parameters }),
  });
  if (!res.ok) throw new Error(`The preview refused the analytics event "${name}" (${res.status}).`);
  const answer = (await res.json()) as { status?: unknown };
  return typeof answer.status === 'number' ? answer.status : Number.NaN;
}

// A browser test can also have the events recorded in the page (read once, as the app's script starts).
const inPage = previewAnalytics(typeof window === 'undefined' ? undefined : window[RECORDED_ANALYTICS_GLOBAL]);

/**
 * The preview's analytics service is the preview server: each event is posted to it and recorded
 * there. Nothing is started; the session settings are the phone's business.
 */
export const analytics: Analytics = {
  start() {},
  async logEvent(name, parameters) {
    if (inPage) await inPage.logEvent(name, parameters);
    return postEvent(name, parameters);
  },
};
