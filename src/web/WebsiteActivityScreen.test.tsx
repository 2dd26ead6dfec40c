import { act, screen } from '@testing-library/react-native';
import { Asset } from 'expo-asset';

import { openWebsiteFromDashboard, renderApp, settle } from '../screens/testHarness';
import fakeBackHandler from '../screens/fakeBackHandler';

jest.mock('react-native/Libraries/Utilities/BackHandler', () => require('../screens/fakeBackHandler'));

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
  const showPage = async (url: string) => {
    act(() => webView().onNavigationStateChange({ url, navigationType: 'other', loading: false }));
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

  it('opens About for a link of the app’s scheme and keeps the page where it is', async () => {
    const { webView } = await openGame();
    expect(webView().onShouldStartLoadWithRequest({ url: 'korvaniv3://about', isTopFrame: true })).toBe(false);
    await settle();
    expect(screen.getByText('VERSION 2.6.1 / 2.0.0.1')).toBeTruthy();
  });

  it('shows the error page when a page cannot be loaded, and walks back past the failed page', async () => {
    const { webView, showPage, pressBack } = await openGame();
    await showPage(GAME);
    await showPage(`${GAME}unreachable.html`);
    act(() => webView().onError({ nativeEvent: { url: `${GAME}unreachable.html`, code: -6, description: 'refused' } }));
    await settle();
    const errorPage =
      'file:///bundle/assets/shell_sys_korvani_error_page.html#assets/shell_sys_korvani_error_page.html';
    expect(webView().source).toEqual({ uri: errorPage });
    await showPage(errorPage);

    const { instances } = jest.requireMock('react-native-webview') as { instances: { injectJavaScript: jest.Mock }[] };
    const injected = instances.at(-1)!.injectJavaScript;
    await pressBack();
    expect(injected).toHaveBeenLastCalledWith('history.go(-2); true;');
    expect(screen.getByTestId('website-web-view')).toBeTruthy();

    // Back on the first page leaves the activity.
    await showPage(GAME);
    await pressBack();
    expect(screen.queryByTestId('website-web-view')).toBeNull();
  });
});
