import type { UrlLauncher } from '../platform/urlLauncher/types';
import { standInPath } from './frameUrls';
import shared from './launchesPath.json';
import { showLaunchNotice } from './launchNotice';

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

const isWebPage = (url: URL) => url.protocol === 'http:' || url.protocol === 'https:';

/**
 * Tells the preview server what was handed over, for its console and the browser tests. The launch
 * does not wait on it, nor fails with it: the URL is opened either way.
 */
function recordLaunch(url: string): void {
  Promise.resolve()
    .then(() =>
      fetch(shared.path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ url }),
        keepalive: true,
      }),
    )
    .catch(() => undefined);
}

/**
 * The browser: a web page opens in a new browsing context, with no handle back on the app's page (a
 * page that may not open windows, without `window.open`, cannot open one); a page of one of the
 * app's outside hosts opens from the preview's stand-in for it. A browser has no app for
 * the other schemes (mailto:, tel:, sms:, market:): the app shows what the device would open instead
 * of a blank window.
 */
export const browserUrlLauncher: UrlLauncher = {
  async canOpen(url) {
    const parsed = parse(url);
    if (typeof window === 'undefined' || parsed === null) return false;
    return isWebPage(parsed) ? typeof window.open === 'function' : typeof document !== 'undefined';
  },
  async open(url) {
    const parsed = parse(url);
    recordLaunch(url);
    // The app's outside hosts are the preview's stand-ins: their pages open from the preview server.
    if (parsed !== null && isWebPage(parsed)) window.open(standInPath(url) ?? url, '_blank', 'noopener,noreferrer');
    else showLaunchNotice(document, `Would open ${url}`);
  },
};
