import { adSdk } from '../platform/ads';
import { analytics } from '../platform/analytics';
import { consent } from '../platform/consent';
import { crashReport } from '../platform/crashReport';
import { debugLog } from '../platform/debugLog';
import { fontScale } from '../platform/fontScale';
import { pageFaults } from '../platform/pageFaults';
import { urlLauncher } from '../platform/urlLauncher';
import { PlatformWebView } from '../platform/webView';
import type { AdapterSet } from './adapterSet';

/**
 * The phones' adapters over their SDKs. Each is read where it is first used: the phones' bundles
 * require a module where its import is first used (inline requires, metro.config.js), so an
 * adapter's SDK is loaded inside the start-up step that needs it (the ad SDK's inside the ads'
 * start-up, which survives its failure), not as the app's script starts.
 */
export const adapters: AdapterSet = {
  get adSdk() {
    return adSdk;
  },
  get analytics() {
    return analytics;
  },
  get consent() {
    return consent;
  },
  get crashReport() {
    return crashReport;
  },
  get debugLog() {
    return debugLog;
  },
  get fontScale() {
    return fontScale;
  },
  get pageFaults() {
    return pageFaults;
  },
  get urlLauncher() {
    return urlLauncher;
  },
  get WebView() {
    return PlatformWebView;
  },
};
