// The preview stands in for the outside hosts that web pages come from. Every host under the
// reserved ".example" domain (all of this app's outside hosts) is served by the preview server
// under /_hosts/<host>/, on the page's own origin, so the web view's frame is same-origin.

const HOSTS_PREFIX = '/_hosts/';
const STAND_IN = /^https?:\/\/([a-z0-9.-]+\.example)(?::\d+)?(\/[^#]*)?(#.*)?$/i;

/** The frame's URL for a URL of the app: stand-in hosts mapped onto `origin`, others as they are. */
export function toFrameUrl(url: string, origin: string): string {
  const match = STAND_IN.exec(url);
  if (!match) return url;
  const [, host, path = '/', fragment = ''] = match;
  return `${origin}${HOSTS_PREFIX}${host.toLowerCase()}${path}${fragment}`;
}

/** The app's URL for a URL of the frame: the inverse of toFrameUrl. */
export function fromFrameUrl(url: string, origin: string): string {
  const mapped = origin + HOSTS_PREFIX;
  if (!url.startsWith(mapped)) return url;
  const rest = url.slice(mapped.length);
  const slash = rest.search(/[/?#]/);
  const host = slash < 0 ? rest : rest.slice(0, slash);
  const path = slash < 0 ? '/' : rest.slice(slash);
  return `https://${host}${path.startsWith('/') ? path : `/${path}`}`;
}
