import { createBrowserDeviceBack, type BrowserDeviceBack } from './browserDeviceBack';

/**
 * The preview's back button: Escape, and the browser's back button. The web adapters that hear a
 * back of their own (the web view's frame, whose keys the page never hears) press it here.
 */
export const browserDeviceBack: BrowserDeviceBack =
  // No window, or one that is no browser's (React Native's, under the phones' tests).
  typeof window === 'undefined' || typeof window.addEventListener !== 'function'
    ? { addHandler: () => () => undefined, press: () => false }
    : createBrowserDeviceBack(window);
