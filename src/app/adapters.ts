import { nativeAdLayout } from '../platform/ads/nativeAdLayouts';
import { createBrowserCrashReport } from '../platform/crashReport/browserCrashReport';
import { createBrowserDebugLog } from '../platform/debugLog/browserDebugLog';
import { browserDeviceBack } from '../platform/deviceBack/browser';
import { timers } from '../platform/timers';
import { browserUrlLauncher } from '../preview/browserUrlLauncher';
import { CRASH_TUNNEL_PATH } from '../preview/crashTunnelPath';
import { previewDebugSender } from '../preview/debugLogPoster';
import { previewFrameHosts } from '../preview/frameUrls';
import { previewPageFaults } from '../preview/pageFaultsFrom';
import { previewServerAnalytics } from '../preview/previewServerAnalytics';
import { startPreviewSettingsRead } from '../preview/readSetting';
import { createTestAdSdk } from '../preview/testAds';
import { createTestConsent } from '../preview/testConsent';
import { previewTextScale } from '../preview/textScale';
import { appFirstFrame } from '../ui/firstFrame';
import type { AdapterSet } from './adapterSet';
import { lazyWebView } from './lazyWebView';

// The web build is the preview: its half of the app (src/preview/) plugged into the ports, with
// the browser's device back, URL launcher and debug log handed in. Built as the app's script
// starts: the page faults and the in-page analytics recorder are read from the page's globals then.
const debugLog = createBrowserDebugLog(previewDebugSender({ timers }));

// The stand-ins' settings (the display's font scale, the consent form's, the test ads') in one
// request, started now: start-up reads the consent and ad settings before the first frame.
startPreviewSettingsRead();

/** How long a web view waits before it fetches its code again after a fetch failed. */
const WEB_VIEW_RETRY_MS = 2000;

// The web view's code comes in a chunk of its own, which the first page does not need.
const webView = lazyWebView(
  () =>
    import('../platform/webView/frameWebView').then(({ createFrameWebView }) =>
      createFrameWebView({
        hosts: previewFrameHosts,
        debugLog,
        pressBack: () => void browserDeviceBack.press(),
        timers,
      }),
    ),
  WEB_VIEW_RETRY_MS,
);
// Once the first frame is drawn and the page has loaded what it draws (the start card's image and
// the text faces, which a slow connection takes a while for): a fetch before would share their
// bandwidth.
appFirstFrame.subscribe(() => afterPageLoad(() => void webView.preload().catch(() => undefined)));

function afterPageLoad(run: () => void): void {
  if (document.readyState === 'complete') run();
  else window.addEventListener('load', run, { once: true });
}

/** The web's adapters: the preview's stand-ins for what only a phone has. */
export const adapters: AdapterSet = {
  adSdk: createTestAdSdk({ urlLauncher: browserUrlLauncher, deviceBack: browserDeviceBack, nativeAdLayout }),
  analytics: previewServerAnalytics(),
  consent: createTestConsent({ deviceBack: browserDeviceBack }),
  crashReport: createBrowserCrashReport(CRASH_TUNNEL_PATH),
  debugLog,
  fontScale: previewTextScale,
  pageFaults: previewPageFaults(),
  urlLauncher: browserUrlLauncher,
  WebView: webView.WebView,
};
