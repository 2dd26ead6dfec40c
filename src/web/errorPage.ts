import type { AssetPage, AssetQuery } from '../platform/webView/types';
import { ERROR_PAGE_MARKER } from '../preview/errorPageMarker';

export { ERROR_PAGE_MARKER };

/** The page that the web view shows when a page cannot be loaded. */
export const ERROR_PAGE: AssetPage = {
  path: `assets/${ERROR_PAGE_MARKER}.html`,
  module: require('../../assets/shell_sys_korvani_error_page.html'),
};

/**
 * What the error page is told in its query: the URL that failed ("failed"), and how its
 * "Try again" loads it again ("retry"). Where the failed load stayed in the history as the
 * entry behind the error page (Android and desktop web views keep it, with the failed URL as
 * the web view's URL), going back to it loads it again; a second failure then leaves the
 * history as the first did, so back still skips both with two steps. Where it left no entry
 * (iOS drops a load that fails before the page commits), the error page replaces itself with
 * the failed URL instead.
 */
export function errorPageQuery(failedUrl: string, currentUrl: string | null): AssetQuery {
  return { failed: failedUrl, retry: currentUrl === failedUrl ? 'back' : 'replace' };
}
