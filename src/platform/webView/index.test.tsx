/*
 * Drives the native adapter through a mock of the web view library: a test calls the props that
 * the adapter passed to the mock, with events shaped as each platform sends them, and checks what
 * the app is asked, what script is injected and what the controller answers. renderWebView ties
 * these together and keeps a depth counter from which the mock's canGoBack is worked out. Order
 * matters in most tests, because the adapter remembers the last allowed request, whether a load is
 * under way and what the web view last reported.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Asset } from 'expo-asset';
import * as WebViewModule from 'react-native-webview';

import { PlatformWebView } from './index.native';
import type { WebViewController, WebViewProps, WebViewSettings } from './types';

/**
 * The mock lists its web views under `instances`, which the library's own types do not declare,
 * hence the cast.
 */
const { instances } = WebViewModule as unknown as { instances: { injectJavaScript: jest.Mock }[] };

/**
 * Ends with a slash, so tests can append a file name or a query directly.
 */
const GAME = 'https://play.cometorbit.example/';

// Navigation requests as react-native-webview 13.16 builds them on each platform.
/** Android, blocking path (RNCWebViewClient.createWebViewEvent): no isTopFrame, no navigationType. */
const androidRequest = (url: string) => ({
  target: 41,
  url,
  loading: false,
  title: 'Comet Orbit',
  canGoBack: true,
  canGoForward: false,
  lockIdentifier: 3,
});
/** Android, fallback event (TopShouldStartLoadWithRequestEvent): says top frame whatever the frame. */
const androidFallbackRequest = (url: string) => ({
  target: 41,
  url,
  loading: false,
  title: 'Comet Orbit',
  canGoBack: true,
  canGoForward: false,
  navigationType: 'other',
  isTopFrame: true,
});
/** iOS (decidePolicyForNavigationAction): for a frame inside the page, mainDocumentURL is the page's. */
const iosRequest = (url: string, { frameOf = null as string | null, navigationType = 'click' } = {}) => ({
  url,
  title: 'Comet Orbit',
  loading: false,
  canGoBack: true,
  canGoForward: false,
  mainDocumentURL: frameOf ?? url,
  navigationType,
  isTopFrame: frameOf === null,
  hasTargetFrame: true,
  lockIdentifier: 5,
});

/** Android (RNCWebViewClient.onReceivedError): the failing URL with the web view's state. */
const androidLoadError = (url: string) => ({
  target: 41,
  url,
  loading: false,
  title: '',
  canGoBack: true,
  canGoForward: false,
  code: -2,
  description: 'net::ERR_NAME_NOT_RESOLVED',
});
/**
 * Android sends a finish event for the failing URL just before its error (emitFinishEvent in
 * onReceivedError, with `loading` false because the load failed): the failed load is the entry
 * on show.
 */
const androidFinishOfFailedLoad = (url: string) => ({
  target: 41,
  url,
  loading: false,
  title: '',
  canGoBack: true,
  canGoForward: false,
});
/** iOS (didFailProvisionalNavigation): the web view's own URL, which is still the page before. */
const IOS_LOAD_ERROR = {
  url: GAME,
  title: 'Comet Orbit',
  loading: false,
  canGoBack: false,
  canGoForward: false,
  didFailProvisionalNavigation: true,
  domain: 'NSURLErrorDomain',
  code: -1004,
  description: 'Could not connect to the server.',
};

/**
 * Renders the adapter with an app that records what it is told. `overrides` are spread last, so a
 * test that gives its own decideNavigation replaces the recording one, and `decisions` and
 * `frames` then stay empty.
 */
