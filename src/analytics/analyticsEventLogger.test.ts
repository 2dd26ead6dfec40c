/*
 * Runs the event logger against a scripted analytics service and checks that a good status passes
 * through, while the failures tried here end as status 0 with a printed line. Each test wraps an
 * `answer` function in a recording service, pairs it with a debug log that writes into an array,
 * and builds a logger from the two. Both helpers make new arrays on each call, so no test sees
 * another's events or lines.
 */
import type { Analytics } from '../platform/analytics/types';
import { createDebugLog } from '../platform/debugLog';
import { createAnalyticsEventLogger } from './analyticsEventLogger';

/** A debug log whose lines are kept in `lines`. */
function keptDebugLog() {
  const lines: string[] = [];
  return { lines, debugLog: createDebugLog((line) => lines.push(line)) };
}

function recordingAnalytics(answer: () => Promise<number>) {
  const sent: [string, Record<string, string>][] = [];
  const analytics: Analytics = {
    start: () => undefined,
    // Records first and answers second, so an event is kept even when `answer` throws. The spread
    // copies the parameters as they were at the call.
    logEvent: (name, parameters) => (sent.push([name, { ...parameters }]), answer()),
  };
  return { sent, analytics };
}

describe('logAnalyticsEvent', () => {
  it('hands each event to the service in call order and completes with its status', async () => {
    const { sent, analytics } = recordingAnalytics(async () => 4);
    const { lines, debugLog } = keptDebugLog();
    const log = createAnalyticsEventLogger(analytics, debugLog);
    // Both calls start before either is awaited. The events are identical on purpose: two entries
    // in `sent` show that nothing is merged.
    const first = log('v3-imp-banner-ad', { name: 'adMobBanner' });
    const second = log('v3-imp-banner-ad', { name: 'adMobBanner' });
    await expect(first).resolves.toBe(4);
    await expect(second).resolves.toBe(4);
    expect(sent).toEqual([
      ['v3-imp-banner-ad', { name: 'adMobBanner' }],
      ['v3-imp-banner-ad', { name: 'adMobBanner' }],
    ]);
    expect(lines).toEqual([]);
  });

  // 7 is whole but above 6; 1.5 and NaN already fail the whole-number check.
  it.each([
    ['a status outside 0 to 6', async () => 7, 'unknown status 7'],
    ['a fraction', async () => 1.5, 'unknown status 1.5'],
    ['no status', async () => Number.NaN, 'unknown status NaN'],
    ['a failing service', () => Promise.reject(new Error('bridge down')), 'bridge down'],
    ['an unreachable sink', () => Promise.reject(new TypeError('Failed to fetch')), 'TypeError: Failed to fetch'],
    [
      'a service that throws at once',
      () => {
        // Thrown before there is any promise, so only a call made inside the logger's `try`
        // catches it.
        throw new Error('no native module');
      },
      'no native module',
    ],
    ['a failure that is no error', () => Promise.reject('gone'), 'gone'],
  ])('on %s, completes as failed (0), never rejecting, and prints the failure', async (_case, answer, message) => {
    const { analytics } = recordingAnalytics(answer as () => Promise<number>);
    const { lines, debugLog } = keptDebugLog();
    await expect(createAnalyticsEventLogger(analytics, debugLog)('v3-navigation', { to: 'x' })).resolves.toBe(0);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('"v3-navigation"');
    expect(lines[0]).toContain(message);
  });

  it('prints each failure, however many, and a debug log that throws does not make the event reject', async () => {
    const { analytics } = recordingAnalytics(() => Promise.reject(new TypeError('Failed to fetch')));
    const { lines, debugLog } = keptDebugLog();
    const log = createAnalyticsEventLogger(analytics, debugLog);
    await Promise.all([
      log('v3-navigation', { to: 'a' }),
      log('v3-navigation', { to: 'b' }),
      log('v3-navigation', { to: 'c' }),
    ]);
    expect(lines).toHaveLength(3);
    // Only `print` is replaced; its error must not displace the 0.
    const throwing = {
      ...debugLog,
      print: () => {
        throw new Error('console gone');
      },
    };
    await expect(createAnalyticsEventLogger(analytics, throwing)('v3-navigation', { to: 'x' })).resolves.toBe(0);
  });
});
