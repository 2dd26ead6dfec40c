import type { Analytics } from '../platform/analytics/types';
import { createAnalyticsEventLogger } from './analyticsEvents';

function recordingAnalytics(available: boolean, answer: () => Promise<number>) {
  const sent: [string, Record<string, string>][] = [];
  const analytics: Analytics = {
    available,
    start: () => undefined,
    // The event is recorded before the reply is made, with its parameters copied, so a failing
    // reply still leaves its entry in sent.
    logEvent: (name, parameters) => (sent.push([name, { ...parameters }]), answer()),
  };
  return { sent, analytics };
}

describe('logAnalyticsEvent', () => {
  it('hands each event to the service in call order and completes with its status', async () => {
    const { sent, analytics } = recordingAnalytics(true, async () => 4);
    const log = createAnalyticsEventLogger(analytics);
    const first = log('v3-imp-banner-ad', { name: 'adMobBanner' });
    // Called before the first is awaited: the logger reaches logEvent without awaiting anything
    // first, so sent follows call order.
    const second = log('v3-imp-banner-ad', { name: 'adMobBanner' });
    await expect(first).resolves.toBe(4);
    await expect(second).resolves.toBe(4);
    expect(sent).toEqual([
      ['v3-imp-banner-ad', { name: 'adMobBanner' }],
      ['v3-imp-banner-ad', { name: 'adMobBanner' }],
    ]);
  });

  it('sends nothing where there is no analytics service, and counts the event as recorded', async () => {
    const { sent, analytics } = recordingAnalytics(false, async () => 0);
    // The service would answer 0, so a result of 1 can only be the logger's own.
    await expect(createAnalyticsEventLogger(analytics)('v3-navigation', { to: 'AboutActivityConfig' })).resolves.toBe(
      1,
    );
    expect(sent).toEqual([]);
  });

  it.each([
    ['a status outside 0 to 6', async () => 7, 'unknown status 7'],
    ['a fraction', async () => 1.5, 'unknown status 1.5'],
    ['a failing service', () => Promise.reject(new Error('bridge down')), 'bridge down'],
  ])('fails on %s', async (_case, answer, message) => {
    const { analytics } = recordingAnalytics(true, answer);
    await expect(createAnalyticsEventLogger(analytics)('v3-navigation', { to: 'x' })).rejects.toThrow(message);
  });
});
