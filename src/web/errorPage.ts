import type { AssetPage } from '../platform/webView/types';
import { ERROR_PAGE_MARKER } from './backHandler';

/** The page that the web view shows when a page cannot be loaded. */
export const ERROR_PAGE: AssetPage = {
  path: `assets/${ERROR_PAGE_MARKER}.html`,
  module: require('../../assets/shell_sys_korvani_error_page.html'),
};
