import type { Http } from './types';

type Fetch = (url: string, init?: { readonly signal: AbortSignal }) => Promise<Response>;

/**
 * `fetch` read to the end, with `rewrite` choosing where each request really goes. An abort
 * signal goes to `fetch`, which then gives up the request, its body included.
 */
export function createFetchHttp(fetchUrl: Fetch, rewrite: (url: string) => string = (url) => url): Http {
  return {
    async get(url, options) {
      const target = rewrite(url);
      const response = await (options?.signal ? fetchUrl(target, { signal: options.signal }) : fetchUrl(target));
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, headers, body };
    },
  };
}

const AUTHORITY = /^[a-z][a-z\d+.-]*:\/\/([^/?#]*)/i;

/**
 * Sends requests for the hosts of `standInOrigins` to `pageOrigin` instead, keeping the rest
 * of the URL exactly as written (path, query and all); every other URL is left alone.
 */
export function standInRewrite(standInOrigins: readonly string[], pageOrigin: string): (url: string) => string {
  const hosts = new Set(standInOrigins.map((origin) => new URL(origin).host));
  return (url) => {
    const match = AUTHORITY.exec(url);
    if (!match || !hosts.has(match[1].toLowerCase())) return url;
    return pageOrigin + url.slice(match[0].length);
  };
}
