import { act, screen } from '@testing-library/react-native';
import { Asset } from 'expo-asset';

import { openWebsiteFromDashboard, renderApp, settle } from '../testing/testHarness';
import fakeBackHandler from '../testing/fakeBackHandler';

jest.mock('react-native/Libraries/Utilities/BackHandler', () => require('../testing/fakeBackHandler'));

const GAME = 'https://play.cometorbit.example/';

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Asset, 'fromModule').mockReturnValue({
    downloadAsync: async () => undefined,
    localUri: 'file:///bundle/assets/shell_sys_korvani_error_page.html',
    uri: 'unused',
  } as unknown as Asset);
});
afterEach(() => jest.useRealTimers());

async function openGame() {
  renderApp();
  await openWebsiteFromDashboard();
  const webView = () => screen.getByTestId('website-web-view').props;
  /** The web view has loaded `url`, with `behind` entries of its history behind it. */
  const showPage = async (url: string, behind: number) => {
    const state = { url, navigationType: 'other', loading: false, canGoBack: behind > 0, canGoForward: false };
    act(() => webView().onNavigationStateChange(state));
    await settle();
  };
  const pressBack = async () => {
    act(() => void fakeBackHandler.pressBack());
    await settle();
  };
  return { webView, showPage, pressBack };
}

describe('the website activity', () => {
  it('shows the configured page in a web view with the activity’s settings', async () => {
    const { webView } = await openGame();
    expect(webView()).toMatchObject({
      source: { uri: GAME },
      mediaPlaybackRequiresUserAction: false,
      allowsInlineMediaPlayback: true,
      scalesPageToFit: false,
      androidLayerType: 'none',
    });
  });

  // Requests as react-native-webview builds them: Android's carry no isTopFrame field at all.
  const android = (url: string) => ({
    url,
    loading: false,
    title: '',
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 1,
  });
  const ios = (url: string, mainDocumentURL = url) => ({
    url,
    mainDocumentURL,
    loading: false,
    title: '',
    canGoBack: false,
    canGoForward: false,
    navigationType: 'click',
    isTopFrame: url === mainDocumentURL,
    hasTargetFrame: true,
    lockIdentifier: 1,
  });

  it.each([
    ['on Android', android('korvaniv3://about')],
    ['on iOS', ios('korvaniv3://about')],
    ['from a frame inside the page, on iOS', ios('korvaniv3://about', GAME)],
  ])('opens About for a link of the app’s scheme %s and keeps the page where it is', async (_where, request) => {
    const { webView } = await openGame();
    expect(webView().onShouldStartLoadWithRequest(request)).toBe(false);
    await settle();
    expect(screen.getByText('VERSION 2.6.1 / 2.0.0.1')).toBeTruthy();
  });

  it('lets a frame inside the page load what it loads', async () => {
    const { webView } = await openGame();
    expect(webView().onShouldStartLoadWithRequest(ios('https://ads.cometorbit.example/banner.html', GAME))).toBe(true);
    await settle();
    expect(screen.queryByText('VERSION 2.6.1 / 2.0.0.1')).toBeNull();
  });

  it.each([
    // Android keeps the failed load as an entry: the web view has landed on the failed URL.
    [
      'Android',
      android(`${GAME}unreachable.html`),
      { url: `${GAME}unreachable.html`, loading: false, title: '', canGoBack: true, canGoForward: false },
      {
        url: `${GAME}unreachable.html`,
        loading: false,
        title: '',
        canGoBack: true,
        canGoForward: false,
        code: -6,
        description: 'net::ERR_CONNECTION_REFUSED',
      },
      'back',
    ],
    // iOS drops a load that fails before it commits, and reports the web view's own URL with it.
    [
      'iOS',
      ios(`${GAME}unreachable.html`),
      null,
      {
        url: GAME,
        loading: false,
        title: '',
        canGoBack: false,
        canGoForward: false,
        didFailProvisionalNavigation: true,
        domain: 'NSURLErrorDomain',
        code: -1004,
        description: 'Could not connect to the server.',
      },
      'replace',
    ],
  ])(
    'tells the error page on %s which URL failed and how to try it again',
    async (_platform, request, landed, nativeEvent, retry) => {
      const { webView, showPage } = await openGame();
      await showPage(GAME, 0);
      expect(webView().onShouldStartLoadWithRequest(request)).toBe(true);
      if (landed) act(() => webView().onNavigationStateChange(landed));
      act(() => webView().onError({ preventDefault: () => undefined, nativeEvent }));
      await settle();
      const { baseUrl } = webView().source as { baseUrl: string };
      const query = new URL(baseUrl).searchParams;
      expect(query.get('failed')).toBe(`${GAME}unreachable.html`);
      expect(query.get('retry')).toBe(retry);
      expect(baseUrl).toMatch(/#assets\/shell_sys_korvani_error_page\.html$/);
    },
  );

  it('shows the error page when a page cannot be loaded, and walks back past the failed page', async () => {
    const { webView, showPage, pressBack } = await openGame();
    await showPage(GAME, 0);
    await showPage(`${GAME}unreachable.html`, 1);
    const nativeEvent = { url: `${GAME}unreachable.html`, code: -6, description: 'refused' };
    act(() => webView().onError({ preventDefault: () => undefined, nativeEvent }));
    await settle();
    const errorPage =
      'file:///bundle/assets/shell_sys_korvani_error_page.html?failed=https%3A%2F%2Fplay.cometorbit.example%2Funreachable.html&retry=back#assets/shell_sys_korvani_error_page.html';
    expect(webView().source).toEqual({ html: expect.stringContaining('<html>'), baseUrl: errorPage });
    await showPage(errorPage, 2);

    const { instances } = jest.requireMock('react-native-webview') as { instances: { injectJavaScript: jest.Mock }[] };
    const injected = instances.at(-1)!.injectJavaScript;
    await pressBack();
    expect(injected).toHaveBeenLastCalledWith('history.go(-2); true;');
    expect(screen.getByTestId('website-web-view')).toBeTruthy();

    // Back on the first page leaves the activity.
    await showPage(GAME, 0);
    await pressBack();
    expect(screen.queryByTestId('website-web-view')).toBeNull();
  });
});
