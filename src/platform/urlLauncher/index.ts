import type { UrlLauncher } from './types';

function isAbsoluteUrl(url: string): boolean {
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

/**
 * The browser: a URL opens in a new browsing context, with no handle back on the app's page.
 * A page that may not open windows (no `window.open`) cannot open anything.
 */
export const urlLauncher: UrlLauncher = {
  canOpen: async (url) => typeof window !== 'undefined' && typeof window.open === 'function' && isAbsoluteUrl(url),
  async open(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
