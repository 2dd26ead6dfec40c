import type { Http } from './types';

type Fetch = (url: string) => Promise<Response>;

/** `fetch` read to the end, with `rewrite` choosing where each request really goes. */
export function createFetchHttp(fetchUrl: Fetch, rewrite: (url: string) => string = (url) => url): Http {
  return {
    async get(url) {
      const response = await fetchUrl(rewrite(url));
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
