import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { WebView, type WebViewNavigation } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { assetPageUrl } from './assetUrl';
import type {
  AssetPage,
  AssetQuery,
  NavigationCause,
  NavigationFrame,
  WebViewComponent,
  WebViewController,
  WebViewProps,
} from './types';
import { WebHistory } from './WebHistory';

type Source = { uri: string } | { html: string; baseUrl: string };

/**
 * A packaged page as the web view's source: its HTML, with a base URL that carries the query
 * and ends with the page's asset path. The page is given as text because Android web views may
 * not open files, and the cached copy's own name is only a hash. Both platforms give the page
 * its base URL as its location, so the page's script reads the query from there.
 */
export async function assetPageSource(page: AssetPage, query?: AssetQuery): Promise<Source> {
  const asset = Asset.fromModule(page.module);
  await asset.downloadAsync();
  const file = asset.localUri ?? asset.uri;
  return { html: await new File(file).text(), baseUrl: assetPageUrl(file, page.path, query) };
}

/**
 * A navigation request as the library hands it over. iOS sends `isTopFrame` (and
 * `mainDocumentURL`, `navigationType`, `hasTargetFrame`); Android's usual, blocking path sends
 * only the URL with the web view's state (no `isTopFrame`, no `navigationType`), and its
 * fallback event says `isTopFrame: true` whatever the frame.
 */
type StartRequest = Omit<ShouldStartLoadRequest, 'isTopFrame' | 'navigationType'> &
  Partial<Pick<ShouldStartLoadRequest, 'isTopFrame' | 'navigationType'>>;

/** A request is the page's own unless the web view says it is for a frame inside the page. */
export function requestFrame(request: StartRequest): NavigationFrame {
  return request.isTopFrame === false ? 'sub' : 'top';
}

/**
 * How a request of the page came about, as far as the web view tells. iOS asks about every load of
 * the page, its first request and the server's redirects included, and names each navigation's
 * type: a walk through the history is "backforward"; the first request and a redirect, like a
 * script's navigation, are "other", and one that comes while a load of the page is under way
 * (before the web view has said that it loaded or failed) is taken for a step of that load.
 * Android never asks about the first request, and says nothing of how a request came about (its
 * usual path names no type, its fallback event "other" whatever the request; neither sends the
 * main document's URL, which iOS always does): its requests have no cause.
 */
export function requestCause(request: StartRequest, loadUnderWay: boolean): NavigationCause | undefined {
  if (request.navigationType === 'backforward') return 'traversal';
  const ios = request.mainDocumentURL !== undefined;
  if (ios && request.navigationType === 'other' && loadUnderWay && requestFrame(request) === 'top') return 'load';
  return undefined;
}

/** What the library sends with a load error: iOS adds `didFailProvisionalNavigation` and `domain`. */
interface LoadErrorEvent {
  readonly url: string;
  readonly code: number;
  readonly description: string;
  readonly didFailProvisionalNavigation?: boolean;
}

/**
 * react-native-webview, with the app deciding every navigation of the page (and of the frames
 * in it, where the web view tells them apart) and the history tracked here so the app can walk
 * back by more than one step.
 */
