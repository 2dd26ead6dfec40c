import Flurry from 'react-native-flurry-sdk';

import type { Analytics, AnalyticsStartOptions } from './types';

const RECORDED = 1;

function start(options: AnalyticsStartOptions): void {
  let builder = new Flurry.Builder()
    // Crash reports go to the crash-report service, not to analytics.
    .withCrashReporting(false)
    .withIncludeBackgroundSessionsInMetrics(options.includeBackgroundSessionsInMetrics)
    .withDataSaleOptOut(options.dataSaleOptOut);
  if (options.reportLocation !== undefined) builder = builder.withReportLocation(options.reportLocation);
  builder.build(options.apiKey);
  Flurry.setUserId(options.userId);
  Flurry.setVersionName(options.versionName);
}

export const analytics: Analytics = {
  start,
  // The bridge hands the event to the native SDK without an answer: a call that returns
  // counts as recorded, one that throws rejects.
  logEvent: async (name, parameters) => {
    Flurry.logEvent(name, { ...parameters });
    return RECORDED;
  },
};
