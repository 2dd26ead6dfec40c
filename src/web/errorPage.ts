import type { Colour, Theme } from '../config/types';
import type { AssetPage, AssetQuery } from '../platform/webView/types';
import { ERROR_PAGE_MARKER } from './errorPageMarker';

export { ERROR_PAGE_MARKER };

/** The page that the web view shows when a page cannot be loaded. */
export const ERROR_PAGE: AssetPage = {
  path: `assets/${ERROR_PAGE_MARKER}.html`,
  module: require('../../assets/shell_sys_korvani_error_page.html'),
};

/** A 0xAARRGGBB colour as "#rrggbb": the page is drawn opaque. */
const hexColour = (colour: Colour) => `#${(colour & 0xffffff).toString(16).padStart(6, '0')}`;

/**
 * What the error page takes from the app, in its query, so that it looks like the app it is in:
 * the app's name (its title) and the colours of the activity's colour scheme. The page is drawn
 * on the scheme's background in its onBackground; its heading, picture and "Try again" in the
 * primary colour with onPrimary, or, on a dark scheme (where primary is a colour for surfaces),
 * in the secondary colour with onSecondary.
 */
export function errorPageLook(theme: Theme, appName: string): AssetQuery {
  const scheme = theme.colourScheme;
  const dark = scheme.brightness === 'dark';
  return {
    app: appName,
    scheme: dark ? 'dark' : 'light',
    background: hexColour(scheme.background),
    text: hexColour(scheme.onBackground),
    surface: hexColour(scheme.surface),
    accent: hexColour(dark ? scheme.secondary : scheme.primary),
    onAccent: hexColour(dark ? scheme.onSecondary : scheme.onPrimary),
  };
}

/**
 * What the error page is told in its query: the URL that failed ("failed"), and how its
 * "Try again" loads it again ("retry"), then how it looks (errorPageLook). Where the failed load
 * stayed in the history as the entry behind the error page (Android and desktop web views keep
 * it, with the failed URL as the web view's URL), going back to it loads it again; a second
 * failure then leaves the history as the first did, so back still skips both with two steps.
 * Where it left no entry (iOS drops a load that fails before the page commits), the error page
 * replaces itself with the failed URL instead.
 */
export function errorPageQuery(failedUrl: string, currentUrl: string | null, look: AssetQuery): AssetQuery {
  return { failed: failedUrl, retry: currentUrl === failedUrl ? 'back' : 'replace', ...look };
}
