import { createFetchHttp, standInRewrite } from './fetchHttp';
import type { CreateHttp } from './types';

/**
 * The preview's HTTP client: the browser's `fetch`, with the outside hosts that the preview
 * server stands in for sent to the page's own origin.
 */
export const createHttp: CreateHttp = (options = {}) => {
  const rewrite = standInRewrite(options.standInOrigins ?? [], window.location.origin);
  // fetch must be called on the window, not as a detached function.
  return createFetchHttp((url, init) => window.fetch(url, init), rewrite);
};
