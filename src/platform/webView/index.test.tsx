import { act, render, screen } from '@testing-library/react-native';
import { Asset } from 'expo-asset';
import * as WebViewModule from 'react-native-webview';

import { PlatformWebView } from './index.native';
import type { WebViewController, WebViewProps } from './types';

const { instances } = WebViewModule as unknown as { instances: { injectJavaScript: jest.Mock }[] };

const GAME = 'https://play.cometorbit.example/';

function renderWebView(overrides: Partial<WebViewProps> = {}) {
  let controller: WebViewController | undefined;
  const decisions: (string | null)[] = [];
  const errors: [string, number, string][] = [];
  const props: WebViewProps = {
    initialUrl: GAME,
    settings: {
      mediaPlaybackRequiresUserGesture: false,
      useWideViewport: false,
      useHybridComposition: true,
      allowsInlineMediaPlayback: true,
    },
    onCreated: (c) => (controller = c),
    onLoadError: (_c, url, code, message) => errors.push([url, code, message]),
    decideNavigation: (_c, url) => (decisions.push(url), url?.startsWith('mailto:') ? 'cancel' : 'allow'),
    ...overrides,
  };
  render(<PlatformWebView {...props} />);
  const view = () => screen.getByTestId('mock-webview').props;
  let depth = -1;
  // The web view reports each page as it starts loading and once it has loaded.
  const navigated = (url: string, navigationType = 'other') => {
    depth += 1;
    const state = { url, navigationType, canGoBack: depth > 0, canGoForward: false };
    act(() => view().onNavigationStateChange({ ...state, loading: true }));
    act(() => view().onNavigationStateChange({ ...state, loading: false }));
  };
  /** The web view landed on `url` at `at` entries into its history. */
  const landed = (url: string, at: number) => {
    depth = at - 1;
    navigated(url, 'backforward');
  };
  return {
    controller: () => controller!,
    decisions,
    errors,
    view,
    navigated,
    landed,
    injected: () => instances.at(-1)!.injectJavaScript,
  };
}

describe('the native web view adapter', () => {
  it('loads the initial URL with the settings, and hands every URL to the app', () => {
    const { view, controller } = renderWebView();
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

  it.each([
    ['a top-frame link the app allows', { url: GAME + 'second.html', isTopFrame: true }, true, [GAME + 'second.html']],
    [
      'a top-frame link the app cancels',
      { url: 'mailto:a@b.example', isTopFrame: true },
      false,
      ['mailto:a@b.example'],
    ],
    ['a load inside a sub-frame', { url: 'mailto:a@b.example', isTopFrame: false }, true, []],
    ['a request without URL', { url: '', isTopFrame: true }, true, [null]],
  ])('decides %s', (_case, request, loads, asked) => {
    const { view, decisions } = renderWebView();
    expect(view().onShouldStartLoadWithRequest(request)).toBe(loads);
    expect(decisions).toEqual(asked);
  });

  it('opens a new-window link in the same web view when the app allows it', () => {
    const { view, injected, decisions } = renderWebView();
    act(() => view().onOpenWindow({ nativeEvent: { targetUrl: GAME + 'second.html' } }));
    act(() => view().onOpenWindow({ nativeEvent: { targetUrl: 'mailto:a@b.example' } }));
    expect(decisions).toEqual([GAME + 'second.html', 'mailto:a@b.example']);
    expect(injected().mock.calls).toEqual([[`window.location.assign("${GAME}second.html"); true;`]]);
  });

  it('reports load errors with their URL, code and message, and keeps the library’s error panel away', () => {
    const { view, errors } = renderWebView();
    const preventDefault = jest.fn();
    const nativeEvent = { url: GAME + 'x', code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' };
    act(() => view().onError({ preventDefault, nativeEvent }));
    expect(errors).toEqual([[GAME + 'x', -2, 'net::ERR_NAME_NOT_RESOLVED']]);
    expect(preventDefault).toHaveBeenCalled();
  });

  it('walks back by the steps asked for, through the page history', async () => {
    const { controller, navigated, landed, injected } = renderWebView();
    navigated(GAME);
    navigated(GAME + 'second.html');
    navigated(GAME + 'gone.html');
    await expect(controller().canGoBackOrForward(-2)).resolves.toBe(true);
    await expect(controller().canGoBackOrForward(-3)).resolves.toBe(false);
    await act(() => controller().goBackOrForward(-2));
    expect(injected()).toHaveBeenLastCalledWith('history.go(-2); true;');
    landed(GAME, 0);
    await expect(controller().currentUrl()).resolves.toBe(GAME);
    await expect(controller().canGoBackOrForward(-1)).resolves.toBe(false);
  });

  it('counts a page once it has loaded, so the steps of a redirect are one entry', async () => {
    const { controller, view, navigated } = renderWebView();
    navigated(GAME);
    act(() =>
      view().onNavigationStateChange({ url: `${GAME}old`, loading: true, canGoBack: true, canGoForward: false }),
    );
    navigated(`${GAME}new`);
    await expect(controller().canGoBackOrForward(-1)).resolves.toBe(true);
    await expect(controller().canGoBackOrForward(-2)).resolves.toBe(false);
  });

  it('answers that it cannot go back when the web view says so, whatever the pages seen', async () => {
    const { controller, view, navigated } = renderWebView();
    navigated(GAME);
    navigated(`${GAME}second.html`);
    // The page replaced itself: the web view has nothing behind it.
    act(() =>
      view().onNavigationStateChange({
        url: `${GAME}third.html`,
        loading: false,
        canGoBack: false,
        canGoForward: false,
      }),
    );
    await expect(controller().canGoBackOrForward(-1)).resolves.toBe(false);
  });

  it('loads a packaged page as its HTML, at a base URL that names its asset path', async () => {
    jest.spyOn(Asset, 'fromModule').mockReturnValue({
      downloadAsync: async () => undefined,
      localUri: 'file:///data/cache/ExponentAsset-1a2b.html',
      uri: 'http://unused',
    } as unknown as Asset);
    const { controller, view } = renderWebView();
    await act(() => controller().loadAsset({ path: 'assets/shell_sys_korvani_error_page.html', module: 7 }));
    const baseUrl = 'file:///data/cache/ExponentAsset-1a2b.html#assets/shell_sys_korvani_error_page.html';
    expect(view().source).toEqual({ html: '<html>page at file:///data/cache/ExponentAsset-1a2b.html</html>', baseUrl });
    // However the web view names a page it was given as HTML, the app knows it by its base URL.
    act(() =>
      view().onNavigationStateChange({ url: 'about:blank', loading: false, canGoBack: true, canGoForward: false }),
    );
    await expect(controller().currentUrl()).resolves.toBe(baseUrl);
  });
});
