import { ConsentGate } from '../ads/ConsentGate';
import { createAdViews } from '../ads/createAdViews';
import { startAdvertising, type Advertising } from '../ads/startAdvertising';
import { buildAppConfig } from '../config/selectedApp';
import { createDashboardItemsCache } from '../config/lookups';
import type { UsageServerConfig } from '../config/types';
import type { AppServices } from '../core/AppServices';
import { NavigationService } from '../navigation/NavigationService';
import { address } from '../platform/address';
import { clock } from '../platform/clock';
import { device } from '../platform/device';
import { deviceBack } from '../platform/deviceBack';
import { fonts } from '../platform/fonts';
import { imagePreload } from '../platform/imagePreload';
import { createHttp } from '../platform/http';
import { lifecycle } from '../platform/lifecycle';
import { log } from '../platform/log';
import { random } from '../platform/random';
import { timers } from '../platform/timers';
import { tracking } from '../platform/tracking';
import { AdViewsProvider, NO_AD_VIEWS } from '../ui/adViews';
import { createAnalyticsEventLogger } from '../analytics/analyticsEventLogger';
import type { UsagePorts } from '../usage/UsageClient';
import { adapters } from './adapters';
import { AppRoot } from './AppRoot';
import type { StartupDeps } from './startApp';

/** The usage client's ports; in the preview its requests go to the preview server. */
function usagePorts(config: UsageServerConfig): UsagePorts {
  return { http: createHttp({ standInOrigins: [config.origin] }), clock, timers, lifecycle, log };
}

/**
 * The composition root: start-up wired to the platform's own adapters. The process-wide
 * services are built here, once, and handed to whatever needs them.
 */
export function defaultStartupDeps(attach: (element: React.ReactElement) => void): StartupDeps<Advertising> {
  // The ad SDK is read only once advertising starts (it is loaded then on the phones).
  const { analytics, consent, crashReport, debugLog, pageFaults, urlLauncher, WebView } = adapters;
  const logEvent = createAnalyticsEventLogger(analytics, debugLog);
  const navigation = new NavigationService({ logEvent });
  // Start-up gathers consent through it; the About page offers its privacy options.
  const consentGate = new ConsentGate({ consent, timers, debugLog });
  const services: AppServices = {
    navigation,
    crashReport,
    urlLauncher,
    debugLog,
    WebView,
    pageFaults,
    privacyOptions: consentGate,
    deviceBack,
    dashboardItems: createDashboardItemsCache(),
  };
  return {
    buildConfig: buildAppConfig,
    fonts,
    imagePreload,
    device,
    debugLog,
    log,
    timers,
    crashReport,
    analytics,
    logEvent,
    startAdvertising: (config) =>
      startAdvertising(config, {
        navigation,
        adSdk: adapters.adSdk,
        device,
        tracking,
        consent: consentGate,
        clock,
        timers,
        random,
        debugLog,
        logEvent,
        usage: usagePorts(config.usageServer),
      }),
    // The ad views get the ad SDK and the registries from here; no screen sees them. Without
    // them (building them threw) every ad place stays empty.
    attachShell: (config, advertising) =>
      attach(
        <AdViewsProvider
          value={
            advertising
              ? createAdViews({
                  adSdk: adapters.adSdk,
                  banners: advertising.banners,
                  natives: advertising.natives,
                  random,
                  logEvent,
                  debugLog,
                })
              : NO_AD_VIEWS
          }
        >
          <AppRoot config={config} services={services} address={address} />
        </AdViewsProvider>,
      ),
  };
}
