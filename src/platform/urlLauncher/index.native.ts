import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import type { UrlLauncher } from './types';

const WEB_SCHEME = /^https?:/i;

/**
 * Android and iOS. On iOS a web page opens in the system's browser view over the app; every
 * other URL, and every URL on Android, goes to the app that the system picks.
 */
export const urlLauncher: UrlLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  async open(url) {
    if (Platform.OS === 'ios' && WEB_SCHEME.test(url)) {
      await WebBrowser.openBrowserAsync(url);
      return;
    }
    await Linking.openURL(url);
  },
};