export const PlatformWebView: WebViewComponent = function PlatformWebView(props: WebViewProps) {
  const { initialUrl, settings } = props;
  // The callbacks are read when they are needed, so the controller stays one object.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const decideNavigation = (url: string | null, frame: NavigationFrame = 'top', cause?: NavigationCause) =>
    latest.current.decideNavigation(controller, url, frame, cause);
  const webView = useRef<WebView>(null);
  const [history] = useState(() => new WebHistory());
  const [source, setSource] = useState<Source>({ uri: initialUrl });
  // What the web view last said of itself: its own history has the last word on going back.
  const reported = useRef({ canGoBack: false, canGoForward: false });
  // A packaged page is known by its base URL, whatever address the web view gives HTML it was handed.
  const assetPageUrl = useRef<string | null>(null);
  // The page's latest navigation that the app let through. iOS tells a walk through the history
  // (a swipe) only when it asks, not once the page has loaded; and it reports a load that fails
  // before the page commits with the web view's URL, which is then still the page before it.
  const requested = useRef<{ url: string; traversal: boolean } | null>(null);
  // Whether a load of the page is under way: from the first source, a page request let through or
  // a packaged page, until the web view says that the page has loaded or failed.
  const loadUnderWay = useRef(true);

  const [controller] = useState<WebViewController>(() => ({
    currentUrl: async () => history.current,
    canGoBackOrForward: async (steps) =>
      history.canGo(steps) && (steps < 0 ? reported.current.canGoBack : reported.current.canGoForward),
    goBackOrForward: async (steps) => {
      if (!history.canGo(steps)) return;
      history.expectWalk(steps);
      webView.current?.injectJavaScript(`history.go(${Number(steps)}); true;`);
    },
    loadAsset: async (page, query) => {
      const next = await assetPageSource(page, query);
      assetPageUrl.current = 'baseUrl' in next ? next.baseUrl : next.uri;
      loadUnderWay.current = true;
      setSource(next);
    },
  }));

  useEffect(() => {
    latest.current.onCreated(controller);
  }, [controller]);

  // A page counts once it has loaded: the steps of a redirect, and on iOS a page that failed
  // before it loaded, never become entries of the web view's history.
  const onNavigationStateChange = (state: WebViewNavigation) => {
    reported.current = { canGoBack: state.canGoBack, canGoForward: state.canGoForward };
    if (!state.loading) loadUnderWay.current = false;
    if (!state.url || state.loading) return;
    const url = assetPageUrl.current ?? state.url;
    assetPageUrl.current = null;
    const traversal = state.navigationType === 'backforward' || requested.current?.traversal === true;
    if (requested.current) requested.current = { ...requested.current, traversal: false };
    history.commit(url, traversal);
  };

  const onShouldStartLoadWithRequest = (request: StartRequest) => {
    const frame = requestFrame(request);
    const allowed =
      decideNavigation(request.url || null, frame, requestCause(request, loadUnderWay.current)) === 'allow';
    if (allowed && frame === 'top') {
      requested.current = { url: request.url, traversal: request.navigationType === 'backforward' };
      loadUnderWay.current = true;
    }
    return allowed;
  };

  const onError = (event: { preventDefault(): void; nativeEvent: LoadErrorEvent }) => {
    // The app shows its own error page; the library's panel with the error's code stays away.
    event.preventDefault();
    loadUnderWay.current = false;
    const { url, code, description, didFailProvisionalNavigation } = event.nativeEvent;
    const failed = didFailProvisionalNavigation ? (requested.current?.url ?? url) : url;
    latest.current.onLoadError(controller, failed, code, description);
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
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onNavigationStateChange={onNavigationStateChange}
      onError={onError}
      onOpenWindow={({ nativeEvent }) => onOpenWindow(nativeEvent.targetUrl)}
      setSupportMultipleWindows
      mediaPlaybackRequiresUserAction={settings.mediaPlaybackRequiresUserGesture}
      allowsInlineMediaPlayback={settings.allowsInlineMediaPlayback}
      // Android: scalesPageToFit is the wide viewport with the page loaded zoomed out.
      scalesPageToFit={settings.useWideViewport}
      androidLayerType={settings.useHybridComposition ? 'none' : 'hardware'}
      {...FIXED_SETTINGS}
    />
  );
};

/**
 * The rest of the web view's settings, each given even where it is the library's default today,
 * so that neither a new default nor a renderer that fills in a native prop's own default (false,
 * 0) for a prop left out can change them.
 */
const FIXED_SETTINGS = {
  javaScriptEnabled: true,
  cacheEnabled: true,
  // iOS: swipes walk the web history (the library's default is off); long-press link previews,
  // and videos that go on playing in a small window over other apps.
  allowsBackForwardNavigationGestures: true,
  allowsLinkPreview: true,
  allowsPictureInPictureMediaPlayback: true,
  // Android: pinch zoom without the on-screen zoom buttons, DOM storage, and text zoom at 100 %.
  setBuiltInZoomControls: true,
  setDisplayZoomControls: false,
  domStorageEnabled: true,
  textZoom: 100,
} as const;