function renderWebView(overrides: Partial<WebViewProps> = {}) {
  let controller: WebViewController | undefined;
  const decisions: (string | null)[] = [];
  const frames: [string | null, string | undefined][] = [];
  const errors: [string, number, string][] = [];
  const props: WebViewProps = {
    initialUrl: GAME,
    settings: {
      mediaPlaybackRequiresUserGesture: false,
      useWideViewport: false,
      useHybridComposition: true,
      allowsInlineMediaPlayback: true,
    },
    // The adapter hands the controller over in an effect, which has run by the time render
    // returns; that is why `controller()` can be used without a null check.
    onCreated: (c) => (controller = c),
    onLoadError: (_c, url, code, message) => errors.push([url, code, message]),
    // Web pages load; links of other schemes are the app's to act on.
    decideNavigation: (_c, url, frame) => (
      decisions.push(url),
      frames.push([url, frame]),
      url === null || /^(https?|about):/.test(url) ? 'allow' : 'cancel'
    ),
    ...overrides,
  };
  render(<PlatformWebView {...props} />);
  // A function rather than a value: loading a packaged page renders again with a new source, and a
  // test must see the props of the latest render.
  const view = () => screen.getByTestId('mock-webview').props;
  // Starts below zero because `navigated` adds one first: the first page is at depth 0 with
  // nothing behind it, the second at depth 1 with canGoBack true.
  let depth = -1;
  // The web view reports each page as it starts loading and once it has loaded.
  const navigated = (url: string, navigationType = 'other') => {
    depth += 1;
    const state = { url, navigationType, canGoBack: depth > 0, canGoForward: false };
    // The adapter takes canGoBack and canGoForward from this event but commits no entry while
    // `loading` is true; the second event makes the entry.
    act(() => {
      view().onNavigationStateChange({ ...state, loading: true });
    });
    act(() => {
      view().onNavigationStateChange({ ...state, loading: false });
    });
  };
  /** The web view landed on `url` at `at` entries into its history. */
  const landed = (url: string, at: number) => {
    // One less than the place asked for, as `navigated` adds it back: landing at 0 sets -1, then
    // 0, so canGoBack is reported false. The type "backforward" makes the adapter commit the page
    // as a walk instead of a new entry.
    depth = at - 1;
    navigated(url, 'backforward');
  };
  return {
    controller: () => controller!,
    decisions,
    frames,
    errors,
    view,
    navigated,
    landed,
    // Looked up at the time of the call, and from the end of the list, to get the web view
    // rendered last.
    injected: () => instances.at(-1)!.injectJavaScript,
  };
}

