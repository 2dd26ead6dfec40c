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

/** The phones' adapters over their SDKs. */
export const adapters: AdapterSet = {
  adSdk,
  analytics,
  consent,
  crashReport,
  debugLog,
  fontScale,
  pageFaults,
  urlLauncher,
  WebView: PlatformWebView,
};
