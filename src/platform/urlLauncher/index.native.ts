import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import type { UrlLauncher } from './types';

const WEB_SCHEME = /^https?:/i;

function isBrowserAlreadyOpen(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === 'ERR_WEB_BROWSER_ALREADY_OPEN' || (typeof message === 'string' && message.includes('already open'));
}

/**
 * Android and iOS. On iOS a web page opens in the system's browser view over the app; every
 * other URL, and every URL on Android, goes to the app that the system picks.
 */
export const urlLauncher: UrlLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  async open(url) {
    if (Platform.OS === 'ios' && WEB_SCHEME.test(url)) {
      try {
        await WebBrowser.openBrowserAsync(url);
      } catch (error) {
        // A second tap while the browser view is coming up: the first one is opening it.
        if (!isBrowserAlreadyOpen(error)) throw error;
      }
      return;
    }
    await Linking.openURL(url);
  },
};
