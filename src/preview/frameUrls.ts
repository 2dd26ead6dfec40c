// The preview stands in for the outside hosts that web pages come from. Every host under the
// reserved ".example" domain (all of this app's outside hosts) is served by the preview server
// under /_hosts/<host>/ on an origin of its own (another port of the same server, by another name:
// localhost beside the app's 127.0.0.1), so the page in the web view's frame is cross-origin to the
// app: it can neither read nor change the app's document, storage or the preview's settings. Being
// of another site too, it runs in a renderer process of its own: a page that never yields does not
// freeze the app.

import type { FrameHosts } from '../platform/webView/types';
import protocol from './frameProtocol.json';

/** The path under which the preview server serves each outside host: `/_hosts/<host>/<path>`. */
export const HOSTS_PREFIX = protocol.hostsPrefix;
const STAND_IN = /^https?:\/\/([a-z0-9.-]+\.example)(?::\d+)?(\/[^#]*)?(#.*)?$/i;

/** Where the app page asks the preview server for the origin that serves the outside hosts. */
export const HOSTS_ORIGIN_PATH = protocol.hostsOriginPath;

/**
 * How long the preview's web view waits for the preview server to say where the outside hosts'
 * pages are served before it gives up and shows the error page. The server runs on the same
 * machine and answers from memory within milliseconds, so a lookup that takes longer is one that
 * will not come (a server stopped or stalled under the page); 5 s still leaves room for a server
 * busy building or compressing, and is about as long as a player waits for a page that hangs.
 */
export const HOSTS_LOOKUP_TIMEOUT_MS = 5_000;

/**
 * Where the preview serves a URL of a stand-in host, as a path (`/_hosts/<host>/<path>`, fragment
 * kept); null for any other URL. On the app's origin the path is sent on to the hosts' origin.
 */
export function standInPath(url: string): string | null {
  const match = STAND_IN.exec(url);
  if (!match) return null;
  const [, host, path = '/', fragment = ''] = match;
  return `${HOSTS_PREFIX}${host.toLowerCase()}${path}${fragment}`;
}

/** The frame's URL for a URL of the app: stand-in hosts mapped onto `hostsOrigin`, others as they are. */
export function toFrameUrl(url: string, hostsOrigin: string): string {
  const path = standInPath(url);
  return path === null ? url : `${hostsOrigin}${path}`;
}

/** The app's URL for a URL of the frame: the inverse of toFrameUrl. */
export function fromFrameUrl(url: string, hostsOrigin: string): string {
  const mapped = hostsOrigin + HOSTS_PREFIX;
  if (!url.startsWith(mapped)) return url;
  const rest = url.slice(mapped.length);
  const slash = rest.search(/[/?#]/);
  const host = slash < 0 ? rest : rest.slice(0, slash);
  const path = slash < 0 ? '/' : rest.slice(slash);
  return `https://${host}${path.startsWith('/') ? path : `/${path}`}`;
}

/** The preview's outside hosts and frame protocol, for the web's web view. */
export const previewFrameHosts: FrameHosts = {
  channel: protocol.channel,
  originPath: HOSTS_ORIGIN_PATH,
  lookupTimeoutMs: HOSTS_LOOKUP_TIMEOUT_MS,
  toFrameUrl,
  fromFrameUrl,
};
