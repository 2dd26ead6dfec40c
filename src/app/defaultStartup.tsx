import { startAdvertising } from '../ads/startAdvertising';
import { buildAppConfig } from '../config/cometOrbit';
import { analytics } from '../platform/analytics';
import { crashReport } from '../platform/crashReport';
import { debugLog } from '../platform/debugLog';
import { device } from '../platform/device';
import { fonts } from '../platform/fonts';
import { log } from '../platform/log';
import { timers } from '../platform/timers';
import { logAnalyticsEvent } from '../usage/analyticsEvents';
import { AppRoot } from './AppRoot';
import type { StartupDeps } from './startApp';

/** Start-up wired to the platform's own adapters. */
export function defaultStartupDeps(attach: (element: React.ReactElement) => void): StartupDeps {
  return {
    buildConfig: buildAppConfig,
    fonts,
    device,
    debugLog,
    log,
    timers,
    crashReport,
    analytics,
    logEvent: logAnalyticsEvent,
    startAdvertising,
    attachShell: (config) => attach(<AppRoot config={config} crashReport={crashReport} />),
  };
}
