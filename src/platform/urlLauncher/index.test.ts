/*
 * Checks which way a URL leaves the app. On iOS a web address goes to the browser view and other
 * schemes to the system; on Android both go to the system; in the browser a URL goes to
 * window.open. The native cases switch the shared Platform.OS and the browser ones replace the
 * global window, so each group puts that back afterwards.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import { urlLauncher as nativeLauncher } from './index.native';

describe('the Android and iOS URL launcher', () => {
  const original = Platform.OS;
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Calls add up across tests on this mock, and the counts and calls[0] below need a fresh
    // record.
    jest.mocked(WebBrowser.openBrowserAsync).mockClear();
  });
  afterEach(() => {
    Platform.OS = original;
    openURL.mockRestore();
  });

  // The upper-case HTTP row holds the scheme test to ignoring case; mailto is no web scheme, so
  // even iOS leaves it to the system.
  it.each([
    { os: 'ios', url: 'https://hub.example/dev/', via: 'browser view' },
    { os: 'ios', url: 'HTTP://hub.example/', via: 'browser view' },
    { os: 'ios', url: 'mailto:dev@hub.example', via: 'system' },
    { os: 'android', url: 'https://hub.example/dev/', via: 'system' },
    { os: 'android', url: 'tel:+15550100', via: 'system' },
  ] as const)('on $os opens $url through the $via', async ({ os, url, via }) => {
    Platform.OS = os;
    await nativeLauncher.open(url);
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledTimes(via === 'browser view' ? 1 : 0);
    expect(openURL).toHaveBeenCalledTimes(via === 'system' ? 1 : 0);
    // Comparing the whole argument list also shows that no options are passed along with the URL.
    expect(jest.mocked(via === 'system' ? Linking.openURL : WebBrowser.openBrowserAsync).mock.calls[0]).toEqual([url]);
  });

  it('asks the system whether it can open a URL', async () => {
    const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    await expect(nativeLauncher.canOpen('market://details?id=x')).resolves.toBe(false);
    expect(canOpenURL).toHaveBeenCalledWith('market://details?id=x');
  });
});

describe('the browser URL launcher', () => {
  // The web adapter, the preview's, as the web's composition root plugs it in.
  const { browserUrlLauncher: webLauncher } = jest.requireActual(
    '../../preview/browserUrlLauncher',
  ) as typeof import('../../preview/browserUrlLauncher');
  const globals = globalThis as { window?: { open?: unknown } };
  const originalWindow = globals.window;
  afterEach(() => {
    globals.window = originalWindow;
  });

  it('opens a new browsing context that has no handle on the app', async () => {
    // Browsers return null from window.open when noopener is given, so null must not count as a
    // failure.
    const open = jest.fn(() => null);
    globals.window = { open };
    await expect(webLauncher.canOpen('https://www.wikipedia.org/wiki/Comet')).resolves.toBe(true);
    await webLauncher.open('https://www.wikipedia.org/wiki/Comet');
    expect(open).toHaveBeenCalledWith('https://www.wikipedia.org/wiki/Comet', '_blank', 'noopener,noreferrer');
  });

  it('can open nothing without window.open, nor a text that is no URL', async () => {
    globals.window = {};
    await expect(webLauncher.canOpen('https://hub.example/dev/')).resolves.toBe(false);
    // window.open exists this time, so the refusal can come only from the text.
    globals.window = { open: jest.fn() };
    await expect(webLauncher.canOpen('not a url')).resolves.toBe(false);
  });
});

describe('the iOS browser view', () => {
  const original = Platform.OS;
  afterEach(() => {
    Platform.OS = original;
  });

  it('takes a second tap while it is opening as done, and passes on other failures', async () => {
    Platform.OS = 'ios';
    const open = jest.mocked(WebBrowser.openBrowserAsync);
    // Either the code or the words "already open" would do for isBrowserAlreadyOpen; this error
    // has both. The next one has neither, so open throws it on.
    open.mockRejectedValueOnce(
      Object.assign(new Error('Another web browser is already open'), { code: 'ERR_WEB_BROWSER_ALREADY_OPEN' }),
    );
    await expect(nativeLauncher.open('https://hub.example/dev/')).resolves.toBeUndefined();
    open.mockRejectedValueOnce(new Error('The URL is not valid'));
    await expect(nativeLauncher.open('https://hub.example/dev/')).rejects.toThrow('The URL is not valid');
  });
});
