import { Asset } from 'expo-asset';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import type { WebViewController, WebViewProps } from './types';
import { WebHistory } from './WebHistory';

/** Where a packaged page is loaded from: its file, with its asset path as the fragment. */
export async function assetPageUrl(module: number, path: string): Promise<string> {
  const asset = Asset.fromModule(module);
  await asset.downloadAsync();
  return `${asset.localUri ?? asset.uri}#${path}`;
}

/**
 * react-native-webview, with the app deciding every navigation of the top frame and the
 * history tracked here so the app can walk back by more than one step.
 */
export function PlatformWebView(props: WebViewProps) {
  const { initialUrl, settings } = props;
  // The callbacks are read when they are needed, so the controller stays one object.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const decideNavigation = (url: string | null) => latest.current.decideNavigation(controller, url);
  const webView = useRef<WebView>(null);
  const [history] = useState(() => new WebHistory());
  const [source, setSource] = useState({ uri: initialUrl });

  const [controller] = useState<WebViewController>(() => ({
    currentUrl: async () => history.current,
    canGoBackOrForward: async (steps) => history.canGo(steps),
    goBackOrForward: async (steps) => {
      if (!history.canGo(steps)) return;
      history.expectWalk(steps);
      webView.current?.injectJavaScript(`history.go(${Number(steps)}); true;`);
    },
    loadAsset: async (page) => setSource({ uri: await assetPageUrl(page.module, page.path) }),
  }));

  useEffect(() => {
    latest.current.onCreated(controller);
  }, [controller]);

  const onNavigationStateChange = (state: WebViewNavigation) => {
    if (state.url) history.commit(state.url, state.navigationType === 'backforward');
  };

  // A link that asks for a new window opens in this web view, as the same link would.
  const onOpenWindow = (url: string) => {
    if (decideNavigation(url) === 'allow') {
      webView.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)}); true;`);
    }
  };

  return (
    <WebView
      ref={webView}
      source={source}
      style={props.style}
      testID={props.testID}
      // Every URL reaches the app's decision: none is handed to the system by the web view.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) =>
        // Frames inside the page load their own content; only the page's own navigations count.
        !request.isTopFrame || decideNavigation(request.url || null) === 'allow'
      }
      onNavigationStateChange={onNavigationStateChange}
      onError={({ nativeEvent }) =>
        latest.current.onLoadError(controller, nativeEvent.url, nativeEvent.code, nativeEvent.description)
      }
      onOpenWindow={({ nativeEvent }) => onOpenWindow(nativeEvent.targetUrl)}
      setSupportMultipleWindows
      mediaPlaybackRequiresUserAction={settings.mediaPlaybackRequiresUserGesture}
      allowsInlineMediaPlayback={settings.allowsInlineMediaPlayback}
      // Android: scalesPageToFit is the wide viewport with the page loaded zoomed out.
      scalesPageToFit={settings.useWideViewport}
      androidLayerType={settings.useHybridComposition ? 'none' : 'hardware'}
    />
  );
}
