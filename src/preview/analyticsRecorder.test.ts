/*
 * Checks that previewAnalytics turns a list into a recorder that appends to that same array, and
 * turns anything else into undefined. The last test goes through previewServerAnalytics, with
 * fetch mocked, to show that the list found at creation stays in use.
 */
import { RECORDED_ANALYTICS_GLOBAL, previewAnalytics } from './analyticsRecorder';
import { previewServerAnalytics } from './previewServerAnalytics';

describe("the preview's analytics", () => {
  it.each([
    ['nothing set', undefined],
    ['something that is not a list', { events: [] }],
  ])('with %s, records nothing', (_name, recorder) => {
    // The object has an events key but fails Array.isArray, so it counts as no recorder.
    expect(previewAnalytics(recorder)).toBeUndefined();
  });

  it("with a test's list, records each event in it, in order, as recorded", async () => {
    const events: unknown[] = [];
    const analytics = previewAnalytics(events)!;
    await expect(analytics.logEvent('v3-imp-native-ad', { name: 'adMobNative' })).resolves.toBe(1);
    await analytics.logEvent('v3-imp-banner-ad', { name: 'adMobBanner' });
    expect(events).toEqual([
      { name: 'v3-imp-native-ad', parameters: { name: 'adMobNative' } },
      { name: 'v3-imp-banner-ad', parameters: { name: 'adMobBanner' } },
    ]);
  });

  it('reads the global once, when the app starts', async () => {
    const g = globalThis as Record<string, unknown>;
    const list: unknown[] = [];
    // The web adapter also posts each event to the preview server.
    const fetchMock = jest.spyOn(globalThis, 'fetch').mockResolvedValue(Response.json({ status: 1 }));
    let sent: Promise<number> | undefined;
    jest.isolateModules(() => {
      g[RECORDED_ANALYTICS_GLOBAL] = list;
      try {
        // The web adapter itself, as the web's composition root makes it when the app starts.
        const analytics = previewServerAnalytics();
        // Swapping the global after creation tells the two readings apart: a lookup per event
        // would fill this new array and leave list empty.
        g[RECORDED_ANALYTICS_GLOBAL] = [];
        sent = analytics.logEvent('v3-navigation', { to: 'DashboardActivityConfig' });
        expect(list).toEqual([{ name: 'v3-navigation', parameters: { to: 'DashboardActivityConfig' } }]);
      } finally {
        delete g[RECORDED_ANALYTICS_GLOBAL];
      }
    });
    // Awaited out here because the isolateModules callback is synchronous; inside it, the list is
    // checked before the promise settles.
    await expect(sent).resolves.toBe(1);
    fetchMock.mockRestore();
  });
});
