import type { AssetQuery } from './types';

/**
 * The address of a packaged page: the file's `url`, with `query` added to its query and the
 * page's asset path as its fragment (so the address names the page whatever the file is called).
 */
export function assetPageUrl(url: string, path: string, query: AssetQuery = {}): string {
  const hash = url.indexOf('#');
  const file = hash < 0 ? url : url.slice(0, hash);
  const pairs = Object.entries(query).map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`);
  if (pairs.length === 0) return `${file}#${path}`;
  return `${file}${file.includes('?') ? '&' : '?'}${pairs.join('&')}#${path}`;
}