describe('the native web view adapter', () => {
  it('loads the initial URL with the settings, and hands every URL to the app', () => {
    const { view, controller } = renderWebView();
    // scalesPageToFit and androidLayerType are translated settings: useWideViewport false gives
    // false, useHybridComposition true gives "none".
    expect(view()).toMatchObject({
      source: { uri: GAME },
      originWhitelist: ['*'],
      mediaPlaybackRequiresUserAction: false,
      allowsInlineMediaPlayback: true,
      scalesPageToFit: false,
      androidLayerType: 'none',
      setSupportMultipleWindows: true,
    });
    expect(controller()).toBeDefined();
  });

  // Both values of each setting are tried, so a prop fixed to one value would fail. The renamed
  // and translated ones matter most: hybrid composition turns a boolean into a layer type.
  it.each([
    // setting, its value, the library's prop and the value it gets
    ['mediaPlaybackRequiresUserGesture', true, 'mediaPlaybackRequiresUserAction', true],
    ['mediaPlaybackRequiresUserGesture', false, 'mediaPlaybackRequiresUserAction', false],
    ['allowsInlineMediaPlayback', true, 'allowsInlineMediaPlayback', true],
    ['allowsInlineMediaPlayback', false, 'allowsInlineMediaPlayback', false],
    ['useWideViewport', true, 'scalesPageToFit', true],
    ['useWideViewport', false, 'scalesPageToFit', false],
    ['useHybridComposition', true, 'androidLayerType', 'none'],
    ['useHybridComposition', false, 'androidLayerType', 'hardware'],
  ] as const)('passes the setting %s = %s as the library’s %s = %s', (setting, value, prop, expected) => {
    // The computed key comes last and overrides one default, so a case differs from the defaults
    // in its own setting at most.
    const settings: WebViewSettings = {
      mediaPlaybackRequiresUserGesture: false,
      useWideViewport: false,
      useHybridComposition: true,
      allowsInlineMediaPlayback: true,
      [setting]: value,
    };
    const { view } = renderWebView({ settings });
    expect(view()[prop]).toBe(expected);
  });

  // What the app's web view settings ask of each platform, in their words, and the library's prop
  // that gives it. Each is passed even where the library's default gives it today, so that a new
  // default cannot take it away.
  it.each([
    ['both: JavaScript runs', 'javaScriptEnabled', true],
    ['both: the cache is used', 'cacheEnabled', true],
    ['iOS: swipes walk the back and forward history', 'allowsBackForwardNavigationGestures', true],
    ['iOS: a long press on a link previews it', 'allowsLinkPreview', true],
    ['iOS: a video may go on in picture-in-picture', 'allowsPictureInPictureMediaPlayback', true],
    ['Android: built-in pinch zoom', 'setBuiltInZoomControls', true],
    ['Android: no on-screen zoom buttons', 'setDisplayZoomControls', false],
    ['Android: DOM storage', 'domStorageEnabled', true],
    ['Android: text zoom at 100 %', 'textZoom', 100],
  ] as const)('%s: passes %s = %s', (_what, prop, value) => {
    const { view } = renderWebView();
    expect(view()).toHaveProperty(prop, value);
  });

  it('leaves the user agent, the application name, private browsing and the cache mode to the platform', () => {
    const { view } = renderWebView();
    // Looks for the prop's presence, not its value: these must not be passed at all.
    for (const prop of ['userAgent', 'applicationNameForUserAgent', 'incognito', 'cacheMode']) {
      expect(view()).not.toHaveProperty(prop);
    }
  });

  // The stub app allows http, https and about URLs and a missing URL, and cancels the rest. An
  // empty URL reaches it as null. Android requests count as the page's own, because a request is
  // put down to an inner frame just when isTopFrame is false, as iOS sends it.
  it.each([
    // platform shape, request, loads, asked (URL, frame)
    ['Android: a page link', androidRequest(`${GAME}second.html`), true, [`${GAME}second.html`, 'top']],
    ['Android: an app link', androidRequest('korvaniv3://about'), false, ['korvaniv3://about', 'top']],
    ['Android: a phone link', androidRequest('tel:+15555550123'), false, ['tel:+15555550123', 'top']],
    ['Android: a request without URL', androidRequest(''), true, [null, 'top']],
    [
      'Android, fallback event: a mail link',
      androidFallbackRequest('mailto:a@b.example'),
      false,
      ['mailto:a@b.example', 'top'],
    ],
    ['iOS: a page link', iosRequest(`${GAME}second.html`), true, [`${GAME}second.html`, 'top']],
    ['iOS: a store link', iosRequest('market://details?id=com.comet'), false, ['market://details?id=com.comet', 'top']],
    [
      'iOS: an app link in a frame',
      iosRequest('korvaniv3://about', { frameOf: GAME }),
      false,
      ['korvaniv3://about', 'sub'],
    ],
    [
      'iOS: an ad loading in a frame',
      iosRequest('https://ads.cometorbit.example/banner.html', { frameOf: GAME, navigationType: 'other' }),
      true,
      ['https://ads.cometorbit.example/banner.html', 'sub'],
    ],
  ])('asks the app about %s', (_case, request, loads, asked) => {
    const { view, frames } = renderWebView();
    // The handler's return value is what tells the library whether to load, so it has to be the
    // app's decision as a boolean, given synchronously.
    expect(view().onShouldStartLoadWithRequest(request)).toBe(loads);
    // Comparing the whole list also proves that the app was asked once, not twice, about the
    // request.
    expect(frames).toEqual([asked]);
  });

  it('tells the app how each of iOS’s requests came about: the first and its redirect, a script’s and a tap’s, a walk', () => {
    const asked: [string | null, string | undefined, string | undefined][] = [];
    const { view } = renderWebView({
      // Allows everything, so that each request of the page marks a load as under way, and records
      // the cause, which the default stub ignores.
      decideNavigation: (_c, url, frame, cause) => (asked.push([url, frame, cause]), 'allow'),
    });
    // On another host than the game, so that the redirect's target cannot be mistaken for the
    // first URL.
    const CDN = 'https://cdn.cometorbit.example/game/';
    // Leaves navigationType out, so nothing in these events hints at a walk.
    const state = (url: string, loading: boolean) => ({ url, loading, canGoBack: false, canGoForward: false });
    const ask = (request: ReturnType<typeof iosRequest>) =>
      act(() => void view().onShouldStartLoadWithRequest(request));
    // The web view's first request (decidePolicyForNavigationAction for the source), and the
    // server's redirect of it, asked before the page has loaded; an ad's frame meanwhile.
    ask({ ...iosRequest(GAME, { navigationType: 'other' }), canGoBack: false });
    // A start event does not end the load that began with the first source, so the redirect asked
    // about next is still a step of it.
    act(() => {
      view().onNavigationStateChange(state(GAME, true));
    });
    ask({ ...iosRequest(CDN, { navigationType: 'other' }), loading: true, canGoBack: false });
    // Same type "other" and same load under way as the redirect, but for a frame inside the page:
    // that alone leaves it without a cause.
    ask({
      ...iosRequest('https://ads.cometorbit.example/banner.html', { frameOf: CDN, navigationType: 'other' }),
      loading: true,
    });
    // With `loading` false the load is over. Without this event the script's navigation that
    // follows, also of type "other", would be taken for another step of the load.
    act(() => {
      view().onNavigationStateChange(state(CDN, false));
    });
    // The page has loaded: its script's navigation, a tap on a link, a walk back.
    ask(iosRequest(`${GAME}?level=2`, { navigationType: 'other' }));
    // The script's navigation was let through, so a load is under way again. A tap still gets no
    // cause, since its type is "click" and not "other".
    ask(iosRequest(`${GAME}second.html`));
    // The walk's type is checked before anything else, so it is a traversal even with a load under
    // way.
    ask(iosRequest(CDN, { navigationType: 'backforward' }));
    expect(asked).toEqual([
      [GAME, 'top', 'load'],
      [CDN, 'top', 'load'],
      ['https://ads.cometorbit.example/banner.html', 'sub', undefined],
      [`${GAME}?level=2`, 'top', undefined],
      [`${GAME}second.html`, 'top', undefined],
      [CDN, 'top', 'traversal'],
    ]);
  });

  it('gives Android’s requests no cause: they name no type, and the first request is never asked about', () => {
    const asked: (string | undefined)[] = [];
    const { view } = renderWebView({ decideNavigation: (_c, _url, _frame, cause) => (asked.push(cause), 'allow') });
    // No page has been reported as loaded yet, so a load is under way for the adapter in both
    // calls; the cause must stay undefined all the same.
    view().onShouldStartLoadWithRequest({ ...androidRequest(`${GAME}second.html`), loading: true });
    // This shape does carry the type "other". What keeps it from being taken for a step of the
    // load is the absence of mainDocumentURL.
    view().onShouldStartLoadWithRequest(androidFallbackRequest(`${GAME}third.html`));
    expect(asked).toEqual([undefined, undefined]);
  });

  it('opens a new-window link in the same web view when the app allows it', () => {
    const { view, injected, decisions } = renderWebView();
    act(() => {
      view().onOpenWindow({ nativeEvent: { targetUrl: GAME + 'second.html' } });
    });
    act(() => {
      view().onOpenWindow({ nativeEvent: { targetUrl: 'mailto:a@b.example' } });
    });
    // The library hands on the new window's URL as text: one that no parser takes is asked about too.
    act(() => {
      view().onOpenWindow({ nativeEvent: { targetUrl: 'market://[x]/' } });
    });
    // All three were put to the app, in order, although two of them were then refused.
    expect(decisions).toEqual([GAME + 'second.html', 'mailto:a@b.example', 'market://[x]/']);
    // One script for three links: the refused ones inject nothing. The URL stands in double quotes
    // because the adapter writes it with JSON.stringify, which also escapes whatever would break
    // out of the string.
    expect(injected().mock.calls).toEqual([[`window.location.assign("${GAME}second.html"); true;`]]);
  });

  it.each([
    [
      // RNCWebViewClient.onReceivedError: the failing URL, after the web view's state.
      'Android',
      androidRequest(`${GAME}gone.html`),
      androidLoadError(`${GAME}gone.html`),
      [`${GAME}gone.html`, -2, 'net::ERR_NAME_NOT_RESOLVED'],
    ],
    [
      // didFailProvisionalNavigation: the web view's own URL, which is still the page before.
      'iOS',
      iosRequest(`${GAME}gone.html`),
      IOS_LOAD_ERROR,
      [`${GAME}gone.html`, -1004, 'Could not connect to the server.'],
    ],
  ])(
    'reports a load error on %s with the URL that failed, and keeps the library’s error panel away',
    (_platform, request, nativeEvent, reported) => {
      const { view, errors } = renderWebView();
      // The request has to come first: the adapter remembers its URL when the app allows it. The
      // iOS error names the page before, so the failing URL can come just from that memory;
      // Android's error carries the right URL itself.
      expect(view().onShouldStartLoadWithRequest(request)).toBe(true);
      const preventDefault = jest.fn();
      act(() => {
        view().onError({ preventDefault, nativeEvent });
      });
      expect(errors).toEqual([reported]);
      // Cancelling the event is what stops the library from showing its own panel over the app's
      // error page.
      expect(preventDefault).toHaveBeenCalled();
    },
  );

  it.each([
    [
      'Android',
      androidRequest(`${GAME}gone.html`),
      [androidFinishOfFailedLoad(`${GAME}gone.html`)],
      androidLoadError(`${GAME}gone.html`),
      `${GAME}gone.html`,
    ],
    ['iOS', iosRequest(`${GAME}gone.html`), [], IOS_LOAD_ERROR, GAME],
  ])(
    'tells, after a load failed on %s, which page the web view has on show',
    async (_platform, request, before, nativeEvent, onShow) => {
      const { controller, view, navigated, errors } = renderWebView();
      // Gives the history a first entry, the page that iOS still has on show after the failure.
      navigated(GAME);
      expect(view().onShouldStartLoadWithRequest(request)).toBe(true);
      // Android's finish event commits the failed URL as an entry. For iOS the list is empty, so
      // the history stays on the game's page.
      for (const state of before) {
        act(() => {
          view().onNavigationStateChange(state);
        });
      }
      act(() => {
        view().onError({ preventDefault: () => undefined, nativeEvent });
      });
      // The reported URL is the same on both platforms; just the page on show differs.
      expect(errors.map(([url]) => url)).toEqual([`${GAME}gone.html`]);
      await expect(controller().currentUrl()).resolves.toBe(onShow);
    },
  );

  it('walks back two from the error page shown for a failed load on Android, past the failed entry', async () => {
    // The adapter prefers localUri and falls back on uri, so the unused address would turn up in
    // the base URL if the cached copy were passed over.
    jest.spyOn(Asset, 'fromModule').mockReturnValue({
      downloadAsync: async () => undefined,
      localUri: 'file:///data/cache/ExponentAsset-1a2b.html',
      uri: 'http://unused',
    } as unknown as Asset);
    const { controller, view, navigated, landed, injected } = renderWebView();
    const gone = `${GAME}gone.html`;
    // The history now grows to three entries: the game at 0, the failed page at 1 through its
    // finish event, and the error page at 2. Two steps back from the error page is therefore the
    // game.
    navigated(GAME);
    expect(view().onShouldStartLoadWithRequest(androidRequest(gone))).toBe(true);
    act(() => {
      view().onNavigationStateChange(androidFinishOfFailedLoad(gone));
    });
    act(() => {
      view().onError({ preventDefault: () => undefined, nativeEvent: androidLoadError(gone) });
    });
    // Loading the page sets state after awaiting the asset and its text, so the call is awaited
    // inside act for the new source to be rendered.
    await act(() =>
      controller().loadAsset(
        { path: 'assets/shell_sys_korvani_error_page.html', module: 7 },
        { failed: gone, retry: 'back' },
      ),
    );
    // The web view starts and finishes the page it was handed, at its base URL.
    const { baseUrl } = view().source as { baseUrl: string };
    // The asset path comes after the query, as the fragment. The cached file's own name does not
    // tell which page it is.
    expect(baseUrl).toMatch(/\?failed=.*&retry=back#assets\/shell_sys_korvani_error_page\.html$/);
    const state = { target: 41, url: baseUrl, title: '', canGoBack: true, canGoForward: false };
    // The start event must not use up the remembered base URL; the adapter clears it at the finish
    // event, when it commits the entry.
    act(() => {
      view().onNavigationStateChange({ ...state, loading: true });
    });
    act(() => {
      view().onNavigationStateChange({ ...state, loading: false });
    });
    await expect(controller().currentUrl()).resolves.toBe(baseUrl);

    // Two things must agree: the tracked history has two entries behind the current one, and the
    // web view last reported canGoBack true.
    await expect(controller().canGoBackOrForward(-2)).resolves.toBe(true);
    await act(() => controller().goBackOrForward(-2));
    expect(injected()).toHaveBeenLastCalledWith('history.go(-2); true;');
    // The adapter was told to expect a walk of -2 when it injected the script; this event is the
    // web view's arrival there.
    landed(GAME, 0);
    await expect(controller().currentUrl()).resolves.toBe(GAME);
    await expect(controller().canGoBackOrForward(-1)).resolves.toBe(false);
  });

  it('follows a swipe through the history on iOS, which names the walk only when it asks', async () => {
    const { controller, view, navigated } = renderWebView();
    // Three entries, with the third page current at index 2, so that the swipe lands in the middle
    // with a neighbour on either side.
    navigated(GAME);
    navigated(`${GAME}second.html`);
    navigated(`${GAME}third.html`);
    // A swipe back: iOS asks with the navigation type, then reports the load without it.
    const second = `${GAME}second.html`;
    // Allowing this request is where the walk is remembered; the finish event below carries no
    // navigation type to tell it by.
    expect(view().onShouldStartLoadWithRequest(iosRequest(second, { navigationType: 'backforward' }))).toBe(true);
    const state = { url: second, title: 'Comet Orbit', canGoBack: true, canGoForward: true };
    act(() => {
      view().onNavigationStateChange({ ...state, loading: true, navigationType: 'backforward' });
    });
    act(() => {
      // The adapter commits this page as a walk from the remembered request, then clears the mark
      // so that the next page counts as a new entry.
      view().onNavigationStateChange({ ...state, loading: false });
    });
    await expect(controller().currentUrl()).resolves.toBe(second);
    // The three answers together fix the place at index 1: one step back, not two, and one
    // forward. Had the swipe been added as a new fourth entry, two steps back would be possible
    // and a step forward would not.
    await expect(controller().canGoBackOrForward(-1)).resolves.toBe(true);
    await expect(controller().canGoBackOrForward(-2)).resolves.toBe(false);
    await expect(controller().canGoBackOrForward(1)).resolves.toBe(true);
  });

  it('walks back by the steps asked for, through the page history', async () => {
    const { controller, navigated, landed, injected } = renderWebView();
    navigated(GAME);
    navigated(GAME + 'second.html');
    navigated(GAME + 'gone.html');
    await expect(controller().canGoBackOrForward(-2)).resolves.toBe(true);
    // The web view still reports canGoBack true here, so the refusal comes from the tracked
    // history, which has just two entries behind the current one.
    await expect(controller().canGoBackOrForward(-3)).resolves.toBe(false);
    await act(() => controller().goBackOrForward(-2));
    // The walk is one script with the full count, not two single steps, so the page in between is
    // not loaded on the way.
    expect(injected()).toHaveBeenLastCalledWith('history.go(-2); true;');
    landed(GAME, 0);
    await expect(controller().currentUrl()).resolves.toBe(GAME);
    await expect(controller().canGoBackOrForward(-1)).resolves.toBe(false);
  });

  it('counts a page once it has loaded, so the steps of a redirect are one entry', async () => {
    const { controller, view, navigated } = renderWebView();
    navigated(GAME);
    // The redirecting address is seen starting but not finishing, so it must leave no entry.
    act(() => {
      view().onNavigationStateChange({ url: `${GAME}old`, loading: true, canGoBack: true, canGoForward: false });
    });
    navigated(`${GAME}new`);
    await expect(controller().canGoBackOrForward(-1)).resolves.toBe(true);
    // With the redirecting address counted there would be three entries, and two steps back would
    // be allowed.
    await expect(controller().canGoBackOrForward(-2)).resolves.toBe(false);
  });

  it('answers that it cannot go back when the web view says so, whatever the pages seen', async () => {
    const { controller, view, navigated } = renderWebView();
    navigated(GAME);
    navigated(`${GAME}second.html`);
    // The page replaced itself: the web view has nothing behind it.
    act(() => {
      // The adapter still commits this page to its own history, which therefore has entries behind
      // it; the canGoBack false that comes with it overrules them.
      view().onNavigationStateChange({
        url: `${GAME}third.html`,
        loading: false,
        canGoBack: false,
        canGoForward: false,
      });
    });
    await expect(controller().canGoBackOrForward(-1)).resolves.toBe(false);
  });

  it('loads a packaged page as its HTML, at a base URL that names its asset path', async () => {
    jest.spyOn(Asset, 'fromModule').mockReturnValue({
      downloadAsync: async () => undefined,
      localUri: 'file:///data/cache/ExponentAsset-1a2b.html',
      uri: 'http://unused',
    } as unknown as Asset);
    const { controller, view } = renderWebView();
    // The URL has a query of its own, so its `?` and `=` have to be encoded, or they would run
    // into the base URL's query.
    const failed = `${GAME}gone.html?level=2`;
    await act(() =>
      controller().loadAsset(
        { path: 'assets/shell_sys_korvani_error_page.html', module: 7 },
        { failed, retry: 'back' },
      ),
    );
    // The query sits in the base URL, which both platforms give the page as its location.
    const baseUrl =
      'file:///data/cache/ExponentAsset-1a2b.html?failed=https%3A%2F%2Fplay.cometorbit.example%2Fgone.html%3Flevel%3D2&retry=back#assets/shell_sys_korvani_error_page.html';
    // The HTML names the cached copy, which shows that the text was read from localUri and not
    // from the asset's other address.
    expect(view().source).toEqual({ html: '<html>page at file:///data/cache/ExponentAsset-1a2b.html</html>', baseUrl });
    // However the web view names a page it was given as HTML, the app knows it by its base URL.
    act(() => {
      // The web view names a blank page here, but the adapter commits the base URL it remembered
      // when the page was loaded.
      view().onNavigationStateChange({ url: 'about:blank', loading: false, canGoBack: true, canGoForward: false });
    });
    await expect(controller().currentUrl()).resolves.toBe(baseUrl);
  });
});
