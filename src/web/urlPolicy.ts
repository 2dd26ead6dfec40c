import type { ActivityConfig } from '../config/types';
import type { NavigationCause, NavigationDecision, NavigationFrame } from '../platform/webView/types';

/** The two spellings of the app's own scheme; links in either open an activity of the app. */
export const APP_SCHEME_PREFIXES = ['korvaniV3://', 'korvaniv3://'] as const;
const ROUTE_SEPARATOR = '://';
/** Links that another app of the device handles (tested on the lower-cased URL). */
export const EXTERNAL_APP_PREFIXES = ['sms:', 'mailto:', 'market://', 'tel:'] as const;
const WEB_PREFIX = 'http';

export interface UrlPolicy {
  /** The activity with exactly this route; may throw when the configuration is not at hand. */
  readonly findActivity: (route: string) => ActivityConfig | undefined;
  /** Opens an activity of the app; started, not awaited. */
  readonly openActivity: (activity: ActivityConfig) => void;
  /** Hands a URL to another app of the device; started, not awaited. */
  readonly openExternalUrl: (url: string) => void;
  readonly debugLog: (message: string) => void;
  /** Send http(s) links to the device's browser instead of loading them here. */
  readonly openLinksInBrowser: boolean;
  /** The activity's own page, which always loads here. */
  readonly activityUrl: string;
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** The URL as a URI parser writes it back: the scheme in lower case, the rest as it came. */
export function normaliseUrl(url: string): string {
  const scheme = SCHEME.exec(url);
  return scheme ? scheme[0].toLowerCase() + url.slice(scheme[0].length) : url;
}

const AUTHORITY = /^([a-z][a-z0-9+.-]*:\/\/)([^/?#]*)(.*)$/i;

/**
 * The URL as the web view may report it for the same page: the scheme and host in lower case, and
 * the root path ("/") where the address has none.
 */
function samePageUrl(url: string): string {
  const parts = AUTHORITY.exec(url);
  if (!parts) return url;
  const [, scheme, host, rest] = parts;
  return `${scheme.toLowerCase()}${host.toLowerCase()}${rest === '' || /^[?#]/.test(rest) ? `/${rest}` : rest}`;
}

/**
 * Whether a web page stays in the web view although web links go to the browser: the activity's
 * own page, a request of a load under way (the web view's first one, the redirects of a load), and
 * a walk through the web view's history (every entry of which was loaded here).
 */
function staysInWebView(text: string, policy: UrlPolicy, cause: NavigationCause | undefined): boolean {
  return cause !== undefined || samePageUrl(text) === samePageUrl(policy.activityUrl);
}

/** The route that an app-scheme link names: "/" + the text between the first and a further "://". */
export function appLinkRoute(url: string): string {
  return `/${url.split(ROUTE_SEPARATOR)[1] ?? ''}`;
}

/**
 * Decides whether the web view loads a navigation. Links of the app's scheme open an
 * activity instead; links for other apps of the device go to them; the rest loads here, or,
 * when the activity sends web links to the browser, goes there, but for its own page, the
 * requests of a load under way and walks through the history (`cause`).
 * A frame inside the page (an ad, an embed) gets the same treatment for those two kinds of
 * link, but its other loads always stay in the frame: they are never handed to the browser.
 */
export function decideNavigation(
  url: string | null | undefined,
  policy: UrlPolicy,
  frame: NavigationFrame = 'top',
  cause?: NavigationCause,
): NavigationDecision {
  if (!url) return 'allow';
  const text = normaliseUrl(url);

  if (APP_SCHEME_PREFIXES.some((prefix) => text.startsWith(prefix))) {
    try {
      const activity = policy.findActivity(appLinkRoute(text));
      if (activity) policy.openActivity(activity);
      return 'cancel';
    } catch (error) {
      policy.debugLog(error instanceof Error ? error.message : String(error));
      return 'allow';
    }
  }

  const lowered = text.toLowerCase();
  if (
    frame === 'top' &&
    lowered.startsWith(WEB_PREFIX) &&
    policy.openLinksInBrowser &&
    !staysInWebView(text, policy, cause)
  ) {
    policy.openExternalUrl(text);
    return 'cancel';
  }
  if (EXTERNAL_APP_PREFIXES.some((prefix) => lowered.startsWith(prefix))) {
    policy.openExternalUrl(text);
    return 'cancel';
  }
  return 'allow';
}
