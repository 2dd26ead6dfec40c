import { createElement, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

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
import type { WebViewComponent, WebViewProps } from '../platform/webView/types';
import { appFirstFrame } from '../ui/firstFrame';
import type { AdapterSet } from './adapterSet';

// The web build is the preview: its half of the app (src/preview/) plugged into the ports, with
// the browser's device back, URL launcher and debug log handed in. Built as the app's script
// starts: the page faults and the in-page analytics recorder are read from the page's globals then.
const debugLog = createBrowserDebugLog(previewDebugSender({ timers }));

// The stand-ins' settings (the display's font scale, the consent form's, the test ads') in one
// request, started now: start-up reads the consent and ad settings before the first frame.
startPreviewSettingsRead();

/** How long a web view waits before it fetches its code again after a fetch failed. */
const WEB_VIEW_RETRY_MS = 2000;

/**
 * The web view's code (the frame that hosts the page, and its session) comes in a chunk of its
 * own, which the first page does not need: it is fetched once the app's first frame is drawn and
 * the page has loaded, so that the first website page finds it there. A web view drawn before it
 * has arrived is an empty box of the view's size that fetches it (again, every WEB_VIEW_RETRY_MS,
 * while it fails) and becomes the web view when it comes.
 */
function lazyFrameWebView(): { preload: () => Promise<WebViewComponent>; WebView: WebViewComponent } {
  let loaded: WebViewComponent | null = null;
  let loading: Promise<WebViewComponent> | null = null;
  const preload = (): Promise<WebViewComponent> => {
    loading ??= import('../platform/webView/frameWebView').then(
      ({ createFrameWebView }) =>
        (loaded = createFrameWebView({
          hosts: previewFrameHosts,
          debugLog,
          pressBack: () => void browserDeviceBack.press(),
          timers,
        })),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  function WebView(props: WebViewProps) {
    const [Loaded, setLoaded] = useState<WebViewComponent | null>(() => loaded);
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const fetchCode = () =>
        void preload().then(
          (component) => live && setLoaded(() => component),
          () => {
            if (live) timer = setTimeout(fetchCode, WEB_VIEW_RETRY_MS);
          },
        );
      fetchCode();
      return () => {
        live = false;
        clearTimeout(timer);
      };
    }, [Loaded]);
    if (Loaded) return createElement(Loaded, props);
    return createElement(View, { style: [styles.webViewBox, props.style], testID: props.testID });
  }
  return { preload, WebView };
}

const styles = StyleSheet.create({ webViewBox: { flex: 1, overflow: 'hidden' } });

const webView = lazyFrameWebView();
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
