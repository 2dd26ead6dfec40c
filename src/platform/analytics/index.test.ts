/*
 * Checks how the native analytics adapter turns start options and events into calls on Flurry,
 * which is a Jest mock here. The adapter creates its own builder inside start, so the assertions
 * work only because the mock's builders share their methods with the one created below.
 */
import Flurry from 'react-native-flurry-sdk';

import { analytics } from './index.native';

const builder = new Flurry.Builder() as unknown as Record<string, jest.Mock>;
const flurry = Flurry as unknown as Record<string, jest.Mock>;

// Forgets recorded calls but keeps the mocks' implementations; otherwise the first test's
// withReportLocation call would fail the check that it was not called.
beforeEach(() => jest.clearAllMocks());

const options = {
  apiKey: 'COMETORBITANDROID001',
  includeBackgroundSessionsInMetrics: false,
  dataSaleOptOut: true,
  userId: '2014822',
  versionName: '2.6.1',
};

describe('the native analytics adapter', () => {
  it('starts the SDK with the key and session settings, then sets the user and version', () => {
    analytics.start({ ...options, reportLocation: false });
    expect(builder.withCrashReporting).toHaveBeenCalledWith(false);
    expect(builder.withIncludeBackgroundSessionsInMetrics).toHaveBeenCalledWith(false);
    expect(builder.withDataSaleOptOut).toHaveBeenCalledWith(true);
    expect(builder.withReportLocation).toHaveBeenCalledWith(false);
    expect(builder.build).toHaveBeenCalledWith('COMETORBITANDROID001');
    expect(flurry.setUserId).toHaveBeenCalledWith('2014822');
    expect(flurry.setVersionName).toHaveBeenCalledWith('2.6.1');
  });

  it('leaves the location setting alone when none is given', () => {
    analytics.start(options);
    expect(builder.withReportLocation).not.toHaveBeenCalled();
    expect(builder.build).toHaveBeenCalled();
  });

  it('logs events with their parameters and fails when the SDK throws', async () => {
    // The 1 is the adapter's own constant for a call that returned, not an answer from the SDK.
    await expect(analytics.logEvent('v3-navigation', { to: 'AboutActivityConfig' })).resolves.toBe(1);
    expect(flurry.logEvent).toHaveBeenCalledWith('v3-navigation', { to: 'AboutActivityConfig' });
    // Throws for one call only; logEvent is async, so the synchronous throw reaches the caller as
    // a rejection.
    flurry.logEvent.mockImplementationOnce(() => {
      throw new Error('no native module');
    });
    await expect(analytics.logEvent('v3-navigation', { to: 'x' })).rejects.toThrow('no native module');
  });
});
