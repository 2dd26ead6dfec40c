import type { AssetPage } from '../platform/webView/types';

/** Part of the error page's asset path; the web view's URL contains it while the page shows. */
export const ERROR_PAGE_MARKER = 'shell_sys_korvani_error_page';

/** The page that the web view shows when a page cannot be loaded. */
export const ERROR_PAGE: AssetPage = {
  path: `assets/${ERROR_PAGE_MARKER}.html`,
  module: require('../../assets/shell_sys_korvani_error_page.html'),
};
