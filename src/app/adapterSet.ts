import type { AdSdk } from '../platform/ads/types';
import type { Analytics } from '../platform/analytics/types';
import type { Consent } from '../platform/consent/types';
import type { CrashReporter } from '../platform/crashReport/types';
import type { DebugLog } from '../platform/debugLog/types';
import type { FontScale } from '../platform/fontScale/types';
import type { PageFaults } from '../platform/pageFaults/types';
import type { UrlLauncher } from '../platform/urlLauncher/types';
import type { WebViewComponent } from '../platform/webView/types';

/**
 * The adapters whose web twin is the preview's (./adapters.ts wires the preview's half into the
 * ports, ./adapters.native.ts the phones' adapters): one set per platform, built once. The
 * adapters that need no wiring the composition root takes from src/platform/ itself.
 */
export interface AdapterSet {
  readonly adSdk: AdSdk;
  readonly analytics: Analytics;
  readonly consent: Consent;
  readonly crashReport: CrashReporter;
  readonly debugLog: DebugLog;
  readonly fontScale: FontScale;
  readonly pageFaults: PageFaults;
  readonly urlLauncher: UrlLauncher;
  readonly WebView: WebViewComponent;
}
